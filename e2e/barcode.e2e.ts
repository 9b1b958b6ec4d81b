/*
 * Checks the two ways of finding an article from the scanner: a barcode seen by the camera and a
 * code typed by hand. At load time the module writes a video of one barcode, which Chromium then
 * plays as its fake camera, and the seeded favourites give each code a price to recognise it by.
 * The first test also records the scanner's layout frame by frame while the camera starts. The
 * second replaces the camera request with a refusal before the app loads, so only typing is left.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ean13, writeBarcodeVideo } from './support/barcode-video';
import { CHROMIUM_ARGS, findChromium } from './support/chromium.mjs';
import { closeDbUpdateAlert, expect, test } from './support/fixtures';
import { nuovoOrdinePreferiti } from './support/order-steps';
import { addArticolo, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

/**
 * Twelve digits go in, and the EAN-13 standard adds a check digit. For these the weighted sum is
 * 28 + 3 × 25 = 103, so the check digit is 7, which brings it to 110.
 */
const BARCODE = ean13('800123456789');
/**
 * The temporary directory gets a unique suffix, so test processes running side by side do not
 * write over each other's video.
 */
const VIDEO = join(mkdtempSync(join(tmpdir(), 'quillaro-camera-')), 'barcode.y4m');
// Written while the module loads, not in a hook, so that the file exists before a browser is
// launched with its path.
writeBarcodeVideo(VIDEO, BARCODE);

// the camera is Chromium's fake one, playing a page with the favourite's barcode
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

// The favourites' prices differ from the articles' own, 4.5 against 5 and 2.5 against 3, so the
// price on the detail tells which record was opened.
test.beforeAll(({ server }) => {
  addCliente(server, { id: 8690, codice: 'BC101', ragionesociale: 'Gastronomia Kappa', listino: 'Horeca', saldo: 0 });
  addArticolo(server, { id: 8691, Codice: 'KB001', Nome: 'Acciughe', Prezzo: 5, Giacenza: 10, IDCategoria: 1 });
  addArticolo(server, { id: 8692, Codice: 'KB002', Nome: 'Capperi', Prezzo: 3, Giacenza: 10, IDCategoria: 1 });
  addPreferito(server, { id: 8695, codice: 'KB001', codicecliente: 'BC101', prezzo: 4.5 });
  addPreferito(server, { id: 8696, codice: 'KB002', codicecliente: 'BC101', prezzo: 2.5 });
  // Only KB001's favourite is given the barcode here; KB002 is looked up by its code.
  server.db.prepare("UPDATE preferito SET barcode = ? WHERE codice = 'KB001' AND codicecliente = 'BC101'").run(BARCODE);
});

const scanner = (page: Page) => page.locator('page-scanner');

async function apriScanner(page: Page): Promise<void> {
  await page.locator('page-articoli-preferiti-list .scan').click();
  await expect(scanner(page)).toBeVisible();
}

/** The detail of `codice` is open (after `wait` ms at most: the camera and its reader start slowly on a busy machine). */
async function dettaglioAperto(page: Page, codice: string, prezzo: RegExp, wait = 10_000): Promise<void> {
  const info = page.locator('page-articolo-info');
  // The longer wait covers the title alone: once it shows, the detail is open and the price needs
  // only the default timeout.
  await expect(info.locator('ion-title')).toHaveText('Articolo - ' + codice, { timeout: wait });
  await expect(info.locator('ion-item.prezzo .value')).toHaveText(prezzo);
  // Goes back and waits for the detail to be gone, so a caller can open the scanner from the list
  // again.
  await info.locator('ion-back-button').click();
  await expect(info).toHaveCount(0);
}

interface Fotogramma {
  /** "Cerca"'s distance from the top of the scanner's content, in px */
  cerca: number;
  attiva: boolean;
}

/**
 * Notes, frame by frame from the scanner's presentation to its closing, where
 * "Cerca" stands in the scanner and whether the camera's picture is on.
 */
