import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { addCliente, storedClienti } from './support/shape-data';
import { syncDemoData } from './support/synced-app';
import { atTextSize } from './support/text-size';
import { staysWhole } from './support/virtual-list';

test.use({ testFile: import.meta.url });

// Stored last, so the list's last row; at 200 % text it wraps to more lines than any other client's.
const LONG = {
  id: 950,
  codice: 'Z0950',
  ragionesociale:
    'Cooperativa Produttori Agricoli Riuniti della Pianura Modenese e delle Colline Reggiane, Consorzio di Tutela',
  listino: 'Standard',
  saldo: 0,
};
const rowText = (c: { codice: string; ragionesociale: string }) => `${c.codice} - ${c.ragionesociale}`;

/** The row at the top of the list's box and how far above the box its top is. */
const atTop = (viewport: Locator) =>
  viewport.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const row = Array.from(el.querySelectorAll<HTMLElement>('.cdk-virtual-scroll-content-wrapper > *')).find((r) => {
      const rect = r.getBoundingClientRect();
      return rect.top <= box.top + 1 && rect.bottom > box.top + 1;
    });
    return row ? [row.innerText.trim(), Math.round(row.getBoundingClientRect().top - box.top)] : null;
  });

/** Scrolls the list so that its `index`-th row stands at the top of its box. */
const toRow = (viewport: Locator, index: number, count: number) =>
  viewport.evaluate((el, [index, count]) => el.scrollTo(0, (index * el.scrollHeight) / count), [index, count]);

test.beforeAll(({ server }) => addCliente(server, LONG));

test.beforeEach(async ({ app, server }) => {
  await app.setViewportSize({ width: 360, height: 640 });
  await atTextSize(app, 2);
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Clienti' }).click();
  await expect(app.locator('page-clienti-list cdk-virtual-scroll-viewport ion-item').first()).toBeVisible();
});

// The rows take the height of the tallest one rendered: a taller row met only at the end makes every row
// taller once it is drawn, after the agent has already reached it.
test('one swipe to the end keeps the last client, taller than the rest, wholly on screen', async ({ app, server }) => {
  expect(storedClienti(server).at(-1)?.codice).toBe(LONG.codice);
  const viewport = app.locator('page-clienti-list cdk-virtual-scroll-viewport');
  await viewport.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = viewport.locator('ion-item', { hasText: LONG.codice });
  await expect(last).toBeInViewport({ ratio: 1 });
  expect(await staysWhole(viewport, rowText(LONG))).toBe(true);
  // and the list stands at its end: nothing further to scroll to
  expect(await viewport.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
});

test('a taller row drawn below the screen leaves the client at the top where it was', async ({ app, server }) => {
  const stored = storedClienti(server);
  const viewport = app.locator('page-clienti-list cdk-virtual-scroll-viewport');
  // a client at the top, the screen's bottom a few rows above the end: the long row is drawn, unseen, below
  const top = await viewport.evaluate((el, count) => {
    const size = el.scrollHeight / count;
    const index = count - Math.ceil(el.clientHeight / size) - 2;
    el.scrollTo(0, index * size);
    return index;
  }, stored.length);
  const long = viewport.locator('ion-item', { hasText: LONG.codice });
  await expect(long).toBeAttached();
  // every row has taken the long row's height
  await expect
    .poll(() =>
      viewport.evaluate((el) => {
        const rows = Array.from(el.querySelectorAll<HTMLElement>('.cdk-virtual-scroll-content-wrapper > *'));
        return new Set(rows.map((r) => Math.round(r.getBoundingClientRect().height))).size;
      }),
    )
    .toBe(1);
  expect(await atTop(viewport)).toEqual([rowText(stored[top]), 0]);
});

// The list stays in the page under the client's details: out of sight, it has no height at all.
test('back from the details of a client, the list stands where it was left', async ({ app, server }) => {
  const stored = storedClienti(server);
  const viewport = app.locator('page-clienti-list cdk-virtual-scroll-viewport');
  await toRow(viewport, 10, stored.length);
  await expect.poll(() => atTop(viewport)).toEqual([rowText(stored[10]), 0]);
  // the client at the top is opened by its click alone: on a loaded machine the driver's pointer click
  // (its scrolling into view and pointer moves) was seen to move the list itself, before it was covered
  await viewport.locator('ion-item', { hasText: rowText(stored[10]) }).dispatchEvent('click');
  await expect(app.locator('page-cliente-info ion-title')).toHaveText(stored[10].ragionesociale);
  await app.locator('page-cliente-info ion-back-button').click();
  await expect(app.locator('page-cliente-info')).toHaveCount(0);
  await expect.poll(() => atTop(viewport)).toEqual([rowText(stored[10]), 0]);
});
