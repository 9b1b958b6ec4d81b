/*
 * Runs the Node downloader and file store against a live test server and a temporary directory on
 * disk. The setup starts the server, creates Images and takes one picture name from the server's
 * database, and the tests share all three. The failure rows put a fault on that picture's path and
 * then expect Images to hold just the file stored by the first test, so that test has to run
 * before them.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import type { FaultAction } from '../../../server/faults';
import { NodeDownloader, NodeFileStore } from './node-files';

let server: TestServer;
let root: string;
let files: NodeFileStore;
let picture: string;

beforeAll(async () => {
  server = await startTestServer();
  root = mkdtempSync(join(tmpdir(), 'quillaro-files-'));
  files = new NodeFileStore(root);
  await files.createDir('Images');
  picture = (server.db.prepare('SELECT nomefile FROM immagine ORDER BY id LIMIT 1').get() as { nomefile: string })
    .nomefile;
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const pictureUrl = (name: string) => `${server.url}/Aziende/ZVK/Images/${name}`;

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The close is awaited, so nothing listens
  // there by the time the caller connects.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise((r) => probe.close(r));
  return port;
}

describe('NodeDownloader', () => {
  it('stores the picture whole, gives its size and reads it back as a PNG data URL', async () => {
    const size = await new NodeDownloader(files).download(pictureUrl(picture), 'Images/' + picture);
    const bytes = readFileSync(join(root, 'Images', picture));
    expect(size).toBe(bytes.length);
    expect(await files.readAsDataURL('Images/' + picture)).toBe('data:image/png;base64,' + bytes.toString('base64'));
    // The exact listing also shows that the .part file was renamed and not left beside the
    // picture.
    expect(readdirSync(join(root, 'Images'))).toEqual([picture]);
  });

  it.each<[string, number, FaultAction | undefined, string | undefined]>([
    ['a missing picture (HTTP 404)', 1, undefined, 'AR99999.png'],
    [
      'an HTML page answered 200',
      1,
      { kind: 'status', status: 200, body: '<!doctype html><p>Pagina</p>', contentType: 'text/html' },
      undefined,
    ],
    ['an empty answer', 1, { kind: 'status', status: 200, body: '', contentType: 'image/png' }, undefined],
    ['a JSON null', 1, { kind: 'nullBody' }, undefined],
    ["the page cache worker's empty 504, a lost connection", 3, { kind: 'status', status: 504, body: '' }, undefined],
    ['another HTTP error status', 3, { kind: 'status', status: 503, body: 'occupato' }, undefined],
    ['a dropped connection', 3, { kind: 'drop' }, undefined],
    ['a stalled transfer', 3, { kind: 'stall' }, undefined],
  ])('%s → code %i', async (_name, code, fault, name) => {
    // The 404 row has no fault: it asks for a name the server does not have, so the answer is the
    // server's own.
    if (fault) server.faults.add({ path: `/Aziende/ZVK/Images/${picture}`, action: fault });
    // An idle limit of 300 ms lets the stalled row end quickly instead of after the default 30
    // seconds.
    const failure = await new NodeDownloader(files, 300)
      .download(pictureUrl(name ?? picture), 'Images/x.png')
      .catch((e) => e);
    expect(failure).toMatchObject({ code });
    expect(failure.exception).toMatch(/\S/);
    // An empty 504 is reported as no answer from the server, so its status must not appear in the
    // message.
    expect(failure.exception).not.toMatch(/HTTP 504/);
    // Neither x.png nor x.png.part may exist, because the fetch fails before anything is written.
    expect(readdirSync(join(root, 'Images'))).toEqual([picture]);
  });

  // The first and last addresses do not parse as URLs; the ftp one parses but has the wrong
  // protocol.
  it.each([['not an address'], ['ftp://127.0.0.1/a.png'], ['http://']])('%s → code 2', async (url) => {
    await expect(new NodeDownloader(files).download(url, 'Images/y.png')).rejects.toMatchObject({ code: 2 });
  });

  it('no server listening → code 3', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/Aziende/ZVK/Images/a.png`;
    await expect(new NodeDownloader(files).download(url, 'Images/z.png')).rejects.toMatchObject({ code: 3 });
  });
});

describe('NodeFileStore', () => {
  // The second path starts inside Images and still climbs one level above the root, so the check
  // has to look at the resolved path, not at how the text begins.
  it.each([['../outside.png'], ['Images/../../outside.png'], ['/etc/passwd']])(
    'refuses a path leaving the data directory: %s',
    async (path) => {
      await expect(files.readAsDataURL(path)).rejects.toMatchObject({ kind: 'invalidPath' });
      // The target is resolved before the fetch, so the rejection is a FileError with a kind, not
      // a DownloadError with a code.
      await expect(new NodeDownloader(files).download(pictureUrl(picture), path)).rejects.toMatchObject({
        kind: 'invalidPath',
      });
    },
  );

  it('tells an existing directory and a missing one apart', async () => {
    await expect(files.createDir('Images')).rejects.toMatchObject({ kind: 'exists' });
    await expect(files.listDir('Nessuna')).rejects.toMatchObject({ kind: 'notFound' });
  });
});
