import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_DIR, closeDbUpdateAlert, expect, test } from './support/fixtures';

test.use({ testFile: import.meta.url });

/** The build's script holding the order menu's own styles: its code, fetched once the first screen is drawn. */
function menuScript(): string {
  const name = readdirSync(BUILD_DIR).find(
    (file) => file.endsWith('.js') && readFileSync(join(BUILD_DIR, file), 'utf8').includes('menu-type-push'),
  );
  if (!name) throw new Error('no script of the build holds the order menu');
  return '/' + name;
}

test('a screen set while the order menu code is still on its way finds the menu as it set it', async ({
  page,
  server,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const script = menuScript();
  await page.route(
    (url) => url.pathname === script,
    async (route) => {
      await held;
      await route.continue();
    },
  );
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
