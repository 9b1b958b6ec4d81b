/*
 * Drives the app in a browser to check what the home screen and the sync screen tell about orders
 * and data: how many orders wait, why an upload was refused, and how old the last sync is. The
 * server gets its clients, article and favourites once, before the tests; a test that needs them
 * syncs, then places its order through the screens. Refusals come from faults added to the server.
 * The last two tests hold back the database engine's script and record the home rows frame by
 * frame, so the recorder and the hold must be in place before the page loads.
 */
import type { Page } from '@playwright/test';
import { closeDbUpdateAlert, expect, test } from './support/fixtures';
import { caricaOrdini, inserisciPreferito, nuovoOrdinePreferiti, salvaDalRiepilogo } from './support/order-steps';
import { addArticolo, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

test.beforeAll(({ server }) => {
  addCliente(server, { id: 8640, codice: 'SY101', ragionesociale: 'Pizzeria Stella', listino: 'Horeca', saldo: 0 });
  addArticolo(server, { id: 8641, Codice: 'SC001', Nome: 'Mozzarella', Prezzo: 6, Giacenza: 40, IDCategoria: 1 });
  // The favourite's price of 5.5 differs from the article's 6, so the total shown later proves
  // which price the order took.
  addPreferito(server, { id: 8651, codice: 'SC001', codicecliente: 'SY101', prezzo: 5.5 });
  // A second client, with its own favourite, for the order of the refused-login test.
  addCliente(server, { id: 8642, codice: 'SY102', ragionesociale: 'Bar Lanterna', listino: 'Horeca', saldo: 0 });
  addPreferito(server, { id: 8652, codice: 'SC001', codicecliente: 'SY102', prezzo: 5 });
});

/**
 * A locator is looked up again at each use, so this keeps working after navigation and after a
 * reload.
 */
const home = (page: Page) => page.locator('page-home .centro-sync');
/**
 * Only the shape of the date is checked, not its value; the "(adesso)" at the end is what proves
 * the sync is recent.
 */
const ADESSO = /^Ultima sincronizzazione: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} \(adesso\)$/;

/** Opens the sync screen from the home tile; gives its rows of the orders' upload state. */
async function statoInvio(page: Page): Promise<ReturnType<Page['locator']>> {
  // The tile exists on the home screen only, so callers must be there. The locator returned is not
  // a snapshot: its later assertions read the rows as they are then.
  await page.locator('page-home .tile', { hasText: 'Sincronizza' }).click();
  return page.locator('page-sync .invii ion-item.invio');
}

async function tornaHome(page: Page, screen: string): Promise<void> {
  // The wait for the screen to leave the page keeps the next step from acting during the
  // transition, when both screens can be present.
  await page.locator(`${screen} ion-back-button`).click();
  await expect(page.locator(screen)).toHaveCount(0);
}

