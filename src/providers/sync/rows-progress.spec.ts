import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { connectedApp, localRows } from '../../../test/support/sync-setup';
import { SYNC_STEPS } from './step-progress';

/** During a large table's write the line counts its rows as they go in, and the bar follows them. */

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 'large' });
});
afterAll(() => server.close());

/** "8.400" → 8400. */
const whole = (text: string) => Number(text.replaceAll('.', ''));

describe('rows written during a sync', () => {
  it("rise to the article table's total in the line and the bar, step by step", async () => {
    const app = await connectedApp(server);
    await app.sync.updateDBdata();
    const articles = Number(localRows(app.dbFile, 'SELECT count(*) AS n FROM articolo')[0]['n']);
    expect(articles).toBeGreaterThan(10_000); // enough for several counts on the way

    const lines = app.ui.loaders[0].progress.filter(([, d]) => d.startsWith('4 di 7 · Articoli: '));
    const counted = lines
      .map(([bar, d]) => ({ bar, m: /^4 di 7 · Articoli: ([\d.]+) di ([\d.]+) righe$/.exec(d) }))
      .filter((l) => l.m !== null)
      .map(({ bar, m }) => ({ bar, written: whole(m?.[1] ?? ''), of: whole(m?.[2] ?? '') }));
    const written = counted.map((c) => c.written);

    expect(counted.every((c) => c.of === articles)).toBe(true);
    expect(written.length).toBeGreaterThanOrEqual(3);
    expect(written).toEqual([...written].sort((a, b) => a - b));
    expect(new Set(written).size).toBe(written.length);
    expect(written.at(-1)).toBe(articles);
    // announced first, with the thousands point, as the agent reads it
    const texts = lines.map(([, d]) => d);
    const announced = texts.indexOf(`4 di 7 · Articoli: ${articles.toLocaleString('it-IT')} righe da scrivere`);
    expect(announced).toBeGreaterThanOrEqual(0);
    expect(announced).toBeLessThan(texts.findIndex((d) => d.endsWith(' righe') && d.includes(' di ')));

    // the bar moves within the article step while the rows go in, and ends at its end
    const step = SYNC_STEPS.indexOf('Articoli');
    const bars = counted.map((c) => c.bar);
    expect(bars).toEqual([...bars].sort((a, b) => a - b));
    expect(bars[0]).toBeGreaterThan(step / SYNC_STEPS.length);
    expect(bars[0]).toBeLessThan(bars.at(-1) ?? 0);
    expect(bars.at(-1)).toBeCloseTo((step + 1) / SYNC_STEPS.length);
    app.remove();
  });
});
