/*
 * Checks the sync screen and the settings screen from end to end: typing the connection, syncing
 * the master data, downloading pictures, deleting them and resetting the database. Expected counts
 * are read from the server's own tables, and its request log shows what was fetched and what was
 * not. Slow, failing or cut connections are made with server faults, the browser context's offline
 * switch or the Chromium debugging protocol. The helpers start from the home screen or from an
 * open settings or sync screen and wait for an alert or a screen to go before they return, so
 * their order in a test matters.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import type { TestServer } from '../server/testing';
import { expect, test } from './support/fixtures';

test.use({ testFile: import.meta.url });

/**
 * In the order of the screen, since one test compares the whole list. "Immagini: " is also found
 * in the "Metadati Immagini" row before it, which is why lookups by that text take the last match.
 */
const COUNT_LABELS = [
  'Clienti',
  'Destinatari',
  'Articoli',
  'Preferiti',
  'Metadati Immagini',
  'Immagini',
  'Ordini',
  'Da Inviare',
];

/** What the demo agent should hold after a master-data sync, read from the server's own tables. */
function seedCounts(server: TestServer, agent: string) {
  // Reads the column named n of the first row, so each query must give its count that alias.
  const n = (sql: string, ...p: unknown[]) => (server.db.prepare(sql).get(...p) as { n: number }).n;
  // The table name is written into the SQL because a placeholder can stand only for a value; the
  // agent code is bound as one. Rows marked as deleted are left out.
  const mine = (table: string) =>
    n(`SELECT COUNT(*) AS n FROM ${table} WHERE eliminato = 0 AND codice_agente = ?`, agent);
  // Pictures are counted for all agents, the other tables for the given one.
  return {
    clienti: mine('cliente'),
    destinatari: mine('destinatario'),
    articoli: mine('articoli'),
    preferiti: mine('preferito'),
    immagini: n('SELECT COUNT(*) AS n FROM immagine WHERE eliminato = 0'),
  };
}

const alert = (app: Page) => app.locator('ion-alert');

/**
 * Narrows to the alert holding the text before tapping, then waits for that one alone to go, so
 * another alert that opens right after it doesn't keep this from returning. The exact name
 * matters: by default Playwright also accepts a part of a name, in either letter case.
 */
async function tapAlert(app: Page, text: string | RegExp, button: string): Promise<void> {
  await expect(alert(app)).toContainText(text);
  const shown = alert(app).filter({ hasText: text });
  await shown.getByRole('button', { name: button, exact: true }).click();
  await expect(shown).toHaveCount(0);
}

/** Types the connection settings and leaves by the back control, or by the checkmark. */
async function typeSettings(
  app: Page,
  server: TestServer,
  leaveBy: 'ion-back-button' | '.save-button' = 'ion-back-button',
): Promise<void> {
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  const page = app.locator('page-settings');
  await page.locator('ion-input[label="Username"] input').fill(server.demo.username);
  await page.locator('ion-input[label="Password"] input').fill(server.demo.password);
  await page.locator('ion-input[label="Server"] input').fill(server.url);
  // Both controls keep what was typed: tests that leave either way go on to use the connection.
  await page.locator(leaveBy).click();
  await expect(app.locator('page-settings')).toHaveCount(0);
}

async function openSync(app: Page): Promise<void> {
  await app.locator('page-home .tile', { hasText: 'Sincronizza' }).click();
  await expect(app.locator('page-sync ion-title')).toHaveText('Sincronizzazione');
}

/** The eight counts as shown, by label. */
async function shownCounts(app: Page): Promise<Record<string, number>> {
  // allTextContents doesn't wait for anything, so it gives the counts of this instant; callers
  // poll while the screen is still filling.
  const texts = await app.locator('page-sync .count').allTextContents();
  return Object.fromEntries(
    texts.map((t) => {
      // "Clienti: 12" becomes the label "Clienti" and the number 12.
      const [label, value] = t.split(': ');
      return [label.trim(), Number(value)];
    }),
  );
}

