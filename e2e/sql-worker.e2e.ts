import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { SqlEngine } from '../src/platform/ports';
import { serveBundledPage } from './support/bundle-page';

declare const engine: SqlEngine;
declare function failureOf(p: Promise<unknown>): Promise<Record<string, unknown> | undefined>;

let served: Awaited<ReturnType<typeof serveBundledPage>>;
test.beforeAll(async () => { served = await serveBundledPage(join(import.meta.dirname, 'support/sql-worker-page.ts')); });
test.afterAll(async () => { await served.close(); });
test.beforeEach(async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'engine' in window);
});

test('the worker keeps the file connection open across handles, and a closed handle runs nothing', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const first = await engine.open('keep.db');
    // A temporary table lives exactly as long as its SQLite connection.
    await first.execute('CREATE TEMP TABLE seen (n INTEGER)', []);
    await first.execute('INSERT INTO seen VALUES (?)', [7]);
    await first.close();
    const second = await engine.open('keep.db');
    const rows = (await second.execute('SELECT n FROM seen', [])).rows;
    await second.close();
    return { rows, closed: await failureOf(first.execute('SELECT 1', [])) };
  });
  expect(outcome.rows).toEqual([{ n: 7 }]);
  expect(outcome.closed?.['message']).toBe('Connessione al database non aperta');
});

test('closing a handle rolls back the transaction it left open, as closing a connection does', async ({ page }) => {
  const rows = await page.evaluate(async () => {
    const a = await engine.open('rollback.db');
    await a.execute('CREATE TABLE IF NOT EXISTS t (n INTEGER)', []);
    await a.execute('DELETE FROM t', []);
    await a.execute('BEGIN', []);
    await a.execute('INSERT INTO t VALUES (1)', []);
    await a.close();
    const b = await engine.open('rollback.db');
    await b.execute('BEGIN', []); // fails if the first transaction were still open
    await b.execute('COMMIT', []);
    const res = (await b.execute('SELECT count(*) AS n FROM t', [])).rows;
    await b.close();
    return res;
  });
  expect(rows).toEqual([{ n: 0 }]);
});
