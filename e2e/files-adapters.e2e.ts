/*
 * Runs the file store and the downloader in a real browser page and checks both what they store
 * and how they fail. esbuild bundles the support page into a temporary directory, the test server
 * hands it out beside its pictures, and the tests reach the two adapters as globals through
 * `page.evaluate`. Server, directory and picture name are set once for the whole file; the page
 * and its `Images` directory are made anew before each test, and injected faults are cleared after
 * it.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { FaultAction } from '../server/faults';
import { startTestServer, type TestServer } from '../server/testing';
import type { Downloader, FileStore } from '../src/platform/ports';

declare const files: FileStore;
declare const downloader: Downloader;
declare function failureOf(p: Promise<unknown>): Promise<Record<string, unknown> | undefined>;

let server: TestServer;
let pageDir: string;
let picture: string;

/** The adapters' page is served by the reference server itself, so pictures come from the same origin. */
test.beforeAll(async () => {
  pageDir = mkdtempSync(join(tmpdir(), 'quillaro-files-page-'));
  await build({
    entryPoints: { page: join(import.meta.dirname, 'support/files-page.ts') },
    bundle: true,
    format: 'esm',
    outdir: pageDir,
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  writeFileSync(
    join(pageDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>',
  );
  server = await startTestServer({ staticDir: pageDir });
  // Ordering by id makes the choice of picture repeatable.
  picture = (server.db.prepare('SELECT nomefile FROM immagine ORDER BY id LIMIT 1').get() as { nomefile: string })
    .nomefile;
});
test.afterAll(async () => {
  await server.close();
  rmSync(pageDir, { recursive: true, force: true });
});
// The failure tests below add faults with `times: Infinity`, which would otherwise still hit the
// next test's downloads.
test.afterEach(() => server.faults.clear());

test.beforeEach(async ({ page }) => {
  await page.goto(server.url + '/');
  // The evaluated callbacks name `files` as a bare global, so the bundle must have set it before
  // the first call.
  await page.waitForFunction(() => 'files' in window);
  // Playwright gives each test a new context with empty storage, so this does not meet the
  // `exists` failure that a second `createDir` gives.
  await page.evaluate(() => files.createDir('Images'));
});

test('a downloaded picture is stored in OPFS, read back as a data URL, listed and removed', async ({ page }) => {
  const url = `${server.url}/Aziende/ZVK/Images/${picture}`;
  await page.evaluate(([u, p]) => downloader.download(u, 'Images/' + p), [url, picture]);
  expect(await page.evaluate(() => files.listDir('Images'))).toEqual([picture]);
  expect(await page.evaluate((p) => files.readAsDataURL('Images/' + p), picture)).toMatch(
    /^data:image\/png;base64,iVBOR/,
  );
  expect(await page.evaluate(() => failureOf(files.createDir('Images')))).toMatchObject({ kind: 'exists' });
  await page.evaluate((p) => files.removeFile('Images/' + p), picture);
  expect(await page.evaluate(() => files.listDir('Images'))).toEqual([]);
  expect(await page.evaluate(() => failureOf(files.listDir('Nessuna')))).toMatchObject({ kind: 'notFound' });
  expect(await page.evaluate(() => failureOf(files.readAsDataURL('../x.png')))).toMatchObject({ kind: 'invalidPath' });
});

// The 404 row needs no fault, because it asks for a file name of its own; the other rows leave the
// name `undefined`, fall back to the real picture and fail through the injected fault.
for (const [name, code, fault, file] of [
  ['HTTP 404', 1, undefined, 'AR99999.png'],
  ['another HTTP error status', 3, { kind: 'status', status: 503 }, undefined],
  ['a dropped connection', 3, { kind: 'drop' }, undefined],
  ['a stalled transfer', 3, { kind: 'stall' }, undefined],
] as Array<[string, number, FaultAction | undefined, string | undefined]>) {
  test(`the downloader reports ${name} as code ${code} and stores nothing`, async ({ page }) => {
    // Chromium silently retries a GET whose reused connection was dropped: every try must fail.
    if (fault) server.faults.add({ path: `/Aziende/ZVK/Images/${picture}`, action: fault, times: Infinity });
    const url = `${server.url}/Aziende/ZVK/Images/${file ?? picture}`;
    const failure = await page.evaluate((u) => failureOf(downloader.download(u, 'Images/x.png')), url);
    expect(failure).toMatchObject({ code });
    // A failed transfer must not leave a partial `x.png` behind.
    expect(await page.evaluate(() => files.listDir('Images'))).toEqual([]);
  });
}

test('the downloader reports an address that is not http as code 2', async ({ page }) => {
  expect(
    await page.evaluate(() => failureOf(downloader.download('ftp://127.0.0.1/a.png', 'Images/a.png'))),
  ).toMatchObject({ code: 2 });
});
