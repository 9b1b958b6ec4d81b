/*
 * Checks that an unfinished order outlives a restart of the app, using an in-memory store that
 * outlasts each simulated run. The helpers build a run on a given store and enter a standard
 * two-line order; a test restarts by building another run on the same store and asking it for the
 * pending draft. Draft writing is asynchronous, so tests await `flushed()` before reading the
 * store or starting the next run. The cases cover restoring, resuming, dropping and discarding a
 * draft, stored texts that can't be used, and a store whose writes fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDraftStore } from '../platform/node/node-platform';
import type { DraftStore } from '../platform/ports';
import { makeNodeApp } from '../../test/support/node-app';
import { articolo, cliente, destinatario, ordineInCorso } from '../../test/support/records';
import { DraftProvider } from './draft-provider';
import { defined } from '../../test/support/defined';

/** One run of the app on a device whose draft store is `store`: a second run on the same store is a restart. */
async function run(store: DraftStore) {
  const app = makeNodeApp();
  await app.db.ready();
  const drafts = new DraftProvider(app.global, app.clock, store);
  return { ...app, drafts };
}

/** A run that found no draft (the offer is settled), with an order entered. */
async function runWithOrder(store: DraftStore) {
  const app = await run(store);
  // This call has to come before the order is entered: until the offer is settled nothing is
  // written to the store, so the entered order would leave no draft there.
  expect(await app.drafts.pending()).toBeUndefined();
  await enterOrder(app);
  return app;
}

/** An order of client C001 with two lines and a destination, entered as the screens enter it. */
async function enterOrder(app: Awaited<ReturnType<typeof run>>) {
  app.tools.nuovoOrdine();
  await app.dbTool.cambioCliente(cliente('C001', { ragionesociale: 'Osteria del Ponte', sconto1: 10 }));
  app.tools.getOrdine().testata.destinatario = destinatario('D1', 'C001');
  app.global.ordineCambiato();
  await app.tools.insertRiga(articolo('A1', { Prezzo: 4 }), 4, 3, 'al mattino', false, 'HO');
  await app.tools.insertRiga(articolo('A2', { Prezzo: 9 }), 0, 1, '', true, 'HO');
  await app.drafts.flushed();
}

describe('the draft of the order in progress', () => {
  it('is kept as the order changes and comes back whole on the next run, as records of their classes', async () => {
    const store = new MemoryDraftStore();
    const first = await runWithOrder(store);
    // Removes A1, leaving the free line A2 first, so the draft must follow removals as well as
    // insertions.
    await first.tools.removeRiga(ordineInCorso(first.global).righe[0]);
    await first.tools.insertRiga(articolo('A3', { Prezzo: 2 }), 2, 5, '', false, 'HO');
    await first.drafts.flushed();

    const second = await run(store);
    const draft = defined(await second.drafts.pending(), 'the draft');
    expect(draft.savedAt).toBe('2026-02-01 09:05:03');
    const { testata, righe } = draft.ordine;
    expect([testata.cliente?.ragionesociale, testata.numOrdine, testata.destinatario?.codice]).toEqual([
      'Osteria del Ponte',
      1,
      'D1',
    ]);
    // The lines are renumbered without a gap: A2 moves from 2 to 1 once A1 is gone, and A3 takes
    // 2.
    expect(righe.map((r) => [r.numRiga, r.articolo.Codice, r.quantita, r.omaggio])).toEqual([
      [1, 'A2', 1, true],
      [2, 'A3', 5, false],
    ]);
    // A2 is free and adds nothing, A3 adds 2 × 5 = 10, and the client's 10% discount brings that
    // to 9.
    expect([testata.totale, testata.totaleScontato]).toEqual([10, 9]);
    expect(testata.cliente?.getSconto1()).toBe('10.00'); // a Cliente again, not a bare object
    // not offered twice in one run
    expect(await second.drafts.pending()).toBeUndefined();
  });

  it('resumed, it is the order in progress with its changes still unsaved, and is kept again', async () => {
    const store = new MemoryDraftStore();
    await runWithOrder(store);
    const second = await run(store);
    second.drafts.resume(defined(await second.drafts.pending(), 'the draft'));
    expect(second.tools.ordineInCorso()).toBe(true);
    await second.tools.insertRiga(articolo('A9'), 1, 1, '', false, 'HO');
    await second.drafts.flushed();
    const third = await run(store);
    // A1 and A2 come from the resumed draft and A9 from the second run, so the third run sees one
    // continued order.
    expect((await third.drafts.pending())?.ordine.righe.map((r) => r.articolo.Codice)).toEqual(['A1', 'A2', 'A9']);
  });

  it.each([
    [
      'saved',
      (app: Awaited<ReturnType<typeof run>>) => {
        app.global.ordineModificato = false;
      },
    ],
    ['given up for a new order', (app: Awaited<ReturnType<typeof run>>) => app.tools.nuovoOrdine()],
  ])('goes once the order is %s', async (_name, end) => {
    const store = new MemoryDraftStore();
    const first = await runWithOrder(store);
    // Proves a draft was stored, so that its absence below can only come from `end`.
    expect(store.text).toBeDefined();
    end(first);
    await first.drafts.flushed();
    expect(store.text).toBeUndefined();
  });

  it('found at start, is not written over before the agent chooses, and discarding it drops it', async () => {
    const store = new MemoryDraftStore();
    await runWithOrder(store);
    const kept = store.text;
    expect(kept).toBeDefined();
    const second = await run(store);
    second.tools.nuovoOrdine(); // before the offer: would clear the draft if it were written
    // Waits for any write the new order might have queued; otherwise the comparison below could
    // pass too early.
    await second.drafts.flushed();
    expect(store.text).toBe(kept);
    second.drafts.discard();
    await second.drafts.flushed();
    expect(store.text).toBeUndefined();
  });

  // The last three texts are valid JSON with one defect each, so each exercises its own check.
  it.each([
    ['a cut text', '{"form":1,"savedAt":"x"'],
    ['a text of another form', JSON.stringify({ form: 2, savedAt: 'x', ordine: { testata: {}, righe: [] } })],
    ['an order without its header', JSON.stringify({ form: 1, savedAt: 'x', ordine: { righe: [] } })],
    ['an order without its lines', JSON.stringify({ form: 1, savedAt: 'x', ordine: { testata: {} } })],
  ])('%s is no draft to offer', async (_, text) => {
    const store = new MemoryDraftStore();
    store.text = text;
    const app = await run(store);
    expect(await app.drafts.pending()).toBeUndefined();
  });

  it('an unreadable stored text is no draft, and a store that fails does not stop the order', async () => {
    const broken: DraftStore = {
      load: async () => '{"form":1,"savedAt":"x"',
      save: () => Promise.reject(new Error('QuotaExceededError')),
      clear: async () => undefined,
    };
    // The helper already asserts that the cut text gives no draft, and its `flushed()` must
    // resolve although each save rejects.
    const app = await runWithOrder(broken);
    expect(ordineInCorso(app.global).righe).toHaveLength(2);
    expect(app.log.text()).toContain('DraftProvider.write() - Error: QuotaExceededError');
  });
});
