// Gets a Chromium for the browser tests when the machine has none.
// Debian's package when this user may install packages: it is the browser agents' machines run, kept up to date
// by the system. Otherwise a Chromium build shipped inside an npm package, installed on demand into node_modules'
// cache (not a dependency: most machines never need its 60 MB), since test tools cannot download their browsers here.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';

const NPM_CHROMIUM = '@sparticuz/chromium@158.0.1';
const cacheDir = resolve(import.meta.dirname, '..', '..', 'node_modules', '.cache', 'quillaro-chromium');

const ok = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status === 0;
const quiet = (cmd, args) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;

/** The command prefix that may install Debian packages, or undefined. */
function packageInstaller() {
  if (!quiet('sh', ['-c', 'command -v apt-get'])) return undefined;
  if (process.getuid?.() === 0) return [];
  return quiet('sudo', ['-n', 'true']) ? ['sudo', '-n'] : undefined;
}

function installDebianChromium(prefix) {
  console.log('Chromium non trovato: lo installo dai pacchetti Debian (apt-get install chromium)...');
  const env = ['env', 'DEBIAN_FRONTEND=noninteractive'];
  const [cmd, ...rest] = [...prefix, ...env, 'apt-get'];
  return ok(cmd, [...rest, 'update', '-qq']) && ok(cmd, [...rest, 'install', '-y', '-qq', 'chromium']);
}

async function installNpmChromium() {
  console.log(`Chromium non trovato e nessun permesso per installare pacchetti: scarico ${NPM_CHROMIUM} da npm...`);
  const entry = join(cacheDir, 'node_modules', '@sparticuz', 'chromium');
  if (!existsSync(entry)) {
    const installed = ok('npm', [
      'install',
      '--prefix',
      cacheDir,
      '--no-save',
      '--no-audit',
      '--no-fund',
      NPM_CHROMIUM,
    ]);
    if (!installed) return undefined;
  }
  const require = createRequire(join(cacheDir, 'package.json'));
  const { default: chromium } = await import(pathToFileURL(require.resolve('@sparticuz/chromium')).href);
  return chromium.executablePath();
}

/** A Chromium executable for the tests: the one found, else one installed now; undefined when neither way works. */
export async function getChromium() {
  const found = findChromium();
  if (found) return found;
  const prefix = packageInstaller();
  if (prefix && installDebianChromium(prefix)) return findChromium();
  return installNpmChromium();
}
