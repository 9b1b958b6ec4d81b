import type { HttpFailure, SqlRow } from '../../platform/ports';
import { orderPair, type RestProvider } from '../rest-provider';
import type { ServerRow } from '../rest/table-answers';

/**
 * Whether a line key belongs to the order of this header: `<cliente>_<numOrdine>_<numRiga>_<agente>`, the
 * line key built from the header's client, number and agent (the order's lines hold these very values).
 */
export function isLineKeyOf(header: SqlRow, key: string): boolean {
  const prefix = `${String(header['cli_codice'])}_${String(header['numOrdine'])}_`;
  const suffix = `_${String(header['codice_agente'] ?? '')}`;
  if (key.length <= prefix.length + suffix.length || !key.startsWith(prefix) || !key.endsWith(suffix)) return false;
  return /^\d+$/.test(key.slice(prefix.length, key.length - suffix.length));
}

/** What the server holds of one order: its header rows and its line rows. */
interface Held {
  testate: ServerRow[];
  righe: ServerRow[];
}

/** Keys read together in one exchange: enough for any upload, short enough for a request line. */
export const KEYS_PER_READ = 100;

/** The line keys the device holds of each order, by the header's key. */
function lineKeysOf(headers: readonly SqlRow[], lines: readonly SqlRow[]): Map<string, Set<string>> {
  const byOrder = new Map<string, string>(headers.map((h) => [orderPair(h['cli_codice'], h['numOrdine']), key(h)]));
  const keys = new Map<string, Set<string>>(headers.map((h) => [key(h), new Set<string>()]));
  for (const line of lines) {
    const header = byOrder.get(orderPair(line['codicecliente'], line['numOrdine']));
    if (header) keys.get(header)?.add(String(line['comp_code']));
  }
  return keys;
}

const key = (header: SqlRow) => String(header['comp_code']);

/** The lines found that belong to this order: keys the device sent, or any line key of the order's. */
function ownLines(header: SqlRow, found: readonly ServerRow[], lineKeys: ReadonlySet<string>): ServerRow[] {
  return found.filter((r) => lineKeys.has(r.comp_code) || isLineKeyOf(header, r.comp_code));
}

/** What the server holds of one order, read by its key and by its client and number: two exchanges. */
async function heldOnServer(rest: RestProvider, header: SqlRow, lineKeys: ReadonlySet<string>): Promise<Held> {
  const testate = await rest.findTestate(key(header));
  const found = await rest.findRigheOrdine(String(header['cli_codice']), Number(header['numOrdine']));
  return { testate, righe: ownLines(header, found, lineKeys) };
}

/**
 * What the server holds of each order, read for up to KEYS_PER_READ orders at once: their headers in one
 * exchange and their lines in one, whatever the number of orders.
 */
async function heldInBatches(
  rest: RestProvider,
  headers: readonly SqlRow[],
  lineKeys: ReadonlyMap<string, ReadonlySet<string>>,
): Promise<Map<string, Held>> {
  const held = new Map<string, Held>();
  for (let at = 0; at < headers.length; at += KEYS_PER_READ) {
    const part = headers.slice(at, at + KEYS_PER_READ);
    const testate = await rest.findTestateIn(part.map(key));
    const righe = await rest.findRigheOrdineIn(
      part.map((h) => ({ codicecliente: String(h['cli_codice']), numOrdine: Number(h['numOrdine']) })),
    );
    for (const header of part) {
      const pair = orderPair(header['cli_codice'], header['numOrdine']);
      const found = righe.filter((r) => orderPair(r.record['codicecliente'], r.record['numOrdine']) === pair);
      held.set(key(header), {
        testate: testate.filter((t) => t.comp_code === key(header)),
        righe: ownLines(header, found, lineKeys.get(key(header)) ?? new Set()),
      });
    }
  }
  return held;
}

/** A server that does not know the `in` filter answers its read with an error status. */
function refusesIn(err: unknown): boolean {
  const status = (err as HttpFailure | undefined)?.status;
  return typeof status === 'number' && status >= 400;
}

/**
 * What the server holds of every order: read in batches, or one order after another on a server that
 * refuses the batched read (or when a key holds the comma that separates the values of `in`).
 */
async function heldOfAll(
  rest: RestProvider,
  headers: readonly SqlRow[],
  lineKeys: ReadonlyMap<string, ReadonlySet<string>>,
  log: (text: string) => void,
): Promise<Map<string, Held>> {
  const batchable = headers.every((h) => !key(h).includes(',') && !String(h['cli_codice']).includes(','));
  if (batchable) {
    try {
      return await heldInBatches(rest, headers, lineKeys);
    } catch (err) {
      if (!refusesIn(err)) throw err;
      log('lettura di più ordini insieme rifiutata dal server: un ordine alla volta');
    }
  }
  const held = new Map<string, Held>();
  for (const header of headers)
    held.set(key(header), await heldOnServer(rest, header, lineKeys.get(key(header)) ?? new Set()));
  return held;
}

/**
 * Deletes from the server every row it holds of the orders about to be sent, so that the upload that
 * follows leaves exactly the device's header and lines, once — whether the server replaces a known
 * `comp_code` or only inserts (refusing, or doubling, a known one). What the server holds is read for
 * all the orders together; rows are then deleted by id only where some were found. Lines go before
 * their header, as they are uploaded after it: a run cut short never leaves lines without their header.
 * A failure stops at once; what was deleted stays deleted and the next run finds the rest. Completes
 * with the count.
 */
export async function clearOrdersOnServer(
  rest: RestProvider,
  headers: readonly SqlRow[],
  lines: readonly SqlRow[],
  log: (text: string) => void,
): Promise<number> {
  if (headers.length === 0) return 0;
  const held = await heldOfAll(rest, headers, lineKeysOf(headers, lines), log);
  let deleted = 0;
  for (const header of headers) {
    const found = held.get(key(header)) ?? { testate: [], righe: [] };
    for (const riga of found.righe) await rest.deleteRigaOrdine(riga.id);
    for (const testata of found.testate) await rest.deleteTestata(testata.id);
    const count = found.righe.length + found.testate.length;
    if (count > 0) log(`Ordine ${key(header)}: righe già sul server eliminate n. ${count}`);
    deleted += count;
  }
  return deleted;
}
