import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Swipes a virtually scrolled list to its end until `row` is rendered there: only the rows on screen
 * and a buffer around them are in the page, so a row further down is not there to be found before.
 * Scrolled again while the rows are still being measured, which can lengthen the list.
 */
export async function scrollToEnd(viewport: Locator, row: Locator): Promise<void> {
  await expect(viewport.locator('.cdk-virtual-scroll-content-wrapper > *').first()).toBeVisible();
  await expect
    .poll(async () => {
      await viewport.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return row.isVisible();
    })
    .toBe(true);
}
