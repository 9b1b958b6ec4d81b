/**
 * Start-up and delivery: the app's initial JavaScript (the entry script and all it imports statically)
 * against a blank Angular + Ionic app built the same way (bench/blank-app, with its own angular.json), raw and as the
 * reference server sends it (gzip, brotli); then the first load in Chromium on a fresh on-disk
 * profile, navigation to the six home tiles usable, against navigation to the blank app's title. A second
 * yardstick, the first screen alone (bench/tiles-app: the navigation stack and the home page's six tiles, no
 * logic), shows how much of the gap the first screen itself makes. Builds all three first. Prints figures only.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { launchProfile, median, ms, ratio } from './support/chromium-profile';

const root = resolve(import.meta.dirname, '..');
const APP = join(root, 'dist/quillaro/browser');
const BLANK = join(root, 'dist/blank/browser');
const TILES = join(root, 'dist/tiles/browser');
const kb = (n: number) => (n / 1024).toFixed(0).padStart(6) + ' KB';

for (const cwd of [root, join(root, 'bench/blank-app'), join(root, 'bench/tiles-app')]) {
  execFileSync('node', [join(root, 'tools/build.mjs'), cwd], {
    cwd,
    stdio: 'ignore',
  });
}

/**
 * The entry script and every module it imports statically, however deep: what a first load must fetch
 * before anything runs. index.html preloads only the first ten of them; the others come a round trip
 * later, but they come all the same.
 */
function initialJs(dir: string): { raw: number; gzip: number; br: number; files: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const names = new Set([...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]));
  for (const name of names) {
    const code = readFileSync(join(dir, name), 'utf8');
    // static `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`; never `import("./x.js")`
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*"\.\/([^"]+\.js)"/g)) names.add(m[1]);
  }
  let raw = 0,
    gzip = 0,
    br = 0;
  for (const name of names) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length; // as the reference server sends them (server/delivery.ts)
    br += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length;
  }
  return { raw, gzip, br, files: names.size };
}

/** Milliseconds from navigation start until `ready` holds, on a first load and on the next start. */
interface Load {
  first: number;
  next: number;
}

/**
 * One round on a fresh on-disk profile: the first load, then the next start (a new page of the same
 * profile: files cached, database in place).
 */
async function load(dir: string, ready: (page: Page) => Promise<void>): Promise<Load> {
  const server = await startTestServer({ staticDir: dir });
  const browser = await launchProfile();
  try {
    const page = await browser.context.newPage();
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await ready(page);
    const first = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1000); // the service worker settles
    await page.close(); // as the agent closes the app: its worker ends with the page
    const again = await browser.context.newPage();
    await again.goto(server.url + '/', { waitUntil: 'commit' });
    await ready(again);
    return { first, next: await again.evaluate(() => performance.now()) };
  } finally {
    await browser.close();
    await server.close();
  }
}

const app = initialJs(APP);
const blank = initialJs(BLANK);
const bare = initialJs(TILES);
console.log('\n== initial JavaScript');
console.log(`  app   (${app.files} files)  raw ${kb(app.raw)}   gzip ${kb(app.gzip)}   brotli ${kb(app.br)}`);
console.log(`  blank (${blank.files} files)  raw ${kb(blank.raw)}   gzip ${kb(blank.gzip)}   brotli ${kb(blank.br)}`);
console.log(`  tiles (${bare.files} files)  raw ${kb(bare.raw)}   gzip ${kb(bare.gzip)}   brotli ${kb(bare.br)}`);
console.log(
  `  ratio app / blank         raw ${ratio(app.raw, blank.raw)}      gzip ${ratio(app.gzip, blank.gzip)}      brotli ${ratio(app.br, blank.br)}`,
);
console.log(
  `  ratio tiles / blank       raw ${ratio(bare.raw, blank.raw)}      gzip ${ratio(bare.gzip, blank.gzip)}      brotli ${ratio(bare.br, blank.br)}`,
);
console.log(
  `  ratio app / tiles         raw ${ratio(app.raw, bare.raw)}      gzip ${ratio(app.gzip, bare.gzip)}      brotli ${ratio(app.br, bare.br)}`,
);

/** The six home tiles shown and enabled: the same test for the app and for the tiles app. */
const tilesUsable = async (page: Page) => {
  await page.waitForFunction(
    () => {
      const shown = [...document.querySelectorAll('page-home ion-button.tile')].filter(
        (b) => (b as HTMLElement).offsetParent,
      );
      return shown.length === 6 && shown.every((b) => !b.hasAttribute('disabled'));
    },
    undefined,
    { polling: 'raf' },
  );
};
const titleShown = async (page: Page) => {
  await page.waitForFunction(
    () => !!document.querySelector('ion-title')?.textContent?.includes('Quillaro'),
    undefined,
    { polling: 'raf' },
  );
};

/** Rounds alternate the three builds, so that the machine's load of the moment falls on all three alike. */
const ROUNDS = Number(process.env['STARTUP_ROUNDS'] ?? 5);
const runs: { app: Load[]; tiles: Load[]; blank: Load[] } = { app: [], tiles: [], blank: [] };
for (let i = 0; i < ROUNDS; i++) {
  runs.app.push(await load(APP, tilesUsable));
  runs.tiles.push(await load(TILES, tilesUsable));
  runs.blank.push(await load(BLANK, titleShown));
}
const med = (xs: Load[], key: keyof Load) => median(xs.map((x) => x[key]));
console.log(`\n== load on an on-disk profile, navigation to usable (median of ${ROUNDS} alternating rounds)`);
for (const key of ['first', 'next'] as const) {
  const [app, tiles, blank] = [med(runs.app, key), med(runs.tiles, key), med(runs.blank, key)];
  const name = key === 'first' ? 'first load (fresh profile)' : 'next start (same profile) ';
  console.log(`  ${name}: app six tiles ${ms(app)}   first screen alone ${ms(tiles)}   blank app title ${ms(blank)}`);
  console.log(
    `  ${' '.repeat(name.length)}  app / first screen alone ${ratio(app, tiles)}   app / blank ${ratio(app, blank)}   first screen alone / blank ${ratio(tiles, blank)}`,
  );
}