function osservaScanner(page: Page): Promise<void> {
  // Resolves as soon as the listener is in place, so it must be called before the scanner is
  // opened. The frames collect on window, where the test reads them later.
  return page.evaluate(() => {
    const frames: Fotogramma[] = [];
    (window as unknown as { fotogrammi: Fotogramma[] }).fotogrammi = frames;
    document.addEventListener(
      'ionModalDidPresent',
      () => {
        const step = () => {
          const scanner = document.querySelector('page-scanner');
          const cerca = scanner?.querySelector('ion-button.cerca');
          const content = scanner?.querySelector('ion-content');
          // Ends the recording: once the scanner has left the DOM, no further frame is requested.
          if (!cerca || !content) return;
          frames.push({
            cerca: Math.round(cerca.getBoundingClientRect().top - content.getBoundingClientRect().top),
            attiva: !!scanner?.querySelector('.camera.attiva'),
          });
          requestAnimationFrame(step);
        };
        step();
      },
      { once: true },
    );
  });
}

test('a barcode read by the camera opens its favourite, and "Cerca" stays put while the camera starts', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await nuovoOrdinePreferiti(app, 'BC101');

  await osservaScanner(app);
  await apriScanner(app);
  // the favourite's own price: the record of the list row
  await dettaglioAperto(app, 'KB001', /^€ 4[.,]50$/, 30_000);
  // Nothing was tapped in the scanner, so its absence shows that the reading itself closed it.
  await expect(scanner(app)).toHaveCount(0);

  const frames = await app.evaluate(() => (window as unknown as { fotogrammi: Fotogramma[] }).fotogrammi);
  // Without a frame that has the camera on, an unmoved button would prove nothing about the camera
  // starting.
  expect(frames.some((f) => f.attiva)).toBe(true);
  // One distinct position over all frames means the button never moved by a whole pixel; an empty
  // recording would give 0 and fail too.
  expect(new Set(frames.map((f) => f.cerca)).size).toBe(1);
});

test('with the camera refused the scanner says so in Italian, and typed codes open their article or are told unknown', async ({
  page: app,
  server,
}) => {
  // the agent refuses the camera: the browser's answer to the request, before the app is loaded
  await app.context().addInitScript(() => {
    // Init scripts run before the page's own scripts, but only on later navigations, so this has
    // to be set up ahead of the goto below. That is why the test takes the plain page and opens
    // the app itself.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await app.goto(server.url + '/');
  await closeDbUpdateAlert(app);
  await syncDemoData(app, server);
  await nuovoOrdinePreferiti(app, 'BC101');
  await apriScanner(app);
  await expect(scanner(app).locator('.messaggio-camera')).toHaveText(
    'Accesso alla fotocamera negato: scrivi il codice, oppure consenti la fotocamera nelle impostazioni del browser.',
  );
  await expect(scanner(app).locator('.camera')).not.toHaveClass(/attiva/);
  await scanner(app).locator('.codice input').fill(BARCODE);
  await scanner(app).getByRole('button', { name: 'Cerca' }).click();
  await dettaglioAperto(app, 'KB001', /^€ 4[.,]50$/);

  // an article's own code works the same, letter case aside; one that matches nothing is told
  await apriScanner(app);
  await scanner(app).locator('.codice input').fill('kb002');
  await scanner(app).getByRole('button', { name: 'Cerca' }).click();
  await dettaglioAperto(app, 'KB002', /^€ 2[.,]50$/);

  await apriScanner(app);
  await scanner(app).locator('.codice input').fill('ZZ404');
  // Submitted with Enter, where the two searches before used the button, so both ways are covered.
  await scanner(app).locator('.codice input').press('Enter');
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Codice non trovato');
  await expect(alert.locator('.alert-message')).toHaveText('Nessun articolo con il codice "ZZ404".');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(app.locator('page-articoli-preferiti-list')).toBeVisible();

  await apriScanner(app);
  await scanner(app).getByRole('button', { name: 'Chiudi' }).click();
  await expect(scanner(app)).toHaveCount(0);
  // Closing the scanner by hand must not open an article.
  await expect(app.locator('page-articolo-info')).toHaveCount(0);
});
