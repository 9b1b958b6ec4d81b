/**
 * The reference server alone in its own process, so the load benchmark can read its memory: the large
 * seed on the backend of QUILLARO_TEST_BACKEND; prints its URL on the first line, stops on SIGTERM.
 */
import { startTestServer } from '../../server/testing.ts';

const server = await startTestServer({ seed: 'large' });
console.log(server.url);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