/**
 * Expects the sync screen to be open. It returns when the closing alert has gone, which can be
 * before the counts on the screen are up to date.
 */
async function syncData(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Sincronizza dati' }).click();
  await tapAlert(app, 'Avviare la sincronizzazione dei dati?', 'Si');
  await tapAlert(app, 'Aggiornamento dati completato', 'OK');
}

async function back(app: Page, from: string): Promise<void> {
  await app.locator(`${from} ion-back-button`).click();
  await expect(app.locator(from)).toHaveCount(0);
}

test('a newcomer types the settings, goes back, synchronises and sees the counts of the seed', async ({
  app,
  server,
}) => {
  await typeSettings(app, server);
  await openSync(app);
  await expect(app.locator('page-sync ion-list-header')).toHaveText(['DATABASE', 'IMMAGINI', 'ORDINI']);
  // One string for each label, so a missing, added or reordered row fails as well.
  await expect(app.locator('page-sync .count')).toHaveText(COUNT_LABELS.map((l) => `${l}: 0`));

  await app.getByRole('button', { name: 'Sincronizza dati' }).click();
  // Answering "No" must start nothing, and the client count stays at zero.
  await tapAlert(app, 'Avviare la sincronizzazione dei dati?', 'No');
  await expect(app.locator('page-sync .count').first()).toHaveText('Clienti: 0');

  await syncData(app);
  // The agent code of the demo login, which the settings show at the end of this test.
  const seed = seedCounts(server, 'A01');
  // The picture rows stay at zero because this command brings neither pictures nor their metadata.
  await expect
    .poll(() => shownCounts(app))
    .toMatchObject({
      Clienti: seed.clienti,
      Destinatari: seed.destinatari,
      Articoli: seed.articoli,
      Preferiti: seed.preferiti,
      'Metadati Immagini': 0,
      Immagini: 0,
      Ordini: 0,
      'Da Inviare': 0,
    });

  // the settings were stored, not only held: a fresh start shows them, the agent code included
  await app.reload();
  await expect(app.locator('page-home ion-title')).toHaveText('Quillaro');
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  await expect(app.locator('page-settings ion-input[label="Username"] input')).toHaveValue(server.demo.username);
  await expect(app.locator('page-settings ion-input[label="Server"] input')).toHaveValue(server.url);
  // The test never typed an agent code, so finding it here shows that the app obtained it and
  // stored it.
  await expect(app.locator('page-settings .codice-agente .value')).toHaveText('A01');
  await expect(app.locator('page-settings .versione-db .value')).toHaveText('17');
});

test('a failed synchronisation says why and leaves the counts', async ({ app, server }) => {
  await typeSettings(app, server, '.save-button');
  await openSync(app);
  server.faults.add({
    path: '/api.php/cliente',
    action: { kind: 'status', status: 500, body: 'Tabella clienti bloccata' },
  });
  await app.getByRole('button', { name: 'Sincronizza dati' }).click();
  await tapAlert(app, 'Avviare la sincronizzazione dei dati?', 'Si');
  // The same alert is checked twice: for the general sentence, then for the server's own text,
  // which tells the agent the cause.
  await expect(alert(app)).toContainText("Errore durante l'aggiornamento");
  await tapAlert(app, 'Tabella clienti bloccata', 'OK');
  await expect(app.locator('page-sync .count').first()).toHaveText('Clienti: 0');
});

test('the settings say under the server address what is wrong with it', async ({ app }) => {
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  const server = app.locator('page-settings ion-input[label="Server"]');
  // The address lacks its scheme; the same address with the scheme, typed below, makes the message
  // go.
  await server.locator('input').fill('127.0.0.1:8100');
  const problem = server.locator('.helper-text');
  await expect(problem).toHaveText(
    "Scrivi l'indirizzo completo, con http:// o https:// (ad esempio https://ordini.example.it)",
  );
  // Matching text alone doesn't prove that an element can be seen, so this is checked apart.
  await expect(problem).toBeVisible();
  await server.locator('input').fill('http://127.0.0.1:8100');
  await expect(problem).toHaveCount(0);
});

