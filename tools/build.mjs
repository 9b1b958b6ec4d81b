// The production build, as every script of the repository makes it: `node tools/build.mjs [folder]` builds the
// Angular project of that folder (the repository's own by default).
//
// The bundler splits the code into one file for each set of screens sharing it, so the first screen came as
// some forty small files, fetched six at a time; NG_BUILD_OPTIMIZE_CHUNKS lets the builder merge them
// (Angular's chunk optimizer), and the first screen comes as two.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cwd = resolve(process.argv[2] ?? root);
const ng = join(root, 'node_modules/.bin/ng');
const result = spawnSync(ng, ['build', '--configuration', 'production', ...process.argv.slice(3)], {
  cwd,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
