/**
 * The full master-data sync of the small and large seed in Chromium on an
 * on-disk profile: the app's providers and adapters against the raw transfer
 * of the same answers plus the fastest raw insert of the same rows inside a
 * worker, all in one page. The seven logins are timed apart on both sides (the
 * app's by watching its fetch): the headline counts them on both, the last line
 * on neither. Prints figures only.
 */
import { join } from 'node:path';
import { startTestServer } from '../server/testing';
import { bundlePage } from '../e2e/support/bundle-page';
import { launchProfile, ms, ratio } from './support/chromium-profile';

const dir = await bundlePage(join(import.meta.dirname, 'browser/sync-page.ts'), {
  'raw-sqlite.worker': join(import.meta.dirname, 'browser/raw-sqlite.worker.ts'),
});
for (const seed of ['small', 'large'] as const) {
  const browser = await launchProfile();
  const server = await startTestServer({ seed, staticDir: dir });
  try {
    const page = await browser.context.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => 'runBench' in window);
    const r = await page.evaluate(
      ([user, agent]) =>
        (window as unknown as { runBench: (u: unknown, a: string) => Promise<Record<string, number>> }).runBench(
          user,
          agent,
        ),
      [{ username: server.demo.username, password: server.demo.password }, 'A01'] as const,
    );
    // The server's logins hash with scrypt and outweigh the rest: they count on both sides, or on neither.
    const bare = r['transfer'] + r['best'];
    const yardstick = bare + r['logins'];
    console.log(`\n== chromium, on-disk profile, ${seed} seed: ${r['rows'].toLocaleString('en')} rows of agent A01`);
    console.log(`  updateDBdata, "Si" to done                      ${ms(r['total'])}`);
    console.log(`    of which its 7 logins + logouts               ${ms(r['appLogins'])}`);
    console.log(`  raw transfer of the same 7 answers              ${ms(r['transfer'])}`);
    console.log(`  the same 7 logins + logouts on their own        ${ms(r['logins'])}`);
    console.log(`  raw insert in the worker, prepared statement    ${ms(r['prepared'])}`);
    console.log(`  raw insert in the worker, prepared, raw binds   ${ms(r['preparedRaw'])}`);
    console.log(`  raw insert in the worker, multi-row VALUES      ${ms(r['values'])}`);
    console.log(`  raw insert in the worker, literal VALUES        ${ms(r['literal'])}`);
    console.log(`  raw insert in the worker, json_each per table   ${ms(r['json'])}`);
    console.log(`  yardstick: transfer + fastest insert + logins   ${ms(yardstick)}`);
    console.log(`  ratio sync / yardstick                          ${ratio(r['total'], yardstick)}`);
    console.log(`  a repeat with nothing changed (answered 304)    ${ms(r['repeat'])}`);
    console.log(
      `  logins apart: (sync − its logins) / (transfer + insert)   ${ms(r['total'] - r['appLogins']).trim()} / ${ms(bare).trim()} = ${ratio(r['total'] - r['appLogins'], bare).trim()}`,
    );
  } finally {
    await server.close();
    await browser.close();
  }
}
