/**
 * Lighthouse's mobile performance of the home screen, on a first visit (storage and cache cleared)
 * and on a returning one (the same profile, its service worker, cache and database kept), for the
 * production build served by the reference server, beside the blank Angular + Ionic app
 * (bench/blank-app) measured the same way. Lighthouse's default mobile settings: a mid-range phone's
 * screen, simulated slow 4G and 4× CPU slowdown. Chromium is the machine's (CHROME_PATH, else on
 * PATH), started by chrome-launcher with the browser tests' flags. Builds both first. Prints figures only.
 *
 *   npm run bench -- lighthouse        (LIGHTHOUSE_RUNS=n for more runs per figure; default 3)
 *
 * LIGHTHOUSE_JSON=<dir> keeps each run's whole report there (app-first-1.json, …) for its audits.
 * LIGHTHOUSE_THROTTLING=devtools slows the network and CPU for real during the load, instead of
 * simulating the slow phone from an unthrottled load: the paints are then timed, not estimated.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { startTestServer } from '../server/testing';

const root = resolve(import.meta.dirname, '..');
const APP = join(root, 'dist/quillaro/browser');
const BLANK = join(root, 'dist/blank/browser');
const RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 3);
const GOALS = { first: 90, returning: 95 };
const REPORTS = process.env['LIGHTHOUSE_JSON'];
const THROTTLING = process.env['LIGHTHOUSE_THROTTLING'] === 'devtools' ? 'devtools' : 'simulate';
if (REPORTS) mkdirSync(REPORTS, { recursive: true });

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** The largest paint of the load itself, before any simulation: when it came on this machine. */
  observedLcp: number;
  /** What the largest paint was, as Lighthouse names the element. */
  lcpElement: string;
}

const chromePath = findChromium();
if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH');

for (const cwd of [root, join(root, 'bench/blank-app')]) {
  execFileSync('node', [join(root, 'tools/build.mjs'), cwd], {
    cwd,
    stdio: 'ignore',
  });
}

/** Times a run is tried again when Lighthouse reports that its trace failed (it asks for exactly that). */
const ATTEMPTS = 3;

/** One Lighthouse run of the performance category; `keepStorage` makes it a returning visit. */
async function audit(port: number, url: string, keepStorage: boolean, report?: string): Promise<Figures> {
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
        throttlingMethod: THROTTLING,
      },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) {
      if (attempt < ATTEMPTS) {
        console.log(`  (Lighthouse: ${runtimeError.code}; run again)`);
        continue;
      }
      throw new Error('Lighthouse: ' + runtimeError.message);
    }
    if (REPORTS && report) writeFileSync(join(REPORTS, report + '.json'), JSON.stringify(result.lhr));
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      lcpElement: lcpElement(audits['largest-contentful-paint-element']?.details),
      score: Math.round((categories['performance']?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      observedLcp: observed(audits['metrics']?.details),
    };
  }
}

/** The label of the element of the largest paint, from its audit's first table. */
function lcpElement(details: unknown): string {
  const tables = (details as { items?: { items?: { node?: { nodeLabel?: string } }[] }[] } | undefined)?.items;
  return tables?.[0]?.items?.[0]?.node?.nodeLabel ?? '?';
}

function observed(details: unknown): number {
  const items = (details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items;
  return items?.[0]?.observedLargestContentfulPaint ?? NaN;
}

/**
 * RUNS rounds on one fresh profile each: a first visit, then a returning visit after the app has
 * had its first load settle (the service worker installed, the database made).
 */
async function visits(dir: string, name: string): Promise<{ first: Figures[]; returning: Figures[] }> {
  const first: Figures[] = [];
  const returning: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const server = await startTestServer({ staticDir: dir });
    const profile = mkdtempSync(join(tmpdir(), 'quillaro-lighthouse-'));
    const chrome = await launch({
      chromePath,
      userDataDir: profile,
      // --no-sandbox as Playwright passes it for the browser tests (and as root must)
      chromeFlags: [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'],
      logLevel: 'error',
    });
    try {
      const url = server.url + '/';
      first.push(await audit(chrome.port, url, false, `${name}-first-${i + 1}`));
      await audit(chrome.port, url, true); // a visit that leaves the app installed, as an agent's first day does
      returning.push(await audit(chrome.port, url, true, `${name}-returning-${i + 1}`));
    } finally {
      chrome.kill();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return { first, returning };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const medians = (runs: Figures[]): Omit<Figures, 'lcpElement'> => ({
  score: median(runs.map((r) => r.score)),
  fcp: median(runs.map((r) => r.fcp)),
  lcp: median(runs.map((r) => r.lcp)),
  tbt: median(runs.map((r) => r.tbt)),
  observedLcp: median(runs.map((r) => r.observedLcp)),
});
const s = (x: number) => (x / 1000).toFixed(2).padStart(5) + ' s';
const row = (name: string, f: Omit<Figures, 'lcpElement'>) =>
  `  ${name.padEnd(22)} score ${String(f.score).padStart(3)}   FCP ${s(f.fcp)}   LCP ${s(f.lcp)}   TBT ${Math.round(f.tbt).toString().padStart(4)} ms` +
  `   (LCP of the load ${s(f.observedLcp)})`;

const app = await visits(APP, 'app');
const blank = await visits(BLANK, 'blank');
console.log(
  `\n== Lighthouse, mobile, home screen, ${THROTTLING === 'devtools' ? 'applied' : 'simulated'} throttling ` +
    `(median of ${RUNS} profiles; scores of each run in brackets)`,
);
for (const kind of ['first', 'returning'] as const) {
  const a = medians(app[kind]);
  const b = medians(blank[kind]);
  console.log(`${kind} visit (goal: app score ≥ ${GOALS[kind]})`);
  console.log(row('app', a) + `   [${app[kind].map((r) => r.score).join(', ')}]`);
  console.log(row('blank app', b) + `   [${blank[kind].map((r) => r.score).join(', ')}]`);
  console.log(`  app's largest paint    ${[...new Set(app[kind].map((r) => r.lcpElement))].join(' | ')}`);
  console.log(
    `  ratio app / blank      FCP ${(a.fcp / b.fcp).toFixed(2)}×   LCP ${(a.lcp / b.lcp).toFixed(2)}×   ` +
      `goal ${a.score >= GOALS[kind] ? 'met' : 'not met'}`,
  );
}