test('with the network cut each command says so before trying, and nothing reaches the server', async ({
  app,
  server,
  context,
}) => {
  await typeSettings(app, server);
  await openSync(app);
  // Cut only now, since the app and its screens had to load first.
  await context.setOffline(true);
  // Marks the end of the request log, so that only what comes after the cut is looked at.
  const from = server.requests.length;
  for (const [button, message] of [
    ['Sincronizza dati', 'Nessuna connessione: sincronizza i dati quando torni online.'],
    ['Scarica immagini', 'Nessuna connessione: scarica le immagini quando torni online.'],
    ['Carica ordini', 'Nessuna connessione: gli ordini restano salvati sul dispositivo; caricali quando torni online.'],
  ]) {
    await app.getByRole('button', { name: button }).click();
    await expect(alert(app).locator('.alert-title')).toHaveText('Nessuna connessione');
    await tapAlert(app, message, 'OK');
  }
  // An empty slice shows that none of the three commands got as far as the server.
  expect(server.requests.slice(from)).toEqual([]);
  await context.setOffline(false);
  // Once online the command asks its usual question again, with no reload in between.
  await app.getByRole('button', { name: 'Sincronizza dati' }).click();
  await tapAlert(app, 'Avviare la sincronizzazione dei dati?', 'No');
});

test('the master-data sync shows its step of seven and the rows written beside the indicator text', async ({
  app,
  server,
}) => {
  await typeSettings(app, server);
  await openSync(app);
  // Holds the article step for a second and a half, long enough for its text and bar to be read.
  server.faults.add({ path: '/api.php/articoli', action: { kind: 'delay', ms: 1500 } });
  await app.getByRole('button', { name: 'Sincronizza dati' }).click();
  await tapAlert(app, 'Avviare la sincronizzazione dei dati?', 'Si');
  const loading = app.locator('ion-loading');
  await expect(loading).toContainText('Download dati da server: Articoli');
  // The class allows dots inside the number, as Italian grouping writes them: both 950 and 1.250
  // match.
  await expect(loading.locator('.q-loader-progress-line')).toHaveText(/^4 di 7: Articoli · [\d.]+ righe scritte$/);
  // The text names the fourth step, which is under way, while the bar counts the three finished: 3
  // / 7, about 0.43.
  await expect(loading.locator('ion-progress-bar')).toHaveJSProperty('value', 3 / 7);
  await tapAlert(app, 'Aggiornamento dati completato', 'OK');
});

test('on a slow line the progress line follows the bytes of the article table as they arrive', async ({
  app,
  server,
}) => {
  await typeSettings(app, server);
  await openSync(app);
  // A session of the Chromium debugging protocol, needed because the slowdown is set per
  // connection speed, which setOffline can't do.
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Network.enable');
  // a few kB a second, and the article table's compressed answer sent in pieces over seconds, as a slow
  // line hands a large answer on
  server.faults.add({
    path: '/api.php/articoli',
    method: 'GET',
    action: { kind: 'trickle', intervalMs: 500, chunks: 6 },
  });
  // Throughput is in bytes a second: 3000 down is about 3 kB, and the latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 3000,
    uploadThroughput: 90_000,
  });
  // The observer goes in before the sync starts and runs inside the page, so that short-lived
  // texts are kept which reading from the test could miss.
  await app.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('ion-loading .q-loader-progress-line')?.textContent?.trim() ?? '';
      // Stores a text only when it differs from the last one stored, because one update can raise
      // several mutations.
      if (text && text !== seen.at(-1)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await app.getByRole('button', { name: 'Sincronizza dati' }).click();
  await tapAlert(app, 'Avviare la sincronizzazione dei dati?', 'Si');
  // The throttled download needs far more than the usual wait. The alert is only read here and is
  // closed after the speed is back.
  await expect(alert(app)).toContainText('Aggiornamento dati completato', { timeout: 60_000 });
  // A throughput of -1 lifts the limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const seen = await app.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
  // Keeps lines such as "4 di 7 · Articoli: 12 di 48 kB" and drops those that count written rows,
  // which have the colon after the 7.
  const articoli = seen.filter((t) => /^4 di 7 · Articoli: \d+ di \d+ kB$/.test(t));
  // With fewer than two readings there would be no growth to compare; on failure the message lists
  // all the texts seen.
  expect(articoli.length, seen.join('\n')).toBeGreaterThanOrEqual(2);
  // Turns the first and last reading into pairs: "Articoli: 12 di 48" gives 12 and 48.
  const [first, last] = [articoli[0], articoli.at(-1) ?? ''].map((t) =>
    t
      .match(/Articoli: (\d+) di (\d+)/)
      ?.slice(1)
      .map(Number),
  );
  // The bytes received must grow between the two readings, and the last must reach its total.
  expect(first?.[0]).toBeLessThan(last?.[0] ?? 0);
  expect(last?.[0]).toBe(last?.[1]);
  await tapAlert(app, 'Aggiornamento dati completato', 'OK');
});