test('the sync centre: orders waiting, a refusal kept per order until the next upload, the last sync and its age', async ({
  app,
  server,
}) => {
  await expect(home(app).locator('.da-inviare')).toHaveText('Ordini da inviare: 0');
  await expect(home(app).locator('.ultima-sync')).toHaveText('Ultima sincronizzazione: mai');
  await expect(home(app).locator('.avviso-dati')).toHaveText(
    'I dati non sono mai stati sincronizzati: sincronizza prima di prendere ordini.',
  );

  await syncDemoData(app, server);
  await expect(home(app).locator('.ultima-sync')).toHaveText(ADESSO);
  await expect(home(app).locator('.avviso-dati')).toHaveCount(0);

  await nuovoOrdinePreferiti(app, 'SY101');
  await inserisciPreferito(app, 'SC001', '2');
  await salvaDalRiepilogo(app);
  await expect(home(app).locator('.da-inviare')).toHaveText('Ordini da inviare: 1');

  // before any upload the order waits; the server then refuses its header
  let rows = await statoInvio(app);
  // An array in toHaveText also fixes the number of rows: exactly one order is listed.
  await expect(rows.locator('.numero')).toHaveText(['#1 - SY101']);
  await expect(rows.locator('.stato-invio')).toHaveText(['Da inviare']);
  await tornaHome(app, 'page-sync');
  // Only the POST of the header is refused, and only once: the fault gives no count of times, and
  // the later upload passes without the faults being cleared.
  server.faults.add({
    path: '/api.php/testata',
    method: 'POST',
    action: { kind: 'status', status: 400, body: 'Testata rifiutata dal gestionale' },
  });
  await statoInvio(app);
  await app.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
  // The locator matches whichever alert is open, first the question and then the error, so the
  // title is awaited before "OK" is tapped.
  const alert = app.locator('ion-alert');
  await alert.getByRole('button', { name: 'Carica' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Errore Caricamento Ordini');
  await alert.getByRole('button', { name: 'OK' }).click();
  const rifiutato = app.locator('page-sync .invii ion-item.invio .stato-invio');
  await expect(rifiutato).toHaveText(['Rifiutato dal server: Testata rifiutata dal gestionale']);
  await expect(rifiutato).toHaveAttribute('color', 'danger');
  await expect(app.locator('page-sync .invii .cliente')).toHaveText(['Pizzeria Stella']);
  // Two pieces at the favourite's 5.5 make 11,00; the article's own price would give 12,00.
  await expect(app.locator('page-sync .invii .totale')).toHaveText(['Totale: € 11,00']);

  // still told after leaving the screen and coming back, until the next upload sends it
  await tornaHome(app, 'page-sync');
  // A refused order still counts as waiting.
  await expect(home(app).locator('.da-inviare')).toHaveText('Ordini da inviare: 1');
  rows = await statoInvio(app);
  await expect(rows.locator('.stato-invio')).toHaveText(['Rifiutato dal server: Testata rifiutata dal gestionale']);
  await tornaHome(app, 'page-sync');
  await caricaOrdini(app);
  await expect(home(app).locator('.da-inviare')).toHaveText('Ordini da inviare: 0');
  rows = await statoInvio(app);
  // A sent order keeps its row, now with the time of sending in place of the refusal.
  await expect(rows.locator('.stato-invio')).toHaveText([/^Inviato il \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/]);
  await tornaHome(app, 'page-sync');

  // the warning after the days the agent sets, here 2, seen three days later
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  const giorni = app.locator('page-settings .giorni-avviso input');
  await expect(giorni).toHaveValue('7');
  await giorni.fill('2');
  await tornaHome(app, 'page-settings');
  // The data was synced moments ago, so even the shorter limit of two days gives no warning yet.
  await expect(home(app).locator('.avviso-dati')).toHaveCount(0);
  // Three days are 259,200,000 ms; the extra minute keeps the age clear of the three-day boundary.
  // A fixed time changes what the page reads as now while its timers go on running.
  await app.clock.setFixedTime(Date.now() + 3 * 24 * 3600_000 + 60_000);
  // Leaving the home screen and coming back makes it work out the age again with the new clock.
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  await tornaHome(app, 'page-settings');
  await expect(home(app).locator('.ultima-sync')).toHaveText(/\(3 giorni fa\)$/);
  await expect(home(app).locator('.avviso-dati')).toHaveText(
    'I dati non vengono sincronizzati da più di 2 giorni: sincronizza appena possibile.',
  );
});

test('a refused upload names its cause: a wrong password, then a login the server locked', async ({ app, server }) => {
  await syncDemoData(app, server);
  await nuovoOrdinePreferiti(app, 'SY102');
  await inserisciPreferito(app, 'SC001', '1');
  await salvaDalRiepilogo(app);

  // Must be called from the home screen and ends on the sync screen, so the caller can read the
  // order's row before going back. It returns the error text for the caller to compare whole.
  const carica = async () => {
    await statoInvio(app);
    await app.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
    const alert = app.locator('ion-alert');
    await alert.getByRole('button', { name: 'Carica' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('Errore Caricamento Ordini');
    // innerText keeps the line break between the general sentence and the cause, which the
    // comparisons with \n rely on.
    const message = (await alert.locator('.alert-message').innerText()).trim();
    await alert.getByRole('button', { name: 'OK' }).click();
    // Without this wait the next alert lookup could still find the one being closed.
    await expect(alert).toHaveCount(0);
    return message;
  };
  // The row is found by client code, not by position, and looked up anew at each call.
  const stato = () => app.locator('page-sync .invii ion-item.invio', { hasText: 'SY102' }).locator('.stato-invio');

  // the agent mistyped the password
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  await app.locator('page-settings ion-input[label="Password"] input').fill('sbagliata');
  await tornaHome(app, 'page-settings');
  // The same cause must reach three places: the alert, the order's row and, with the time of the
  // attempt, the home screen.
  expect(await carica()).toBe('Errore durante il caricamento degli ordini\nNome utente o password errati.');
  await expect(stato()).toHaveText('Rifiutato dal server: Nome utente o password errati.');
  await tornaHome(app, 'page-sync');
  await expect(home(app).locator('.invio-rifiutato')).toHaveText(
    /^Invio ordini non riuscito il \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}: Nome utente o password errati\.$/,
  );

  // the right password, but the server refuses the login for the failures made before: its own text
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  await app.locator('page-settings ion-input[label="Password"] input').fill(server.demo.password);
  await tornaHome(app, 'page-settings');
  const locked = 'Troppi tentativi di accesso falliti: riprova tra 14 minuti';
  server.faults.add({
    path: '/api.php',
    method: 'POST',
    // A login is told from other posts by the username in its body. The checks before it are
    // needed: typeof null is also "object", and the in operator throws on null or on a string.
    match: (r) => typeof r.body === 'object' && r.body !== null && 'username' in r.body,
    action: { kind: 'status', status: 429, body: locked },
    times: Infinity,
  });
  expect(await carica()).toBe(`Errore durante il caricamento degli ordini\n${locked}`);
  await expect(stato()).toHaveText(`Rifiutato dal server: ${locked}`);
  await tornaHome(app, 'page-sync');
  await expect(home(app).locator('.invio-rifiutato')).toContainText(locked);
  // The login fault has no limit of times, so the next upload would be refused too if it stayed.
  server.faults.clear();

  // once it goes, the home screen no longer tells a refusal
  await caricaOrdini(app);
  await expect(home(app).locator('.invio-rifiutato')).toHaveCount(0);
});

/** The sync centre's rows as the screen shows them, frame by frame: when, and each row's text and box. */
interface CentreFrame {
  /**
   * The timestamp requestAnimationFrame passes, in milliseconds; only differences between frames
   * are used.
   */
  t: number;
  /**
   * Empty until the home title has text, which tells the frames before the database opened from
   * those after.
   */
  title: string;
  /**
   * Each entry is the row's text, then " @ " and left, top, width and height, so a change of words
   * and a shift on the screen both make the strings differ.
   */
  rows: string[];
}

/** From the first frame that shows the sync centre, its rows frame by frame until the app title has come. */
function recordCentreFrames(): void {
  const frames: CentreFrame[] = [];
  // Playwright runs this function inside the page, where it can't reach the test's variables;
  // window is where the test reads the frames back. A reload brings a new window and so a new
  // list.
  (window as unknown as { centreFrames: CentreFrame[] }).centreFrames = frames;
  // Asks for another frame while fewer than 30 recorded ones have a title, so the recording ends
  // with exactly 30 of them.
  const sample = (now: number) => {
    const rows = Array.from(document.querySelectorAll('page-home .centro-sync ion-item'));
    const title = document.querySelector('page-home ion-title')?.textContent?.trim() ?? '';
    // Frames without rows are left out, which makes the first entry the moment the centre
    // appeared.
    if (rows.length > 0) {
      frames.push({
        t: now,
        title,
        rows: rows.map((el) => {
          const r = el.getBoundingClientRect();
          // Rounded to whole pixels, so a difference below a pixel isn't always taken for a move.
          const box = [r.left, r.top, r.width, r.height].map(Math.round).join(',');
          return `${(el as HTMLElement).innerText.trim()} @ ${box}`;
        }),
      });
    }
    // a few frames past the title, so that the redraw after the database's answer is seen
    if (frames.filter((f) => f.title !== '').length < 30) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/**
 * Gives a copy of the list as it is at the call; a test that needs later frames has to ask again.
 */
const centreFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { centreFrames: CentreFrame[] }).centreFrames);

/** Keeps the database's engine (its worker's script) from arriving until the returned function is called. */
async function holdDatabase(page: Page): Promise<() => void> {
  // A placeholder until the next line: a promise runs its executor at once, so the real resolver
  // is in place before the function returns.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be set before the page asks for the script. Requests that match wait on the same promise,
  // and those made after the release go straight on.
  await page.route(/\/worker-[A-Z0-9]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('on a device with no database yet the sync centre comes before the database, and stays as it was once it opens', async ({
  page,
  server,
}) => {
  await page.addInitScript(recordCentreFrames);
  const release = await holdDatabase(page);
  await page.goto(server.url + '/');
  await expect(home(page).locator('ion-item')).toHaveText([
    'Ordini da inviare: 0',
    'Ultima sincronizzazione: mai',
    'I dati non sono mai stati sincronizzati: sincronizza prima di prendere ordini.',
  ]);
  await expect(page.locator('page-home ion-title')).toHaveText(''); // the readiness gate is still closed
  release();
  await closeDbUpdateAlert(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
  // Waiting for exactly 30 is sound because the recorder stops there and can't pass it.
  await expect.poll(async () => (await centreFrames(page)).filter((f) => f.title !== '').length).toBe(30);

  const frames = await centreFrames(page);
  // If the first frame already had a title, the comparison below would say nothing about the time
  // before the database opened.
  expect(frames[0].title, 'the first frame of the centre came before the gate').toBe('');
  // Arrays are compared by content through their JSON text, each frame against the first.
  const changed = frames.filter((f) => JSON.stringify(f.rows) !== JSON.stringify(frames[0].rows));
  expect(
    changed.map((f) => `${Math.round(f.t - frames[0].t)} ms: ${f.rows.join(' | ')}`),
    'no row moved or changed its text',
  ).toEqual([]);
});

test.describe('with the page cache worker blocked, so the held engine is not served from its cache', () => {
  // Playwright's route doesn't see a request that a service worker answers, so the hold would have
  // no effect.
  test.use({ serviceWorkers: 'block' });

  test('on a device with a database the count of orders waiting is the database’s: the centre waits for it', async ({
    app,
    server,
  }) => {
    await syncDemoData(app, server);
    await nuovoOrdinePreferiti(app, 'SY101');
    await inserisciPreferito(app, 'SC001', '1');
    await salvaDalRiepilogo(app);
    await expect(home(app).locator('.da-inviare')).toHaveText('Ordini da inviare: 1');

    // Both this script and the hold apply from the next load, so the reload below is what puts
    // them to use.
    await app.addInitScript(recordCentreFrames);
    const release = await holdDatabase(app);
    await app.reload();
    await expect(app.locator('page-home .tile')).toHaveCount(6);
    // the page has read all it can without the engine (the key–value store too) and drawn it
    await app.evaluate(() => new Promise((done) => requestIdleCallback(() => requestAnimationFrame(done))));
    // A count of zero passes at the first look that finds none, so it means something only after
    // the idle wait above.
    await expect(home(app)).toHaveCount(0);
    release();
    await expect(home(app).locator('.da-inviare')).toHaveText('Ordini da inviare: 1');
    // The first recorded frame must already have the title and the count of 1; a 0 drawn for a
    // moment would be caught here.
    const [first] = await centreFrames(app);
    expect(first.title, 'the centre came with the database').toBe('Quillaro');
    // The " @" after the digit ends the number, so 10 or 12 would not match.
    expect(first.rows[0]).toMatch(/^Ordini da inviare: 1 @/);
    await expect(home(app).locator('.ultima-sync')).toHaveText(ADESSO);
  });
});
