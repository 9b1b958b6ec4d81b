import { build } from 'esbuild';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

const root = resolve(import.meta.dirname, '..', '..');

/**
 * Bundles a page script (a benchmark or a browser test of an adapter) with the
 * SQLite worker (and any other workers named) into a fresh directory with an
 * index.html that loads it.
 */
export async function bundlePage(entry: string, workers: Record<string, string> = {}): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'quillaro-bench-'));
  await build({
    entryPoints: { page: entry, 'sqlite.worker': join(root, 'src/platform/browser/sqlite.worker.ts'), ...workers },
    bundle: true,
    format: 'esm',
    outdir: out,
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  copyFileSync(join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'), join(out, 'sqlite3.wasm'));
  writeFileSync(
    join(out, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>',
  );
  return out;
}

/** A bundled page served on loopback, outside the app. */
export async function serveBundledPage(
  entry: string,
  workers: Record<string, string> = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const out = await bundlePage(entry, workers);
  const app = Fastify();
  await app.register(fastifyStatic, { root: out });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}
