/*
 * Runs deletedAfterLostAnswer on seeded order data without setting uploads, so the server stays in
 * its default mode, where a repeated comp_code replaces the row.
 */
import { test } from './support/fixtures';
import { seedOrderData } from './support/order-entry';
import { deletedAfterLostAnswer } from './support/withdrawn-order';

test.use({ testFile: import.meta.url, viewport: { width: 390, height: 844 } });
test.beforeAll(({ server }) => seedOrderData(server));

test('an order deleted after an upload that stored it is withdrawn from the server by the next upload', async ({
  app,
  server,
}) => {
  await deletedAfterLostAnswer(app, server);
});
