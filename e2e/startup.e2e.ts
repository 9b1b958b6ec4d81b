/*
 * Runs the served app through two start-up cases: a first start followed by a reload, and a second
 * page opened beside a running one. The first drives `page` itself because it must see the
 * database alert. The second takes `app`, whose fixture has already closed that alert.
 */
import { expect, test } from './support/fixtures';

test.use({ testFile: import.meta.url });

test('the first start brings the database up to date; a reload keeps it and shows no alert', async ({
  page,
  server,
}) => {
  await page.goto(server.url + '/');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Aggiornamento DB');
  await expect(alert).toContainText('DB aggiornato correttamente. Versione DB: 17');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');

  await page.reload();
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
  // the status lines are read once the database has been checked, after any alert of that check
  await expect(page.locator('page-home .centro-sync')).toContainText('Ordini da inviare: ');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a second tab does not touch the database and says the app is open elsewhere', async ({
  app,
  context,
  server,
}) => {
  await expect(app.locator('page-home ion-title')).toHaveText('Quillaro');
  // A page of the same context shares the first one's browser storage, so the two meet over one
  // database; a new context would start with its own.
  const second = await context.newPage();
  await second.goto(server.url + '/');
  await expect(second.getByRole('alert')).toContainText("L'app è già aperta in un'altra scheda", { timeout: 15_000 });
  await expect(second.locator('page-home')).toHaveCount(0);
  await second.close();
  // the first tab still works
  await app.reload();
  await expect(app.locator('page-home ion-title')).toHaveText('Quillaro');
});
