import { describe, expect, it } from 'vitest';
import { makeNodeApp } from '../../../test/support/node-app';
import { readUnderLoader } from './read-under-loader';

const failure = { title: 'Errore Caricamento Clienti', message: 'Errore caricamento clienti', logAt: 'ClientiListPage.initializeItems()' };

describe('readUnderLoader', () => {
  it('gives what was read, with the indicator shown and dismissed', async () => {
    const app = makeNodeApp();
    expect(await readUnderLoader(app, 'Caricamento Clienti...', async () => [1, 2], failure)).toEqual([1, 2]);
    expect(app.ui.loaders).toMatchObject([{ texts: ['Caricamento Clienti...'], presented: true, dismissed: true }]);
    expect(app.ui.alerts).toEqual([]);
  });

  it.each([
    ['a database error', { level: 1, message: 'no such table: cliente' }, 'no such table: cliente'],
    ['a failure with no detail', undefined, 'Errore caricamento clienti'],
  ])('on %s: the indicator goes, the agent is told, the log says it, nothing is given', async (_name, err, message) => {
    const app = makeNodeApp();
    const result = await readUnderLoader(app, 'Caricamento Clienti...', () => Promise.reject(err), failure);
    expect(result).toBeUndefined();
    expect(app.ui.loaders[0].dismissed).toBe(true);
    expect(app.ui.alerts).toEqual([{ title: 'Errore Caricamento Clienti', message, buttons: [{ text: 'OK', role: 'cancel' }] }]);
    expect(app.log.lines).toContain('ClientiListPage.initializeItems() - Errore: ' + message);
  });
});
