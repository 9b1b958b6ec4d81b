import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// axe-core is injected as a script of its own: a file using it sets `bypassCSP`, or the app's policy would refuse it
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The serious and critical violations axe-core finds on the screen shown, by rule and element; `rules` narrows them. */
export async function axeViolations(app: Page, rules?: string[]): Promise<string[]> {
  await app.addScriptTag({ path: AXE });
  return app.evaluate(async (only) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            options: unknown,
          ) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }>;
        };
      }
    ).axe;
    const options = only ? { runOnly: { type: 'rule', values: only } } : {};
    const { violations } = await axe.run(document, options);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  }, rules);
}

/** Waits for the screen shown alone: a fading indicator or a screen still sliding away is no part of it. */
export async function screenSettled(app: Page): Promise<void> {
  await expect(app.locator('ion-loading, ion-toast')).toHaveCount(0);
  await expect(app.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(app.locator('ion-nav > .ion-page.ion-page-invisible, ion-nav > .ion-page.ion-animating')).toHaveCount(0);
}
