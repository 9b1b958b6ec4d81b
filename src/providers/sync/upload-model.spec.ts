import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import type { FaultRule } from '../../../server/faults';
import type { UploadMode } from '../../../server/upload-modes';
import type { Articolo, Cliente } from '../app.model';
import { connectedApp, localRows } from '../../../test/support/sync-setup';
import { UnforgettingStore } from '../../../test/support/unforgetting-store';
import { REACHED_ORDERS } from './reached-orders';
import { articolo, cliente, forAgent, ordine } from '../../../test/support/records';
import type { NodeApp } from '../../../test/support/node-app';
import type { ReachedOrder } from './reached-orders';
import { MemoryKeyValueStore } from '../../platform/node/node-platform';
import { eliminaOrdiniInviati } from '../../pages/ordini-list/elimina-ordini';
import { supervisorCodes } from '../tools/password-checker';

/**
 * Random sequences of what an agent does — new orders, orders saved again with other lines, unsent
 * orders deleted, sent orders deleted, uploads that fail at any request or whose forgetting of the sent
 * orders' keys fails, master-data syncs — checked after every step: the server never holds an order the
 * device knows nothing of (deleted ones are only allowed while the device still remembers them for
 * withdrawal, or once they were sent), every sent order is on the server exactly as on the device or, once
 * deleted there, exactly as it was sent, no line outlives its header, and after an upload that completes
 * the server holds exactly the device's orders and none it deleted.
 */

/** A small deterministic generator, so a failing sequence can be replayed from its seed. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const REACHED = REACHED_ORDERS;

/** The device's own fault: the upload goes through, forgetting the sent orders' keys fails. */
const UNFORGOTTEN = 'unforgotten';

/** Ways an upload attempt goes wrong; `[]` lets it through. */
const FAULTS: Array<FaultRule[] | typeof UNFORGOTTEN> = [
  UNFORGOTTEN,
  [],
  [],
  [{ path: '/api.php/testata', method: 'POST', action: { kind: 'loseAnswer' } }],
  [{ path: '/api.php/rigaordine', method: 'POST', action: { kind: 'status', status: 500, body: '' } }],
  [{ path: '/api.php/rigaordine', method: 'POST', action: { kind: 'loseAnswer' } }],
  [{ path: /^\/api\.php\/(testata|rigaordine)\/\d+$/, method: 'DELETE', action: { kind: 'nullBody' } }],
  [{ path: '/api.php/rigaordine', method: 'GET', action: { kind: 'drop' } }],
  [{ path: '/api.php/testata', method: 'GET', action: { kind: 'nullBody' } }],
];

const STEPS = 48;
const SEEDS = [7, 1234, 98765, 4242];

let tags = 0;

