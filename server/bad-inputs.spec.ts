/*
 * Sends each odd value to every configured engine, as an uploaded row or a download filter, and
 * demands one answer from all of them. One server per engine is started up front, its log gathered
 * in an array. eachEngine pairs an engine's outcome with the log lines that request caused;
 * expectSame holds the first status to the expected one and every outcome to the first. Uploads
 * also read the row back, so a value accepted everywhere but stored differently fails too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type Answer } from './test-client.ts';
import { startTestServer, type Backend, type TestServer } from './testing.ts';

/**
 * Odd and hostile values sent to both engines side by side (PostgreSQL when QUILLARO_TEST_POSTGRES_URL is
 * set): each gets the same answer from each engine, a 400 with a text or the rows, never a 500 or a cut
 * answer, and every refusal is in the server's log with its reason.
 */
const BACKENDS: Backend[] = process.env['QUILLARO_TEST_POSTGRES_URL'] ? ['sqlite', 'postgres'] : ['sqlite'];

interface Engine {
  server: TestServer;
  client: ReturnType<typeof testClient>;
  log: string[];
}
const engines = new Map<Backend, Engine>();
beforeAll(async () => {
  for (const backend of BACKENDS) {
    // Created before the server because the log callback pushes into it; the Engine keeps the same
    // array, so later lines show up there.
    const log: string[] = [];
    const server = await startTestServer({ backend, log: (line) => log.push(line) });
    engines.set(backend, { server, client: testClient(server), log });
  }
});
afterAll(() => Promise.all([...engines.values()].map((e) => e.server.close())));

const A01: [string, string] = ['agente1', 'demo-password'];

/** What one engine answered, with what it then holds of the row sent (uploads) or the rows read. */
interface Outcome {
  status: number;
  text: string;
  held?: unknown;
}

/**
 * Asks one engine at a time. The log length taken before the request marks where its own lines
 * begin: with 7 lines already there, the slice starts at index 7. An engine that logs nothing for
 * a request fails the poll.
 */
async function eachEngine(ask: (e: Engine) => Promise<Outcome>): Promise<Array<Outcome & { log: string[] }>> {
  const outcomes = [];
  for (const engine of engines.values()) {
    const from = engine.log.length;
    const outcome = await ask(engine);
    await expect.poll(() => engine.log.length).toBeGreaterThan(from); // the line is written once answered
    outcomes.push({ ...outcome, log: engine.log.slice(from) });
  }
  return outcomes;
}

/** The same answer everywhere; a refusal logged with its reason. */
function expectSame(outcomes: Array<Outcome & { log: string[] }>, status: number) {
  const [first] = outcomes;
  expect(first.status, first.text).toBe(status);
  for (const o of outcomes) {
    expect({ status: o.status, text: o.text, held: o.held }).toEqual({
      status: first.status,
      text: first.text,
      held: first.held,
    });
    // The blanks keep the status from matching inside a longer number, as 400 would in 14005.
    if (status >= 400) expect(o.log.join('\n')).toContain(` ${status} `);
    if (status >= 400) expect(o.log.join('\n')).toContain(o.text.slice(0, 40));
  }
}

/**
 * Rows without a number of their own take the next one from here, so their comp_code differ and
 * upload reads back only the row it sent.
 */
let next = 500;
/** A header of one of agent A01's clients, with the values under test. */
function header(values: Record<string, unknown>) {
  const numOrdine = (values['numOrdine'] as number | undefined) ?? next++;
  // The tested values come last and replace the defaults, while comp_code follows the number
  // alone: 3e9 gives C0001_3000000000_A01, and a tested cli_codice leaves it unchanged, so the
  // lookup in upload still fits the row.
  return { cli_codice: 'C0001', numOrdine, totale: 1, note: '', comp_code: `C0001_${numOrdine}_A01`, ...values };
}

async function upload(engine: Engine, row: Record<string, unknown>): Promise<Outcome> {
  const res: Answer = await engine.client.as(A01, '/api.php/testata', [row]);
  const held = await engine.server.store.all(
    'SELECT "numOrdine" AS n, totale, inviato, note FROM testata WHERE comp_code = ?',
    [row['comp_code']],
  );
  return { status: res.status, text: res.status === 200 ? '' : res.text, held };
}

