/*
 * Drives the picture download end to end: one test server is shared by every test, each test
 * connects its own app to it, runs the download, and then checks the requests the server saw, the
 * local rows, the files, and what the user was shown. Because the server is shared, its picture
 * table and fault rules are put back after each test. Its request log is not emptied here, so
 * tests remember the log's length before a run and look only at what came after. A second group
 * checks the directory and deletion calls directly.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { NodeDeviceInfo } from '../platform/node/node-platform';
import { connectedApp, localRows } from '../../test/support/sync-setup';
import { defined } from '../../test/support/defined';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Undo steps registered by the running test; `afterEach` empties the list, so none is carried into
 * the next test.
 */
const restore: Array<() => void> = [];
afterEach(() => {
  server.faults.clear();
  // Newest first, so a later change comes off before the one it was made on top of.
  for (const undo of restore.splice(0).reverse()) undo();
});

/** Shapes the server's picture table for one test; undone after it. */
function serverPictures(sql: string, ...params: unknown[]) {
  // The change stays uncommitted inside the savepoint, so it is seen only by reads made over this
  // same connection.
  server.db.exec('SAVEPOINT pictures');
  server.db.prepare(sql).run(...params);
  restore.push(() => {
    // ROLLBACK TO undoes the changes but leaves the savepoint open; the RELEASE after it is what
    // closes it.
    server.db.exec('ROLLBACK TO pictures');
    server.db.exec('RELEASE pictures');
  });
}

/** Keeps the first three pictures on the server; gives their names in order. */
function threePictures(): string[] {
  // Keeps the lowest ids, and the names are read back by id too, because that is the order in
  // which the tests expect the pictures to be requested.
  serverPictures('DELETE FROM immagine WHERE id NOT IN (SELECT id FROM immagine ORDER BY id LIMIT 3)');
  return (server.db.prepare('SELECT nomefile FROM immagine ORDER BY id').all() as Array<{ nomefile: string }>).map(
    (r) => r.nomefile,
  );
}

/**
 * Names are cut from the raw URL, so they are still percent-encoded. `from` is the log's length
 * taken before the run of interest.
 */
const pictureRequests = (from: number) =>
  server.requests
    .slice(from)
    .filter((r) => r.url.startsWith('/Aziende/ZVK/Images/'))
    .map((r) => r.url.slice('/Aziende/ZVK/Images/'.length));
/**
 * Pairs each file name with 1 or 0 for whether its row holds a data URL, by id, so the result
 * lines up with the names from `threePictures`.
 */
const stored = (dbFile: string) =>
  localRows(dbFile, 'SELECT nomefile, image64 IS NOT NULL AS has64 FROM immagine ORDER BY id').map((r) => [
    r['nomefile'],
    r['has64'],
  ]);
/** The texts the picture indicator of FileProvider showed. */
const pictureTexts = (app: Awaited<ReturnType<typeof connectedApp>>) =>
  app.ui.loaders.find((l) => l.texts[0] === 'Download Immagini...')?.texts.slice(1) ?? [];
const imagesDir = (app: Awaited<ReturnType<typeof connectedApp>>) => join(app.dataDir, 'Images');

async function waitFor(condition: () => boolean): Promise<void> {
  // The condition is tested before each pause, so one that already holds costs no wait. The limit
  // is 200 pauses of 10 ms, about two seconds.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  // Turns a timeout into a failed test instead of letting the caller go on too early.
  expect(condition()).toBe(true);
}

