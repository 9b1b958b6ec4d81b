import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { grantPersistentStorage } from './storage';

/** A browser profile on disk: what the app stored survives closing, or killing, the browser. */
export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'quillaro-profile-'));
}

/** The browser on the profile, keeping `origin`'s storage as for an installed app. */
export async function openBrowser(
  profileDir: string,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 }, // a phone, as every test not about the wide layouts
    locale: 'it-IT',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await grantPersistentStorage(page, origin);
  return { context, page };
}

/** Kills the browser of this profile at once, as a crash or the system would: nothing gets to run on the way out. */
export async function killBrowser(profileDir: string, context: BrowserContext): Promise<void> {
  const main = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('--user-data-dir=' + profileDir) && !line.includes('--type='))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
  if (main.length !== 1) throw new Error('browser process of the profile not found: ' + main.join(','));
  process.kill(main[0], 'SIGKILL');
  await context.close().catch(() => undefined);
}
