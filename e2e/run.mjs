// Runs the browser tests: finds (or gets) Chromium, builds the app, then Playwright.
import { spawnSync } from 'node:child_process';
import { getChromium } from './support/get-chromium.mjs';

const chromium = await getChromium();
if (!chromium) {
  console.error(
    'Chromium non trovato e non installabile qui: i test nel browser ne hanno bisogno.\n' +
      'Installalo (Debian/Ubuntu: sudo apt-get install chromium) oppure indica il suo percorso in CHROME_PATH.',
  );
  process.exit(1);
}
/**
 * A child that could not start or was killed by a signal has a null status; counting it as 1 keeps
 * a failed build from passing as 0. The browser found above reaches the child through CHROME_PATH.
 */
const run = (cmd, args) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } }).status ?? 1;
const built = run('node', ['tools/build.mjs']);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
