/*
 * Loads the app under a made-up host name that Chromium resolves to loopback, so the test server
 * answers although the origin is not a secure one, and checks that the page shows the notice about
 * https instead of starting.
 */
import { CHROMIUM_ARGS, findChromium } from './support/chromium.mjs';
import { expect, test } from './support/fixtures';

test.use({ testFile: import.meta.url });

// A name other than localhost over plain http: the browser treats the origin as not secure.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP quillaro.test 127.0.0.1'],
  },
});

test('over plain http on a host other than localhost the app says in Italian that it needs a secure address', async ({
  page,
  server,
}) => {
  const port = new URL(server.url).port;
  await page.goto(`http://quillaro.test:${port}/`);
  const notice = page.getByRole('alert');
  await expect(notice.getByRole('heading')).toHaveText('Serve un indirizzo sicuro');
  await expect(notice).toContainText(`apri l'app con https:// (o da localhost), non con http://quillaro.test:${port}.`);
  // The notice stands in place of the app: no root element is mounted behind it.
  await expect(page.locator('ion-app')).toHaveCount(0);
});
