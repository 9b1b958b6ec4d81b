import type { Page } from '@playwright/test';

/** Sets the page's text to `scale` times its size, as a phone's large-text setting does (1 leaves it). */
export async function atTextSize(page: Page, scale: number): Promise<void> {
  if (scale !== 1) await page.addStyleTag({ content: `html { font-size: ${scale * 100}% !important; }` });
}
