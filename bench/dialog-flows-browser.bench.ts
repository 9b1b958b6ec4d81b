/**
 * Flows of alerts and indicators timed from the screen in the built app, in Chromium on an on-disk
 * profile with the small seed synchronised: the cart opened from the article list with three lines
 * (tap → first row drawn), the picture deletion ("OK" → "Eliminazione completata" fully in) and the
 * database reset ("Elimina" → the supervisor prompt, "Verifica" → "Eliminazione tabelle DB", "OK" →
 * "Aggiornamento DB", each fully in). The yardstick is the same taps in the same build with the
 * toolkit's animations off (`?ionic:animated=false`), rounds alternating with it: what the work itself
 * takes, so the ratio is what the animations still cost. QUILLARO_BENCH_BUILD serves another build
 * directory (an earlier commit's) for a before and after. Prints figures only.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { launchProfile, median, ms, ratio } from './support/chromium-profile';
import { openSynced, toPriceList } from './support/synced-profile';

const ROUNDS = 5;

/**
 * Taps the button of the alert showing `from`, then waits until an alert showing `to` stands fully in
 * (its box at full opacity) and a frame is painted after it. Goes as text: the bundler's helpers
 * around named functions do not exist in the page.
 */
const IN_PAGE = `async ([from, button, to]) => {
  const alertWith = (text) => [...document.querySelectorAll('ion-alert')].find((a) => a.textContent.includes(text));
  const tap = [...alertWith(from).querySelectorAll('button')].find((b) => b.textContent.trim() === button);
  const t0 = performance.now();
  tap.click();
  await new Promise((done, fail) => {
    const check = () => {
      const box = alertWith(to)?.shadowRoot?.querySelector('.alert-wrapper') ?? alertWith(to)?.querySelector('.alert-wrapper');
      if (box && getComputedStyle(box).opacity === '1' && box.getBoundingClientRect().height > 0) done();
      else if (performance.now() - t0 > 20000) fail(new Error('never shown: ' + to));
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  return performance.now() - t0;
}`;

function tapToAlert(page: Page, from: string, button: string, to: string): Promise<number> {
  return page.evaluate(`(${IN_PAGE})(${JSON.stringify([from, button, to])})`) as Promise<number>;
}

