/**
 * Opening list screens in the app as the agent does, in Chromium on an on-disk profile with the
 * small seed synchronised: from the tap on a home tile to the screen's rows drawn (a frame painted
 * after they are in the page). Their reads take a few milliseconds; the goal is the absolute time
 * a person waits. Median of five openings. Builds the app first. Prints figures only.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { openSynced } from './support/synced-profile';
import { launchProfile, ms } from './support/chromium-profile';

const root = resolve(import.meta.dirname, '..');
execFileSync(join(root, 'node_modules/.bin/ng'), ['build', '--configuration', 'production'], {
  cwd: root,
  stdio: 'ignore',
});

/**
 * Tap → the first `rows` element shown and a frame painted after it, measured in the page. The code
 * goes as text: the bundler's helpers around named functions do not exist in the page.
 */
const IN_PAGE = `async ([tileText, rowSelector]) => {
  const tileButton = [...document.querySelectorAll('page-home ion-button.tile')].find((b) => b.textContent.includes(tileText));
  const t0 = performance.now();
  tileButton.click();
  await new Promise((done, fail) => {
    const check = () => {
      const row = document.querySelector(rowSelector);
      const box = row && row.getBoundingClientRect();
      if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) done();
      else if (performance.now() - t0 > 20000) fail(new Error('no row shown: ' + rowSelector));
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  return performance.now() - t0;
}`;

function tapToRows(page: Page, tile: string, rows: string): Promise<number> {
  return page.evaluate(`(${IN_PAGE})(${JSON.stringify([tile, rows])})`) as Promise<number>;
}

async function backHome(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await page.locator('page-home').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

const SCREENS: ReadonlyArray<[string, string, string, string]> = [
  ['Clienti', 'page-clienti-list', 'page-clienti-list ion-item', 'client list'],
  ['Catalogo', 'page-catalogo-marca', 'page-catalogo-marca ion-button.marca', 'catalogue brands'],
  ['Lista Ordini', 'page-ordini-list', 'page-ordini-list ion-content', 'order list (empty)'],
];

const server = await startTestServer({ seed: 'small', staticDir: join(root, 'dist/quillaro/browser') });
const browser = await launchProfile();
try {
  const page = await browser.context.newPage();
  await openSynced(page, server);
  console.log('\n== chromium, on-disk profile, small seed: tap on a home tile → rows drawn (median of 5)');
  for (const [tile, screen, rows, what] of SCREENS) {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      times.push(await tapToRows(page, tile, rows));
      await backHome(page, screen);
    }
    times.sort((a, b) => a - b);
    console.log(`  ${what.padEnd(22)} ${ms(times[2])}   (goal ≤ 200 ms; fastest ${ms(times[0]).trim()})`);
  }
} finally {
  await browser.close();
  await server.close();
}
