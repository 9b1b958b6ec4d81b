/*
 * Exercises the secret store, the device identity and the console log in a real browser page,
 * where reloads and idle time behave as they do for a user. One server hosts the bundled page for
 * the tests, and each test opens it, waits for the script to publish its objects on window and
 * calls them through page.evaluate. Functions given to evaluate run in the page, so they see its
 * globals and their arguments but nothing from this module's scope.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { serveBundledPage } from './support/bundle-page';

type Adapters = {
  secure: { get(n: string): Promise<string | undefined>; set(n: string, v: string): Promise<void> };
  device: { uuid(): Promise<string>; platformName(): string };
};
/**
 * These declarations only inform the type checker. The values exist in the page, not in Node, so
 * they can be used only inside evaluate.
 */
declare const adapters: Adapters;
declare function dumpIdb(): Promise<string>;
declare function consoleLogInto(written: string[]): { log(line: string): void; error(line: string): void };

let served: Awaited<ReturnType<typeof serveBundledPage>>;
test.beforeAll(async () => {
  served = await serveBundledPage(join(import.meta.dirname, 'support/adapters-page.ts'));
});
test.afterAll(async () => {
  await served.close();
});

test('the password store seals the secret, keeps it across reloads and holds no clear text', async ({ page }) => {
  await page.goto(served.url);
  // A reload gives a new window object, so this wait is repeated after each one.
  await page.waitForFunction(() => 'adapters' in window);
  expect(await page.evaluate(() => adapters.secure.get('password'))).toBeUndefined();
  await page.evaluate(() => adapters.secure.set('password', 'Parola-Segreta-77'));
  await page.reload();
  await page.waitForFunction(() => 'adapters' in window);
  expect(await page.evaluate(() => adapters.secure.get('password'))).toBe('Parola-Segreta-77');
  // The secret was read back just before, so the dump is taken while the store does hold it.
  expect(await page.evaluate(() => dumpIdb())).not.toContain('Parola-Segreta-77');
});

test('the device keeps one identifier and has no platform name in a browser', async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'adapters' in window);
  const first = await page.evaluate(() => adapters.device.uuid());
  await page.reload();
  await page.waitForFunction(() => 'adapters' in window);
  expect(await page.evaluate(() => adapters.device.uuid())).toBe(first);
  // Thirty-six characters, lower-case hex digits and hyphens, the length of a UUID in text form.
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  expect(await page.evaluate(() => adapters.device.platformName())).toBe('');
});

test('the console log writes its lines once the page is idle, in order, an error at once after them', async ({
  page,
}) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'adapters' in window);
  const lines = Array.from({ length: 2000 }, (_, i) => `Riga ${i}`);
  // logged in one task, as a read of 2,000 records does: none written while that task runs
  const duringTask = await page.evaluate((lines) => {
    const written: string[] = [];
    // evaluate returns a copy, so the array is kept on window for later calls to watch it fill.
    Object.assign(window, { written });
    const log = consoleLogInto(written);
    for (const line of lines) log.log(line);
    return written.length;
  }, lines);
  expect(duringTask).toBe(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { written: string[] }).written.length))
    .toBe(lines.length);
  expect(await page.evaluate(() => (window as unknown as { written: string[] }).written)).toEqual(
    lines.map((l) => 'log: ' + l),
  );

  const withError = await page.evaluate(() => {
    const written: string[] = [];
    const log = consoleLogInto(written);
    log.log('prima');
    log.log('seconda');
    log.error('errore');
    return written;
  });
  // The array is returned in the same task: the error did not wait for idle time, and it brought
  // the two pending lines out before itself.
  expect(withError).toEqual(['log: prima', 'log: seconda', 'error: errore']);
});
