/*
 * Checks the agent's choices at both ends: kept in a working store and read by a second provider,
 * and held in memory when the store rejects every call.
 */
import { describe, expect, it } from 'vitest';
import { makeNodeApp } from '../../test/support/node-app';
import { PreferenzeProvider } from './preferenze-provider';
import type { KeyValueStore } from '../platform/ports';

describe("the agent's preferences", () => {
  it('start as the defaults, and a choice made is read back by a later run on the same device', async () => {
    const app = makeNodeApp();
    expect(
      await Promise.all([
        app.preferenze.confermaDataConsegna(),
        app.preferenze.invioAutomatico(),
        app.preferenze.intestazioneFoglio(),
      ]),
    ).toEqual([true, false, '']);
    await app.preferenze.setConfermaDataConsegna(false);
    await app.preferenze.setInvioAutomatico(true);
    await app.preferenze.setIntestazioneFoglio('Velmorra S.p.A.\nVia Roma 1, Parma');

    // A second provider over the same store starts with nothing held in memory, so these values
    // can only come from what the first one wrote.
    const later = new PreferenzeProvider(app.global, app.keyValues);
    expect(
      await Promise.all([later.confermaDataConsegna(), later.invioAutomatico(), later.intestazioneFoglio()]),
    ).toEqual([false, true, 'Velmorra S.p.A.\nVia Roma 1, Parma']);
    app.remove();
  });

  it('a store that fails counts as the defaults and keeps a choice for the run, logging what failed', async () => {
    const app = makeNodeApp();
    // Both directions reject, so the first read must fall back to the default and the write must
    // still resolve.
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('archivio non disponibile')),
      set: () => Promise.reject(new Error('archivio pieno')),
    };
    const p = new PreferenzeProvider(app.global, broken);
    expect(await p.confermaDataConsegna()).toBe(true);
    await p.setConfermaDataConsegna(false);
    // Answered from memory: the choice is held before the write is tried, so the failed write does
    // not lose it.
    expect(await p.confermaDataConsegna()).toBe(false);
    // One read error for two reads: the second never reached the store.
    expect(app.log.lines.filter((l) => l.includes(' - Errore: '))).toEqual([
      'PreferenzeProvider.read(preferenze.confermaDataConsegna) - Errore: Error: archivio non disponibile',
      'PreferenzeProvider.keep(preferenze.confermaDataConsegna) - Errore: Error: archivio pieno',
    ]);
    app.remove();
  });
});
