/**
 * The app's database work in Chromium on an on-disk profile (sqlite-wasm on
 * OPFS in a worker), each against the same work done raw inside a worker:
 * the catalogue insert, the price list's "all articles" read and an order
 * save of 10, 200 and 1,000 lines. Prints figures only.
 */
import { join } from 'node:path';
import { serveBundledPage } from '../e2e/support/bundle-page';
import { launchProfile, ms, ratio } from './support/chromium-profile';

type Figures = Record<string, number>;
type Bench = { insert(p: string): Promise<Figures>; read900(): Promise<Figures>; save(n: number): Promise<Figures> };

const served = await serveBundledPage(join(import.meta.dirname, 'browser/db-page.ts'), {
  'raw-sqlite.worker': join(import.meta.dirname, 'browser/raw-sqlite.worker.ts'),
});
const line = (what: string, r: Figures, yardstick: string) =>
  console.log(
    `  ${what.padEnd(34)} app ${ms(r['app'])}   ${yardstick} ${ms(r['raw'])}   ratio ${ratio(r['app'], r['raw'])}`,
  );
try {
  for (const profile of ['small', 'large'] as const) {
    const browser = await launchProfile();
    try {
      const page = await browser.context.newPage();
      await page.goto(served.url);
      await page.waitForFunction(() => 'bench' in window);
      const call = <K extends keyof Bench>(name: K, arg?: unknown) =>
        page.evaluate(
          ([n, a]) =>
            (window as unknown as { bench: Record<string, (x: unknown) => Promise<Figures>> }).bench[n as string](a),
          [name, arg] as const,
        );
      const ins = await call('insert', profile);
      console.log(`\n== chromium, on-disk profile, ${profile} catalogue: ${ins['rows'].toLocaleString('en')} rows`);
      line('catalogue insert (5 tables)', ins, 'raw insert in worker');
      const read = await call('read900');
      line(`"Tutti gli articoli" (${read['rows'].toLocaleString('en')} rows)`, read, 'bare read in worker  ');
      console.log(
        '    (median of 7 rounds, the app and the bare JSON read in turn; the bare read is the faster of its two forms)',
      );
      for (const n of [10, 200, 1000]) line(`order save, ${n} lines`, await call('save', n), 'bare statements    ');
    } finally {
      await browser.close();
    }
  }
} finally {
  await served.close();
}
