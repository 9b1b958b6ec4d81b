/**
 * A brand's article list in an order, the client's favourites and the brand's articles alone, in
 * Chromium on an on-disk profile (sqlite-wasm on OPFS in a worker), on the large catalogue and on
 * one five times its size with as many rows per brand and per client: the reads should cost the same
 * on both, so the large catalogue is the yardstick. Prints figures only.
 */
import { join } from 'node:path';
import { serveBundledPage } from '../e2e/support/bundle-page';
import { launchProfile, ms, ratio } from './support/chromium-profile';

type Figures = Record<string, number>;
const FACTORS = [1, 5];

const served = await serveBundledPage(join(import.meta.dirname, 'browser/brand-read-page.ts'));
const results: Array<{ setup: Figures; times: Figures }> = [];
try {
  for (const factor of FACTORS) {
    const browser = await launchProfile();
    try {
      const page = await browser.context.newPage();
      await page.goto(served.url);
      await page.waitForFunction(() => 'bench' in window);
      const call = (name: string, arg?: unknown) =>
        page.evaluate(
          ([n, a]) =>
            (window as unknown as { bench: Record<string, (x: unknown) => Promise<Figures>> }).bench[n as string](a),
          [name, arg] as const,
        );
      const setup = await call('setup', factor);
      results.push({ setup, times: await call('measure') });
    } finally {
      await browser.close();
    }
  }
} finally {
  await served.close();
}

const [base, big] = results;
console.log('\n== chromium, on-disk profile: a brand and a client of the same size in catalogues of two sizes');
console.log(
  `  catalogue                 ${FACTORS.map((f, i) => `${results[i].setup['articles'].toLocaleString('en')} articles (${f}×)`.padStart(24)).join('')}   ratio`,
);
const line = (what: string, key: string, rows: (r: Figures) => string) =>
  console.log(
    `  ${what.padEnd(26)}${results.map((r) => `${ms(r.times[key])} (${rows(r.setup)})`.padStart(24)).join('')}  ${ratio(big.times[key], base.times[key])}`,
  );
line('order brand list', 'order', (s) => `${s['brandRows']} rows`);
line('favourites with pictures', 'favourites', (s) => `${s['favourites']} rows`);
line('brand articles alone', 'brand', (s) => `${s['brandRows']} rows`);
console.log('    (median of 9 rounds of the three reads in turn; pictures of 2 kB stored for every article)');
