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
        const req = event.data as { op: string; sql?: string };
        broken ||= req.op === 'exec' && pattern.test(req.sql ?? '');
        if (!broken) return handle.call(self, event);
        if (mode === 'die') scope.close();
        return undefined;
      };
    },
    [sql.source, sql.flags, how] as const,
  );
}
