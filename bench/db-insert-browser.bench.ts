/**
 * The catalogue insert through DbProvider in Chromium (sqlite-wasm on OPFS in
 * a worker), against the bare adapter's bulk insert of the same rows in the
 * same page, and the time of the full article list. Prints figures only.
 */
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { serveBundledPage } from '../e2e/support/bundle-page';

const served = await serveBundledPage(join(import.meta.dirname, 'browser/db-insert-page.ts'));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const profile of ['small', 'large'] as const) {
    const page = await browser.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => 'runBench' in window);
    const r = await page.evaluate((p) => (window as unknown as { runBench: (p: string, f: string[]) => Promise<Record<string, number>> })
      .runBench(p, ['json', 'values']), profile);
    const rate = (t: number) => Math.round(r['rows'] / (t / 1000)).toLocaleString('en-US').padStart(8) + ' rows/s';
    console.log(`\n== chromium ${profile}: ${r['rows']} rows`);
    console.log(`bare adapter bulk insert   ${r['bare'].toFixed(0).padStart(6)} ms ${rate(r['bare'])}   1.00×`);
    for (const form of ['json', 'values']) {
      console.log(`DbProvider, ${form.padEnd(6)} form    ${r[form].toFixed(0).padStart(6)} ms ${rate(r[form])}   ${(r[form] / r['bare']).toFixed(2)}× the bare time`);
    }
    console.log(`getArticoliOfMarcaWithImg(900)  ${r['query900'].toFixed(0)} ms, ${r['entries']} entries`);
    const raw = await page.evaluate(() => (window as unknown as { rawQuery: () => Promise<Record<string, number>> }).rawQuery());
    console.log(`  bare adapter: the same join ${raw['joinAll'].toFixed(0)} ms, SELECT * FROM articolo ${raw['selectAll'].toFixed(0)} ms`);
    await page.close();
  }
} finally {
  await browser.close();
  await served.close();
}
