/*
 * Runs a test server over a small made-up build in a temporary directory and reads its answers
 * over real HTTP, checking compression, cache lifetimes and the entry page's Link header. The
 * directory and the server are made once and shared, so bodies compressed for one test are still
 * kept in the next. The HEAD test starts a second server, because it depends on nothing having
 * been read yet. The last block needs no server and calls encodingFor directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodingFor } from './delivery';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let dir: string;
// the entry module imports one module the page preloads and one it does not, which imports another
const bundle =
  'import "./chunk-BBBBBBBB.js";import{c}from"./chunk-CCCCCCCC.js";export const x = "' +
  'Quillaro '.repeat(2000) +
  '";\n';
/**
 * C imports D statically and E only through import(), and D leads back to B, so following the
 * static imports must cope with a module reached twice. No module imports chunk-Bk_eD-zI.js: it is
 * there for its name, whose hash holds both `_` and `-`.
 */
const modules: Record<string, string> = {
  'chunk-BBBBBBBB.js': 'export const b = 1;',
  'chunk-CCCCCCCC.js': 'import{d}from"./chunk-DDDDDDDD.js";export const c = () => import("./chunk-EEEEEEEE.js");',
  'chunk-DDDDDDDD.js': 'import "./chunk-BBBBBBBB.js";export const d = 4;',
  'chunk-EEEEEEEE.js': 'export const e = 5;',
  'chunk-Bk_eD-zI.js': 'export const f = 6;',
};
/**
 * The 200 paragraphs of 11 characters make 2200 bytes, above the 1024 below which an answer is
 * sent uncompressed; the Link test decodes this page as brotli and would fail on a shorter one.
 */
const page =
  '<!doctype html><title>Quillaro</title><link rel="modulepreload" href="chunk-BBBBBBBB.js">' +
  '<p>riga</p>'.repeat(200) +
  '<script src="main-P77P7BJM.js" type="module"></script>';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillaro-static-'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'main-P77P7BJM.js'), bundle);
  for (const [name, code] of Object.entries(modules)) writeFileSync(join(dir, name), code);
  writeFileSync(join(dir, 'ngsw-worker.js'), bundle);
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ files: Array(100).fill('/main-P77P7BJM.js') }));
  // 4096 equal bytes would shrink to almost nothing, so an answer of full length shows that the
  // content type decided, not the size.
  writeFileSync(join(dir, 'favicon.png'), Buffer.alloc(4096, 7));
  // Started last, since the delivery code reads the directory as soon as the server is ready.
  server = await startTestServer({ staticDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET (fetch would decode the body and hide the encoding). */
function get(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      server.url + path,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('delivery of the app', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])(
    'sends text assets compressed for "%s" as %s, the same bytes once decoded, again from the kept copy',
    async (accept, encoding, decode) => {
      // By the second pass the body is in the server's map, so the kept copy has to pass the same
      // checks as a newly compressed one.
      for (let i = 0; i < 2; i++) {
        const res = await get('/main-P77P7BJM.js', accept);
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers['vary']).toMatch(/accept-encoding/i);
        expect(Number(res.headers['content-length'])).toBe(res.body.length);
        // The bundle is a little over 18,000 bytes, nearly all one repeated word, so the limit is
        // about 1,800.
        expect(res.body.length).toBeLessThan(bundle.length / 10);
        expect(decode(res.body).toString()).toBe(bundle);
      }
    },
  );

  it('sends a text asset as it is to a client that takes no compression, and a picture as it is to anyone', async () => {
    const plain = await get('/main-P77P7BJM.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(bundle);
    const picture = await get('/favicon.png', 'br, gzip');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(4096);
  });

  it.each([
    ['/main-P77P7BJM.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Bk_eD-zI.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
  ])('caches %s as "%s"', async (path, cacheControl) => {
    const res = await get(path, 'gzip');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/index.html'])(
    'names in a Link header, for %s, the statically imported modules the page neither loads nor preloads',
    async (path) => {
      for (const accept of [undefined, 'br, gzip']) {
        const res = await get(path, accept);
        // B is missing because the page preloads it, E because it is imported only dynamically,
        // and the main bundle because the page's script tag loads it.
        expect(res.headers['link']).toBe(
          '</chunk-CCCCCCCC.js>; rel=modulepreload, </chunk-DDDDDDDD.js>; rel=modulepreload',
        );
        // Finding the modules consumes the page's stream, so the body is compared too: it must
        // still arrive whole, compressed or not.
        const body = accept ? brotliDecompressSync(res.body).toString() : res.body.toString();
        expect(body).toBe(page);
      }
    },
  );

  it('finds the modules of a page first asked for with HEAD at the next GET', async () => {
    const fresh = mkdtempSync(join(tmpdir(), 'quillaro-static-'));
    writeFileSync(join(fresh, 'index.html'), page);
    writeFileSync(join(fresh, 'main-P77P7BJM.js'), bundle);
    for (const [name, code] of Object.entries(modules)) writeFileSync(join(fresh, name), code);
    // The shared server may already hold the module list for its page, which would hide what a
    // HEAD leaves behind. If the HEAD stored an empty list under the page's validator, the GET
    // after it would send no Link header.
    const other = await startTestServer({ staticDir: fresh });
    try {
      const head = await fetch(other.url + '/index.html', { method: 'HEAD' });
      expect(head.status).toBe(200);
      const res = await fetch(other.url + '/index.html');
      expect(res.headers.get('link')).toMatch(/^<\/chunk-CCCCCCCC\.js>; rel=modulepreload/);
    } finally {
      await other.close();
      rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('names no modules for any other file', async () => {
    expect((await get('/main-P77P7BJM.js', 'gzip')).headers['link']).toBeUndefined();
  });

  it('leaves the API answers as they were', async () => {
    const res = await get('/api.php/cliente', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control'] ?? '').not.toMatch(/immutable/);
  });
});

describe('accepted encodings', () => {
  // Weights only accept or refuse, they don't rank: brotli wins whenever its q is above 0, so
  // `br;q=0.1, gzip` would give br as well. A name not listed takes the weight of `*`: in `*;q=0,
  // gzip` br gets 0 and is refused, while gzip has its own entry with the default 1.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, br;q=0.9', 'br'],
    ['br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ])('"%s" gives %s', (header, expected) => {
    expect(encodingFor(header)).toBe(expected);
  });
});
