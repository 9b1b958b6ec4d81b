/*
 * Runs the app from a build served by a server of its own, deploys a second build under it while
 * the page is open, and follows the offer to switch. Deploying does nothing visible by itself: the
 * page has to be told that it was looked at again, and the service worker then reports the new
 * version. Both tests keep the same order for this: first version cached, deploy, listener in
 * place, wake-up, wait for the report. Only then does the absence or presence of the offer mean
 * something. One test holds the offer back with an open order and accepts it, the other declines
 * it and reloads.
 */
import type { Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/testing';
import { closeDbUpdateAlert, expect, test } from './support/fixtures';
import { NextBuild } from './support/next-build';
import { inserisciPreferito, nuovoOrdinePreferiti, salvaDalRiepilogo } from './support/order-steps';
import { waitForAppCached } from './support/service-worker';
import { addArticolo, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

/**
 * Picked by its text, so that other alerts of the app do not count as the offer.
 */
const offerta = (page: Page) => page.locator('ion-alert', { hasText: 'Nuova versione disponibile' });
/**
 * The tests take a page without this tag as the first build, and its content as the name of the
 * deploy that is running.
 */
const deployed = (page: Page) => page.locator('meta[name="quillaro-deploy"]');

/** Listens for the service worker telling the page that a new version is ready; `versionReady` waits for it. */
async function watchVersionReady(page: Page): Promise<() => Promise<void>> {
  // The flag on the window keeps a message that arrives before the test starts to wait. A reload
  // drops both flag and listener, so this has to run after the last navigation.
  await page.evaluate(() => {
    const w = window as unknown as { versionReady?: boolean };
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent<{ type?: string }>) => {
      if (e.data?.type === 'VERSION_READY') w.versionReady = true;
    });
  });
  // Returned instead of awaited here: the caller must first wake the app up, with the listener
  // already in place.
  return async () => {
    await page.waitForFunction(() => (window as unknown as { versionReady?: boolean }).versionReady === true, null, {
      timeout: 30_000,
    });
  };
}

/** The agent coming back to the app: the app then asks the server for a new version. */
const backToTheApp = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

let build: NextBuild;
let server: TestServer;

// A new build directory for each test, since a deploy changes it and the next test must start from
// the first version again. It comes before the server, which serves that directory.
test.beforeEach(async () => {
  build = new NextBuild();
  server = await startTestServer({ staticDir: build.dir });
  addCliente(server, { id: 8770, codice: 'UP101', ragionesociale: 'Bar Nuovo', listino: 'Horeca', saldo: 0 });
  addArticolo(server, { id: 8771, Codice: 'UV001', Nome: 'Caffè', Prezzo: 9, Giacenza: 100, IDCategoria: 1 });
  addPreferito(server, { id: 8781, codice: 'UV001', codicecliente: 'UP101', prezzo: 8.5 });
});

test.afterEach(async () => {
  // The server stops first, so that it never serves from a directory already removed.
  await server.close();
  build.remove();
});

test('a new deploy is offered only once the order being entered is saved; "Aggiorna" loads it', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(server.url + '/');
  await closeDbUpdateAlert(page);
  // The deploy has to wait for this: the first version must be complete in the cache to be the one
  // that keeps running.
  await waitForAppCached(page);
  await syncDemoData(page, server);
  await nuovoOrdinePreferiti(page, 'UP101');
  await inserisciPreferito(page, 'UV001', '2');

  build.deployNext('B');
  const versionReady = await watchVersionReady(page);
  await backToTheApp(page);
  await versionReady();
  // the order goes on undisturbed: another screen of it, and still no question
  await page.locator('page-articoli-preferiti-list ion-item.preferito', { hasText: 'UV001' }).click();
  await expect(page.locator('page-articolo-info')).toBeVisible();
  await page.locator('page-articolo-info ion-back-button').click();
  await expect(page.locator('page-articoli-preferiti-list')).toBeVisible();
  // A count of 0 passes at once, so it proves something only because the worker's report has
  // already reached the page.
  await expect(offerta(page)).toHaveCount(0);
  await expect(deployed(page)).toHaveCount(0);

  await salvaDalRiepilogo(page);
  await expect(offerta(page).locator('.alert-title')).toHaveText('Nuova versione disponibile');
  await expect(offerta(page).locator('.alert-message')).toHaveText(
    "Aggiorna per usarla subito: l'app si ricarica, i dati restano sul dispositivo.",
  );
  await offerta(page).getByRole('button', { name: 'Aggiorna' }).click();
  // The assertion retries while the page reloads, and passes once the document of deploy B is
  // there.
  await expect(deployed(page)).toHaveAttribute('content', 'B');
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
  // The order saved before the reload is still counted as one to send, so the data on the device
  // outlived the change of version.
  await expect(page.locator('page-home .da-inviare')).toContainText('1');
});

test('"Più tardi" keeps the running version; the next start runs the new one', async ({ page }) => {
  await page.goto(server.url + '/');
  await closeDbUpdateAlert(page);
  await waitForAppCached(page);

  build.deployNext('B');
  const versionReady = await watchVersionReady(page);
  await backToTheApp(page);
  await versionReady();
  await offerta(page).getByRole('button', { name: 'Più tardi' }).click();
  await expect(offerta(page)).toHaveCount(0);
  // Declining closes the offer without loading anything: the document is still that of the first
  // build until the reload below.
  await expect(deployed(page)).toHaveCount(0);

  await page.reload();
  await expect(deployed(page)).toHaveAttribute('content', 'B');
});
