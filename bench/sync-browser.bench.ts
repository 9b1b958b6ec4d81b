/**
 * The full master-data sync of the large seed in Chromium, the app's own
 * providers and adapters against the bare download plus bare insert of the
 * same data in the same page. Prints figures only.
 */
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { startTestServer } from '../server/testing';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { bundlePage } from '../e2e/support/bundle-page';

const ms = (x: number) => x.toFixed(0).padStart(7) + ' ms';
const dir = await bundlePage(join(import.meta.dirname, 'browser/sync-page.ts'));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const seed of ['small', 'large'] as const) {
    const server = await startTestServer({ seed, staticDir: dir });
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => 'runBench' in window);
    const r = await page.evaluate(([user, agent]) =>
      (window as unknown as { runBench: (u: unknown, a: string) => Promise<Record<string, number>> }).runBench(user, agent),
    [{ username: server.demo.username, password: server.demo.password }, 'A01'] as const);
    console.log(`\n== chromium ${seed}: ${r['rows'].toLocaleString('en')} rows of agent A01`);
    console.log(`  updateDBdata                                  ${ms(r['total'])}  ${Math.round(r['rows'] / (r['total'] / 1000)).toLocaleString('en')} rows/s`);
    console.log(`  bare download of the same 7 answers           ${ms(r['download'])}`);
    console.log(`  bare bulk insert of the same rows             ${ms(r['insert'])}`);
    console.log(`  ratio sync / (bare download + bare insert)    ${(r['total'] / (r['download'] + r['insert'])).toFixed(2).padStart(7)}`);
    await page.close();
    await server.close();
  }
} finally {
  await browser.close();
}
