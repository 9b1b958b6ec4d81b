/*
 * Seeds the insert-only server's order data, then hands app and server to deletedAfterLostAnswer,
 * the scenario the default-mode test also runs.
 */
import { test } from './support/fixtures';
import { seedOrderData } from './support/order-entry';
import { deletedAfterLostAnswer } from './support/withdrawn-order';

// Overrides the configured 412 by 915 viewport.
test.use({ testFile: import.meta.url, viewport: { width: 390, height: 844 } });
// A server that only inserts, with comp_code unique.
test.use({ uploads: 'insert-only' });
test.beforeAll(({ server }) => seedOrderData(server));

test('insert-only server: an order deleted after an upload that stored it is withdrawn by the next upload', async ({
  app,
  server,
}) => {
  await deletedAfterLostAnswer(app, server);
});
