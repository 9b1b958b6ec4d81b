import { closeDbUpdateAlert, expect, test } from './support/fixtures';
import { holdScript, scriptHolding } from './support/held-script';

test.use({ testFile: import.meta.url });

/** The build's script holding the order menu's own styles: its code, fetched once the first screen is drawn. */
const menuScript = () => scriptHolding('menu-type-push');

test('a screen set while the order menu code is still on its way finds the menu as it set it', async ({
  page,
  server,
}) => {
  const release = await holdScript(page, menuScript());
  await page.goto(server.url + '/');
  await closeDbUpdateAlert(page);
  await page.locator('page-home .tile', { hasText: 'Catalogo' }).click();
  const catalogo = page.locator('page-catalogo-marca:not(.ion-page-hidden)');
  // The home screen turns the menu off before anything else, so it waits for that code and the catalogue
  // with it. A screen that did not wait would be shown by now, its menu setting lost: give it the time to.
  await catalogo.waitFor({ timeout: 3000 }).catch(() => undefined);
  release();
  await expect(catalogo).toBeVisible();
  const menu = page.locator('ion-menu[menu-id="menu_ordine"]');
  await expect(menu).toHaveJSProperty('disabled', false); // the catalogue screens enable it
  await page.locator('page-catalogo-marca ion-back-button').click();
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
});