describe.each<UploadMode>(['replace', 'insert-only'])('random sequences against a %s server', (mode) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ uploads: mode });
  });
  afterAll(() => server.close());

  it.each(SEEDS)('seed %d: after every step the server holds only what the device holds', async (seed) => {
    const random = generator(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const tag = `M${++tags}`;
    const clienti = [1, 2, 3].map((n) => cliente(`${tag}C${n}`));
    const articoli = [1, 2, 3, 4].map((n) => articolo(`${tag}A${n}`, { Giacenza: 1000 }));
    await server.addClients(
      'A01',
      clienti.map((c) => c.codice),
    );
    const store = new UnforgettingStore(new MemoryKeyValueStore());
    const app = await connectedApp(server, { keyValues: store });
    const numeri = new Map<string, number>();
    /** Orders sent and then deleted on the device: the server keeps them as they were sent. */
    const sentDeleted = new Set<string>();
    const sentDeletedRows: ServerRows = { testata: [], rigaordine: [] };
    const history: string[] = [];
    let completedUploads = 0;

    const lines = (): Array<[Articolo, number]> => {
      const chosen = articoli.filter(() => random() < 0.5);
      return (chosen.length ? chosen : [pick(articoli)]).map((a) => [a, 1 + Math.floor(random() * 5)]);
    };
    const save = (c: Cliente, num: number) => app.db.insertOrdine(forAgent(ordine(c, num, lines()), 'A01'));
    const unsent = () => device(app, clienti).testata.filter((t) => t['inviato'] === 0);

    for (let step = 0; step < STEPS; step++) {
      const roll = random();
      let completed = false;
      if (roll < 0.25) {
        const c = pick(clienti);
        const num = (numeri.get(c.codice) ?? 0) + 1;
        numeri.set(c.codice, num);
        history.push(`save ${c.codice}#${num}`);
        await save(c, num);
      } else if (roll < 0.38 && unsent().length > 0) {
        const t = pick(unsent());
        history.push(`resave ${String(t['comp_code'])}`);
        await save(clienti.find((c) => c.codice === t['cli_codice']) as Cliente, Number(t['numOrdine']));
      } else if (roll < 0.5 && unsent().length > 0) {
        const t = pick(unsent());
        history.push(`delete ${String(t['comp_code'])}`);
        await app.db.deleteOrdine(String(t['cli_codice']), Number(t['numOrdine']));
      } else if (roll < 0.54) {
        history.push('delete sent');
        const keys = device(app, clienti)
          .testata.filter((r) => r['inviato'] === 1)
          .map((t) => String(t['comp_code']));
        const held = ofOrders(serverRows(clienti), keys);
        sentDeletedRows.testata.push(...held.testata);
        sentDeletedRows.rigaordine.push(...held.rigaordine);
        for (const list of [sentDeletedRows.testata, sentDeletedRows.rigaordine]) list.sort(byCompCode);
        for (const key of keys) sentDeleted.add(key);
        const respCode = supervisorCodes(await app.device.uuid(), app.clock.now()).day;
        app.ui.answerNext({ button: 'Verifica', values: { respCode } }, { button: 'Elimina' });
        await eliminaOrdiniInviati(app, app.sync);
      } else if (roll < 0.6) {
        history.push('sync');
        await app.sync.updateDBdata().catch(() => undefined);
      } else {
        const faults = pick(FAULTS);
        const rules = faults === UNFORGOTTEN ? [] : faults;
        history.push(
          `upload${faults === UNFORGOTTEN ? ' ' + faults : rules.length ? ' ' + JSON.stringify(rules[0].action) : ''}`,
        );
        for (const rule of rules) server.faults.add(rule);
        store.refusing = faults === UNFORGOTTEN;
        completed = !(await app.sync.loadOrdini()).failed;
        if (completed) completedUploads++;
        store.refusing = false;
        server.faults.clear();
      }
      const reached = ((await app.keyValues.get<ReachedOrder[]>(REACHED)) ?? []).map((o) => o.comp_code);
      const story = `seed ${seed}: ${history.join(' → ')}`;
      // a sent order deleted on the device is never withdrawn from the server
      expect(ofOrders(serverRows(clienti), [...sentDeleted]), story).toEqual(sentDeletedRows);
      checkInvariants(app, clienti, { reached, sentDeleted, completed }, story);
    }
    // a sequence whose uploads are all refused would check nothing of the server
    expect(completedUploads, history.join(' → ')).toBeGreaterThan(0);
  });

  type ServerRows = ReturnType<typeof serverRows>;

  /** The order the rows are read in: by key, as SQLite compares text. */
  function byCompCode(a: Record<string, unknown>, b: Record<string, unknown>): number {
    const [x, y] = [String(a['comp_code']), String(b['comp_code'])];
    return x < y ? -1 : x > y ? 1 : 0;
  }

  function serverRows(clienti: Cliente[]) {
    return rows((sql, codes) => server.db.prepare(sql).all(...codes) as Record<string, unknown>[], clienti);
  }

  /** The rows of the orders with these header keys, headers and lines, in the order read. */
  function ofOrders(side: ServerRows, keys: readonly string[]): ServerRows {
    const headers = side.testata.filter((t) => keys.includes(String(t['comp_code'])));
    const orders = new Set(headers.map((t) => `${String(t['cli_codice'])}_${String(t['numOrdine'])}`));
    return {
      testata: headers,
      rigaordine: side.rigaordine.filter((r) => orders.has(`${String(r['codicecliente'])}_${String(r['numOrdine'])}`)),
    };
  }

  /** The order rows of these clients, over the upload columns but the local id and the sent flag. */
  function rows(read: (sql: string, codes: string[]) => Record<string, unknown>[], clienti: Cliente[]) {
    const codes = clienti.map((c) => c.codice);
    const marks = codes.map(() => '?').join(', ');
    const cols = (table: string) =>
      (server.db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>)
        .map((c) => c.name)
        .filter((c) => c !== 'id' && c !== 'inviato')
        .join(', ');
    return {
      testata: read(`SELECT ${cols('testata')} FROM testata WHERE cli_codice IN (${marks}) ORDER BY comp_code`, codes),
      rigaordine: read(
        `SELECT ${cols('rigaordine')} FROM rigaordine WHERE codicecliente IN (${marks}) ORDER BY comp_code`,
        codes,
      ),
    };
  }

  function device(app: NodeApp, clienti: Cliente[]) {
    const codes = clienti.map((c) => c.codice);
    const marks = codes.map(() => '?').join(', ');
    return {
      testata: localRows(
        app.dbFile,
        `SELECT comp_code, cli_codice, numOrdine, inviato FROM testata WHERE cli_codice IN (${marks})`,
        ...codes,
      ),
    };
  }

  function checkInvariants(
    app: NodeApp,
    clienti: Cliente[],
    state: { reached: string[]; sentDeleted: Set<string>; completed: boolean },
    story: string,
  ) {
    const held = rows((sql, codes) => server.db.prepare(sql).all(...codes) as Record<string, unknown>[], clienti);
    const mine = rows((sql, codes) => localRows(app.dbFile, sql, ...codes), clienti);
    const onDevice = new Map(device(app, clienti).testata.map((t) => [String(t['comp_code']), t['inviato']]));
    const orderOf = (r: Record<string, unknown>) => `${String(r['codicecliente'])}_${String(r['numOrdine'])}`;
    const headerOrders = new Set(held.testata.map((t) => `${String(t['cli_codice'])}_${String(t['numOrdine'])}`));

    // no order on the server that the device neither holds, nor remembers to withdraw, nor sent
    const allowed = new Set([...onDevice.keys(), ...state.reached, ...state.sentDeleted]);
    const strangers = held.testata.map((t) => String(t['comp_code'])).filter((k) => !allowed.has(k));
    expect(strangers, story).toEqual([]);
    // no line without its header
    expect(
      held.rigaordine.filter((r) => !headerOrders.has(orderOf(r))).map((r) => r['comp_code']),
      story,
    ).toEqual([]);
    // every sent order exactly as on the device
    const sent = (side: typeof held) => ({
      testata: side.testata.filter((t) => onDevice.get(String(t['comp_code'])) === 1),
      rigaordine: side.rigaordine.filter((r) =>
        side.testata.some(
          (t) => onDevice.get(String(t['comp_code'])) === 1 && orderOf(r) === `${t['cli_codice']}_${t['numOrdine']}`,
        ),
      ),
    });
    expect(sent(held), story).toEqual(sent(mine));
    if (!state.completed) return;
    // a completed upload: exactly the device's orders, and of those deleted only the ones sent before
    const kept = (side: typeof held) => ({
      testata: side.testata.filter(
        (t) => !state.sentDeleted.has(String(t['comp_code'])) || onDevice.has(String(t['comp_code'])),
      ),
      rigaordine: side.rigaordine.filter((r) =>
        side.testata.some(
          (t) =>
            orderOf(r) === `${t['cli_codice']}_${t['numOrdine']}` &&
            (!state.sentDeleted.has(String(t['comp_code'])) || onDevice.has(String(t['comp_code']))),
        ),
      ),
    });
    expect(kept(held), story).toEqual(mine);
    // nothing left to withdraw; keys whose forgetting failed belong to orders held as sent
    expect(
      state.reached.filter((k) => onDevice.get(k) !== 1),
      story,
    ).toEqual([]);
  }
});
