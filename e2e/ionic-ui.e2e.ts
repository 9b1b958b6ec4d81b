/*
 * Checks in a bundled test page that a loading indicator dismissed early leaves no `ion-loading`
 * element behind, whether `dismiss` overlaps `present` or comes before it.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { serveBundledPage } from './support/bundle-page';

type Loader = { present(): Promise<void>; dismiss(): Promise<void> };
declare const ui: { loader(text: string): Loader };

let served: Awaited<ReturnType<typeof serveBundledPage>>;
test.beforeAll(async () => {
  served = await serveBundledPage(join(import.meta.dirname, 'support/ui-page.ts'));
});
test.afterAll(async () => {
  await served.close();
});

test('a loading indicator dismissed while it is still appearing goes away', async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'ui' in window);
  await page.evaluate(async () => {
    const loader = ui.loader('Caricamento...');
    // Not awaited, so that `dismiss` can be called while the indicator is still appearing.
    void loader.present();
    await new Promise((r) => setTimeout(r, 20)); // the indicator is now on its way in
    await loader.dismiss(); // a flow that ends before the indicator finished appearing
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a loading indicator dismissed before it was presented never appears', async ({ page }) => {
  await page.goto(served.url);
  await page.waitForFunction(() => 'ui' in window);
  await page.evaluate(async () => {
    const loader = ui.loader('Caricamento...');
    // The loader has to remember this call, so that the later `present` shows nothing.
    await loader.dismiss();
    // Awaited because the check below passes as soon as it counts zero, and must not run before an
    // indicator could appear.
    await loader.present();
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
