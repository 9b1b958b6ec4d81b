import { test } from './support/fixtures';
import { seedOrderData } from './support/order-entry';
import { lostAnswerThenEdit } from './support/upload-again';

test.use({ testFile: import.meta.url });

// The reference server in its default mode: a comp_code sent again replaces the stored row.
test.beforeAll(({ server }) => seedOrderData(server));

test('an upload whose answer is lost, an edit, a second upload: the server holds the order once, as saved', async ({
  app,
  server,
}) => {
  await lostAnswerThenEdit(app, server);
});
