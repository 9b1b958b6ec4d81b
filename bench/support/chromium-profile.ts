/**
 * Chromium on a persistent on-disk profile, the way an agent's browser keeps
 * its data. An incognito-style context routes storage through the browser
 * process and writes many times slower: it would measure the wrong thing.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs';

export interface ProfileBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * V8 options for a run, from BENCH_JS_FLAGS: `--no-liftoff --no-wasm-dynamic-tiering` compiles the
 * database engine's code optimised from the start, in the app's worker and the yardstick's alike, so
 * that neither side's figure depends on when V8 happens to finish optimising it.
 */
const JS_FLAGS = process.env['BENCH_JS_FLAGS'] ? ['--js-flags=' + process.env['BENCH_JS_FLAGS']] : [];

/** A fresh profile folder per call, removed on close. */
export async function launchProfile(): Promise<ProfileBrowser> {
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...JS_FLAGS],
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Figures as the benchmarks print them. */
export const ms = (x: number) => x.toFixed(0).padStart(7) + ' ms';
export const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(6) + '×';
export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
