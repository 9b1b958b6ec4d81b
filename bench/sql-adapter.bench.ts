/**
 * The SQL baseline: 1,000 statements and a 20,000 × 20 bound insert in one
 * transaction, through the Node adapter and through the browser's worker
 * adapter in Chromium. Later benchmarks compare themselves with these figures.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlEngine } from '../src/platform/node/node-sql-engine';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.mjs';
import { serveBundledPage } from '../e2e/support/bundle-page';
import { runWorkload, type Figures } from './sql-workload';

/**
 * Rounding happens only here, for display: 12345.6 prints as 12,346, while the closing ratio
 * divides the unrounded figures.
 */
function print(where: string, figures: Figures) {
  for (const [name, value] of Object.entries(figures))
    console.log(`${where.padEnd(8)} ${name.padEnd(22)} ${Math.round(value).toLocaleString('en')}`);
}

/**
 * A new temporary directory for each call means bench.db starts empty, with no tables left from an
 * earlier run.
 */
async function nodeFigures(): Promise<Figures> {
  const conn = await new NodeSqlEngine(mkdtempSync(join(tmpdir(), 'quillaro-bench-'))).open('bench.db');
  try {
    // The await keeps the connection open until the workload settles; returning the bare promise
    // would run the finally block first and close it mid-run.
    return await runWorkload(conn);
  } finally {
    await conn.close();
  }
}

async function browserFigures(): Promise<Figures> {
  const served = await serveBundledPage(join(import.meta.dirname, 'browser/sql-bench-page.ts'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    // The page's load event does not prove that runBench has been assigned, and evaluate would
    // fail calling it too early.
    await page.waitForFunction(() => 'runBench' in window);
    return await page.evaluate(() => (window as unknown as { runBench: () => Promise<Figures> }).runBench());
  } finally {
    await browser.close();
    await served.close();
  }
}

const node = await nodeFigures();
print('node', node);
const web = await browserFigures();
print('chromium', web);
// Above 1 means Chromium inserted faster: 150,000 against 300,000 rows/s prints 0.50. The key must
// match runWorkload's spelling, or the result is NaN.
console.log(
  `chromium/node bound insert ratio: ${(web['bound insert rows/s'] / node['bound insert rows/s']).toFixed(2)}`,
);
