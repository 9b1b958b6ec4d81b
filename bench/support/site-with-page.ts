/** The built app with a benchmark's own page beside it, on the same origin: written once for the app benchmarks. */
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/**
 * Builds the app, copies it to a temporary folder and bundles `entries` (output name → source) beside it;
 * `/<page>.html` loads `/<page>.js`, in a bare document or, with `inAppPage`, in the app's own
 * index.html with its scripts taken out (the same styles). Gives the folder.
 */
export async function siteWithPage(page: string, entries: Record<string, string>, inAppPage = false): Promise<string> {
  execFileSync('node', [join(root, 'tools/build.mjs'), root], {
    cwd: root,
    stdio: 'ignore',
  });
  const site = mkdtempSync(join(tmpdir(), `quillaro-${page}-`));
  cpSync(join(root, 'dist/quillaro/browser'), site, { recursive: true });
  await build({
    entryPoints: entries,
    bundle: true,
    format: 'esm',
    outdir: site,
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  const script = `<script type="module" src="/${page}.js"></script>`;
  const html = inAppPage
    ? readFileSync(join(site, 'index.html'), 'utf8')
        .replace(/<app-root><\/app-root>/, '')
        .replace(/<link rel="modulepreload"[^>]*>/g, '')
        .replace(/<script[^>]*><\/script>/g, '')
        .replace('</body>', script + '</body>')
    : `<!doctype html><meta charset="utf-8">${script}`;
  writeFileSync(join(site, `${page}.html`), html);
  return site;
}
