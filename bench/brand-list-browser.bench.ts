/**
 * A brand's article list opened from the price list as the agent does, in Chromium on an on-disk
 * profile with the large seed synchronised, and again with a catalogue five times its size: the
 * server's articles, clients and favourites copied four more times under new codes and new
 * categories, so the brand and the client keep their rows. Times the tap on the largest brand →
 * its rows drawn, and when the client's favourites read (sent first) answers in the page. The large
 * catalogue is the yardstick: the figures should not grow with the catalogue. Both profiles are made
 * first and tapped in turn, so the machine's load falls on both alike. Builds the app first.
 * Prints figures only.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { AGENTS } from '../server/seed';
import { startTestServer, type TestServer } from '../server/testing';
import { launchProfile, ms, ratio } from './support/chromium-profile';
import { openSynced, toPriceList } from './support/synced-profile';

const root = resolve(import.meta.dirname, '..');
const APP = join(root, 'dist/quillaro/browser');
const FACTORS = [1, 5];
const TAPS = 15;
execFileSync('node', [join(root, 'tools/build.mjs'), root], {
  cwd: root,
  stdio: 'ignore',
});

/** Copies the rows of `table` factor − 1 more times, each copy's columns in `changed` rewritten for copy k. */
function copyRows(server: TestServer, table: string, factor: number, changed: Record<string, (k: number) => string>) {
  const columns = (server.db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as Array<{ name: string }>)
    .map((c) => c.name)
    .filter((c) => c !== 'id');
  const { last } = server.db.prepare(`SELECT max(id) AS last FROM ${table}`).get() as { last: number };
  for (let k = 1; k < factor; k++) {
    const values = columns.map((c) => changed[c]?.(k) ?? c).join(', ');
    server.db
      .prepare(`INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values} FROM ${table} WHERE id <= ?`)
      .run(last);
  }
}

function enlarge(server: TestServer, factor: number): void {
  const copy = (column: string) => (k: number) => `${column} || '-${k}'`;
  copyRows(server, 'articoli', factor, {
    Codice: copy('Codice'),
    comp_code: copy('comp_code'),
    IDCategoria: (k) => `IDCategoria + ${k * 100_000}`,
  });
  copyRows(server, 'cliente', factor, { codice: copy('codice'), comp_code: copy('comp_code') });
  copyRows(server, 'preferito', factor, {
    codice: copy('codice'),
    codicecliente: copy('codicecliente'),
    barcode: copy('barcode'),
    comp_code: copy('comp_code'),
  });
}

/** The demo agent's (the first agent's) largest brand and its first-level entry, by name. */
function largestBrand(server: TestServer): { name: string; parent: string; rows: number } {
  const row = server.db
    .prepare(
      `SELECT c.Name AS name, p.Name AS parent, count(*) AS rows FROM articoli a
       JOIN categorie c ON c.ID_cat = a.IDCategoria JOIN categorie p ON p.ID_cat = c.ParentID
       WHERE a.eliminato = 0 AND a.codice_agente = ? GROUP BY a.IDCategoria ORDER BY rows DESC LIMIT 1`,
    )
    .get(AGENTS[0]) as { name: string; parent: string; rows: number };
  return row;
}

/** Records, in the page, when each request to a worker goes and when its answer is handled. */
function traceWorkers(page: Page): Promise<unknown> {
  return page.addInitScript(`(() => {
    const Base = window.Worker;
    window.__workerTrace = [];
    window.Worker = class extends Base {
      constructor(url, options) {
        super(url, options);
        const sent = new Map();
        const post = this.postMessage.bind(this);
        this.postMessage = (message, ...rest) => {
          if (message && message.id !== undefined) sent.set(message.id, { op: message.op, at: performance.now() });
          return post(message, ...rest);
        };
        this.addEventListener('message', (e) => {
          const s = sent.get(e.data && e.data.id);
          if (s) window.__workerTrace.push({ op: s.op, at: s.at, answered: performance.now() });
        });
      }
    };
  })()`);
}

/**
 * Tap on the brand → its first row shown and a frame painted after it; and when the first statement
 * sent after the tap (the favourites read) was answered. The code goes as text: the bundler's helpers
 * around named functions do not exist in the page.
 */
