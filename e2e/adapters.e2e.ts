/*
 * Tries two browser adapters inside a real page, which is bundled and served once for both tests.
 * Each test reads or writes a value, reloads the page and asks again, so a value held only in page
 * memory would fail. The wait for the adapters global has to follow each load, because the
 * evaluated calls use it at once.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { serveBundledPage } from './support/bundle-page';

type Adapters = {
  secure: { get(n: string): Promise<string | undefined>; set(n: string, v: string): Promise<void> };
  device: { uuid(): Promise<string>; platformName(): string };
};
declare const adapters: Adapters;
declare function dumpIdb(): Promise<string>;

let served: Awaited<ReturnType<typeof serveBundledPage>>;
test.beforeAll(async () => {
  served = await serveBundledPage(join(import.meta.dirname, 'support/adapters-page.ts'));
});
test.afterAll(async () => {
  await served.close();
});

test('the password store seals the secret, keeps it across reloads and holds no clear text', async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'adapters' in window);
  expect(await page.evaluate(() => adapters.secure.get('password'))).toBeUndefined();
  await page.evaluate(() => adapters.secure.set('password', 'Parola-Segreta-77'));
  await page.reload();
  await page.waitForFunction(() => 'adapters' in window);
  expect(await page.evaluate(() => adapters.secure.get('password'))).toBe('Parola-Segreta-77');
  // The secret was just read back, so it is stored; its absence here means the stored form is not
  // clear text.
  expect(await page.evaluate(() => dumpIdb())).not.toContain('Parola-Segreta-77');
});

test('the device keeps one identifier and has no platform name in a browser', async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'adapters' in window);
  const first = await page.evaluate(() => adapters.device.uuid());
  await page.reload();
  await page.waitForFunction(() => 'adapters' in window);
  expect(await page.evaluate(() => adapters.device.uuid())).toBe(first);
  // 36 characters of small hex digits and hyphens, the length of a UUID in text form.
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  expect(await page.evaluate(() => adapters.device.platformName())).toBe('');
});
