import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { connectedApp, localRows } from '../../test/support/sync-setup';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const restore: Array<() => void> = [];
afterEach(() => {
  server.faults.clear();
  while (restore.length) restore.pop()!();
});

/** Shapes the server's picture table for one test; undone after it. */
function serverPictures(sql: string, ...params: unknown[]) {
  server.db.exec('SAVEPOINT pictures');
  server.db.prepare(sql).run(...params);
  restore.push(() => { server.db.exec('ROLLBACK TO pictures'); server.db.exec('RELEASE pictures'); });
}

/** Keeps the first three pictures on the server; gives their names in order. */
function threePictures(): string[] {
  serverPictures('DELETE FROM immagine WHERE id NOT IN (SELECT id FROM immagine ORDER BY id LIMIT 3)');
  return (server.db.prepare('SELECT nomefile FROM immagine ORDER BY id').all() as Array<{ nomefile: string }>).map((r) => r.nomefile);
}

const pictureRequests = (from: number) =>
  server.requests.slice(from).filter((r) => r.url.startsWith('/Aziende/ZVK/Images/')).map((r) => r.url.slice('/Aziende/ZVK/Images/'.length));
const stored = (dbFile: string) =>
  localRows(dbFile, 'SELECT nomefile, image64 IS NOT NULL AS has64 FROM immagine ORDER BY id').map((r) => [r['nomefile'], r['has64']]);
/** The texts the picture indicator of FileProvider showed. */
const pictureTexts = (app: Awaited<ReturnType<typeof connectedApp>>) =>
  app.ui.loaders.find((l) => l.texts[0] === 'Download Immagini...')!.texts.slice(1);
const imagesDir = (app: Awaited<ReturnType<typeof connectedApp>>) => join(app.dataDir, 'Images');