const TAP_IN_PAGE = `async (name) => {
  window.__workerTrace.length = 0;
  const button = [...document.querySelectorAll('page-listino-marca-2 ion-button.marca')].find((b) => b.textContent.trim() === name);
  const t0 = performance.now();
  button.click();
  await new Promise((done, fail) => {
    const check = () => {
      const row = document.querySelector('page-articoli-list ion-item');
      const box = row && row.getBoundingClientRect();
      if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) done();
      else if (performance.now() - t0 > 20000) fail(new Error('no row shown'));
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  const rows = performance.now() - t0;
  const first = window.__workerTrace.find((x) => x.op === 'exec' && x.at >= t0);
  return { rows, favourites: first ? first.answered - t0 : NaN };
}`;

interface Side {
  factor: number;
  articles: number;
  brandRows: number;
  tap(): Promise<{ rows: number; favourites: number }>;
  close(): Promise<void>;
}

/** A profile synchronised with the catalogue at `factor`, on the level-2 screen of its largest brand. */
async function prepare(factor: number): Promise<Side> {
  const server = await startTestServer({ backend: 'sqlite', seed: 'large', staticDir: APP });
  const browser = await launchProfile();
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    enlarge(server, factor);
    const brand = largestBrand(server);
    const { articles } = server.db
      .prepare('SELECT count(*) AS articles FROM articoli WHERE eliminato = 0 AND codice_agente = ?')
      .get(AGENTS[0]) as { articles: number };
    const page = await browser.context.newPage();
    await traceWorkers(page);
    await openSynced(page, server);
    await toPriceList(page);
    await page.locator('page-listino-marca ion-button.marca', { hasText: brand.parent }).click();
    await page.locator('page-listino-marca-2 ion-button.marca', { hasText: brand.name }).waitFor();
    const tap = async () => {
      const t = (await page.evaluate(`(${TAP_IN_PAGE})(${JSON.stringify(brand.name)})`)) as {
        rows: number;
        favourites: number;
      };
      await page.locator('page-articoli-list ion-back-button').click();
      await page.locator('page-listino-marca-2').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      return t;
    };
    return { factor, articles, brandRows: brand.rows, tap, close };
  } catch (err) {
    await close();
    throw err;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sides: Side[] = [];
const taps = new Map<Side, Array<{ rows: number; favourites: number }>>();
try {
  for (const factor of FACTORS) sides.push(await prepare(factor));
  await new Promise((r) => setTimeout(r, 3000)); // what the syncs left running settles
  // the two sizes in turn, each first in turn, so the machine's load falls on both alike
  for (let i = 0; i < TAPS; i++) {
    for (const side of i % 2 ? [...sides].reverse() : sides) {
      taps.set(side, [...(taps.get(side) ?? []), await side.tap()]);
    }
  }
} finally {
  for (const side of sides) await side.close();
}
const results = sides.map((side) => {
  const list = taps.get(side) ?? [];
  return {
    ...side,
    rows: median(list.map((t) => t.rows)),
    favourites: median(list.map((t) => t.favourites)),
    all: list.map((t) => t.rows),
  };
});
const [base, big] = results;
console.log(
  `\n== chromium, on-disk profile: the largest brand's list from the price list (median of ${TAPS} taps, the sizes in turn)`,
);
console.log(
  `  catalogue of the agent    ${results.map((r, i) => `${r.articles.toLocaleString('en')} articles (${FACTORS[i]}×)`.padStart(26)).join('')}   ratio`,
);
console.log(
  `  tap → ${String(base.brandRows).padStart(3)} rows drawn     ${results.map((r) => ms(r.rows).padStart(26)).join('')}  ${ratio(big.rows, base.rows)}`,
);
console.log(
  `  favourites read answered  ${results.map((r) => ms(r.favourites).padStart(26)).join('')}  ${ratio(big.favourites, base.favourites)}`,
);
console.log(
  `  every tap → rows: ${results.map((r, i) => `${FACTORS[i]}× [${r.all.map((x) => x.toFixed(0)).join(', ')}]`).join('   ')}`,
);