/** Closes the alert showing `text` and waits for it to be gone. */
async function close(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Tap on the article list's cart button → the cart's first row in view and a frame painted after it. */
const CART_IN_PAGE = `async () => {
  const button = document.querySelector('page-articoli-list ion-button.carrello');
  const t0 = performance.now();
  button.click();
  await new Promise((done, fail) => {
    const check = () => {
      const row = document.querySelector('page-carrello ion-item.riga');
      const box = row && row.getBoundingClientRect();
      if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) done();
      else if (performance.now() - t0 > 20000) fail(new Error('no cart row shown'));
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  return performance.now() - t0;
}`;

/** The app started again on its home screen, its animations on or off; an order a round left is dropped. */
async function startAt(page: Page, url: string, still: boolean): Promise<void> {
  await page.goto(url + (still ? '/?ionic:animated=false' : '/'));
  await page.locator('page-home ion-button.tile').first().waitFor({ timeout: 60_000 });
  const draft = page.locator('ion-alert', { hasText: 'Ordine non salvato' });
  await page.waitForTimeout(800); // the order left by the round before is offered back a moment later
  if (await draft.isVisible()) {
    await draft.getByRole('button', { name: 'Scarta' }).click();
    await draft.waitFor({ state: 'detached' });
  }
}

/** A new order with three lines entered from "Tutti gli articoli", then the cart opened and left `times` times. */
async function cartOpenings(page: Page, url: string, still: boolean, times: number): Promise<number[]> {
  await startAt(page, url, still);
  await toPriceList(page);
  await page.locator('page-listino-marca ion-button.marca', { hasText: 'Tutti gli articoli' }).click();
  const list = page.locator('page-articoli-list');
  for (let i = 0; i < 3; i++) await list.locator('ion-item.articolo').nth(i).locator('.piu').click();
  await list.locator('.carrello ion-badge').filter({ hasText: '3' }).waitFor();
  const taken: number[] = [];
  for (let i = 0; i < times; i++) {
    await page.waitForTimeout(400);
    taken.push((await page.evaluate(`(${CART_IN_PAGE})()`)) as number);
    await page.locator('page-carrello ion-back-button').click();
    await page.locator('page-carrello').waitFor({ state: 'detached' });
  }
  return taken;
}

const md5x8 = (text: string) => createHash('md5').update(text).digest('hex').slice(0, 8);

type Times = Record<'deletion' | 'prompt' | 'reset' | 'update', number>;

/** One round on the settings screen: the picture deletion, then a whole reset. */
async function round(page: Page, url: string, still: boolean): Promise<Times> {
  await startAt(page, url, still);
  const home = page.locator('page-home ion-button.tile', { hasText: 'Impostazioni' });
  await home.click();
  await page.getByRole('button', { name: 'Elimina Immagini' }).click();
  await page.locator('ion-alert', { hasText: 'Eliminazione Immagini' }).waitFor();
  await page.waitForTimeout(400); // the question fully in, as the agent reads it before tapping
  const deletion = await tapToAlert(page, 'Eliminazione Immagini', 'OK', 'Eliminazione completata');
  await close(page, 'Eliminazione completata');

  await page.getByRole('button', { name: 'Reset DataBase' }).click();
  await page.locator('ion-alert', { hasText: 'Eliminazione Dati DB' }).waitFor();
  await page.waitForTimeout(400);
  const prompt = await tapToAlert(page, 'Eliminazione Dati DB', 'Elimina', 'Controllo Utente');
  const check = page.locator('ion-alert', { hasText: 'Controllo Utente' });
  const request = /Codice richiesta: "([0-9a-f]{8})"/.exec((await check.textContent()) ?? '')?.[1] ?? '';
  await check.locator('input').fill(md5x8(request));
  const reset = await tapToAlert(page, 'Controllo Utente', 'Verifica', 'Eliminazione tabelle DB');
  await page.waitForTimeout(400);
  const updated = await tapToAlert(page, 'Eliminazione tabelle DB', 'OK', 'Aggiornamento DB');
  await close(page, 'Aggiornamento DB');
  await page.locator('page-settings ion-back-button').click();
  await home.waitFor();
  return { deletion, prompt, reset, update: updated };
}

const WHAT: Record<keyof Times, string> = {
  deletion: 'pictures: "OK" → done',
  prompt: 'reset: "Elimina" → code prompt',
  reset: 'reset: "Verifica" → outcome',
  update: 'reset: "OK" → schema update',
};

const build = process.env['QUILLARO_BENCH_BUILD'] ?? join(import.meta.dirname, '..', 'dist', 'quillaro', 'browser');
const server = await startTestServer({ seed: 'small', staticDir: build });
const browser = await launchProfile();
try {
  const page = await browser.context.newPage();
  const runs: Record<'animated' | 'still', Times[]> = { animated: [], still: [] };
  await openSynced(page, server); // the database built, the small seed synchronised
  const carts: Record<'animated' | 'still', number[]> = { animated: [], still: [] };
  await cartOpenings(page, server.url, false, 1); // warm-up: the order screens' code loaded
  for (let i = 0; i < 2; i++) {
    carts.animated.push(...(await cartOpenings(page, server.url, false, ROUNDS)));
    carts.still.push(...(await cartOpenings(page, server.url, true, ROUNDS)));
  }
  await round(page, server.url, false); // warm-up: the settings screen's code loaded
  for (let i = 0; i < ROUNDS; i++) {
    runs.animated.push(await round(page, server.url, false));
    runs.still.push(await round(page, server.url, true));
  }
  console.log(`\n== chromium, on-disk profile: tap → the next alert fully in, or the cart's rows drawn (medians)`);
  console.log(`  ${''.padEnd(34)}   animated   animations off   ratio`);
  const [ca, cs] = [median(carts.animated), median(carts.still)];
  console.log(`  ${'cart, 3 lines: tap → rows'.padEnd(34)} ${ms(ca)}   ${ms(cs)}        ${ratio(ca, cs)}`);
  for (const key of Object.keys(WHAT) as Array<keyof Times>) {
    const a = median(runs.animated.map((r) => r[key]));
    const s = median(runs.still.map((r) => r[key]));
    console.log(`  ${WHAT[key].padEnd(34)} ${ms(a)}   ${ms(s)}        ${ratio(a, s)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
