import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { BUILD_DIR } from './fixtures';

/** The path of the build's script whose text holds `text` (a log line, a style of its own). */
export function scriptHolding(text: string): string {
  const name = readdirSync(BUILD_DIR).find(
    (file) => file.endsWith('.js') && readFileSync(join(BUILD_DIR, file), 'utf8').includes(text),
  );
  if (!name) throw new Error(`no script of the build holds "${text}"`);
  return '/' + name;
}

/** Keeps the build's script at `path` from arriving until the returned function is called. */
export async function holdScript(page: Page, path: string): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}
