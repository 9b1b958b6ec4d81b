/*
 * Checks how the engine behaves when its database worker dies or stops answering, and that slow
 * but steady work is not mistaken for that. A helper page is bundled and served once for the file;
 * each test loads it, builds an engine with an answer limit and leaves the connection and the list
 * of reported stops on `window`, where later `evaluate` calls pick them up.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { serveBundledPage } from './support/bundle-page';
import { breakWorkerAt } from './support/sqlite-fault';

type Conn = { execute(sql: string, p: unknown[]): Promise<{ rows: Record<string, unknown>[] }> };
type Engine = { open(file: string): Promise<Conn> };
declare function makeEngine(answerLimitMs: number): { engine: Engine; stops: string[] };
declare const probe: { conn: Conn; stops: string[] };

let served: Awaited<ReturnType<typeof serveBundledPage>>;
test.beforeAll(async () => {
  served = await serveBundledPage(join(import.meta.dirname, 'support/sql-engine-page.ts'));
});
test.afterAll(async () => {
  await served.close();
});

/**
 * Loads the page afresh, so a second call in one test acts as a reload: the previous `probe` is
 * gone with its page, while the database file stays in the context's storage.
 */
async function openEngine(page: Page, answerLimitMs: number): Promise<void> {
  await page.goto(served.url);
  await page.waitForFunction(() => 'makeEngine' in window);
  await page.evaluate(async (limit) => {
    const { engine, stops } = makeEngine(limit);
    const conn = await engine.open('liveness.db');
    // `evaluate` serialises what it returns, so a live connection has to be kept on the page.
    Object.assign(window, { probe: { conn, stops } });
  }, answerLimitMs);
}

const CASES = [
  { how: 'die' as const, reason: 'il processo del database è terminato' },
  { how: 'hang' as const, reason: 'il database non risponde' },
];

for (const { how, reason } of CASES) {
  test(`a worker that stops (${how}) fails the waiting call and every later one at once; the file keeps what was committed`, async ({
    page,
  }) => {
    await openEngine(page, 1500);
    await page.evaluate(async () => {
      await probe.conn.execute('CREATE TABLE IF NOT EXISTS t (v TEXT)', []);
      await probe.conn.execute('DELETE FROM t', []);
      await probe.conn.execute("INSERT INTO t VALUES ('committed')", []);
      // This transaction stays open: its row must be lost when the worker stops, while the row
      // inserted before BEGIN is already committed.
      await probe.conn.execute('BEGIN', []);
      await probe.conn.execute("INSERT INTO t VALUES ('uncommitted')", []);
    });
    await breakWorkerAt(page, /^SELECT 42/, how);
    const seen = await page.evaluate(async () => {
      // Turns a rejection into text, so a failure comes back as a value instead of making
      // `evaluate` throw.
      const outcome = (p: Promise<unknown>) =>
        p.then(
          () => 'answered',
          (e: { message: string }) => 'failed: ' + e.message,
        );
      const first = await outcome(probe.conn.execute('SELECT 42', []));
      const started = performance.now();
      const later = await outcome(probe.conn.execute('SELECT 1', []));
      return { first, later, laterWaitedMs: performance.now() - started, stops: [...probe.stops] };
    });
    const message = `failed: Il database locale si è fermato (${reason}). Ricarica l'app per continuare.`;
    expect(seen.first).toBe(message);
    expect(seen.later).toBe(message);
    expect(seen.laterWaitedMs).toBeLessThan(1000); // at once, not after another wait
    // Two calls failed, yet the stop is reported once.
    expect(seen.stops).toEqual([message.slice('failed: '.length)]);

    // a new page (a reload) opens the file again: the committed row is there, the open transaction is not
    await openEngine(page, 30_000);
    expect(await page.evaluate(async () => (await probe.conn.execute('SELECT v FROM t', [])).rows)).toEqual([
      { v: 'committed' },
    ]);
  });
}

test('a long statement that keeps answering within the limit is not taken for a stuck worker', async ({ page }) => {
  await openEngine(page, 1500);
  const rows = await page.evaluate(async () => {
    const out = [];
    for (let i = 0; i < 4; i++) {
      // each one answers well within the limit, together they take longer than it
      out.push(
        ...(
          await probe.conn.execute(
            'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 300000) SELECT count(*) AS n FROM c',
            [],
          )
        ).rows,
      );
      // Four pauses of 500 ms add up to 2000 ms, past the 1500 ms limit, so a limit counted over
      // the whole run instead of per answer would trip here.
      await new Promise((r) => setTimeout(r, 500));
    }
    return { out, stops: probe.stops };
  });
  expect(rows.out).toEqual(Array(4).fill({ n: 300000 }));
  expect(rows.stops).toEqual([]);
});
