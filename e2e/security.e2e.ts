import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/fixtures';

test.use({ testFile: import.meta.url });

/** A site of another origin on loopback whose page tries to show the app inside itself. */
async function framingSite(target: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(`<!doctype html><iframe src="${target}/"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test('another site cannot frame the app', async ({ context, server }) => {
  const site = await framingSite(server.url);
  const page = await context.newPage(); // not the watched page: this refusal is the one expected
  try {
    await page.goto(site.url);
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.waitForLoadState();
    // Chromium replaces a refused frame by its error page: the app's document never loads in it.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
  } finally {
    site.server.close();
  }
});
