/*
 * Measures how the order list lays out its rows at several screen and text sizes. One order is
 * uploaded and a later one left unsent, so both badge states are on screen together. The same two
 * rows are then measured once per entry of SIZES, with rowShapes reading the boxes in the browser
 * and layoutProblems checking the layout. Each pass starts and ends on the home screen, which the
 * next pass relies on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { layoutProblems } from './support/layout-checks';
import { addLine, ARTICOLI_ORDINI, seedOrderData, startOrder, tapSave } from './support/order-entry';
import { caricaOrdini } from './support/order-steps';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

test.beforeAll(({ server }) => seedOrderData(server));

const SIZES = [
  { name: '360 × 640', width: 360, height: 640, text: 1 },
  { name: '412 × 915', width: 412, height: 915, text: 1 },
  { name: '360 × 640 at 200 % text', width: 360, height: 640, text: 2 },
  { name: '412 × 915 at 200 % text', width: 412, height: 915, text: 2 },
  // the tablet shows the list in a pane beside the order viewer
  { name: 'tablet 1024 × 1366', width: 1024, height: 1366, text: 1 },
];

/** What each order row gives its text: the label's share of the row, and the lines its amount takes. */
function rowShapes(app: Page) {
  return app.locator('page-ordini-list ion-item.ordine').evaluateAll((rows) =>
    rows.map((row) => {
      const label = row.querySelector('ion-label');
      const amount = row.querySelector('.totale');
      const badge = row.querySelector('ion-badge');
      // the amount's text without the badge: a Range over it gives one box per line it takes
      const range = document.createRange();
      const text = Array.from(amount?.childNodes ?? []).filter((n) => n !== badge);
      // Needs at least one node besides the badge: with an empty list text[0] is undefined and the
      // call throws.
      range.setStartBefore(text[0]);
      range.setEndAfter(text[text.length - 1]);
      // Boxes on one line share a rounded top, so the set's size is the number of lines: tops
      // 100.2 and 100.4 both give 100 and count once.
      const tops = new Set(
        Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      );
      // A missing label gives a share of 0 and a missing badge gives badgeWhole false, so an
      // absent part fails the checks. A label 180 wide in a row of 360 gives 50.
      return {
        numero: row.querySelector('.numero')?.textContent?.trim(),
        share: Math.round((100 * (label?.getBoundingClientRect().width ?? 0)) / row.getBoundingClientRect().width),
        amountLines: tops.size,
        badge: badge?.textContent?.trim(),
        badgeWhole: badge ? badge.scrollWidth <= badge.clientWidth + 1 : false,
      };
    }),
  );
}

test('an unsent and a sent order keep their text on every phone size and text size, and in the tablet pane', async ({
  app,
  server,
}) => {
  test.setTimeout(180_000);
  await syncDemoData(app, server);
  await startOrder(app);
  await addLine(app, ARTICOLI_ORDINI[1].Nome, 11);
  await tapSave(app);
  await expect(app.locator('page-home')).toBeVisible();
  // The upload runs between the two orders, so just the first one becomes "Inviato".
  await caricaOrdini(app);
  await startOrder(app);
  await addLine(app, ARTICOLI_ORDINI[0].Nome, 26);
  await tapSave(app);
  await expect(app.locator('page-home')).toBeVisible();

  // Added once and rewritten in each pass; the tablet entry sets 100% again after the 200% ones.
  const textSize = await app.addStyleTag({ content: '/* text size */' });
  for (const size of SIZES) {
    await app.setViewportSize({ width: size.width, height: size.height });
    await textSize.evaluate((style, scale) => {
      style.textContent = `html { font-size: ${scale * 100}% !important; }`;
    }, size.text);
    await app.getByRole('button', { name: 'Lista Ordini' }).click();
    const rows = app.locator('page-ordini-list ion-item.ordine');
    await expect(rows).toHaveCount(2);
    // The rows can be there while the screen still slides in, and boxes read then would be wrong.
    await expect(app.locator('ion-nav > .ion-page.ion-page-invisible, ion-nav > .ion-page.ion-animating')).toHaveCount(
      0,
    );
    // the newest order, waiting to be sent, is on the first screen under the search bar
    await expect(rows.first().locator('.numero'), size.name).toBeInViewport();
    await expect
      .poll(() => rowShapes(app), { message: size.name })
      .toEqual([
        expect.objectContaining({ badge: 'Da inviare', badgeWhole: true, amountLines: 1 }),
        expect.objectContaining({ badge: 'Inviato', badgeWhole: true, amountLines: 1 }),
      ]);
    for (const row of await rowShapes(app)) expect(row.share, `${size.name}: ${row.numero}`).toBeGreaterThanOrEqual(40);
    const problems = await layoutProblems(app);
    // Soft, so a problem at one size still lets the later sizes be measured.
    expect.soft(problems, size.name).toEqual({ cut: [], overlap: [], small: [], fixed: [], squeezed: [] });
    // Leaving the list removes its page, so the next size opens a new one from home.
    await app.locator('page-ordini-list > ion-header ion-back-button').click();
    await expect(app.locator('page-ordini-list')).toHaveCount(0);
  }
});
