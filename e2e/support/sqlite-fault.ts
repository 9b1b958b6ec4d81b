import type { Page, Worker } from '@playwright/test';
import { expect } from './fixtures';

/** The app's SQLite worker (the service worker is not among the page's workers). */
export async function sqliteWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  return page.workers()[0];
}

/**
 * From the first request whose SQL matches `sql`, the worker fails as a real one can: it ends
 * ('die', as when the browser kills it) or keeps living without answering ('hang'). The request
 * that matched is not run.
 */
export async function breakWorkerAt(page: Page, sql: RegExp, how: 'die' | 'hang'): Promise<void> {
  const worker = await sqliteWorker(page);
  await worker.evaluate(
    ([source, flags, mode]) => {
      const pattern = new RegExp(source, flags);
      const scope = self as unknown as { onmessage: (e: MessageEvent) => unknown; close(): void };
      const handle = scope.onmessage;
      let broken = false;
      scope.onmessage = (event: MessageEvent) => {
        const req = event.data as { op: string; sql?: string; steps?: { sql: string }[] };
        const sqls =
          req.op === 'exec' ? [req.sql ?? ''] : req.op === 'batch' ? (req.steps ?? []).map((s) => s.sql) : [];
        broken ||= sqls.some((sql) => pattern.test(sql));
        if (!broken) return handle.call(self, event);
        if (mode === 'die') scope.close();
        return undefined;
      };
    },
    [sql.source, sql.flags, how] as const,
  );
}

/**
 * Counts the worker's writes (statements that change the file, COMMIT included, and staged bulk
 * inserts, each statement of a batch on its own) from now on; at the `k`-th it stops answering,
 * before running the request that holds it or just after, and
 * `killPointReached` turns true: the moment to kill the browser. k = Infinity only counts.
 */
export async function armKillPoint(page: Page, k: number, ran: 'before' | 'after'): Promise<void> {
  const worker = await sqliteWorker(page);
  await worker.evaluate(
    ([k, ran]) => {
      type Scope = {
        onmessage: (e: MessageEvent) => unknown;
        postMessage: (m: unknown) => void;
        writes: number;
        killPointReached: boolean;
        unarmed?: { onmessage: (e: MessageEvent) => unknown; postMessage: (m: unknown) => void };
      };
      const scope = self as unknown as Scope;
      // arming again replaces the earlier arming, it does not wrap it
      scope.unarmed ??= { onmessage: scope.onmessage, postMessage: scope.postMessage.bind(self) };
      const handle = scope.unarmed.onmessage;
      const post = scope.unarmed.postMessage;
      let stopped = false;
      scope.writes = 0;
      scope.killPointReached = false;
      scope.postMessage = (m: unknown) => {
        if (!stopped) post(m);
      };
      const isWriteSql = (sql: string | undefined) => /^\s*(INSERT|UPDATE|DELETE|REPLACE|COMMIT)\b/i.test(sql ?? '');
      // A batch counts each write it holds; the k-th falling inside one stops the whole batch there.
      const writesIn = (req: { op: string; sql?: string; steps?: { sql: string }[] }) =>
        req.op === 'insertStaged'
          ? 1
          : req.op === 'exec'
            ? Number(isWriteSql(req.sql))
            : req.op === 'batch'
              ? (req.steps ?? []).filter((step) => isWriteSql(step.sql)).length
              : 0;
      scope.onmessage = (event: MessageEvent) => {
        if (stopped) return undefined;
        const n = writesIn(event.data);
        if (n === 0 || scope.writes + n < k) {
          scope.writes += n;
          return handle.call(self, event);
        }
        scope.writes = k;
        stopped = true;
        if (ran === 'before') {
          scope.killPointReached = true;
          return undefined;
        }
        return Promise.resolve(handle.call(self, event)).then(() => {
          scope.killPointReached = true;
        });
      };
    },
    [k, ran] as const,
  );
}

export async function writesCounted(page: Page): Promise<number> {
  return (await sqliteWorker(page)).evaluate(() => (self as unknown as { writes: number }).writes);
}

export async function waitForKillPoint(page: Page): Promise<void> {
  const worker = await sqliteWorker(page);
  await expect
    .poll(() => worker.evaluate(() => (self as unknown as { killPointReached: boolean }).killPointReached), {
      timeout: 20_000,
    })
    .toBe(true);
}

/**
 * From now on the worker keeps every request whose SQL matches `sql` unanswered, the others answered
 * as usual, until `releaseHeld` runs them in the order they came: a read made to land later, at a
 * moment the test chooses (`heldCount` tells how many wait).
 */
export async function holdWorkerAt(page: Page, sql: RegExp): Promise<void> {
  const worker = await sqliteWorker(page);
  await worker.evaluate(
    ([source, flags]) => {
      type Scope = { onmessage: (e: MessageEvent) => unknown; held: MessageEvent[]; releaseHeld(): void };
      const pattern = new RegExp(source, flags);
      const scope = self as unknown as Scope;
      const handle = scope.onmessage;
      let holding = true;
      scope.held = [];
      scope.releaseHeld = () => {
        holding = false;
        for (const event of scope.held.splice(0)) void handle.call(self, event);
      };
      scope.onmessage = (event: MessageEvent) => {
        const req = event.data as { op: string; sql?: string };
        if (holding && req.op === 'exec' && pattern.test(req.sql ?? '')) scope.held.push(event);
        else return handle.call(self, event);
        return undefined;
      };
    },
    [sql.source, sql.flags] as const,
  );
}

export async function heldCount(page: Page): Promise<number> {
  return (await sqliteWorker(page)).evaluate(() => (self as unknown as { held: unknown[] }).held.length);
}

export async function releaseHeld(page: Page): Promise<void> {
  await (await sqliteWorker(page)).evaluate(() => (self as unknown as { releaseHeld(): void }).releaseHeld());
}
