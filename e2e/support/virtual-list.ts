import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Swipes a virtually scrolled list to its end, once, and waits until `row` stands wholly on screen there:
 * only the rows on screen and a buffer around them are in the page, so a row further down is not there
 * to be found before. The rows drawn at the end may be taller than those before and lengthen the list;
 * the list keeps its end on screen, so one swipe is enough, as it is for a person.
 */
export async function scrollToEnd(viewport: Locator, row: Locator): Promise<void> {
  await expect(viewport.locator('.cdk-virtual-scroll-content-wrapper > *').first()).toBeVisible();
  await viewport.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await row.isVisible()) && (await wholeIn(viewport, row))).toBe(true);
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

/**
 * Whether the row reading `text` stands wholly in the list's box in each of the next `frames` frames
 * drawn. Looked at just after each frame is drawn, as a person sees it (a look before, in the frame's
 * own callbacks, may see rows the list measures and sets before drawing them), and looked up afresh
 * each time: the list reuses its row elements for other rows.
 */
export async function staysWhole(viewport: Locator, text: string, frames = 20): Promise<boolean> {
  return viewport.evaluate(
    (el, [text, frames]) =>
      new Promise<boolean>((done) => {
        let seen = 0;
        const afterNextFrame = (then: () => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = then;
            channel.port2.postMessage(null);
          });
        const check = () => {
          const box = el.getBoundingClientRect();
          const row = Array.from(el.querySelectorAll('.cdk-virtual-scroll-content-wrapper > *')).find(
            (r) => (r as HTMLElement).innerText.trim() === text,
          );
          const rect = row?.getBoundingClientRect();
          if (!rect || rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5) done(false);
          else if (++seen === frames) done(true);
          else afterNextFrame(check);
        };
        afterNextFrame(check);
      }),
    [text, frames] as const,
  );
}
