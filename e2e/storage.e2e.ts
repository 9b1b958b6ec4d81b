/*
 * Checks what the agent is told when browser storage is not kept, is full or is blocked, and that
 * orders can still be saved after the first two. The tests share one server, seeded once before
 * them, so rows added for one test have to be removed again. The first runs in the fixture's
 * ephemeral context, while the other two open a browser on a profile directory of their own and
 * must close it themselves.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { TestServer } from '../server/testing';
import { closeDbUpdateAlert, expect, test } from './support/fixtures';
import { addLine, ARTICOLI_ORDINI, expectCounts, seedOrderData, startOrder, tapSave } from './support/order-entry';
import { newProfileDir, openBrowser } from './support/persistent-browser';
import { addArticolo } from './support/shape-articoli';
import { limitQuota } from './support/storage';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

test.beforeAll(({ server }) => seedOrderData(server));

/** "Sincronizza dati" from the home screen, answered "Si"; ends with the run's closing alert on screen. */
async function runSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sincronizza', exact: true }).click();
  await page.locator('page-sync').getByRole('button', { name: 'Sincronizza dati' }).click();
  // Returns right after the tap, while the sync may still be running; callers wait for its closing
  // alert themselves.
  await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
}

async function typeSettings(page: Page, server: TestServer): Promise<void> {
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  const settings = page.locator('page-settings');
  await settings.locator('ion-input[label="Username"] input').fill(server.demo.username);
  await settings.locator('ion-input[label="Password"] input').fill(server.demo.password);
  await settings.locator('ion-input[label="Server"] input').fill(server.url);
  await settings.locator('ion-back-button').click();
}

/**
 * The bulky articles take ids from here up, 500000 to 502999, so the test can delete them with a
 * single `id >= ?` condition.
 */
const BULKY_FIRST_ID = 500_000;

/** 3,000 articles of 2 KB each on the server (taken away by the test: the server serves later files too). */
function addBulkyArticoli(server: TestServer): void {
  // 19 characters repeated 110 times make 2,090, so 3,000 articles carry about 6.3 million
  // characters of description.
  const text = 'Descrizione lunga. '.repeat(110);
  // `transaction` returns a function, and the trailing call runs it; the inserts are committed
  // together instead of one by one.
  server.db.transaction(() => {
    for (let i = 0; i < 3000; i++) {
      addArticolo(server, {
        id: BULKY_FIRST_ID + i,
        Codice: 'QZ' + i,
        Nome: 'Articolo ' + i,
        Descrizione: text,
        Prezzo: 1,
        Giacenza: 1,
        IDCategoria: 1,
      });
    }
  })();
}

/**
 * Filtered by its text because the sync's closing alert is an `ion-alert` too.
 */
const notice = (page: Page) => page.locator('ion-alert', { hasText: 'Dati non protetti' });

test.describe('when the browser will not keep the storage', () => {
  // With false, the page fixture skips marking the notice as told, so the app can show it here.
  test.use({ storageNoticeTold: false });

  test('the agent is told once, after the first sync, that unsent orders could be cleared and how to avoid it', async ({
    app,
    server,
  }) => {
    await typeSettings(app, server);
    await runSync(app);
    await app
      .locator('ion-alert', { hasText: 'Aggiornamento dati completato' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(notice(app)).toContainText('potrebbe cancellarli, compresi gli ordini non ancora inviati');
    await expect(notice(app)).toContainText('«Installa app» o «Aggiungi a schermata Home»');
    // behind the notice the sync screen already shows what the device now holds
    await expect(app.locator('page-sync p.count', { hasText: /^Clienti:/ })).not.toHaveText('Clienti: 0');
    await notice(app).getByRole('button', { name: 'OK' }).click();
    await app.locator('page-sync ion-back-button').click();

    // neither a save nor another sync, nor a new start, tells it again
    await startOrder(app);
    await addLine(app, ARTICOLI_ORDINI[0].Nome, 1);
    await tapSave(app);
    await expect(app.locator('page-home')).toBeVisible();
    await app.reload();
    await runSync(app);
    await app
      .locator('ion-alert', { hasText: 'Aggiornamento dati completato' })
      .getByRole('button', { name: 'OK' })
      .click();
    // Waiting for the saved order's count first gives the notice time to appear; a count of zero
    // alerts checked at once could pass too early.
    await expect(app.locator('page-sync p.count', { hasText: /^Ordini:/ })).toHaveText('Ordini: 1');
    await expect(notice(app)).toHaveCount(0);
  });
});

test("a full storage is told in the agent's words, and nothing is half written", async ({ server }) => {
  // the quota of an ephemeral context cannot be limited: a profile on disk
  const { context, page } = await openBrowser(newProfileDir(), server.url);
  try {
    await page.goto(server.url + '/');
    await closeDbUpdateAlert(page);
    await syncDemoData(page, server);
    await page.getByRole('button', { name: 'Sincronizza', exact: true }).click();
    const articoli = page.locator('page-sync p.count', { hasText: /^Articoli:/ });
    // `innerText` below reads once without retrying, so the count must have been filled in before
    // it is kept.
    await expect(articoli).not.toHaveText('Articoli: 0');
    const before = await articoli.innerText();
    // the next refill brings articles with long descriptions: more room than the device has left
    addBulkyArticoli(server);
    // Limited after the first sync, so the device already holds articles that the failing refill
    // could damage.
    const release = await limitQuota(page, server.url, 0);
    try {
      await page.locator('page-sync').getByRole('button', { name: 'Sincronizza dati' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
      const failed = page.locator('ion-alert', { hasText: "Errore durante l'aggiornamento" });
      await expect(failed).toContainText('Memoria del dispositivo piena: i dati non sono stati salvati. Libera spazio');
      await expect(failed).not.toContainText('SQLITE');
      await failed.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    } finally {
      // Lifted even when an expectation fails, and before the order below, which needs room to be
      // saved.
      await release();
    }
    await page.locator('page-sync ion-back-button').click();
    // the table being refilled kept its rows; with room again an order saves
    await startOrder(page);
    await addLine(page, ARTICOLI_ORDINI[0].Nome, 2);
    await tapSave(page);
    await expect(page.locator('page-home')).toBeVisible();
    // `before` is the whole line: "Articoli: 12" splits into " 12", which `Number` turns into 12.
    // The same count after the failed sync shows that the old rows survived.
    await expectCounts(page, { Articoli: Number(before.split(':')[1]), Ordini: 1, 'Da Inviare': 1 });
  } finally {
    // Runs on failure too, since the server outlives this test.
    server.db.prepare('DELETE FROM articoli WHERE id >= ?').run(BULKY_FIRST_ID);
    await context.close();
  }
});

test('with site data blocked the app says so, not that it is open in another tab', async ({ server }) => {
  const profile = newProfileDir();
  // The preferences must be on disk before the browser starts on this profile, so the directory is
  // made by hand.
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const { context, page } = await openBrowser(profile, server.url);
  try {
    await page.goto(server.url + '/');
    const shown = page.getByRole('alert');
    await expect(shown).toContainText('Dati del sito bloccati', { timeout: 15_000 });
    await expect(shown).toContainText('Consenti cookie e dati dei siti per questo indirizzo');
    // Both messages appear under the same `alert` role, so the wrong one has to be ruled out by
    // its text.
    await expect(shown).not.toContainText('già aperta');
  } finally {
    await context.close();
  }
});
