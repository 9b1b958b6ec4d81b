import { test } from './support/fixtures';
import { seedOrderData } from './support/order-entry';
import { lostAnswerThenEdit } from './support/upload-again';

test.use({ testFile: import.meta.url });

// A server that only inserts, with comp_code unique: a comp_code sent again is refused with null.
test.use({ uploads: 'insert-only' });
test.beforeAll(({ server }) => seedOrderData(server));

test('insert-only server: an upload whose answer is lost, an edit, a second upload leave the order once, as saved', async ({
  app,
  server,
}) => {
  await lostAnswerThenEdit(app, server);
});
