/*
 * Fetches the web manifest and the PNG icons it names, and compares each icon's declared size with
 * the size stored in its bytes.
 */
import { expect, test } from './support/fixtures';

test.use({ testFile: import.meta.url });

/** Width and height from a PNG's IHDR chunk. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

test('installable: a manifest with its id, PNG icons of 192 and 512 px, maskable ones, and an apple-touch-icon', async ({
  app,
  server,
}) => {
  const manifestHref = await app.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await app.request.get(new URL(manifestHref!, server.url + '/').href)).json();
  expect(manifest.id).toBe('/');
  const pngs = (manifest.icons as Array<{ src: string; sizes: string; type: string; purpose?: string }>).filter(
    (i) => i.type === 'image/png',
  );
  // Sorted, so the order in the manifest does not matter; an icon with no `purpose` would read
  // `undefined` and fail.
  expect(pngs.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  const apple = await app.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // `192x192` gives 192 from its first half; the apple-touch-icon's size is not read from its
  // link, so 180 is fixed here.
  for (const [src, size] of [
    ...pngs.map((i) => [i.src, Number(i.sizes.split('x')[0])] as const),
    [apple!, 180] as const,
  ]) {
    const answer = await app.request.get(new URL(src, server.url + '/').href);
    expect(answer.status(), src).toBe(200);
    expect(pngSize(await answer.body()), src).toEqual([size, size]);
  }
});
