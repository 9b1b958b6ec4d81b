/*
 * Presses the system Back from the screens, overlays and order states named below and checks what
 * a single press undoes. Each test syncs the demo data first, and the order tests then start an
 * order on articles seeded once before the tests. The helper that goes back swallows navigation
 * errors, so the outcome is judged by the expectations after each press. The last two tests leave
 * that helper aside: one reloads the page with and without an unsaved order, the other taps a menu
 * entry while the menu is moving.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { addLine, ARTICOLI_ORDINI, openFromMenu, seedOrderData, startOrder } from './support/order-entry';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

test.beforeAll(({ server }) => seedOrderData(server));

/** The system's Back, as the browser's button or Android's gesture gives it, once no flow is running. */
async function back(page: Page): Promise<void> {
  // The count is 0 at once when no loading overlay is attached, so this waits only while one is
  // up.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // 'commit' returns as soon as the history step is taken, without waiting for a page load. A
  // rejection is swallowed, so callers must assert where the app ended up.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

const home = (page: Page) => page.locator('page-home');

test('Back on each screen the home screen opens goes back to it, and the app stays open', async ({ app, server }) => {
  await syncDemoData(app, server);
  // Taken on the home screen after the sync; each round of the loop compares against it, so a Back
  // that returns to home under another address would fail.
  const url = app.url();
  for (const [tile, screen] of [
    ['Nuovo Ordine', 'page-clienti-list'],
    ['Catalogo', 'page-catalogo-marca'],
    ['Lista Ordini', 'page-ordini-list'],
    ['Clienti', 'page-clienti-list'],
    ['Sincronizza', 'page-sync'],
    ['Impostazioni', 'page-settings'],
  ]) {
    await app.getByRole('button', { name: tile, exact: true }).click();
    await expect(app.locator(screen)).toBeVisible();
    await back(app);
    // The tile name is the failure message: 'page-clienti-list' occurs twice in the table, so the
    // screen alone would not tell which round failed.
    await expect(app.locator(screen), tile).toHaveCount(0);
    await expect(home(app)).toBeVisible();
    expect(app.url()).toBe(url);
  }

  // two screens deep: one Back, one screen
  await app.getByRole('button', { name: 'Clienti', exact: true }).click();
  await app.locator('page-clienti-list ion-item').first().click();
  await expect(app.locator('page-cliente-info')).toBeVisible();
  await back(app);
  // Checking both that the detail has gone and that the list shows proves one Back popped one
  // screen, not two.
  await expect(app.locator('page-cliente-info')).toHaveCount(0);
  await expect(app.locator('page-clienti-list')).toBeVisible();
  await back(app);
  await expect(home(app)).toBeVisible();
});

test('Back closes what lies on top first: the options popover, the order menu', async ({ app, server }) => {
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Clienti', exact: true }).click();
  await app.locator('page-clienti-list .options-button').click();
  await expect(app.locator('ion-popover')).toBeVisible();
  await back(app);
  await expect(app.locator('ion-popover')).toHaveCount(0);
  // The list still showing means the popover used up the first Back; the next one leaves the
  // screen.
  await expect(app.locator('page-clienti-list')).toBeVisible();
  await back(app);
  await expect(home(app)).toBeVisible();

  await startOrder(app);
  await app.locator('ion-menu-button:visible').first().click();
  await expect(app.locator('ion-menu')).toBeVisible();
  await back(app);
  // Visibility is checked here, not a count of 0 as for the popover, because a closed menu stays
  // in the DOM.
  await expect(app.locator('ion-menu')).not.toBeVisible();
  await expect(app.locator('page-articoli-preferiti-list')).toBeVisible();
});

test('on the order screens Back leads home, asking first about an unsaved order; on home it leaves the app', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await startOrder(app);
  // the article detail goes back to its list without entering a line
  await app.locator('page-articoli-preferiti-list ion-item.preferito', { hasText: ARTICOLI_ORDINI[0].Nome }).click();
  await expect(app.locator('page-articolo-info')).toBeVisible();
  await back(app);
  await expect(app.locator('page-articolo-info')).toHaveCount(0);
  // From here on the order has a line, so Back must ask; the Back from the detail above came
  // before any line and went through without a question.
  await addLine(app, ARTICOLI_ORDINI[0].Nome, 2);

  const question = app.locator('ion-alert', { hasText: 'Ordine in corso' });
  await back(app);
  await expect(question).toContainText("E' in corso un ordine non salvato. Sei sicuro di voler uscire?");
  await question.getByRole('button', { name: 'Continua' }).click();
  await expect(app.locator('page-articoli-preferiti-list')).toBeVisible();
  await openFromMenu(app, 'Carrello');
  // One row shows that answering "Continua" kept the order and its line.
  await expect(app.locator('page-carrello ion-item.riga')).toHaveCount(1);

  // Back on the open question is "Continua"
  await back(app);
  await expect(question).toBeVisible();
  await back(app);
  await expect(question).toHaveCount(0);
  await expect(app.locator('page-carrello')).toBeVisible();

  await back(app);
  await question.getByRole('button', { name: 'Esci' }).click();
  await expect(home(app)).toBeVisible();
  // nothing unsaved any more: Back on the home screen lets the app go
  await back(app);
  // The blank page is what the tab held before the app was loaded. Polling is needed because the
  // helper does not wait for that page to load.
  await expect.poll(() => app.url()).toBe('about:blank');
});

test('leaving the page with an unsaved order makes the browser ask; with none it does not', async ({ app, server }) => {
  await syncDemoData(app, server);
  const asked: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so the handler
  // must answer or the page would hang.
  app.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss(); // stay
  });
  await app.reload();
  await expect(home(app)).toBeVisible();
  expect(asked).toEqual([]);

  await startOrder(app);
  await addLine(app, ARTICOLI_ORDINI[1].Nome, 1);
  // A refused reload never finishes, so the short timeout ends the wait and the rejection it
  // causes is expected.
  await app.reload({ timeout: 3000 }).catch(() => undefined); // refused by the agent: the page stays
  expect(asked).toEqual(['beforeunload']);
  await expect(app.locator('page-articoli-preferiti-list')).toBeVisible();
});

test('an order menu entry tapped while the menu still slides in opens its screen, and the menu closes', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await startOrder(app);
  const menu = app.locator('ion-menu[menu-id="menu_ordine"]');
  await app.locator('ion-menu-button:visible').first().click();
  // at the first frame the entry is on screen, as a quick finger does: the menu is still sliding in
  await menu.locator('ion-item', { hasText: 'Carrello' }).evaluate(
    (item: HTMLElement) =>
      new Promise<void>((resolve) => {
        // The click is fired inside the page because Playwright's own click waits for an element
        // to stop moving, which would miss the moment under test. A right edge at or below 0 means
        // the entry is still wholly off the left side.
        const step = () => {
          if (item.getBoundingClientRect().right <= 0) return void requestAnimationFrame(step);
          item.click();
          resolve();
        };
        step();
      }),
  );
  await expect(app.locator('page-carrello ion-title')).toHaveText('Carrello');
  await expect(menu).not.toHaveClass(/show-menu/);
});
