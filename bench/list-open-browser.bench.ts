/**
 * Opening "Tutti gli articoli" in the price list as the agent does, in Chromium on an on-disk
 * profile with the large seed synchronised (15,610 articles of the agent): from the tap on the
 * entry to the list's first rows drawn, median of five openings. A row is drawn once it is in view,
 * rendered, and its screen is no longer kept invisible (the toolkit holds a pushed screen at opacity 0
 * until its entrance begins, and rows laid out before then are not on screen), and a frame has been
 * painted after that. Where the time goes is read from what the page shows, frame by frame: the
 * database worker's answer arriving, the rows in the page, the price list hidden at the
 * transition's end.
 *
 * Yardstick, measured in the same run on the same database: the bare read (the faster of the
 * plain SELECT through the engine's row API and SQLite's plain JSON text of the same rows parsed,
 * inside a raw worker) plus a paint floor
 * (the first screen's rows, the same number and texts, put as the same Ionic items into a blank
 * page made from the app's own index.html, to a frame painted). Prints figures only.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { openSynced, toPriceList } from './support/synced-profile';
import { siteWithPage } from './support/site-with-page';
import { launchProfile, ms, ratio } from './support/chromium-profile';
import type { BareRead, DrawnRow } from './browser/list-open-page';

const OPENINGS = 5;

/** Times of one opening, from the tap, in ms; `loader` whether "Caricamento Articoli..." showed. */
interface Opening {
  drawn: number;
  asked: number;
  answer: number;
  inDom: number;
  seen: number;
  shown: number;
  transitionEnd: number;
  loader: boolean;
  rows: DrawnRow[];
  inDomCount: number;
}

/**
 * In the page: the tap, then each frame the states looked at, until a row is in view and a frame
 * painted after it, and the transition has ended. The code goes as text: the bundler's helpers
 * around named functions do not exist in the page.
 */
const IN_PAGE = `async () => {
  const button = [...document.querySelectorAll('page-listino-marca ion-button.marca')].find((b) => b.textContent.includes('Tutti gli articoli'));
  window.__answers = [];
  window.__asked = [];
  const t0 = performance.now();
  button.click();
  const at = {};
  let loader = false;
  await new Promise((done, fail) => {
    const check = () => {
      const now = performance.now() - t0;
      const row = document.querySelector('page-articoli-list ion-item.articolo');
      if (row && at.inDom === undefined) at.inDom = now;
      if (document.querySelector('ion-loading')) loader = true;
      const box = row && row.getBoundingClientRect();
      const inView = box && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      if (at.seen === undefined && inView) at.seen = now;
      const screen = document.querySelector('page-articoli-list');
      const visible = row && screen && !screen.classList.contains('ion-page-invisible') && row.classList.contains('hydrated');
      if (at.shown === undefined && inView && visible) {
        at.shown = now;
        requestAnimationFrame(() => setTimeout(() => (at.drawn = performance.now() - t0)));
      }
      const listino = document.querySelector('page-listino-marca');
      if (at.transitionEnd === undefined && listino && listino.classList.contains('ion-page-hidden')) at.transitionEnd = now;
      if (at.drawn !== undefined && at.transitionEnd !== undefined) done();
      else if (now > 30000) fail(new Error('no row shown'));
      else requestAnimationFrame(check);
    };
    check();
  });
  const items = [...document.querySelectorAll('page-articoli-list ion-item.articolo')];
  const rows = items
    .filter((el) => { const b = el.getBoundingClientRect(); return b.height > 0 && b.bottom > 0 && b.top < innerHeight; })
    .map((el) => ({
      codice: el.querySelector('.codice').textContent,
      nome: el.querySelector('.nome').textContent,
      img: el.querySelector('img').getAttribute('src'),
      preferito: !!el.querySelector('.preferito'),
    }));
  return {
    drawn: at.drawn,
    answer: (window.__answers[0] ?? NaN) - t0,
    asked: (window.__asked[0] ?? NaN) - t0,
    inDom: at.inDom,
    seen: at.seen,
    shown: at.shown,
    transitionEnd: at.transitionEnd,
    loader,
    rows,
    inDomCount: items.length,
  };
}`;

/** Records when the database worker's large answers (one JSON text over a million characters) arrive. */
const WATCH_WORKERS = `(() => {
  const Base = window.Worker;
  window.__answers = [];
  window.__asked = [];
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        const rows = e.data && e.data.result && e.data.result.rows;
        const text = rows && rows[0] && rows[0][0];
        if (typeof text === 'string' && text.length > 1e6) window.__answers.push(performance.now());
      });
    }
    postMessage(message, ...rest) {
      const sql = message && message.sql;
      if (typeof sql === 'string' && sql.includes('json_group_array') && sql.includes('FROM articolo')) window.__asked.push(performance.now());
      return super.postMessage(message, ...rest);
    }
  };
})()`;

