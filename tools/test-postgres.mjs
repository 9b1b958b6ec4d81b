// Runs the server's protocol tests and the app's sync and upload tests again with the reference server on
// PostgreSQL (QUILLARO_TEST_POSTGRES_URL, which tools/postgres-test.sh prints). Without that URL it says
// so and stops, except on CI, where PostgreSQL must be there.
import { spawnSync } from 'node:child_process';

const FILES = [
  'server/protocol.spec.ts',
  'server/agents-apart.spec.ts',
  'server/security.spec.ts',
  'server/upload-tables.spec.ts',
  'server/shared-processes.spec.ts',
  'server/verified-logins.spec.ts',
  'server/upload-ownership.spec.ts',
  'server/body-limits.spec.ts',
  'server/login-limits.spec.ts',
  'src/providers/sync-provider.spec.ts',
  'server/cached-answers.spec.ts',
  'src/providers/sync/conditional-sync.spec.ts',
  'src/providers/sync/upload-exchanges.spec.ts',
];

if (!process.env.QUILLARO_TEST_POSTGRES_URL) {
  const message =
    'PostgreSQL tests need QUILLARO_TEST_POSTGRES_URL: run `sudo tools/postgres-test.sh` and export the URL it prints.';
  if (process.env.CI) {
    console.error(message);
    process.exit(1);
  }
  console.log(`Skipped: ${message}`);
  process.exit(0);
}
const res = spawnSync('npx', ['vitest', 'run', ...FILES], {
  stdio: 'inherit',
  env: { ...process.env, QUILLARO_TEST_BACKEND: 'postgres' },
});
process.exit(res.status ?? 1);
