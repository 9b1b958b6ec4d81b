import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/** The TypeScript files of a directory tree, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'))
    .map((name) => join(dir, name));
}

/** Whether a declaration brings values at run time: type-only imports and exports vanish from the output. */
function carriesValues(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return false;
    const names = node.exportClause;
    return !(names && ts.isNamedExports(names) && names.elements.every((e) => e.isTypeOnly));
  }
  const clause = node.importClause;
  if (!clause) return true; // a bare import runs the module
  if (clause.isTypeOnly) return false;
  const names = clause.namedBindings;
  return !!clause.name || !names || !ts.isNamedImports(names) || !names.elements.every((e) => e.isTypeOnly);
}

/** The local modules a file imports values from, statically (a dynamic import() is left out: it breaks no load order). */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) continue;
    const spec = node.moduleSpecifier;
    if (!spec || !ts.isStringLiteral(spec) || !spec.text.startsWith('.') || !carriesValues(node)) continue;
    const target = resolve(dirname(file), spec.text.endsWith('.ts') ? spec.text : spec.text + '.ts');
    if (existsSync(target)) found.push(target);
  }
  return found;
}

/** Each cycle of value imports once, as the path from its first module back to it. */
function cycles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, valueImports(f)]));
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (file: string, path: string[]) => {
    const at = path.indexOf(file);
    if (at >= 0) return void found.push([...path.slice(at), file]);
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
    done.add(file);
  };
  for (const file of files) visit(file, []);
  return found.map((cycle) => cycle.map((f) => relative(root, f)));
}

describe('module imports', () => {
  it('carry no values in a cycle, in the app or the server', () => {
    const files = [...sources(join(root, 'src')), ...sources(join(root, 'server'))];
    expect(cycles(files)).toEqual([]);
  });

  it('are followed through value imports only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillaro-cycles-'));
    const modules: Record<string, string> = {
      // a value cycle
      'a.ts': "import { b } from './b';\nexport const a = () => b;",
      'b.ts': "import { a } from './a';\nexport const b = () => a;",
      // types only one way, or only a dynamic import: nothing ties the load order
      'c.ts': "import type { D } from './d';\nexport type C = D;\nexport const c = 1;",
      'd.ts': "import { c } from './c';\nexport type D = number;\nexport const d = c;",
      'e.ts': "import { type F } from './f';\nexport const e = (x: F) => import('./f').then((m) => m.f + x);",
      'f.ts': "import { e } from './e';\nexport type F = number;\nexport const f = e;",
    };
    try {
      for (const [name, text] of Object.entries(modules)) writeFileSync(join(dir, name), text);
      expect(cycles(sources(dir)).map((c) => c.map((f) => f.split('/').pop()))).toEqual([['a.ts', 'b.ts', 'a.ts']]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
