/*
 * Drives the app in a browser to check that its screens can be used through roles and names, and
 * that axe finds nothing to report on them. One test stays on an unsynchronised app and follows
 * the empty client list to the sync page. The other synchronises the demo data, then carries a
 * single order from client to saved, scanning screens on the way. Its steps form one chain: each
 * screen is reached from the one before, so a failed tap or wait ends the walk, while a failed
 * scan does not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { axeViolations, screenSettled } from './support/axe';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

// axe-core is injected as a script of its own: the app's Content-Security-Policy would rightly refuse it
test.use({ bypassCSP: true });

/**
 * Lets the screen settle before axe reads it. The soft assertion records a failure under the
 * screen's name and carries on, so one run can report several screens.
 */
async function expectAccessible(app: Page, screen: string): Promise<void> {
  await screenSettled(app);
  expect.soft(await axeViolations(app), screen).toEqual([]);
}

test('before the first sync the client list says why it is empty and leads to "Sincronizza"', async ({ app }) => {
  // `exact` is needed because a name given as a string otherwise matches any button that merely
  // contains it.
  await app.getByRole('button', { name: 'Clienti', exact: true }).click();
  const list = app.locator('page-clienti-list');
  await expect(list.getByRole('status')).toHaveText(/Nessun cliente sul dispositivo: scarica i dati dal server/);
  await list.getByRole('button', { name: 'Sincronizza' }).click();
  await expect(app.locator('page-sync .page-title')).toHaveText('Sincronizzazione');
});

test('the main screens have titles as headings, Italian names on every control and no serious axe violation', async ({
  app,
  server,
}) => {
  // One test holds the sync and up to eleven scans, hence the longer limit.
  test.setTimeout(120_000);
  await app.setViewportSize({ width: 412, height: 915 });
  await syncDemoData(app, server);
  await expectAccessible(app, 'home');
  await expect(app.getByRole('heading', { level: 1, name: 'Quillaro' })).toBeVisible();

  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  const clienti = app.locator('page-clienti-list');
  await expect(clienti.getByRole('searchbox', { name: 'Cerca' })).toBeVisible();
  await expectAccessible(app, 'clienti-list');
  await clienti.getByRole('searchbox', { name: 'Cerca' }).fill('c0001');
  await clienti.locator('ion-item', { hasText: 'C0001' }).click();
  // Waits for whichever page comes next, since `count()` below answers at once and would read 0
  // during the transition. The destination step is taken only if that page came up.
  await expect(app.locator('page-destinatari-list, page-listino-marca')).toBeVisible();
  if ((await app.locator('page-destinatari-list').count()) > 0) {
    await expectAccessible(app, 'destinatari-list');
    await app.locator('page-destinatari-list ion-item', { hasText: 'NESSUNO' }).click();
  }
  const listino = app.locator('page-listino-marca');
  await expect(listino.locator('ion-button.marca').first()).toBeVisible();
  await expect(listino.getByRole('button', { name: 'Carrello, righe: 0' })).toBeVisible();
  await expectAccessible(app, 'listino-marca');
  await listino.locator('ion-button.marca').first().click();
  // The same wait for either page: a first-level brand may open its articles directly or a second
  // level of brands.
  const leaf = app.locator('page-articoli-list, page-listino-marca-2');
  await expect(leaf).toBeVisible();
  if ((await app.locator('page-listino-marca-2').count()) > 0) {
    await app.locator('page-listino-marca-2 ion-button.marca').first().click();
  }
  const articoli = app.locator('page-articoli-list');
  await expect(articoli.locator('ion-item.articolo').first()).toBeVisible();
  await expectAccessible(app, 'articoli-list');
  await articoli.locator('ion-item.articolo').first().click();
  const info = app.locator('page-articolo-info');
  await expect(info.locator('ion-item.quantita input')).toBeVisible();
  await expectAccessible(app, 'articolo-info');
  await info.locator('ion-item.quantita input').fill('1');
  await info.getByRole('button', { name: 'Inserisci' }).click();
  await articoli.locator('.carrello').click();
  const cart = app.locator('page-carrello');
  // Takes the code from the cart line's heading: "AB-12 - Olio" gives "AB-12", as only a hyphen
  // with spaces around it splits. The button names are then checked against the article really
  // chosen, whichever came first in the list.
  const codice = (await cart.locator('ion-item.riga .heading').textContent())!.split(' - ')[0].trim();
  await expect(cart.getByRole('button', { name: `Modifica ${codice}` })).toBeVisible();
  await expect(cart.getByRole('button', { name: `Elimina ${codice}` })).toBeVisible();
  await expectAccessible(app, 'carrello');
  await cart.locator('.salva').click();
  await expect(app.locator('page-riepilogo')).toBeVisible();
  await expectAccessible(app, 'riepilogo');
  await app.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
  // Saving asks for confirmation; the home page is expected only after this answer.
  await app.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
  await expect(app.locator('page-home')).toBeVisible();

  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  // The locator must match exactly one button, so this also checks that the list holds just the
  // order saved above.
  await expect(app.locator('page-ordini-list').getByRole('button', { name: /^Visualizza ordine \d+$/ })).toBeVisible();
  await expectAccessible(app, 'ordini-list');
  await app.locator('page-ordini-list ion-back-button').click();
  await app.getByRole('button', { name: 'Sincronizza', exact: true }).click();
  // Waits for a count to appear, so that the scan covers the page with its figures in place.
  await expect(app.locator('page-sync .count').first()).toBeVisible();
  await expectAccessible(app, 'sync');
  await app.locator('page-sync ion-back-button').click();
  await app.getByRole('button', { name: 'Impostazioni' }).click();
  await expect(app.locator('page-settings')).toBeVisible();
  await expectAccessible(app, 'settings');
});
