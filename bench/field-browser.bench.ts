/**
 * The sync and the upload as an agent meets them on the road: the app's production build in Chromium on
 * an on-disk profile, the network emulated by Chromium (Slow 4G: 150 ms round trip, 1.6 Mbit/s down,
 * 750 kbit/s up; and a fast line: 40 ms, 9 Mbit/s), the large seed, timed from the screen: "Si" to
 * "Aggiornamento dati completato" for the first sync and for a repeat with nothing changed on the server,
 * "Carica" to "Caricamento Ordini Completato" for 1, 10 and 50 orders (entered through the screens before,
 * on an unthrottled line). The yardstick of each: the bytes that crossed, as the server sent them (headers
 * included) and as the app sent them (bodies), at the line's speed, plus one round trip per request (the
 * least the protocol's one-request-per-exchange needs). Also the longest the progress line stood still.
 * Both ends are taken in the page, on its own clock: the tap's click event and the moment the result
 * alert starts to come in. Timing from this side would add the driver's own delays: a click waits for
 * the question to stop moving, and a wait for an element polls every 500 ms after its first tries.
 * Builds the app first. Prints figures only.
 *
 *   npm run bench -- field
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/testing';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { closeDbUpdateAlert } from '../e2e/support/fixtures';
import { grantPersistentStorage } from '../e2e/support/storage';
import { apriDalMenu, inserisciPreferito, salvaDalRiepilogo } from '../e2e/support/order-steps';
import { ms, ratio } from './support/chromium-profile';

const root = resolve(import.meta.dirname, '..');
const BUILD_DIR = join(root, 'dist', 'quillaro', 'browser');
execFileSync('node', [join(root, 'tools/build.mjs'), root], {
  cwd: root,
  stdio: 'ignore',
});

interface Line {
  name: string;
  /** Round trip, ms. */
  latency: number;
  /** Bytes per second. */
  down: number;
  up: number;
}

const LINES: Line[] = [
  { name: 'Slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up)', latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 },
  { name: 'fast line (40 ms, 9 Mbit/s)', latency: 40, down: 9e6 / 8, up: 9e6 / 8 },
];
const UPLOADS = (process.env['FIELD_UPLOADS'] ?? '1,10,50').split(',').map(Number);

/** The API requests of one operation, as Chromium saw them cross the emulated line. */
class Traffic {
  private readonly requests = new Map<string, { up: number; down: number }>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.includes('/api.php')) return;
      this.requests.set(e.requestId, { up: e.request.postData?.length ?? 0, down: 0 });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.requests.get(e.requestId);
      if (r) r.down = e.encodedDataLength;
    });
  }

  start(): void {
    this.requests.clear();
  }

  totals() {
    const list = [...this.requests.values()];
    return {
      requests: list.length,
      down: list.reduce((s, r) => s + r.down, 0),
      up: list.reduce((s, r) => s + r.up, 0),
    };
  }
}

async function emulate(cdp: CDPSession, line: Line | undefined): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: line?.latency ?? 0,
    downloadThroughput: line?.down ?? -1,
    uploadThroughput: line?.up ?? -1,
  });
}

