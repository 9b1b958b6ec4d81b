/**
 * The reference server alone in its own process, so a benchmark can read its memory: the small seed on
 * the backend of QUILLARO_TEST_BACKEND; prints its URL on the first line, stops on SIGTERM.
 */
import { startTestServer } from '../../server/testing.ts';

const server = await startTestServer();
console.log(server.url);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
