/**
 * How the reference server delivers the built app: text assets compressed (brotli where the browser
 * takes it, else gzip), each file compressed once and kept; hashed bundles cached for a year as
 * immutable, while index.html and the service worker's files are revalidated on every load, so a
 * new build reaches the agent at the next start. The entry page names, in a Link header, every module
 * its scripts import statically beyond the few the page preloads itself, so that they all come at once.
 * Once the server is up, every text asset is compressed ahead in the background, so that the first
 * load after a start does not wait for it. The API and the picture files are left as they are.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { entryModules, modulePreloadHeader } from './module-preload.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const ONE_YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Angular's output names a bundle after its content: main-P77P7BJM.js, chunk-3A2TMJPV.js, styles-GQ3OFYKB.css;
 * the files its chunk optimizer merges take a hash of mixed case and `_`/`-`: chunk-BkoeDWzI.js.
 */
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;
/** The entry page and the files the service worker decides updates by. */
const ALWAYS_FRESH = new Set([
  '/',
  '/index.html',
  '/ngsw-worker.js',
  '/ngsw.json',
  '/safety-worker.js',
  '/worker-basic.min.js',
]);
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;
/** Answers below this size gain nothing from compression. */
const MIN_BYTES = 1024;

type Encoding = 'br' | 'gzip';

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function isAppFile(path: string): boolean {
  return !path.startsWith('/api.php') && !path.startsWith('/Aziende/');
}

export function cacheControlOf(path: string): string | undefined {
  if (ALWAYS_FRESH.has(path)) return REVALIDATE;
  if (HASHED.test(path)) return ONE_YEAR;
  return undefined;
}

/** The best encoding the request accepts (a q of 0 refuses it), or none. */
export function encodingFor(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

async function bytesOf(payload: unknown): Promise<Buffer | undefined> {
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload);
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
    return Buffer.concat(chunks);
  }
  return undefined;
}

/**
 * Off the event loop, at a quality made for compressing on the fly: brotli 5 takes the whole build in
 * about 80 ms and gives within 10 % of brotli 11, which takes 4 s and would hold up every request of a
 * fresh server (a first load, the service worker's prefetch).
 */
function compress(raw: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(raw, { level: 6 });
  return brotliAsync(raw, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
  });
}

/** Files whose answers are compressed, by name: what the build puts out as text (and the engine's wasm). */
const COMPRESSED_FILES = /\.(js|mjs|css|html|json|webmanifest|svg|wasm)$/;

/**
 * Asks the server for each text asset of `dir` in both encodings, one at a time, so each is compressed
 * and kept: the entry page and its modules first, what a first load needs, then the rest.
 */
async function compressAhead(app: FastifyInstance, dir: string): Promise<void> {
  const html = await readFile(join(dir, 'index.html'), 'utf8').catch(() => '');
  const first = ['', ...(await entryModules(dir, html))];
  const rest = (await readdir(dir, { recursive: true }))
    .map((name) => name.split(sep).join('/'))
    .filter((name) => COMPRESSED_FILES.test(name) && !first.includes(name));
  for (const name of [...first, ...rest]) {
    for (const encoding of ['br', 'gzip']) {
      const headers = { 'accept-encoding': encoding, [COMPRESS_AHEAD_HEADER]: COMPRESS_AHEAD_TOKEN };
      await app.inject({ method: 'GET', url: '/' + name, headers });
    }
  }
}

/** Marks the server's own requests of the compression run, which the request log leaves out. */
export const COMPRESS_AHEAD_HEADER = 'x-quillaro-compress-ahead';
/** The header's value, drawn at start and never sent out: a client sending the header is still logged. */
const COMPRESS_AHEAD_TOKEN = randomBytes(16).toString('hex');

/** Whether a request is one of the server's own compression run. */
export function isCompressAhead(request: FastifyRequest): boolean {
  return request.headers[COMPRESS_AHEAD_HEADER] === COMPRESS_AHEAD_TOKEN;
}

/** The entry page, under both its names. */
const ENTRY_PAGES = new Set(['/', '/index.html']);

/** Registers the delivery rules for every file of the app, served from `dir` beside the API. */
export function registerDelivery(app: FastifyInstance, dir: string): void {
  /** Compressed bodies by path, validator and encoding: a built file never changes under its ETag. */
  const compressed = new Map<string, Buffer>();
  /** The entry page's Link header by its validator: a new build has a new one. */
  const preloads = new Map<string, string | undefined>();
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const path = pathOf(request.url);
    if (!isAppFile(path) || reply.statusCode !== 200) return payload;
    const cacheControl = cacheControlOf(path);
    if (cacheControl) reply.header('cache-control', cacheControl);
    const type = String(reply.getHeader('content-type') ?? '');
    const validator = String(reply.getHeader('etag') ?? reply.getHeader('last-modified') ?? '');
    if (ENTRY_PAGES.has(path) && type.startsWith('text/html')) {
      // a HEAD answer has no page to read: it gets the header once a GET has found it
      if (!preloads.has(validator) && request.method === 'GET') {
        const html = await bytesOf(payload);
        if (html) payload = html; // the stream is read: its bytes go on in its place
        preloads.set(validator, html && (await modulePreloadHeader(dir, html.toString('utf8'))));
      }
      const link = preloads.get(validator);
      if (link) reply.header('link', link);
    }
    if (!COMPRESSIBLE.test(type) || reply.getHeader('content-encoding')) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = encodingFor(request.headers['accept-encoding']);
    if (!encoding || request.method === 'HEAD') return payload;
    const key = `${path}|${validator}|${encoding}`;
    let body = compressed.get(key);
    if (!body) {
      const raw = await bytesOf(payload);
      if (!raw) return payload;
      if (raw.length < MIN_BYTES) return raw;
      body = await compress(raw, encoding);
      compressed.set(key, body);
    } else if (payload instanceof Readable) {
      payload.destroy();
    }
    reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    return body;
  });
  // not awaited: the server answers meanwhile, compressing on the fly what is not ready yet
  app.addHook('onReady', async () => {
    compressAhead(app, dir).catch(() => undefined);
  });
}
