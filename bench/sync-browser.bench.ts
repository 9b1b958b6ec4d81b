/**
 * The full master-data sync as the agent waits for it, in the built app in Chromium on an on-disk
 * profile: from the tap on "Si" in "Avviare la sincronizzazione dei dati?" to the alert "Aggiornamento
 * dati completato" on screen (a frame painted after it appears), every indicator and alert of the
 * run included. Yardstick, in a second tab of the same origin, alternating with the app's runs: the
 * raw transfer of the same seven answers plus the fastest raw insert of the same rows inside a
 * worker of its own. The server's scrypt logins outweigh the rest: they are timed on both sides (the
 * app's by watching its fetch), counted in the headline on both, and left out of both in the last
 * line. The yardstick's own decoding of the answers into rows (JSON, the compact format, the mapping) is
 * printed beside it but not counted in it, as before. Each timed run first forgets the validators the last one kept, so that it downloads every
 * table; a last run, with nothing changed, shows the repeat the server answers with 304. Medians of
 * the rounds (BENCH_ROUNDS, 3 unless set). Prints figures only.
 */
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { openSynced } from './support/synced-profile';
import { siteWithPage } from './support/site-with-page';
import { launchProfile, median, ms, ratio } from './support/chromium-profile';
import { LOCAL_TABLES, validatorKey } from '../src/providers/sync/table-validators';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);

/**
 * Sums the wall time of the app's logins and logouts (a POST to the bare endpoint) while
 * `__loginWatch` is set, each answer read whole as the yardstick reads it.
 */
const WATCH_LOGINS = `(() => {
  const fetchOf = window.fetch;
  window.__loginMs = 0;
  window.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (!window.__loginWatch || url.pathname !== '/api.php') return fetchOf(input, init);
    const t0 = performance.now();
    const res = await fetchOf(input, init);
    const body = await res.arrayBuffer();
    window.__loginMs += performance.now() - t0;
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
})()`;

/**
 * In the page: the tap on "Si", then each frame until the completion alert is on screen and a
 * frame painted after it. The code goes as text: the bundler's helpers do not exist in the page.
 */
const IN_PAGE = `async () => {
  const si = [...document.querySelectorAll('ion-alert button')].find((b) => b.textContent.trim() === 'Si');
  window.__loginMs = 0;
  window.__loginWatch = true;
  const t0 = performance.now();
  si.click();
  await new Promise((done, fail) => {
    const check = () => {
      const shown = [...document.querySelectorAll('ion-alert')].some(
        (a) => a.textContent.includes('Aggiornamento dati completato') && !a.classList.contains('overlay-hidden'),
      );
      if (shown) done();
      else if (performance.now() - t0 > 120000) fail(new Error('the sync did not end'));
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  window.__loginWatch = false;
  return { total: performance.now() - t0, logins: window.__loginMs };
}`;

/**
 * Forgets the validators the last run kept (in the app's key–value store), so that the next run downloads
 * every table, as the yardstick does, instead of being a repeat the server answers with 304.
 */