/** From the settings typed to a picture run under way, each picture answered 300 ms late; its total and panel. */
async function startSlowPictureRun(app: Page, server: TestServer): Promise<{ total: number; panel: Locator }> {
  await typeSettings(app, server);
  await openSync(app);
  const total = seedCounts(server, 'A01').immagini;
  // The delay applies to each picture without limit, so a test has time to cancel or cut the run;
  // it lasts until the faults are cleared.
  server.faults.add({ path: /^\/Aziende\/ZVK\/Images\//, action: { kind: 'delay', ms: 300 }, times: Infinity });
  await app.getByRole('button', { name: 'Scarica immagini' }).click();
  await tapAlert(app, 'Avviare il download delle immagini?', 'Si');
  // Returns with the run still going. The total is the server's count, so the panel can be checked
  // against it.
  return { total, panel: app.locator('.q-progress-panel') };
}

test('pictures download beside the app with a bar and "Annulla"; the next run fetches only the rest', async ({
  app,
  server,
}) => {
  const { total, panel } = await startSlowPictureRun(app, server);
  await expect(panel).toContainText('Download Immagini...');
  // one count, of the pictures stored; no file name, no word the agent does not speak
  await expect(panel.locator('.q-progress-detail')).toContainText(new RegExp(`^\\d+ di ${total} · `));
  await expect(panel).not.toContainText(/Attempt|\.png|\[/);

  // the agent goes on working meanwhile: nothing covers the screens
  await back(app, 'page-sync');
  await app.locator('page-home .tile', { hasText: 'Clienti' }).click();
  await expect(app.locator('page-clienti-list ion-title')).toBeVisible();
  // A loading overlay would block the screens, so its absence is part of working on beside the
  // download.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await back(app, 'page-clienti-list');

  // Waits for at least three stored pictures before cancelling. Numbers that begin with 1 or 2
  // don't match, so after 9 the next match would be 30.
  await expect(panel.locator('.q-progress-detail')).toContainText(new RegExp(`^[3-9]\\d* di ${total}`));
  await panel.getByRole('button', { name: 'Annulla' }).click();
  await expect(panel).toHaveCount(0);
  const toast = app.locator('ion-toast .toast-message');
  await expect(toast).toContainText('Download immagini annullato: ');
  // The number comes from the message, not from the panel read before, since further pictures may
  // have been stored by the time the run stopped.
  const stored = Number(/annullato: (\d+) di/.exec((await toast.textContent()) ?? '')![1]);
  expect(stored).toBeGreaterThan(0);
  // Less than the total, or nothing would be left for the next run to prove.
  expect(stored).toBeLessThan(total);

  // Requests from here on belong to the second run alone.
  const from = server.requests.length;
  await openSync(app);
  await expect(app.locator('page-sync .count', { hasText: 'Immagini: ' }).last()).toHaveText(`Immagini: ${stored}`);
  await app.getByRole('button', { name: 'Scarica immagini' }).click();
  await tapAlert(app, 'Avviare il download delle immagini?', 'Si');
  // the run goes on from where the last stopped, and counts so: of the whole list, from what is stored
  await expect(panel.locator('.q-progress-detail')).toContainText(new RegExp(`^\\d+ di ${total} · `));
  const resumedAt = Number(/^(\d+) di /.exec((await panel.locator('.q-progress-detail').textContent()) ?? '')?.[1]);
  // The panel may already have moved on when it is read, so the start can be above the stored
  // number but not below it.
  expect(resumedAt).toBeGreaterThanOrEqual(stored);
  // The delay goes only after the starting number has been read; the rest then comes quickly.
  server.faults.clear();
  await expect(app.locator('page-sync .count', { hasText: 'Immagini: ' }).last()).toHaveText(`Immagini: ${total}`, {
    timeout: 30_000,
  });
  // The toast counts this run alone: with 40 pictures in all and 5 stored before, it would say 35.
  await expect(app.locator('ion-toast .toast-message').last()).toHaveText(`Immagini scaricate: ${total - stored}`);
  const fetched = server.requests.slice(from).filter((r) => r.url.startsWith('/Aziende/'));
  // Exactly as many requests as pictures were missing, so none of the stored ones was fetched
  // again.
  expect(fetched).toHaveLength(total - stored);
  // The list of pictures kept from the first run is used again, not asked for anew.
  expect(server.requests.slice(from).some((r) => r.url.startsWith('/api.php/immagine'))).toBe(false);
  await expect(app.locator('page-sync .count', { hasText: 'Metadati' })).toHaveText(`Metadati Immagini: ${total}`);

  // deleting them empties the directory and keeps the metadata
  await back(app, 'page-sync');
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  await app.getByRole('button', { name: 'Elimina Immagini' }).click();
  await tapAlert(app, 'Attenzione! Proseguendo verranno eliminate tutte le immagini scaricate per i prodotti', 'OK');
  await tapAlert(app, 'Eliminazione completata', 'OK');
  await back(app, 'page-settings');
  await openSync(app);
  await expect(app.locator('page-sync .count', { hasText: 'Immagini: ' }).last()).toHaveText('Immagini: 0');
  await expect(app.locator('page-sync .count', { hasText: 'Metadati' })).toHaveText(`Metadati Immagini: ${total}`);
});

/**
 * The first eight hex digits of the MD5 of the text. Applied to the request code, it gives the
 * answer the reset accepts.
 */
const md5x8 = (text: string) => createHash('md5').update(text).digest('hex').slice(0, 8);

/**
 * A code the check must refuse: the day code in capitals. A day code of digits alone reads the same in
 * capitals (about one request in forty), so then its last digit is changed instead.
 */
function wrongCode(request: string): string {
  const day = md5x8(request);
  // With a letter present, capitals are enough to make the code wrong. With digits alone the last
  // one moves up by one and 9 wraps to 0: 12345679 becomes 12345670.
  return /[a-f]/.test(day) ? day.toUpperCase() : day.slice(0, 7) + ((Number(day[7]) + 1) % 10);
}

/**
 * Takes a function because the request code is known only once the alert shows it. Expects the
 * settings screen, and returns when the code alert has gone, whether or not the code was accepted.
 */
async function resetWith(app: Page, code: (request: string) => string): Promise<void> {
  await app.getByRole('button', { name: 'Reset DataBase' }).click();
  await tapAlert(app, 'Attenzione! Proseguendo verranno cancellati tutti i dati contenuti nel Database.', 'Elimina');
  await expect(alert(app)).toContainText('Controllo Utente');
  const message = await alert(app).locator('.alert-message').textContent();
  // The pattern demands eight lowercase hex digits; with any other text the match is null and the
  // test stops here.
  const request = /Codice richiesta: "([0-9a-f]{8})"/.exec(message ?? '')![1];
  await alert(app).locator('input').fill(code(request));
  await alert(app).getByRole('button', { name: 'Verifica' }).click();
  // Only the code alert is awaited, because an accepted code brings further alerts that the caller
  // has to answer.
  await expect(alert(app).filter({ hasText: 'Controllo Utente' })).toHaveCount(0);
}

test('the network dropping mid-run stops the pictures, says so, keeps them; the next run goes on from there', async ({
  app,
  server,
  context,
}) => {
  const { total, panel } = await startSlowPictureRun(app, server);
  // At least two pictures are stored before the cut, so the number saved can't be zero.
  await expect(panel.locator('.q-progress-detail')).toContainText(new RegExp(`^[2-9]\\d* di ${total}`));
  await context.setOffline(true);
  await expect(panel).toHaveCount(0);
  await expect(alert(app).locator('.alert-title')).toHaveText('Download immagini interrotto');
  const message = (await alert(app).locator('.alert-message').textContent()) ?? '';
  // If the message doesn't match, the empty list leaves the number undefined, it turns into NaN,
  // and the comparisons below fail.
  const [, saved] =
    /^Nessuna connessione: il download delle immagini si è fermato\. Salvate: (\d+) di (\d+)\. Il prossimo download riprende da qui\.$/.exec(
      message,
    ) ?? [];
  expect(Number(saved)).toBeGreaterThan(0);
  expect(Number(saved)).toBeLessThan(total);
  await tapAlert(app, 'Nessuna connessione', 'OK');
  await expect(app.locator('page-sync .count', { hasText: 'Immagini: ' }).last()).toHaveText(`Immagini: ${saved}`);

  await context.setOffline(false);
  server.faults.clear();
  // Taken after the line is back, so requests of the broken run are not counted.
  const from = server.requests.length;
  await app.getByRole('button', { name: 'Scarica immagini' }).click();
  await tapAlert(app, 'Avviare il download delle immagini?', 'Si');
  await expect(app.locator('ion-toast .toast-message').last()).toHaveText(
    `Immagini scaricate: ${total - Number(saved)}`,
    {
      timeout: 30_000,
    },
  );
  // Saved and newly fetched pictures add up to the total, with no picture requested twice.
  expect(server.requests.slice(from).filter((r) => r.url.startsWith('/Aziende/'))).toHaveLength(total - Number(saved));
  expect(server.requests.slice(from).some((r) => r.url.startsWith('/api.php/immagine'))).toBe(false);
});

test('"Reset DataBase" with a wrong code changes nothing; with the day code it empties the data and keeps the connection', async ({
  app,
  server,
}) => {
  await typeSettings(app, server);
  await openSync(app);
  await syncData(app);
  // closing the alert reads the counts again, one after another: wait for the last of the synced ones
  await expect.poll(async () => (await shownCounts(app))['Preferiti']).toBeGreaterThan(0);
  // The state that a refused reset has to leave untouched.
  const before = await shownCounts(app);
  expect(before['Clienti']).toBeGreaterThan(0);
  await back(app, 'page-sync');

  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  await resetWith(app, wrongCode);
  // A wrong code closes the question and must not be followed by the alert that reports the
  // deletion.
  await expect(alert(app)).toHaveCount(0);
  await back(app, 'page-settings');
  await openSync(app);
  // Compares all eight counts, polling because the screen fills them in after it opens.
  await expect.poll(() => shownCounts(app)).toEqual(before);
  await back(app, 'page-sync');

  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  await resetWith(app, (request) => md5x8(request));
  // Two alerts follow an accepted code, in this order: the deletion first, then the database
  // update.
  await tapAlert(app, 'Eliminazione tabelle del DB eseguita correttamente. Versione DB: 7', 'OK');
  await tapAlert(app, 'Aggiornamento DB', 'OK');
  await back(app, 'page-settings');
  await openSync(app);
  await expect
    .poll(() => shownCounts(app))
    .toMatchObject({ Clienti: 0, Destinatari: 0, Articoli: 0, Preferiti: 0, Ordini: 0 });
  await back(app, 'page-sync');
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  // Username, password, server address and agent code must outlive the reset; without them the
  // agent would have to type the connection again.
  await expect(app.locator('page-settings ion-input[label="Username"] input')).toHaveValue(server.demo.username);
  await expect(app.locator('page-settings ion-input[label="Password"] input')).toHaveValue(server.demo.password);
  await expect(app.locator('page-settings ion-input[label="Server"] input')).toHaveValue(server.url);
  await expect(app.locator('page-settings .codice-agente .value')).toHaveText('A01');
});

test('buttons read as written, letter case included: the back control, the commands, the alert buttons', async ({
  app,
}) => {
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  const page = app.locator('page-settings');
  // By default the comparison reads textContent, which ignores styling. innerText gives the
  // letters as drawn, so a style that puts buttons in capitals makes the test fail.
  const asShown = { useInnerText: true };
  await expect(page.locator('ion-back-button .button-text')).toHaveText('Indietro', asShown);
  await expect(page.locator('.commands ion-button')).toHaveText(['Elimina Immagini', 'Reset DataBase'], asShown);
  await page.getByRole('button', { name: 'Reset DataBase' }).click();
  await expect(alert(app).locator('.alert-button')).toHaveText(['Annulla', 'Elimina'], asShown);
  // Cancelling leaves the database alone.
  await tapAlert(app, 'Attenzione!', 'Annulla');
});

test.describe('on a phone', () => {
  // Applies to the three tests of this group.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the supervisor code field keeps the keyboard from capitalising, correcting or checking the code', async ({
    app,
  }) => {
    await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
    await app.getByRole('button', { name: 'Reset DataBase' }).click();
    await tapAlert(app, 'Attenzione! Proseguendo verranno cancellati tutti i dati contenuti nel Database.', 'Elimina');
    const input = alert(app).filter({ hasText: 'Controllo Utente' }).locator('input');
    await expect(input).toHaveAttribute('placeholder', 'Codice Risposta');
    // Pairs of attribute and expected value. A keyboard that changed a letter's case or corrected
    // the code would make a right answer wrong, as capitals are refused.
    for (const [name, value] of [
      ['autocapitalize', 'off'],
      ['autocorrect', 'off'],
      ['autocomplete', 'off'],
      ['spellcheck', 'false'],
    ]) {
      // The attribute's name is passed as the message, so a failure says which one was missing.
      await expect(input, name).toHaveAttribute(name, value);
    }
    await tapAlert(app, 'Controllo Utente', 'Annulla');
  });

  test('a reset whose alert is closed by a tap beside it re-creates the tables: the client list opens', async ({
    app,
    server,
  }) => {
    await typeSettings(app, server);
    await openSync(app);
    await syncData(app);
    await back(app, 'page-sync');
    await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
    await resetWith(app, (request) => md5x8(request));
    const done = alert(app).filter({ hasText: 'Eliminazione tabelle del DB eseguita correttamente' });
    await expect(done).toBeVisible();
    // A click aims at the middle by default, where the alert's box covers the backdrop; ten pixels
    // from the corner it lands beside the box.
    await done.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(done).toHaveCount(0);
    // The update alert must come even though no button of the one before it was pressed.
    await tapAlert(app, 'Aggiornamento DB', 'OK');
    await back(app, 'page-settings');

    await app.locator('page-home .tile', { hasText: 'Clienti' }).click();
    await expect(app.locator('page-clienti-list ion-title')).toBeVisible();
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(alert(app)).toHaveCount(0);
    // Checked after the title is visible and with no loader or alert open, so an empty list means
    // an empty table that could be read.
    await expect(app.locator('page-clienti-list ion-item')).toHaveCount(0);
  });

  test('"Elimina Immagini" with no picture ever downloaded completes: there is nothing to delete', async ({ app }) => {
    await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
    await app.getByRole('button', { name: 'Elimina Immagini' }).click();
    await tapAlert(app, 'Attenzione! Proseguendo verranno eliminate tutte le immagini scaricate per i prodotti', 'OK');
    // The alert's title is checked before it is closed, so an error alert would not pass for
    // completion.
    await expect(alert(app).locator('.alert-title')).toHaveText('Eliminazione immagini');
    await tapAlert(app, 'Eliminazione completata', 'OK');
  });
});
