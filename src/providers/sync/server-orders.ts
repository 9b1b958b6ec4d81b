import type { SqlRow } from '../../platform/ports';
import type { RestProvider } from '../rest-provider';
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
async function heldOnServer(rest: RestProvider, header: SqlRow, lineKeys: ReadonlySet<string>) {
  const testate = await rest.findTestate(String(header['comp_code']));
  const found = await rest.findRigheOrdine(String(header['cli_codice']), Number(header['numOrdine']));
  const righe = found.filter((r: ServerRow) => lineKeys.has(r.comp_code) || isLineKeyOf(header, r.comp_code));
  return { testate, righe };
}

/**
 * Deletes from the server every row it holds of the orders about to be sent, so that the upload that
 * follows leaves exactly the device's header and lines, once — whether the server replaces a known
 * `comp_code` or only inserts (refusing, or doubling, a known one). Lines go before their header, as
 * they are uploaded after it: a run cut short never leaves lines without their header. A failure stops
 * at once; what was deleted stays deleted and the next run finds the rest. Completes with the count.
 */
export async function clearOrdersOnServer(
  rest: RestProvider,
  headers: readonly SqlRow[],
  lines: readonly SqlRow[],
  log: (text: string) => void,
): Promise<number> {
  let deleted = 0;
  for (const header of headers) {
    const keys = new Set(lines.filter((l) => isOrderLine(header, l)).map((l) => String(l['comp_code'])));
    const held = await heldOnServer(rest, header, keys);
    for (const riga of held.righe) await rest.deleteRigaOrdine(riga.id);
    for (const testata of held.testate) await rest.deleteTestata(testata.id);
    const count = held.righe.length + held.testate.length;
    if (count > 0) log(`Ordine ${String(header['comp_code'])}: righe già sul server eliminate n. ${count}`);
    deleted += count;
  }
  return deleted;
}

function isOrderLine(header: SqlRow, line: SqlRow): boolean {
  return line['codicecliente'] === header['cli_codice'] && Number(line['numOrdine']) === Number(header['numOrdine']);
}