describe('uploads of odd values', () => {
  // The INTEGER range ends at -2147483648 and 2147483647, so 3e9 is refused while both ends are
  // stored. 1e308 and 5e-324 are finite doubles and fit a decimal column.
  it.each<[string, Record<string, unknown>, number]>([
    ['a whole number above the INTEGER range', { numOrdine: 3e9 }, 400],
    ['a whole number below it', { numOrdine: -3e9 }, 400],
    ['1e308 in a whole-number column', { inviato: 1e308 }, 400],
    ['the largest INTEGER', { numOrdine: 2147483647 }, 200],
    ['the smallest INTEGER', { numOrdine: -2147483648 }, 200],
    ['1e308 in a decimal column', { totale: 1e308 }, 200],
    ['-1e308 in a decimal column', { totale: -1e308 }, 200],
    ['the smallest positive double', { totale: 5e-324 }, 200],
    ['a NaN-like text in a decimal column', { totale: 'NaN' }, 400],
    ['an Infinity-like text in a decimal column', { totale: 'Infinity' }, 400],
    ['a NUL in a text', { note: 'prima\u0000dopo' }, 400],
    ['a NUL in the client code', { cli_codice: 'C00\u000001' }, 400],
    ['control characters in a text', { note: 'a\u0001b\u001fc\u007fd\ttab\nriga' }, 200],
    ['a text of 1 MB', { note: 'x'.repeat(1024 * 1024) }, 200],
    ['accents and emoji', { note: 'caffè 🍕 Ω' }, 200],
  ])('%s', async (_case, values, status) => {
    // Built once, outside the callback: header advances the counter, so a row made per engine
    // would take a different number in each and the held rows would differ.
    const row = header(values);
    expectSame(await eachEngine((e) => upload(e, row)), status);
  });
});

async function download(engine: Engine, query: string): Promise<Outcome> {
  const res = await engine.client.as(A01, `/api.php/cliente?${query}`);
  return { status: res.status, text: res.text };
}

describe('downloads with odd filters', () => {
  // An odd value alone is answered with 200; a NUL, an unknown operator or column, or a missing
  // part is refused. C00%0001 decodes to C00, a NUL and 01. 9007199254740993 is 2 to the 53rd plus
  // one, which a double cannot hold exactly, and 1e309 overflows a double to Infinity.
  it.each<[string, string, number]>([
    ['a whole number above the INTEGER range', 'filter=id,eq,3000000000', 200],
    ['1e308 on a whole-number column', 'filter=id,eq,1e308', 200],
    ['a fraction on a whole-number column', 'filter=id,eq,1.5', 200],
    ['a 64-bit number on a whole-number column', 'filter=eliminato,eq,9007199254740993', 200],
    ['NaN on a whole-number column', 'filter=id,eq,NaN', 200],
    ['Infinity on a decimal column', 'filter=saldo,eq,Infinity', 200],
    ['1e309 on a decimal column', 'filter=saldo,eq,1e309', 200],
    ['1e308 on a decimal column', 'filter=saldo,eq,1e308', 200],
    ['an empty value on a whole-number column', 'filter=id,eq,', 200],
    ['a value of blanks', 'filter=id,eq,%20%20', 200],
    ['a plain match still works', 'filter=codice,eq,C0001', 200],
    ['a whole-number match still works', 'filter[]=eliminato,eq,0&filter[]=id,eq,2', 200],
    ['an invalid UTF-8 escape in a text value', 'filter=codice,eq,%ED%A0%80', 200],
    ['control characters in a text value', 'filter=codice,eq,%01%1F%7F', 200],
    ['a long text value', `filter=codice,eq,${'x'.repeat(4000)}`, 200],
    ['a NUL in a text value', 'filter=codice,eq,C00%0001', 400],
    ['a NUL in a whole-number value', 'filter=id,eq,1%00', 400],
    ['an unknown operator', 'filter=id,lt,5', 400],
    ['no operator', 'filter=id', 400],
    ['an unknown column', 'filter=password,eq,x', 400],
    ['an empty filter', 'filter=', 400],
  ])('%s', async (_case, query, status) => {
    expectSame(await eachEngine((e) => download(e, query)), status);
  });
});
