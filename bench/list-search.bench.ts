/**
 * The client list with 5,000 clients in Chromium: the time from a search
 * keystroke to the matching rows on screen, against the bare filter-and-sort
 * of the same array measured in the same page. Runs the production build
 * served by the reference server; the clients are stored in the app's own
 * database by a helper page of the same origin. Prints figures only.
 *
 *   npx tsx bench/list-search.bench.ts
 */
import { chromium, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { startTestServer } from '../server/testing';
import { siteWithPage } from './support/site-with-page';

const COUNT = 5000;
const KEYSTROKES = 30;
const root = resolve(import.meta.dirname, '..');

const KINDS = ['Bar', 'Ristorante', 'Hotel', 'Trattoria', 'Macelleria', 'Mensa', 'Pizzeria', 'Osteria'];
const WORDS = [
  'Rossi',
  'Bianchi',
  'Aurora',
  'del Porto',
  'Centrale',
  'Verdi',
  'Stella',
  'al Ponte',
  'Sole',
  'Gallo',
  'Riva',
  'Colombo',
  'Ferrari',
  'Marino',
  'Greco',
  'Bruno',
  'Conti',
  'Moretti',
  'Fontana',
  'Lupo',
];
const LISTINI = ['Horeca', 'Ristorazione', 'Macellerie'];

/** Deterministic data: the same clients on every run. */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Constructor arguments of `Cliente`, stored in shuffled code order so that loading and sorting differ. */
function generateClienti(): unknown[][] {
  const rnd = prng(7);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const numbers = Array.from({ length: COUNT }, (_, i) => i + 1).sort(() => rnd() - 0.5);
  return numbers.map((n, i) => {
    const codice = 'C' + String(n).padStart(5, '0');
    return [
      codice,
      `${pick(KINDS)} ${pick(WORDS)} ${pick(WORDS)}`,
      'Via Roma 1',
      'Bologna',
      '051 000000',
      '',
      '',
      '',
      0,
      0,
      0,
      pick(LISTINI),
      0,
      i + 1,
      '2025-01-01 08:00:00',
      0,
      'CLI-' + codice,
      'A01',
    ];
  });
}

interface Row {
  codice: string;
  ragionesociale: string;
}

/** The bare mechanism: lower-cased substring on name and code, sorted by code. */
function filterAndSort(rows: Row[], text: string): Row[] {
  const t = text.toLowerCase();
  return rows
    .filter((r) => r.ragionesociale.toLowerCase().includes(t) || r.codice.toLowerCase().includes(t))
    .sort((a, b) => (a.codice < b.codice ? -1 : a.codice > b.codice ? 1 : 0));
}

/** Search texts typed one after another, each changing the first row shown so the screen must redraw. */
function searchTexts(rows: Row[]): Array<{ text: string; first: string }> {
  const rnd = prng(11);
  const out: Array<{ text: string; first: string }> = [];
  while (out.length < KEYSTROKES) {
    const name = rows[Math.floor(rnd() * rows.length)].ragionesociale.toLowerCase();
    const start = Math.floor(rnd() * (name.length - 3));
    const text = name.slice(start, start + 2 + Math.floor(rnd() * 3));
    const hit = filterAndSort(rows, text)[0];
    const first = `${hit.codice} - ${hit.ragionesociale}`;
    if (out.length === 0 || out[out.length - 1].first !== first) out.push({ text, first });
  }
  return out;
}

async function closeFirstStartAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** In the page: types each text into the search bar and waits until the expected first row is in the DOM. */
function typeAndWait(steps: Array<{ text: string; first: string }>): Promise<Array<{ dom: number; frame: number }>> {
  const screen = document.querySelector('page-clienti-list')!;
  const input = screen.querySelector('ion-searchbar input') as HTMLInputElement;
  const firstRow = () => screen.querySelector('cdk-virtual-scroll-viewport ion-item ion-label')?.textContent?.trim();
  const shown = (first: string) =>
    new Promise<void>((done) => {
      if (firstRow() === first) return done();
      const observer = new MutationObserver(() => {
        if (firstRow() === first) {
          observer.disconnect();
          done();
        }
      });
      observer.observe(screen, { subtree: true, childList: true, characterData: true });
    });
  const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return (async () => {
    const out: Array<{ dom: number; frame: number }> = [];
    for (const step of steps) {
      await nextFrame(); // start from a quiet screen
      const t0 = performance.now();
      input.value = step.text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      await shown(step.first);
      const dom = performance.now() - t0;
      await nextFrame();
      out.push({ dom, frame: performance.now() - t0 });
    }
    return out;
  })();
}

/** In the page: the same texts through the bare filter-and-sort, best of five each. */
function bareTimes(args: { rows: Row[]; texts: string[] }): number[] {
  const fas = (rows: Row[], text: string) => {
    const t = text.toLowerCase();
    return rows
      .filter((r) => r.ragionesociale.toLowerCase().includes(t) || r.codice.toLowerCase().includes(t))
      .sort((a, b) => (a.codice < b.codice ? -1 : a.codice > b.codice ? 1 : 0));
  };
  return args.texts.map((text) => {
    let best = Infinity;
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      fas(args.rows, text);
      best = Math.min(best, performance.now() - t0);
    }
    return best;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(2).padStart(8) + ' ms';

const clienti = generateClienti();
const rows: Row[] = clienti.map((c) => ({ codice: c[0] as string, ragionesociale: c[1] as string }));
const steps = searchTexts(rows);
const site = await siteWithPage('bench-fill', {
  'bench-fill': join(import.meta.dirname, 'browser/list-fill-page.ts'),
  'bench-sqlite.worker': join(root, 'src/platform/browser/sqlite.worker.ts'),
});
const server = await startTestServer({ staticDir: site });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // tsx keeps function names with a helper the page does not have
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(server.url + '/');
  await closeFirstStartAlert(page); // the schema is in place
  await page.goto(server.url + '/bench-fill.html');
  await page.waitForFunction(() => 'fillClienti' in window);
  const stored = await page.evaluate(
    (r) => (window as unknown as { fillClienti: (r: unknown[][]) => Promise<number> }).fillClienti(r),
    clienti,
  );
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: 'Clienti' }).click();
  const t0 = Date.now();
  await page.locator('page-clienti-list ion-item').first().waitFor();
  const loadMs = Date.now() - t0;
  const screen = await page.evaluate(typeAndWait, steps);
  const bare = await page.evaluate(bareTimes, { rows, texts: steps.map((s) => s.text) });
  const rendered = await page.locator('page-clienti-list ion-item').count();

  const dom = median(screen.map((s) => s.dom));
  const frame = median(screen.map((s) => s.frame));
  const base = median(bare);
  console.log(`clients stored                      ${stored}`);
  console.log(`rows in the DOM (virtual scrolling) ${rendered}`);
  console.log(`list shown after the tile tap       ${ms(loadMs)}`);
  console.log(`keystroke → rows in the DOM, median ${ms(dom)}   (max ${ms(Math.max(...screen.map((s) => s.dom)))})`);
  console.log(`keystroke → next frame, median      ${ms(frame)}`);
  console.log(`bare filter-and-sort, median        ${ms(base)}`);
  console.log(`ratio screen/bare (rows in the DOM) ${(dom / base).toFixed(1)}×   (${KEYSTROKES} keystrokes)`);
} finally {
  await browser.close();
  await server.close();
  rmSync(site, { recursive: true, force: true });
}