async function open(page: Page): Promise<Opening> {
  return (await page.evaluate(`(${IN_PAGE})()`)) as Opening;
}

async function back(page: Page): Promise<void> {
  await page.locator('page-articoli-list ion-back-button').click();
  await page.locator('page-articoli-list').waitFor({ state: 'detached' });
  await page.waitForTimeout(800);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const medianOf = (runs: Opening[], key: 'drawn' | 'asked' | 'answer' | 'inDom' | 'seen' | 'shown' | 'transitionEnd') =>
  median(runs.map((r) => r[key]));

const site = await siteWithPage(
  'bench-open',
  {
    'bench-open': join(import.meta.dirname, 'browser/list-open-page.ts'),
    'raw-sqlite.worker': join(import.meta.dirname, 'browser/raw-sqlite.worker.ts'),
  },
  true,
);
const server = await startTestServer({ seed: 'large', staticDir: site });
const browser = await launchProfile();
try {
  const page = await browser.context.newPage();
  await page.addInitScript(WATCH_WORKERS);
  await openSynced(page, server);
  await toPriceList(page);

  await open(page); // warm-up: the list screen's code loaded, the read's statement prepared
  await back(page);
  const runs: Opening[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    runs.push(await open(page));
    await back(page);
  }
  const shown = runs[runs.length - 1];

  // The yardstick page takes the app's database once the app has let it go.
  await page.goto(server.url + '/bench-open.html');
  await page.waitForFunction(() => 'listOpen' in window);
  type Yard = {
    bareRead(n: number): Promise<BareRead>;
    paintFloor(rows: DrawnRow[], n: number): Promise<number>;
  };
  const read = await page.evaluate((n) => (window as unknown as { listOpen: Yard }).listOpen.bareRead(n), OPENINGS);
  const floor = await page.evaluate(
    ([rows, n]) => (window as unknown as { listOpen: Yard }).listOpen.paintFloor(rows, n),
    [shown.rows, OPENINGS] as const,
  );

  const app = medianOf(runs, 'drawn');
  const yardstick = read.ms + floor;
  console.log(
    `\n== chromium, on-disk profile, large seed: "Tutti gli articoli", ${read.rows.toLocaleString('en')} rows (median of ${OPENINGS})`,
  );
  console.log(
    `  app, tap → first rows drawn              ${ms(app)}   (openings ${ms(Math.min(...runs.map((r) => r.drawn))).trim()}–${ms(Math.max(...runs.map((r) => r.drawn))).trim()})`,
  );
  console.log(`    the read asked of the database worker     ${ms(medianOf(runs, 'asked'))}`);
  console.log(`    the worker's answer arrived           ${ms(medianOf(runs, 'answer'))}`);
  console.log(
    `    rows in the page                      ${ms(medianOf(runs, 'inDom'))}   (${shown.inDomCount} rows in the DOM)`,
  );
  console.log(`    a row laid out in view                ${ms(medianOf(runs, 'seen'))}`);
  console.log(`    its screen's entrance begun (visible) ${ms(medianOf(runs, 'shown'))}`);
  console.log(`    transition ended (price list hidden)  ${ms(medianOf(runs, 'transitionEnd'))}`);
  console.log(
    `    loading indicator shown in            ${runs.filter((r) => r.loader).length} of ${OPENINGS} openings`,
  );
  console.log(
    `  bare read in a raw worker               ${ms(read.ms)}   (row API ${ms(read.rowsApi).trim()}, JSON text parsed ${ms(read.json).trim()}; rounds ${ms(read.fastest).trim()}–${ms(read.slowest).trim()})`,
  );
  console.log(
    `  the app's exact-decimal read, same worker ${ms(read.exact)}   against the plain JSON read ${ms(read.json).trim()}: ${ratio(read.exact, read.json).trim()} (goal ≤ 1.20×)`,
  );
  console.log(`  paint floor, ${String(shown.rows.length).padStart(2)} rows in a blank page    ${ms(floor)}`);
  console.log(`  yardstick = read + floor                ${ms(yardstick)}`);
  console.log(`  ratio                                    ${ratio(app, yardstick)}   (goal ≤ 1.00×)`);
} finally {
  await browser.close();
  await server.close();
  rmSync(site, { recursive: true, force: true });
}
