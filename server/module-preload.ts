/**
 * The entry page's whole static module graph, for a `Link: rel=modulepreload` header. The build
 * preloads at most ten modules in index.html; the others are found only once the modules that
 * import them have arrived and been parsed, a round trip later. Named in the header, they come with
 * the first ones. Modules the page already preloads, or loads itself, are not named again.
 */
import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';

/** A module file of the build as the page and the bundles name it: main-X.js, chunk-X.js, polyfills-X.js. */
const MODULE_NAME = /^[\w.-]+\.js$/;

/** `<script … src="x.js" … type="module">`, in either order of the attributes. */
function moduleScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\btype="module"/.test(tag))
    .map((tag) => /\bsrc="([^"]+)"/.exec(tag)?.[1])
    .filter((src): src is string => !!src && MODULE_NAME.test(src));
}

/** `<link rel="modulepreload" href="x.js">` already in the page. */
function preloaded(html: string): Set<string> {
  const names = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)]
    .map((m) => /\bhref="([^"]+)"/.exec(m[0])?.[1])
    .filter((href): href is string => !!href);
  return new Set(names);
}

/** Static `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`; never `import("./x.js")`. */
function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:\bimport|\bfrom)\s*"\.\/([^"]+\.js)"/g)]
    .map((m) => m[1])
    .filter((name) => MODULE_NAME.test(name));
}

/**
 * Every module the page's module scripts import statically, however deep, the scripts first, in the
 * order a browser meets them. A file that cannot be read is left out: the browser finds it as it
 * would without the header.
 */
export async function entryModules(dir: string, html: string): Promise<string[]> {
  const order = moduleScripts(html);
  const seen = new Set(order);
  for (let i = 0; i < order.length; i++) {
    const code = await readFile(normalize(join(dir, order[i])), 'utf8').catch(() => '');
    for (const imported of staticImports(code)) {
      if (seen.has(imported)) continue;
      seen.add(imported);
      order.push(imported);
    }
  }
  return order;
}

/** The header value naming the page's static modules it neither loads nor preloads itself; undefined when none. */
export async function modulePreloadHeader(dir: string, html: string): Promise<string | undefined> {
  const known = new Set([...moduleScripts(html), ...preloaded(html)]);
  const found = (await entryModules(dir, html)).filter((name) => !known.has(name));
  return found.length ? found.map((name) => `</${name}>; rel=modulepreload`).join(', ') : undefined;
}
