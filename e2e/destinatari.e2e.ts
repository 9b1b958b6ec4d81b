/*
 * Follows the destination of an order from the first choice to its loss when the client changes,
 * using one client with two destinations and one with none. The same list screen is reached in two
 * ways, as a step of a new order and from the destination's details, and the tests pin down how it
 * differs between them. The long test is one continuous order: each part relies on the client and
 * destination left by the part before, up to the question asked on leaving.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { addCliente, addDestinatario } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

/** The first line of every row, once the list shows exactly these. */
async function expectRows(page: Page, titles: string[]): Promise<void> {
  // Given an array, toHaveText compares the number, the order and the full text of the rows and
  // retries until they agree, so an extra row fails as much as a missing one.
  await expect(page.locator('page-destinatari-list cdk-virtual-scroll-viewport ion-item h2')).toHaveText(titles);
}

async function openMenuEntry(page: Page, screen: string, title: string): Promise<void> {
  await page.locator(`${screen} ion-menu-button`).click();
  // Anchored at both ends, because a plain string would also match an entry that merely contains
  // it.
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^${title}$`) }).click();
}

function field(page: Page, screen: string, label: string) {
  // Without the anchors "CODICE" would also match the label "CODICE CLIENTE", and the value would
  // no longer be a single element.
  return page
    .locator(`${screen} .field`, { has: page.locator('.label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.value');
}

test.beforeAll(({ server }) => {
  addCliente(server, { id: 911, codice: 'B0001', ragionesociale: 'Bottega Due Sedi', listino: 'Horeca', saldo: 0 });
  addCliente(server, { id: 912, codice: 'B0002', ragionesociale: 'Bottega Senza Sedi', listino: 'Horeca', saldo: 0 });
  // stored against code order, so the list has to sort them
  addDestinatario(server, {
    id: 921,
    codice: 'DB02',
    codicecliente: 'B0001',
    ragionesociale: 'Sede Mare',
    indirizzo: 'Via Lungomare 3',
    comune: 'Rimini',
  });
  addDestinatario(server, {
    id: 922,
    codice: 'DB01',
    codicecliente: 'B0001',
    ragionesociale: 'Sede Monte',
    indirizzo: 'Piazza Alta 1',
    comune: 'Sestola',
  });
});

test('a new order: client, destination or "NESSUNO", then the price list; later the destination is chosen from its details', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('b0001');
  await app.locator('page-clienti-list ion-item', { hasText: 'B0001 - Bottega Due Sedi' }).click();

  const list = app.locator('page-destinatari-list');
  await expect(list.locator('ion-title')).toHaveText('Lista Destinatari');
  // As a step of a new order the list has no way back, and "NESSUNO" is how to go on without a
  // destination. Opened from the details, further down, it is the other way round: a back button
  // and no "NESSUNO".
  await expect(list.locator('ion-back-button')).toBeHidden();
  await expectRows(app, ['NESSUNO', 'DB01 - Sede Monte', 'DB02 - Sede Mare']);
  await expect(list.locator('ion-item').nth(1)).toContainText('Piazza Alta 1');
  await expect(list.locator('ion-item').nth(1)).toContainText('Sestola');

  // town and address are searched in any letter case; "NESSUNO" stays first
  await list.locator('ion-searchbar input').fill('RIMINI');
  await expectRows(app, ['NESSUNO', 'DB02 - Sede Mare']);
  await list.locator('ion-searchbar input').fill('piazza');
  await expectRows(app, ['NESSUNO', 'DB01 - Sede Monte']);
  // The search is emptied first, so that both destinations are there to be put in order.
  await list.locator('ion-searchbar input').fill('');
  await list.locator('.options-button').click();
  await app.locator('ion-popover ion-radio', { hasText: 'Nome' }).click();
  await expect(app.locator('ion-popover')).toHaveCount(0);
  // By name "Sede Mare" comes before "Sede Monte", the reverse of the order by code, so this
  // result can only come from the new sorting.
  await expectRows(app, ['NESSUNO', 'DB02 - Sede Mare', 'DB01 - Sede Monte']);

  await list.locator('ion-item', { hasText: 'NESSUNO' }).click();
  await expect(app.locator('page-listino-marca ion-title')).toHaveText('Listino');

  // the details: no destination yet, then the one chosen from the list
  await openMenuEntry(app, 'page-listino-marca', 'Destinatario');
  const info = 'page-destinatario-info';
  await expect(app.locator(`${info} ion-title`)).toHaveText('Destinatario');
  for (const label of ['CODICE', 'CODICE CLIENTE', 'RAGIONE SOCIALE', 'INDIRIZZO', 'LUOGO', 'COMUNE', 'NOTE']) {
    await expect(field(app, info, label)).toHaveText('');
  }
  // The icon tells the two states apart: "add" while the order has no destination, "create" once
  // there is one to change.
  await expect(app.locator(`${info} .add-mod ion-icon`)).toHaveAttribute('name', 'add');
  await app.locator(`${info} .add-mod`).click();
  await expect(list.locator('ion-back-button')).toBeVisible();
  await expectRows(app, ['DB01 - Sede Monte', 'DB02 - Sede Mare']);
  await list.locator('ion-item', { hasText: 'DB02' }).click();
  await expect(field(app, info, 'CODICE')).toHaveText('DB02');
  await expect(field(app, info, 'CODICE CLIENTE')).toHaveText('B0001');
  await expect(field(app, info, 'COMUNE')).toHaveText('Rimini');
  // The note is not among the values passed in beforeAll, so this line depends on what
  // addDestinatario fills in by itself.
  await expect(field(app, info, 'NOTE')).toHaveText('Consegna al mattino');
  await expect(app.locator(`${info} .add-mod ion-icon`)).toHaveAttribute('name', 'create');

  // changing the client of an order without lines: no alert; the destination goes and the order counts as changed
  await openMenuEntry(app, info, 'Cliente');
  await expect(app.locator('page-cliente-info .add-mod ion-icon')).toHaveAttribute('name', 'create');
  await app.locator('page-cliente-info .add-mod').click();
  await app.locator('page-clienti-list ion-searchbar input').fill('b0002');
  await app.locator('page-clienti-list ion-item', { hasText: 'B0002' }).click();
  // The new client has to be on screen before the alerts are counted: a count of 0 would also hold
  // before the change had gone through.
  await expect(field(app, 'page-cliente-info', 'CODICE')).toHaveText('B0002');
  await expect(app.locator('ion-alert')).toHaveCount(0);
  await openMenuEntry(app, 'page-cliente-info', 'Destinatario');
  // DB02 belongs to B0001, so it cannot stay on an order that is now for B0002.
  await expect(field(app, info, 'CODICE')).toHaveText('');

  // so "Home" asks before leaving it
  await openMenuEntry(app, info, 'Home');
  const alert = app.locator('ion-alert');
  await expect(alert).toContainText('Ordine in corso');
  await alert.getByRole('button', { name: 'Continua' }).click();
  await expect(alert).toHaveCount(0);
  await expect(app.locator(`${info} ion-title`)).toHaveText('Destinatario');
  await openMenuEntry(app, info, 'Home');
  await alert.getByRole('button', { name: 'Esci' }).click();
  await expect(app.locator('page-home ion-title')).toHaveText('Quillaro');
});

test('a new order for a client without destinations goes straight to the price list', async ({ app, server }) => {
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('b0002');
  await app.locator('page-clienti-list ion-item', { hasText: 'B0002' }).click();
  await expect(app.locator('page-listino-marca ion-title')).toHaveText('Listino');
  // Looked at only once the price list is up; earlier, the destination list could be absent just
  // because nothing had opened yet.
  await expect(app.locator('page-destinatari-list')).toHaveCount(0);

  // from the details, the list of a client without destinations is empty and has no "NESSUNO"
  await openMenuEntry(app, 'page-listino-marca', 'Destinatario');
  await app.locator('page-destinatario-info .add-mod').click();
  await expect(app.locator('page-destinatari-list ion-title')).toHaveText('Lista Destinatari');
  // A list that is still loading has no rows either, so the loading overlay must be gone before a
  // count of 0 says anything.
  await expect(app.locator('page-destinatari-list ion-loading, ion-loading')).toHaveCount(0);
  await expect(app.locator('page-destinatari-list ion-item')).toHaveCount(0);
  await app.locator('page-destinatari-list ion-back-button').click();
  // Going back without a choice leaves the order without a destination, so the icon is still
  // "add".
  await expect(app.locator('page-destinatario-info .add-mod ion-icon')).toHaveAttribute('name', 'add');
});
