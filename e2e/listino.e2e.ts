/*
 * Checks the two levels of the price list against the server's categorie table. The setup adds a
 * client and turns the stored positions round; each test then takes its expected entries from the
 * database, syncs the app and starts a new order for that client to reach the first level. The
 * sync comes after the database changes, because the screens are filled with what it brings.
 */
import { expect, test } from './support/fixtures';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

type Entry = { ID_cat: number; Name: string };

test.beforeAll(({ server }) => {
  addCliente(server, { id: 931, codice: 'L0001', ragionesociale: 'Listino Prova', listino: 'Horeca', saldo: 0 });
  // positions against the stored order, on both levels, so the screens must follow Position
  server.db.prepare('UPDATE categorie SET Position = 1000 - Position').run();
});

test('the brand tree in Position order: a first-level entry with children opens the second level', async ({
  app,
  server,
}) => {
  // ParentID 0 marks the first level; a child points to its parent's ID_cat, not to the row's id.
  const level1 = server.db
    .prepare('SELECT ID_cat, Name FROM categorie WHERE ParentID = 0 ORDER BY Position')
    .all() as Entry[];
  const stored = server.db.prepare('SELECT Name FROM categorie WHERE ParentID = 0 ORDER BY id').all() as Entry[];
  // Guards the test itself: if both orders were equal, a screen that ignored Position would pass
  // too.
  expect(level1.map((e) => e.Name)).not.toEqual(stored.map((e) => e.Name));
  // Takes the first entry in Position order that has a child; the demo data must hold at least
  // one.
  const parent = level1.find((e) => server.db.prepare('SELECT 1 FROM categorie WHERE ParentID = ?').get(e.ID_cat))!;
  const children = server.db
    .prepare('SELECT Name FROM categorie WHERE ParentID = ? ORDER BY Position')
    .all(parent.ID_cat) as Entry[];

  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  // Typed in lower case while the code is L0001, so the search has to ignore case.
  await app.locator('page-clienti-list ion-searchbar input').fill('l0001');
  await app.locator('page-clienti-list ion-item', { hasText: 'L0001' }).click();

  const first = app.locator('page-listino-marca');
  await expect(first.locator('ion-title')).toHaveText('Listino');
  // An array makes toHaveText compare the number of buttons and their order as well as the texts.
  await expect(first.locator('ion-button.marca')).toHaveText(level1.map((e) => e.Name));
  await expect(first.locator('.carrello ion-badge')).toHaveText('0');
  await expect(first.locator('ion-menu-button')).toBeVisible();

  await first.locator('ion-button.marca', { hasText: parent.Name }).click();
  const second = app.locator('page-listino-marca-2');
  await expect(second.locator('ion-title')).toHaveText('Listino');
  await expect(second.locator('ion-button.marca')).toHaveText(children.map((e) => e.Name));
  await expect(second.locator('ion-back-button')).toBeVisible();
  await second.locator('ion-back-button').click();
  // A count of 0 means the page has left the DOM, not that it is merely hidden.
  await expect(app.locator('page-listino-marca-2')).toHaveCount(0);
  await expect(first.locator('ion-button.marca')).toHaveText(level1.map((e) => e.Name));
});

test('a quick double tap on an entry opens its level once: one back returns to the first level', async ({
  app,
  server,
}) => {
  const parent = server.db
    .prepare(
      'SELECT p.Name FROM categorie p WHERE p.ParentID = 0 AND EXISTS (SELECT 1 FROM categorie c WHERE c.ParentID = p.ID_cat)',
    )
    .get() as Entry;
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('l0001');
  await app.locator('page-clienti-list ion-item', { hasText: 'L0001' }).click();

  const first = app.locator('page-listino-marca');
  await first.locator('ion-button.marca', { hasText: parent.Name }).dblclick();
  // Ionic keeps covered pages in the DOM under ion-page-hidden, so this finds the back button of
  // the page on top even if the level had been opened twice.
  const shownBack = app.locator('page-listino-marca-2:not(.ion-page-hidden) ion-back-button');
  await expect(shownBack).toBeVisible();
  await shownBack.click();
  // With two copies opened, one back would leave the other here.
  await expect(app.locator('page-listino-marca-2')).toHaveCount(0);
  await expect(first.locator('ion-title')).toBeVisible();
});
