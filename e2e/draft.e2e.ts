/*
 * Follows an unsaved order through a reload and a killed browser, and checks that it is offered
 * back once and then either saved, discarded or left. Each test enters the same two lines,
 * interrupts the app, answers the offer and compares the stored orders with what should remain.
 * The tests end with another reload that must offer nothing. The kill test runs its own browser on
 * a profile directory, because the draft has to outlive the process.
 */
import type { Page } from '@playwright/test';
import { closeDbUpdateAlert, expect, test } from './support/fixtures';
import {
  addLine,
  ARTICOLI_ORDINI,
  CLIENTE_ORDINI,
  expectCounts,
  openFromMenu,
  seedOrderData,
  startOrder,
  tapSave,
} from './support/order-entry';
import { killBrowser, newProfileDir, openBrowser } from './support/persistent-browser';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

test.beforeAll(({ server }) => seedOrderData(server));

/**
 * Anchored at both ends, so the whole message must match; date and time are checked only for their
 * shape, as in 05/03/2025 09:07.
 */
const OFFER = new RegExp(
  `^Ordine non salvato di ${CLIENTE_ORDINI.ragionesociale} del \\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d: riprendere\\?$`,
);

/** The order with its two lines, as the agent left it. */
async function enterTwoLines(page: Page): Promise<void> {
  await startOrder(page);
  await addLine(page, ARTICOLI_ORDINI[0].Nome, 3);
  await addLine(page, ARTICOLI_ORDINI[1].Nome, 2);
}

async function answerOffer(page: Page, button: 'Riprendi' | 'Scarta'): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: 'Ordine non salvato' });
  await expect(alert.locator('.alert-message')).toHaveText(OFFER);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

test('after a reload the unsaved order is offered back; resumed, it is the order in progress and saves as one', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await enterTwoLines(app);
  // The handler stays on the page, so it also answers the question at the later reload in
  // expectNoOffer.
  app.on('dialog', (d) => void d.accept()); // the browser's own "leave the page?" question
  await app.reload();

  await answerOffer(app, 'Riprendi');
  const cart = app.locator('page-carrello');
  await expect(cart.locator('ion-item.riga')).toHaveCount(2);
  await tapSave(app);
  await expect(app.locator('page-home')).toBeVisible();
  // One order, not two: resuming and saving must not leave a second copy.
  await expectCounts(app, { Ordini: 1, 'Da Inviare': 1 });

  // saved, the draft is gone: the next start offers nothing
  await expectNoOffer(app);
});

/** On the next start nothing is offered: the home screen says it found no order to resume. */
async function expectNoOffer(page: Page): Promise<void> {
  // The pattern covers just the start of the line, so a different outcome fails at once on its
  // text instead of timing out. Without this wait, the check for no alert could pass before the
  // app had decided.
  const decided = page.waitForEvent('console', (m) => m.text().startsWith('HomePage.offriOrdineNonSalvato() - '));
  await page.reload();
  expect((await decided).text()).toBe('HomePage.offriOrdineNonSalvato() - nessun ordine da riprendere');
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The device keeps the order in progress with `righe` lines (the draft written after each change). */
async function expectDraftKept(page: Page, righe: number): Promise<void> {
  // Polled because the write may finish after the screen has already changed.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            // Opening with a version lower than the stored one fails, so this number has to keep
            // up with the app's.
            const req = indexedDB.open('quillaro', 1);
            req.onerror = () => reject(req.error);
            req.onsuccess = () => {
              const get = req.result.transaction('kv').objectStore('kv').get('ordine-in-corso');
              get.onsuccess = () => {
                req.result.close();
                const text = get.result as string | undefined;
                // No stored draft counts as 0 lines; a draft holding two entries in righe gives 2.
                resolve(text ? (JSON.parse(text) as { ordine: { righe: unknown[] } }).ordine.righe.length : 0);
              };
            };
          }),
      ),
    )
    .toBe(righe);
}

test('discarded after a reload, the unsaved order leaves nothing: no stored order, no second offer', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await enterTwoLines(app);
  app.on('dialog', (d) => void d.accept());
  await app.reload();
  await answerOffer(app, 'Scarta');
  await expectCounts(app, { Ordini: 0, 'Da Inviare': 0 });
  await expectNoOffer(app);
});

test('after the browser is killed the unsaved order is offered back whole; leaving it with "Esci" drops it', async ({
  server,
}) => {
  const profile = newProfileDir();
  let { context, page } = await openBrowser(profile, server.url);
  await page.goto(server.url + '/');
  await closeDbUpdateAlert(page);
  await syncDemoData(page, server);
  await enterTwoLines(page);
  // The kill gives the app no time to finish writing, so both lines must be on the device first.
  await expectDraftKept(page, 2);
  await killBrowser(profile, context);

  // Same profile, new process: the old context and page are dead and both variables are replaced.
  // The outer parentheses keep the brace from being read as a block.
  ({ context, page } = await openBrowser(profile, server.url));
  try {
    await page.goto(server.url + '/');
    await answerOffer(page, 'Riprendi');
    await expect(page.locator('page-carrello ion-item.riga')).toHaveCount(2);
    await openFromMenu(page, 'Home');
    const question = page.locator('ion-alert', { hasText: 'Ordine in corso' });
    await question.getByRole('button', { name: 'Esci' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    // the draft never was a stored order
    await expectCounts(page, { Ordini: 0, 'Da Inviare': 0 });
    await expectNoOffer(page);
  } finally {
    // Closes the second browser even when a check above fails.
    await context.close();
  }
});