/** Notes in the page every change of the loading indicator's texts, with its time. */
const WATCH_PROGRESS = `(() => {
  window.__progress = [];
  let last = '';
  const read = () => {
    const el = document.querySelector('ion-loading');
    const text = el ? el.textContent.trim() : '';
    if (text !== last) { last = text; window.__progress.push([performance.now(), text]); }
  };
  new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

/**
 * Notes in the page, on its clock, the next click (the tap that starts the work) and the moment an
 * alert holding `text` is presented (Ionic takes its hidden mark off as it starts to come in).
 */
const watchTapToAlert = (text: string) => `(() => {
  window.__tap = undefined;
  window.__shown = undefined;
  document.addEventListener('click', () => { window.__tap ??= performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (window.__shown !== undefined) return;
    for (const el of document.querySelectorAll('ion-alert')) {
      if (!el.classList.contains('overlay-hidden') && el.textContent.includes(${JSON.stringify(text)})) {
        window.__shown = performance.now();
        observer.disconnect();
      }
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})()`;

/** The time from the tap to the alert noted by watchTapToAlert, and the alert's moment, page clock, ms. */
async function tapToAlert(page: Page): Promise<{ time: number; shown: number }> {
  const marks = await page.waitForFunction(() => {
    const w = window as unknown as { __tap?: number; __shown?: number };
    return w.__tap !== undefined && w.__shown !== undefined && [w.__tap, w.__shown];
  });
  const [tap, shown] = (await marks.jsonValue()) as [number, number];
  return { time: shown - tap, shown };
}

/** The longest the indicator's texts stood still while it was shown, ms. */
async function longestStill(page: Page, until: number): Promise<number> {
  const marks = await page.evaluate(() => (window as unknown as { __progress: Array<[number, string]> }).__progress);
  let longest = 0;
  for (let i = 0; i < marks.length; i++) {
    if (marks[i][1] === '') continue;
    const next = i + 1 < marks.length ? marks[i + 1][0] : until;
    longest = Math.max(longest, next - marks[i][0]);
  }
  return longest;
}

async function tapAlert(page: Page, text: string, button: string, timeout = 600_000): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.waitFor({ timeout });
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

function report(label: string, time: number, t: ReturnType<Traffic['totals']>, line: Line, still?: number) {
  const transfer = (t.down / line.down + t.up / line.up) * 1000;
  const trips = t.requests * line.latency;
  const yardstick = transfer + trips;
  console.log(`  ${label.padEnd(34)} ${ms(time)}   yardstick ${ms(yardstick)}   ratio ${ratio(time, yardstick)}`);
  console.log(
    `      ${t.requests} requests (${ms(trips).trim()} of round trips), ${(t.down / 1e6).toFixed(3)} MB down, ${(t.up / 1e6).toFixed(3)} MB up (${ms(transfer).trim()} at the line's speed)` +
      (still === undefined ? '' : `; progress text still at most ${ms(still).trim()}`),
  );
}

/** A favourite of the demo agent whose article has stock for every order entered below. */
function orderArticle(server: TestServer): { cliente: string; codice: string } {
  const row = server.db
    .prepare(
      `SELECT p.codicecliente AS cliente, p.codice AS codice FROM preferito p JOIN articoli a ON a."Codice" = p.codice
       JOIN cliente c ON c.codice = p.codicecliente AND c.codice_agente = p.codice_agente AND c.eliminato = 0
       WHERE p.codice_agente = 'A01' AND p.eliminato = 0 AND a.codice_agente = 'A01' AND a."Giacenza" >= 200
       ORDER BY p.id LIMIT 1`,
    )
    .get() as { cliente: string; codice: string } | undefined;
  if (!row) throw new Error('no favourite with enough stock in the seed');
  return row;
}

/** One order of one line through the screens: the client, no destination, its favourite, saved. */
async function enterOrder(page: Page, cliente: string, codice: string): Promise<void> {
  await page.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await page.locator('page-clienti-list ion-searchbar input').fill(cliente);
  await page.locator('page-clienti-list ion-item', { hasText: cliente }).first().click();
  const nessuno = page.locator('page-destinatari-list ion-item', { hasText: 'NESSUNO' });
  const listino = page.locator('page-listino-marca ion-title');
  await nessuno.or(listino).first().waitFor();
  if (await nessuno.isVisible()) await nessuno.click();
  await listino.waitFor();
  await apriDalMenu(page, 'Preferiti');
  await page.locator('page-articoli-preferiti-list ion-item.preferito').first().waitFor();
  await page.waitForTimeout(300); // a notice about the client (its last orders) may come over the list
  await closeAlerts(page);
  await inserisciPreferito(page, codice, '1');
  await salvaDalRiepilogo(page);
}

async function openSyncScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sincronizza', exact: true }).click();
  await page.locator('page-sync ion-title').waitFor();
}

async function backHome(page: Page): Promise<void> {
  await page.locator('page-sync ion-back-button').click();
  await page.locator('page-home').waitFor();
}

async function timedSync(page: Page, traffic: Traffic): Promise<{ time: number; still: number }> {
  await page.locator('page-sync').getByRole('button', { name: 'Sincronizza dati' }).click();
  const confirm = page.locator('ion-alert', { hasText: 'Avviare la sincronizzazione dei dati?' });
  await confirm.waitFor();
  await page.evaluate(WATCH_PROGRESS);
  await page.evaluate(watchTapToAlert('Aggiornamento dati completato'));
  traffic.start();
  await confirm.getByRole('button', { name: 'Si' }).click();
  const done = page.locator('ion-alert', { hasText: 'Aggiornamento dati completato' });
  await done.waitFor({ timeout: 600_000 });
  const { time, shown } = await tapToAlert(page);
  const still = await longestStill(page, shown);
  await tapAlert(page, 'Aggiornamento dati completato', 'OK');
  return { time, still };
}

async function timedUpload(page: Page, traffic: Traffic): Promise<number> {
  await page.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
  const confirm = page.locator('ion-alert', { hasText: 'Avviare il caricamento degli ordini?' });
  await confirm.waitFor();
  await page.evaluate(watchTapToAlert('Caricamento Ordini Completato'));
  traffic.start();
  await confirm.getByRole('button', { name: 'Carica' }).click();
  await page.locator('ion-alert', { hasText: 'Caricamento Ordini Completato' }).waitFor({ timeout: 600_000 });
  const { time } = await tapToAlert(page);
  await tapAlert(page, 'Caricamento Ordini Completato', 'OK');
  return time;
}

async function typeSettings(page: Page, server: TestServer): Promise<void> {
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  const settings = page.locator('page-settings');
  await settings.locator('ion-input[label="Username"] input').fill(server.demo.username);
  await settings.locator('ion-input[label="Password"] input').fill(server.demo.password);
  await settings.locator('ion-input[label="Server"] input').fill(server.url);
  await settings.locator('ion-back-button').click();
  await page.locator('page-home').waitFor();
}

/** Closes any alert shown with its last button (its "OK"), telling once what it said. */
const told = new Set<string>();
async function closeAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const alert = page.locator('ion-alert');
    if (!(await alert.isVisible())) return;
    const text = (await alert.locator('.alert-wrapper').textContent()) ?? '';
    if (!told.has(text)) console.log(`      (alert closed while entering orders: ${text.trim().slice(0, 80)})`);
    told.add(text);
    await alert.locator('button').last().click();
    await alert.waitFor({ state: 'detached' });
  }
}