describe('downloadImmagini', () => {
  it('stores every picture as a file and as a data URL in its metadata row', async () => {
    const app = await connectedApp(server);
    await app.sync.downloadImmagini();
    const names = (server.db.prepare('SELECT nomefile FROM immagine WHERE eliminato = 0 ORDER BY nomefile').all() as Array<{ nomefile: string }>).map((r) => r.nomefile);
    expect(readdirSync(imagesDir(app)).sort()).toEqual(names);
    const rows = localRows(app.dbFile, 'SELECT image64 FROM immagine');
    expect(rows).toHaveLength(names.length);
    expect(rows.every((r) => String(r['image64']).startsWith('data:image/png;base64,iVBOR'))).toBe(true);
    expect(app.ui.alerts).toEqual([]);
    expect(app.ui.loaders.map((l) => l.dismissed)).toEqual([true, true]);
    expect(app.ui.loaders[0].texts).toEqual(['Download dati da server: Metadata Immagini', 'Aggiornamento dati DB: Metadata Immagini', 'Download immagini...']);
  });

  it('tries a picture again on connection errors, and the next one starts at attempt 1', async () => {
    const [first, second, third] = threePictures();
    const app = await connectedApp(server);
    server.faults.add({ path: '/Aziende/ZVK/Images/' + second, action: { kind: 'drop' }, times: 2 });
    await app.sync.downloadImmagini();
    expect(pictureTexts(app)).toEqual([
      `Download immagine [1/3]: ${first} Attempt: 1`,
      `Download immagine [2/3]: ${second} Attempt: 1`,
      `Download immagine [2/3]: ${second} Attempt: 2`,
      `Download immagine [2/3]: ${second} Attempt: 3`,
      `Download immagine [3/3]: ${third} Attempt: 1`,
    ]);
    expect(stored(app.dbFile)).toEqual([[first, 1], [second, 1], [third, 1]]);
    expect(app.ui.alerts).toEqual([]);
  });

  it('gives up after six connection errors with the downloader\'s code', async () => {
    const [, second] = threePictures();
    const app = await connectedApp(server);
    server.faults.add({ path: '/Aziende/ZVK/Images/' + second, action: { kind: 'status', status: 503 }, times: Infinity });
    await app.sync.downloadImmagini();
    expect(pictureTexts(app).filter((t) => t.includes(second)).map((t) => t.at(-1))).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(app.ui.alerts).toEqual([{ title: 'Errore Download Immagini', message: 'error[3]: Il server ha risposto HTTP 503', buttons: [{ text: 'OK', role: 'cancel' }] }]);
  });

  it('a missing picture ends the run after the earlier ones were stored', async () => {
    const [first, second, third] = threePictures();
    const app = await connectedApp(server);
    server.faults.add({ path: '/Aziende/ZVK/Images/' + second, action: { kind: 'status', status: 404 } });
    const from = server.requests.length;
    await app.sync.downloadImmagini();
    expect(app.ui.alerts.map((a) => [a.title, a.message])).toEqual([['Errore Download Immagini', 'error[1]: File non trovato sul server (HTTP 404)']]);
    expect(stored(app.dbFile)).toEqual([[first, 1], [second, 0], [third, 0]]);
    expect(pictureRequests(from)).toEqual([first, second]);
    expect(app.log.lines).toContain('FileProvider.downloadImmagini() - rDownload errore: {"level":1,"message":"error[1]: File non trovato sul server (HTTP 404)"}');
  });

  it('with no metadata at all says so', async () => {
    serverPictures('DELETE FROM immagine');
    const app = await connectedApp(server);
    await app.sync.downloadImmagini();
    expect(app.ui.alerts.map((a) => a.message)).toEqual(['Non ci sono metadati per le immagini nel database']);
  });

  it.each([['../fuori.png'], ['../../fuori.png'], ['sotto/cartella.png'], ['..'], ['.'], ['a\\b.png'], ['riga\n.png'], ['']])(
    'a hostile name %j fails that picture and writes nothing outside the directory', async (nomefile) => {
      serverPictures('UPDATE immagine SET nomefile = ? WHERE id = (SELECT MIN(id) FROM immagine)', nomefile);
      const app = await connectedApp(server);
      const from = server.requests.length;
      await app.sync.downloadImmagini();
      expect(app.ui.alerts.map((a) => a.message)).toEqual([`Nome file dell'immagine non valido: ${JSON.stringify(nomefile)}`]);
      expect(pictureRequests(from)).toEqual([]);
      expect(readdirSync(imagesDir(app))).toEqual([]);
      expect(existsSync(join(dirname(app.dataDir), 'fuori.png')) || existsSync(join(app.dataDir, 'fuori.png'))).toBe(false);
    });

  it('percent-encodes the name in the address', async () => {
    serverPictures("UPDATE immagine SET nomefile = 'Pane 100% #1.png' WHERE id = (SELECT MIN(id) FROM immagine)");
    const app = await connectedApp(server);
    const from = server.requests.length;
    await app.sync.downloadImmagini();
    expect(pictureRequests(from)[0]).toBe('Pane%20100%25%20%231.png');
  });
});

describe('picture files', () => {
  it('getDir creates the directory once and gives the same path again', async () => {
    const app = await connectedApp(server);
    const path = app.fileStore.dataDirectory + 'Images/';
    expect(await app.files.getImagesDir()).toBe(path);
    expect(await app.files.getImagesDir()).toBe(path);
    expect(app.log.lines.filter((l) => l.startsWith("FileProvider.getDir('Images') - CreateDirError: "))).toHaveLength(1);
  });

  it('deleteImages removes the files and keeps the metadata and stored pictures; twice, and with no directory', async () => {
    const app = await connectedApp(server);
    await app.files.deleteImages();
    await app.sync.downloadImmagini();
    const metadata = await app.db.getNumImmagini();
    await app.files.deleteImages();
    await app.files.deleteImages();
    expect(await app.files.listDir('Images')).toEqual([]);
    expect(await app.db.getNumImmagini()).toBe(metadata);
    expect(localRows(app.dbFile, 'SELECT COUNT(*) AS n FROM immagine WHERE image64 IS NULL')).toEqual([{ n: 0 }]);
  });
});
