import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { caricaOrdini, inserisciPreferito, nuovoOrdinePreferiti, salvaDalRiepilogo } from './support/order-steps';
import { addArticolo, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

test.beforeAll(({ server }) => {
  addCliente(server, { id: 8640, codice: 'SY101', ragionesociale: 'Pizzeria Stella', listino: 'Horeca', saldo: 0 });
  addArticolo(server, { id: 8641, Codice: 'SC001', Nome: 'Mozzarella', Prezzo: 6, Giacenza: 40, IDCategoria: 1 });
  addPreferito(server, { id: 8651, codice: 'SC001', codicecliente: 'SY101', prezzo: 5.5 });
  addCliente(server, { id: 8642, codice: 'SY102', ragionesociale: 'Bar Lanterna', listino: 'Horeca', saldo: 0 });
  addPreferito(server, { id: 8652, codice: 'SC001', codicecliente: 'SY102', prezzo: 5 });
});

const home = (page: Page) => page.locator('page-home .centro-sync');
const ADESSO = /^Ultima sincronizzazione: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} \(adesso\)$/;

/** Opens the sync screen from the home tile; gives its rows of the orders' upload state. */
async function statoInvio(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.locator('page-home .tile', { hasText: 'Sincronizza' }).click();
  return page.locator('page-sync .invii ion-item.invio');
}

async function tornaHome(page: Page, screen: string): Promise<void> {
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
  await expect(rows.locator('.numero')).toHaveText(['#1 - SY101']);
  await expect(rows.locator('.stato-invio')).toHaveText(['Da inviare']);
  await tornaHome(app, 'page-sync');
  server.faults.add({
    path: '/api.php/testata',
    method: 'POST',
    action: { kind: 'status', status: 400, body: 'Testata rifiutata dal gestionale' },
  });
  await statoInvio(app);
  await app.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
  const alert = app.locator('ion-alert');
  await alert.getByRole('button', { name: 'Carica' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Errore Caricamento Ordini');
  await alert.getByRole('button', { name: 'OK' }).click();
  const rifiutato = app.locator('page-sync .invii ion-item.invio .stato-invio');
  await expect(rifiutato).toHaveText(['Rifiutato dal server: Testata rifiutata dal gestionale']);
  await expect(rifiutato).toHaveAttribute('color', 'danger');
  await expect(app.locator('page-sync .invii .cliente')).toHaveText(['Pizzeria Stella']);
  await expect(app.locator('page-sync .invii .totale')).toHaveText(['Totale: € 11,00']);

  // still told after leaving the screen and coming back, until the next upload sends it
  await tornaHome(app, 'page-sync');
  await expect(home(app).locator('.da-inviare')).toHaveText('Ordini da inviare: 1');
  rows = await statoInvio(app);
  await expect(rows.locator('.stato-invio')).toHaveText(['Rifiutato dal server: Testata rifiutata dal gestionale']);
  await tornaHome(app, 'page-sync');
  await caricaOrdini(app);
  await expect(home(app).locator('.da-inviare')).toHaveText('Ordini da inviare: 0');
  rows = await statoInvio(app);
  await expect(rows.locator('.stato-invio')).toHaveText([/^Inviato il \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/]);
  await tornaHome(app, 'page-sync');

  // the warning after the days the agent sets, here 2, seen three days later
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  const giorni = app.locator('page-settings .giorni-avviso input');
  await expect(giorni).toHaveValue('7');
  await giorni.fill('2');
  await tornaHome(app, 'page-settings');
  await expect(home(app).locator('.avviso-dati')).toHaveCount(0);
  await app.clock.setFixedTime(Date.now() + 3 * 24 * 3600_000 + 60_000);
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

  const carica = async () => {
    await statoInvio(app);
    await app.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
    const alert = app.locator('ion-alert');
    await alert.getByRole('button', { name: 'Carica' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('Errore Caricamento Ordini');
    const message = (await alert.locator('.alert-message').innerText()).trim();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    return message;
  };
  const stato = () => app.locator('page-sync .invii ion-item.invio', { hasText: 'SY102' }).locator('.stato-invio');

  // the agent mistyped the password
  await app.locator('page-home .tile', { hasText: 'Impostazioni' }).click();
  await app.locator('page-settings ion-input[label="Password"] input').fill('sbagliata');
  await tornaHome(app, 'page-settings');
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
    match: (r) => typeof r.body === 'object' && r.body !== null && 'username' in r.body,
    action: { kind: 'status', status: 429, body: locked },
    times: Infinity,
  });
  expect(await carica()).toBe(`Errore durante il caricamento degli ordini\n${locked}`);
  await expect(stato()).toHaveText(`Rifiutato dal server: ${locked}`);
  await tornaHome(app, 'page-sync');
  await expect(home(app).locator('.invio-rifiutato')).toContainText(locked);
  server.faults.clear();

  // once it goes, the home screen no longer tells a refusal
  await caricaOrdini(app);
  await expect(home(app).locator('.invio-rifiutato')).toHaveCount(0);
});