async function forgetValidators(page: Page): Promise<void> {
  const keys = Object.keys(LOCAL_TABLES).map((t) => 'stato.' + validatorKey(t));
  await page.evaluate(
    (names) =>
      new Promise<void>((done, fail) => {
        const req = indexedDB.open('quillaro', 1);
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('kv', 'readwrite');
          for (const name of names) tx.objectStore('kv').put(null, name);
          tx.oncomplete = () => (req.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    keys,
  );
}

/** Closes every alert left over the screen (the completion, and a first run's notice after it). */
async function closeAlerts(page: Page): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  for (;;) {
    try {
      await alert.first().waitFor({ timeout: 1500 });
    } catch {
      return;
    }
    await alert.first().getByRole('button', { name: 'OK' }).click();
    await alert
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  }
}

/** One run in the app, from the sync screen: the command, the question, then the timed "Si". */
async function appRun(page: Page, download = true): Promise<{ total: number; logins: number }> {
  if (download) await forgetValidators(page);
  await page.locator('page-sync').getByRole('button', { name: 'Sincronizza dati' }).click();
  const question = page.locator('ion-alert', { hasText: 'Avviare la sincronizzazione dei dati?' });
  await question.getByRole('button', { name: 'Si' }).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-alert')?.classList.contains('overlay-hidden'));
  await page.waitForTimeout(500); // the question fully shown, as the agent reads it before tapping
  const r = (await page.evaluate(`(${IN_PAGE})()`)) as { total: number; logins: number };
  await closeAlerts(page);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return r;
}

type Yard = { transfer: number; logins: number; parse: number; best: number; rows: number } & Record<string, number>;

const site = await siteWithPage('bench-sync', {
  'bench-sync': join(import.meta.dirname, 'browser/sync-page.ts'),
  'raw-sqlite.worker': join(import.meta.dirname, 'browser/raw-sqlite.worker.ts'),
});
try {
  for (const seed of ['small', 'large'] as const) {
    const server = await startTestServer({ seed, staticDir: site });
    const browser = await launchProfile();
    try {
      const app = await browser.context.newPage();
      await app.addInitScript(WATCH_LOGINS);
      await openSynced(app, server);
      await app.getByRole('button', { name: 'Sincronizza' }).click();
      await appRun(app); // warm-up: the screen's code, the worker's statements, the server's caches
      const yard = await browser.context.newPage();
      await yard.goto(server.url + '/bench-sync.html');
      await yard.waitForFunction(() => 'syncYardstick' in window);
      const user = { username: server.demo.username, password: server.demo.password };
      const runYard = () =>
        yard.evaluate(
          ([u, a]) =>
            (window as unknown as { syncYardstick: (u: unknown, a: string) => Promise<Yard> }).syncYardstick(u, a),
          [user, 'A01'] as const,
        );
      await runYard(); // warm-up: the raw worker and its engine
      const apps: Array<{ total: number; logins: number }> = [];
      const yards: Yard[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        await app.bringToFront();
        apps.push(await appRun(app));
        await yard.bringToFront();
        yards.push(await runYard());
      }
      await app.bringToFront();
      const repeat = await appRun(app, false); // nothing changed since: the server answers each table with 304
      const total = median(apps.map((r) => r.total));
      const appLogins = median(apps.map((r) => r.logins));
      const appBare = median(apps.map((r) => r.total - r.logins));
      const transfer = median(yards.map((r) => r.transfer));
      const logins = median(yards.map((r) => r.logins));
      const best = median(yards.map((r) => r.best));
      const bare = median(yards.map((r) => r.transfer + r.best));
      const yardstick = median(yards.map((r) => r.transfer + r.best + r.logins));
      const forms = ['prepared', 'preparedRaw', 'values', 'literal', 'json'].map(
        (f) => `${f} ${ms(median(yards.map((r) => r[f]))).trim()}`,
      );
      console.log(
        `\n== chromium, on-disk profile, ${seed} seed: ${yards[0].rows.toLocaleString('en')} rows of agent A01 (median of ${ROUNDS} alternating rounds)`,
      );
      console.log(
        `  app, "Si" → "Aggiornamento dati completato" shown   ${ms(total)}   (rounds ${apps.map((r) => ms(r.total).trim()).join(', ')})`,
      );
      console.log(`    of which its 7 logins + logouts                   ${ms(appLogins)}`);
      console.log(`  raw transfer of the same 7 answers                  ${ms(transfer)}`);
      console.log(`  the same 7 logins + logouts on their own            ${ms(logins)}`);
      console.log(`  fastest raw insert in a worker                      ${ms(best)}   (${forms.join(', ')})`);
      console.log("    (preparedRaw runs the app's own row binder: printed, not counted in the fastest)");
      console.log(`  yardstick: transfer + fastest insert + logins       ${ms(yardstick)}`);
      console.log(
        `    not in it: its decoding of the answers into rows  ${ms(median(yards.map((r) => r.parse)))}   (on the page's thread, between the two)`,
      );
      console.log(`  ratio, logins on both sides                         ${ratio(total, yardstick)}   (goal ≤ 1.50×)`);
      const decoded = median(yards.map((r) => r.transfer + r.parse + r.best + r.logins));
      console.log(
        `    with the yardstick's decoding counted too         ${ratio(total, decoded)}   (${ms(decoded).trim()})`,
      );
      console.log(`  a repeat with nothing changed (answered 304)        ${ms(repeat.total)}`);
      console.log(
        `  logins on neither side: ${ms(appBare).trim()} / ${ms(bare).trim()} = ${ratio(appBare, bare).trim()}`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  }
} finally {
  rmSync(site, { recursive: true, force: true });
}
