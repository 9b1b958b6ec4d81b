/*
 * Tests the loading indicator and the alert on a small page of their own, bundled from
 * `support/ui-page.ts` and served once for all the tests. Each test loads that page afresh and
 * drives the global `ui` from inside the browser, where the timing between calls can be kept
 * tight. What has to be read after a click is left on `window` for a later `evaluate`.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { serveBundledPage } from './support/bundle-page';

type Loader = { present(): Promise<void>; dismiss(): Promise<void> };
type Answer = { button?: string };
/**
 * `closing` settles when the alert starts to leave, `closed` when it is out of the page. `closing`
 * may be missing, hence the `?.` where it is used.
 */
type Handle = { closed: Promise<Answer>; closing?: Promise<Answer> };
/**
 * Exists only in the browser page; the declaration gives types to the code inside `evaluate`.
 */
declare const ui: {
  loader(text: string): Loader;
  alert(o: { title: string; buttons: Array<{ text: string; role?: string }> }): Promise<Handle>;
};

let served: Awaited<ReturnType<typeof serveBundledPage>>;
test.beforeAll(async () => {
  served = await serveBundledPage(join(import.meta.dirname, 'support/ui-page.ts'));
});
test.afterAll(async () => {
  await served.close();
});

test('a loading indicator dismissed while it is still appearing goes away', async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'ui' in window);
  await page.evaluate(async () => {
    const loader = ui.loader('Caricamento...');
    // Not awaited: waiting for `present()` would let the indicator finish appearing and miss the
    // case under test.
    void loader.present();
    await new Promise((r) => setTimeout(r, 20)); // the indicator is now on its way in
    await loader.dismiss(); // a flow that ends before the indicator finished appearing
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a loading indicator dismissed before it was presented never appears', async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'ui' in window);
  await page.evaluate(async () => {
    const loader = ui.loader('Caricamento...');
    await loader.dismiss();
    // The earlier dismissal has to be remembered, so that this late call shows nothing.
    await loader.present();
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('an alert gives its answer as it starts leaving, and counts as closed once it has left', async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'ui' in window);
  await page.evaluate(async () => {
    const handle = await ui.alert({ title: 'Domanda', buttons: [{ text: 'No', role: 'cancel' }, { text: 'Si' }] });
    // Counts the alerts in the page at the moment the promise settles; a count asked for from the
    // test process could come too late.
    const at = (p: Promise<Answer> | undefined) =>
      p?.then((a) => ({ button: a.button, inPage: document.querySelectorAll('ion-alert').length }));
    // Stored, not awaited: the answer comes from the click below, which cannot happen until this
    // `evaluate` returns.
    Object.assign(window, { answers: Promise.all([at(handle.closing), at(handle.closed)]) });
  });
  await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
  const answers = await page.evaluate(() => (window as unknown as { answers: Promise<unknown> }).answers);
  expect(answers).toEqual([
    { button: 'Si', inPage: 1 }, // still on screen, fading: work may start meanwhile
    { button: 'Si', inPage: 0 },
  ]);
});

test('an alert asked for while the one before is still leaving waits for it: never two at once', async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'ui' in window);
  await page.evaluate(async () => {
    // The observer runs after each batch of DOM changes and keeps the highest count, so even a
    // short overlap of two alerts is caught.
    let most = 0;
    new MutationObserver(() => {
      most = Math.max(most, document.querySelectorAll('ion-alert').length);
    }).observe(document.body, { childList: true, subtree: true });
    const first = await ui.alert({ title: 'Prima', buttons: [{ text: 'OK' }] });
    // a flow going on as soon as its answer is given, straight to a second alert
    const second = first.closing?.then(() => ui.alert({ title: 'Seconda', buttons: [{ text: 'OK' }] }));
    // `most` is handed over as a function so that the test reads the final count, not the 0 it
    // holds now.
    Object.assign(window, { most: () => most, second });
  });
  await page.locator('ion-alert', { hasText: 'Prima' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Seconda');
  expect(await page.evaluate(() => (window as unknown as { most: () => number }).most())).toBe(1);
});
