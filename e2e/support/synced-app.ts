import type { Page } from '@playwright/test';
import type { TestServer } from '../../server/testing';
import { expect } from './fixtures';

/**
 * Fills the app's database from the reference server as the agent would:
 * the demo user's settings typed in "Impostazioni", then "Sincronizza dati".
 * Starts and ends on the home screen.
 */
export async function syncDemoData(page: Page, server: TestServer): Promise<void> {
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  const settings = page.locator('page-settings');
  await settings.locator('ion-input[label="Username"] input').fill(server.demo.username);
  await settings.locator('ion-input[label="Password"] input').fill(server.demo.password);
  await settings.locator('ion-input[label="Server"] input').fill(server.url);
  await settings.locator('ion-back-button').click();
  await page.getByRole('button', { name: 'Sincronizza' }).click();
  await page.locator('page-sync').getByRole('button', { name: 'Sincronizza dati' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Si' }).click();
  await expect(alert).toContainText('Aggiornamento dati completato', { timeout: 30_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.locator('page-sync ion-back-button').click();
  await expect(page.locator('page-home')).toBeVisible();
}