/** Closes whatever notice a first sync leaves over the home screen. */
async function closeNotices(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const alert = page.locator('ion-alert');
    if (!(await alert.isVisible())) return;
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  }
}

for (const line of LINES) {
  const profile = mkdtempSync(join(tmpdir(), 'quillaro-field-'));
  // no page cache worker: its fetches would cross an unthrottled line beside the page's
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
    locale: 'it-IT',
    serviceWorkers: 'block',
  });
  const server = await startTestServer({ seed: 'large', staticDir: BUILD_DIR });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const traffic = new Traffic(cdp);
    // as an installed app's: no notice that the browser may clear the data comes over the screens
    await grantPersistentStorage(page, server.url);
    await page.goto(server.url + '/');
    await closeDbUpdateAlert(page);
    await typeSettings(page, server);
    console.log(`\n== ${line.name}, large seed, Chromium on an on-disk profile`);

    await openSyncScreen(page);
    await emulate(cdp, line);
    const first = await timedSync(page, traffic);
    report('first sync, "Si" to done', first.time, traffic.totals(), line, first.still);
    const again = await timedSync(page, traffic);
    report('repeat sync, nothing changed', again.time, traffic.totals(), line, again.still);
    await emulate(cdp, undefined);
    await backHome(page);
    await closeNotices(page);

    const { cliente, codice } = orderArticle(server);
    for (const n of UPLOADS) {
      for (let i = 0; i < n; i++) {
        await enterOrder(page, cliente, codice);
        await closeNotices(page);
      }
      await openSyncScreen(page);
      await emulate(cdp, line);
      const time = await timedUpload(page, traffic);
      report(`upload of ${n} order${n === 1 ? '' : 's'}`, time, traffic.totals(), line);
      await emulate(cdp, undefined);
      await backHome(page);
    }
  } finally {
    await server.close();
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