describe('downloadImmagini', () => {
  it('stores every picture as a file and as a data URL in its metadata row', async () => {
    const app = await connectedApp(server);
    await app.sync.downloadImmagini();
    const names = (
      server.db.prepare('SELECT nomefile FROM immagine WHERE eliminato = 0 ORDER BY nomefile').all() as Array<{
        nomefile: string;
      }>
    ).map((r) => r.nomefile);
    // Pictures flagged `eliminato` on the server are left out of the expected names, so they must
    // leave neither a file nor, by the row count below, a local row.
    expect(readdirSync(imagesDir(app)).sort()).toEqual(names);
    const rows = localRows(app.dbFile, 'SELECT image64 FROM immagine');
    expect(rows).toHaveLength(names.length);
    expect(rows.every((r) => String(r['image64']).startsWith('data:image/png;base64,iVBOR'))).toBe(true);
    expect(app.ui.alerts).toEqual([]);
    // Two indicators, both closed: the first tells the metadata steps, the second belongs to the
    // pictures themselves.
    expect(app.ui.loaders.map((l) => l.dismissed)).toEqual([true, true]);
    expect(app.ui.loaders[0].texts).toEqual([
      'Download dati da server: Metadata Immagini',
      'Aggiornamento dati DB: Metadata Immagini',
      'Download immagini...',
    ]);
  });

  it('tries a picture again on connection errors, and the next one starts at attempt 1', async () => {
    const [first, second, third] = threePictures();
    const app = await connectedApp(server);
    // Two drops, then the third request gets through: attempt goes 0, 1, 2, giving the texts "2 di
    // 6" and "3 di 6". Success resets it to 0, which is why an empty text follows for the third
    // picture.
    server.faults.add({ path: '/Aziende/ZVK/Images/' + second, action: { kind: 'drop' }, times: 2 });
    const from = server.requests.length;
    await app.sync.downloadImmagini();
    // a retry is told under the title, and the line clears for the next picture
    expect(pictureTexts(app)).toEqual(['Nuovo tentativo (2 di 6)', 'Nuovo tentativo (3 di 6)', '']);
    // The failed picture goes back to the front of the list, so its retries come before the third
    // one.
    expect(pictureRequests(from)).toEqual([first, second, second, second, third]);
    expect(stored(app.dbFile)).toEqual([
      [first, 1],
      [second, 1],
      [third, 1],
    ]);
    expect(app.ui.alerts).toEqual([]);
  });

  it("gives up a picture after six connection errors with the downloader's code, and goes on", async () => {
    const [first, second, third] = threePictures();
    const app = await connectedApp(server);
    // A 503 is retried like a dropped connection, but it carries a status: the server did answer.
    // So the sixth failure skips this picture instead of stopping the run.
    server.faults.add({
      path: '/Aziende/ZVK/Images/' + second,
      action: { kind: 'status', status: 503 },
      times: Infinity,
    });
    const from = server.requests.length;
    await app.sync.downloadImmagini();
    // Six counts all tries, the first included, hence only five retry texts, numbered 2 to 6.
    expect(pictureRequests(from).filter((name) => name === second)).toHaveLength(6);
    expect(pictureTexts(app)).toEqual([2, 3, 4, 5, 6].map((n) => `Nuovo tentativo (${n} di 6)`).concat(''));
    expect(app.ui.alerts).toEqual([
      {
        title: 'Errore Download Immagini',
        message: 'error[3]: Il server ha risposto HTTP 503\n1 immagine di 3 non scaricata, salvate: 2.',
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);
    expect(stored(app.dbFile)).toEqual([
      [first, 1],
      [second, 0],
      [third, 1],
    ]);
  });

  it('skips missing pictures, stores every other one, and tells how many failed with the first reason', async () => {
    const [first, second, third] = threePictures();
    const app = await connectedApp(server);
    // The two pictures fail in different ways, so the single alert can show that the reason kept
    // is the first one's while the count covers both.
    server.faults.add({ path: '/Aziende/ZVK/Images/' + first, action: { kind: 'status', status: 404 } });
    server.faults.add({ path: '/Aziende/ZVK/Images/' + second, action: { kind: 'nullBody' } });
    const from = server.requests.length;
    await app.sync.downloadImmagini();
    expect(app.ui.alerts.map((a) => [a.title, a.message])).toEqual([
      [
        'Errore Download Immagini',
        'error[1]: File non trovato sul server (HTTP 404)\n2 immagini di 3 non scaricate, salvate: 1.',
      ],
    ]);
    expect(stored(app.dbFile)).toEqual([
      [first, 0],
      [second, 0],
      [third, 1],
    ]);
    // One request each: neither of these failures is tried again.
    expect(pictureRequests(from)).toEqual([first, second, third]);
    // The skipped pictures leave no file behind, not even a partial one.
    expect(readdirSync(imagesDir(app))).toEqual([third]);
    expect(app.ui.toasts).toEqual([]);
  });

  it('shows how far it is beside the texts, and says at the end how many it stored', async () => {
    threePictures();
    const app = await connectedApp(server);
    // The pattern matches every picture, but a rule without `times` is spent on one request, so
    // only the first picture gets the HTML page.
    server.faults.add({
      path: /^\/Aziende\/ZVK\/Images\//,
      action: { kind: 'status', status: 200, body: '<html></html>', contentType: 'text/html' },
    });
    await app.sync.downloadImmagini();
    const panel = defined(
      app.ui.loaders.find((l) => !l.blocking),
      'the picture panel',
    );
    // One entry before any picture, then one after each. A failed picture moves the bar as a
    // stored one does, so it still ends at 1. Sizes are masked because they depend on the picture
    // files.
    expect(panel.progress.map(([f, line]) => [f, line.replace(/\d+ KB/, 'n KB')])).toEqual([
      [0, '0 di 3 · n KB'],
      [1 / 3, '1 di 3 · n KB · 1 non scaricata'],
      [2 / 3, '2 di 3 · n KB · 1 non scaricata'],
      [1, '3 di 3 · n KB · 1 non scaricata'],
    ]);
    // The failed picture adds nothing to the byte count.
    expect(panel.progress[1][1]).toMatch(/^1 di 3 · 0 KB/);
    expect(panel.dismissed).toBe(true);
    expect(app.ui.alerts.map((a) => a.message)).toEqual([
      "error[1]: Il server non ha risposto con un'immagine\n1 immagine di 3 non scaricata, salvate: 2.",
    ]);
    // The first run went through its whole list, failure included, so this one starts over and
    // stores all three.
    await app.sync.downloadImmagini();
    expect(app.ui.toasts.map((t) => t.message)).toEqual(['Immagini scaricate: 3']);
  });

  it('cancelled half-way, the next run fetches only the rest on the metadata it has; the one after starts over', async () => {
    const [first, second, third] = threePictures();
    const app = await connectedApp(server);
    // The delay holds the second picture in flight long enough for the cancel to land during its
    // download.
    server.faults.add({ path: '/Aziende/ZVK/Images/' + second, action: { kind: 'delay', ms: 300 } });
    const from0 = server.requests.length;
    const run = app.sync.downloadImmagini();
    await waitFor(() => pictureRequests(from0).includes(second));
    // The signal is looked at only between pictures, so the second one is still finished and
    // stored, and the third is never requested.
    defined(app.ui.loaders.find((l) => !l.blocking)?.cancel, "the panel's cancel")();
    await run;
    expect(stored(app.dbFile)).toEqual([
      [first, 1],
      [second, 1],
      [third, 0],
    ]);
    expect(app.ui.toasts.map((t) => t.message)).toEqual([
      'Download immagini annullato: 2 di 3 salvate. Il prossimo download riprende da qui.',
    ]);

    let from = server.requests.length;
    await app.sync.downloadImmagini();
    // Resuming relies on the metadata already on the device: no API call is made.
    expect(server.requests.slice(from).some((r) => r.url.startsWith('/api.php'))).toBe(false);
    expect(pictureRequests(from)).toEqual([third]);
    expect(stored(app.dbFile)).toEqual([
      [first, 1],
      [second, 1],
      [third, 1],
    ]);
    expect(app.ui.toasts.at(-1)?.message).toBe('Immagini scaricate: 1');
    // the resumed run counts within the whole list, not from 0 of what was left
    const resumed = app.ui.loaders.filter((l) => !l.blocking).at(-1)?.progress ?? [];
    // One picture is left of a total of 3, so the run starts with 3 - 1 = 2 already counted and
    // the bar opens at 2/3.
    expect(resumed.map(([f, line]) => [f, line.split(' · ')[0]])).toEqual([
      [2 / 3, '2 di 3'],
      [1, '3 di 3'],
    ]);

    from = server.requests.length;
    await app.sync.downloadImmagini();
    // The resumed run reached its end and removed the journal, so nothing is pending and all three
    // are fetched again.
    expect(pictureRequests(from)).toEqual([first, second, third]);
  });

  it('the network dropping mid-run stops it and keeps what it stored; the next run goes on from there', async () => {
    const [first, second, third] = threePictures();
    const device = new NodeDeviceInfo();
    const app = await connectedApp(server, { device });
    server.faults.add({ path: '/Aziende/ZVK/Images/' + second, action: { kind: 'delay', ms: 300 } });
    const from0 = server.requests.length;
    const run = app.sync.downloadImmagini();
    await waitFor(() => pictureRequests(from0).includes(second));
    // Going offline aborts the run's signal as a cancel does, but with its own reason, so the
    // outcome is an alert about the connection rather than the cancel toast.
    device.goOffline();
    await run;
    expect(stored(app.dbFile)).toEqual([
      [first, 1],
      [second, 1],
      [third, 0],
    ]);
    expect(app.ui.alerts).toEqual([
      {
        title: 'Download immagini interrotto',
        message:
          'Nessuna connessione: il download delle immagini si è fermato. Salvate: 2 di 3. Il prossimo download riprende da qui.',
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);
    expect(app.ui.toasts).toEqual([]);

    device.goOnline();
    const from = server.requests.length;
    await app.sync.downloadImmagini();
    // The journal outlives the interrupted run, which limits this one to the picture not yet
    // stored.
    expect(pictureRequests(from)).toEqual([third]);
    expect(stored(app.dbFile).map(([, has64]) => has64)).toEqual([1, 1, 1]);
  });

  it('a picture with no answer at all after six tries stops the run before it, not the list one by one', async () => {
    const [first, second, third] = threePictures();
    const app = await connectedApp(server);
    // the first rule a request matches is the one taken: the first picture comes, every other is dropped
    server.faults.add({ path: '/Aziende/ZVK/Images/' + first, action: { kind: 'delay', ms: 0 } });
    // A drop gives no status. At the sixth try (attempt 5, 5 + 1 = 6) that counts as the server
    // being out of reach, so the run stops there, unlike with the 503 above.
    server.faults.add({ path: /^\/Aziende\/ZVK\/Images\//, action: { kind: 'drop' }, times: Infinity });
    let from = server.requests.length;
    await app.sync.downloadImmagini();
    expect(pictureRequests(from).filter((name) => name === third)).toEqual([]);
    expect(pictureRequests(from).filter((name) => name === second)).toHaveLength(6);
    expect(app.ui.alerts.map((a) => a.title)).toEqual(['Download immagini interrotto']);
    expect(stored(app.dbFile)).toEqual([
      [first, 1],
      [second, 0],
      [third, 0],
    ]);

    server.faults.clear();
    from = server.requests.length;
    await app.sync.downloadImmagini();
    // The picture the run stopped on was not skipped: it is fetched again, ahead of the one never
    // reached.
    expect(pictureRequests(from)).toEqual([second, third]);
  });

  it('a second start while pictures download joins the run under way', async () => {
    const [first] = threePictures();
    const app = await connectedApp(server);
    server.faults.add({ path: '/Aziende/ZVK/Images/' + first, action: { kind: 'delay', ms: 200 } });
    const from = server.requests.length;
    const one = app.sync.downloadImmagini();
    // Checked with no await after the call, so the run must be marked as under way before
    // `downloadImmagini` first yields.
    expect(app.sync.immaginiInCorso()).toBe(true);
    const two = app.sync.downloadImmagini();
    await Promise.all([one, two]);
    // Three requests, not six: the second call waits on the same run.
    expect(pictureRequests(from)).toHaveLength(3);
    expect(app.ui.toasts.map((t) => t.message)).toEqual([
      'Download delle immagini già in corso',
      'Immagini scaricate: 3',
    ]);
    expect(app.sync.immaginiInCorso()).toBe(false);
  });

  it('with no metadata at all says so', async () => {
    serverPictures('DELETE FROM immagine');
    const app = await connectedApp(server);
    await app.sync.downloadImmagini();
    expect(app.ui.alerts.map((a) => a.message)).toEqual(['Non ci sono metadati per le immagini nel database']);
  });

  it.each([
    ['../fuori.png'],
    ['../../fuori.png'],
    ['sotto/cartella.png'],
    ['..'],
    ['.'],
    ['a\\b.png'],
    ['riga\n.png'],
    [''],
  ])('a hostile name %j fails that picture only, and writes nothing outside the directory', async (nomefile) => {
    // Only the lowest id gets the bad name; the other rows stay valid, which is why the counts
    // below are `total - 1`.
    serverPictures('UPDATE immagine SET nomefile = ? WHERE id = (SELECT MIN(id) FROM immagine)', nomefile);
    const app = await connectedApp(server);
    const from = server.requests.length;
    await app.sync.downloadImmagini();
    const total = localRows(app.dbFile, 'SELECT COUNT(*) AS n FROM immagine')[0]['n'] as number;
    expect(app.ui.alerts.map((a) => a.message)).toEqual([
      `error[2]: Nome file dell'immagine non valido: ${JSON.stringify(nomefile)}\n1 immagine di ${total} non scaricata, salvate: ${total - 1}.`,
    ]);
    // The name is refused before an address is built, so no request goes out for it.
    expect(pictureRequests(from)).toHaveLength(total - 1);
    expect(readdirSync(imagesDir(app))).toHaveLength(total - 1);
    // From the image directory, `../` would land in the data directory and `../../` in its parent;
    // both places are checked.
    expect(existsSync(join(dirname(app.dataDir), 'fuori.png')) || existsSync(join(app.dataDir, 'fuori.png'))).toBe(
      false,
    );
  });

  it('percent-encodes the name in the address', async () => {
    // Left as they are, `#` would start the URL's fragment and `%` would read as the start of an
    // escape.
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
    // The first call creates the directory; the second is told it exists, logs that once, and
    // still gives the path.
    expect(app.log.lines.filter((l) => l.startsWith("FileProvider.getDir('Images') - CreateDirError: "))).toHaveLength(
      1,
    );
  });

  it('deleteImages removes the files and keeps the metadata and stored pictures; twice, and with no directory', async () => {
    const app = await connectedApp(server);
    // Run before any download, when there is no image directory yet: it must complete without
    // failing.
    await app.files.deleteImages();
    await app.sync.downloadImmagini();
    const metadata = await app.db.getNumImmagini();
    await app.files.deleteImages();
    // This time the directory exists but is empty.
    await app.files.deleteImages();
    expect(await app.files.listDir('Images')).toEqual([]);
    expect(await app.db.getNumImmagini()).toBe(metadata);
    // The data URLs live in the database rows, so deleting the files must not clear them.
    expect(localRows(app.dbFile, 'SELECT COUNT(*) AS n FROM immagine WHERE image64 IS NULL')).toEqual([{ n: 0 }]);
  });
});
