import { closeDbUpdateAlert, expect, test } from './support/fixtures';
import { holdScript, scriptHolding } from './support/held-script';

test.use({ testFile: import.meta.url });

/** The lines whose order the start-up fixes: each service's creation, the ready handlers, the home screen's. */
const START_UP_LINE =
  /^(GlobalProvider|ToolProvider|MyApp|DbProvider|FileProvider|RestProvider|SyncProvider|HomePage)\.(constructor|contructor|initializeApp|initialize)\(\)/;

/** The root's ready handler runs at once: the signal has come before the home screen is built. */
const IN_ORDER = [
  'GlobalProvider.constructor() - started',
  'ToolProvider.constructor() - started',
  'MyApp.initializeApp() - Platform ready: dom',
  'DbProvider.constructor() - started',
  'FileProvider.constructor() - started',
  'RestProvider.constructor() - started',
  'SyncProvider.constructor() - started',
  'HomePage.contructor() - started',
  'DbProvider.constructor() - Platform Ready: dom',
  'DbProvider.initialize() - started',
  'FileProvider.constructor() - PlatformReady: dom',
  'HomePage.initialize() - started',
];

for (const [when, late] of [
  ['as it comes', false],
  ['while the database code is still on its way', true],
] as const) {
  test(`the start-up logs its lines in their order ${when}`, async ({ page, server }) => {
    const lines: string[] = [];
    page.on('console', (m) => START_UP_LINE.test(m.text()) && lines.push(m.text()));
    // the database's code, fetched once the first screen is drawn
    const release = late ? await holdScript(page, scriptHolding('DbProvider.updateDB() - started')) : () => undefined;
    await page.goto(server.url + '/');
    await expect(page.locator('page-home .tile')).toHaveCount(6);
    if (late) {
      // every creation and ready handler has run; only the home screen's initialisation waits for the gate
      await expect.poll(() => lines.length).toBe(IN_ORDER.length - 1);
      await expect(page.locator('page-home ion-title')).toHaveText('');
      release();
    }
    await closeDbUpdateAlert(page);
    await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
    expect(lines).toEqual(IN_ORDER);
  });
}
