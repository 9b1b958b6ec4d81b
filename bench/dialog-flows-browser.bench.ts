/**
 * Flows of alerts and indicators timed from the screen in the built app, in Chromium on an on-disk
 * profile: the picture deletion ("OK" → "Eliminazione completata" fully in) and the database reset
 * ("Elimina" → the supervisor prompt, "Verifica" → "Eliminazione tabelle DB", "OK" → "Aggiornamento DB",
 * each fully in). The yardstick is the same taps in the same build with the toolkit's animations off
 * (`?ionic:animated=false`), rounds alternating with it: what the work itself takes, so the ratio is what
 * the animations still cost. QUILLARO_BENCH_BUILD serves another build directory (an earlier commit's) for
 * a before and after. Prints figures only.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { markStorageNoticeTold } from '../e2e/support/storage';
import { launchProfile, median, ms, ratio } from './support/chromium-profile';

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

const md5x8 = (text: string) => createHash('md5').update(text).digest('hex').slice(0, 8);

type Times = Record<'deletion' | 'prompt' | 'reset' | 'update', number>;

/** One round on the settings screen: the picture deletion, then a whole reset. */
async function round(page: Page, url: string, still: boolean, first = false): Promise<Times> {
  await page.goto(url + (still ? '/?ionic:animated=false' : '/'));
  if (first) {
    // a fresh profile builds the database first
    await page.locator('ion-alert', { hasText: 'Aggiornamento DB' }).waitFor({ timeout: 60_000 });
    await close(page, 'Aggiornamento DB');
  }
  const home = page.locator('page-home ion-button.tile', { hasText: 'Impostazioni' });
  await home.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(400);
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
  await markStorageNoticeTold(page); // the one-time storage notice would cover the screen
  await round(page, server.url, false, true); // warm-up: the database built, every screen's code loaded
  for (let i = 0; i < ROUNDS; i++) {
    runs.animated.push(await round(page, server.url, false));
    runs.still.push(await round(page, server.url, true));
  }
  console.log(`\n== chromium, on-disk profile: tap → the next alert fully in (median of ${ROUNDS}, alternating)`);
  console.log(`  ${''.padEnd(34)}   animated   animations off   ratio`);
  for (const key of Object.keys(WHAT) as Array<keyof Times>) {
    const a = median(runs.animated.map((r) => r[key]));
    const s = median(runs.still.map((r) => r[key]));
    console.log(`  ${WHAT[key].padEnd(34)} ${ms(a)}   ${ms(s)}        ${ratio(a, s)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
