import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Swipes a virtually scrolled list to its end until `row` stands wholly on screen there: only the rows
 * on screen and a buffer around them are in the page, so a row further down is not there to be found
 * before. Scrolled again while the rows are still being measured: a taller row measured at the end
 * lengthens the list and pushes the end further down, even after `row` has been rendered.
 */
export async function scrollToEnd(viewport: Locator, row: Locator): Promise<void> {
  await expect(viewport.locator('.cdk-virtual-scroll-content-wrapper > *').first()).toBeVisible();
  await expect
    .poll(async () => {
      await viewport.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return (await row.isVisible()) && (await wholeIn(viewport, row));
    })
    .toBe(true);
}

async function wholeIn(viewport: Locator, row: Locator): Promise<boolean> {
  const [outer, inner] = await Promise.all([viewport.boundingBox(), row.boundingBox()]);
  if (!outer || !inner) return false;
  return inner.y >= outer.y - 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
}

/** How much of `row` the page shows, as an IntersectionObserver sees it (0 to 1). */
export async function shownRatio(row: Locator): Promise<number> {
  return row.evaluate(
    (el) =>
      new Promise<number>((done) => {
        const seen = new IntersectionObserver(([entry]) => {
          seen.disconnect();
          done(entry.intersectionRatio);
        });
        seen.observe(el);
      }),
  );
}
