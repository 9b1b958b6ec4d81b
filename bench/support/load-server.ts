/**
 * The reference server for the load benchmark, in processes of its own so that their memory can be
 * read: the large seed on the backend of QUILLARO_TEST_BACKEND, LOAD_PROCESSES processes on one port
 * (several need PostgreSQL, and share their logins in it as `npm start` makes them). Prints the URL on
 * the first line once every process listens; SIGTERM stops them and drops the database.
 */
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../../server/app.ts';
import { PostgresStore } from '../../server/store-postgres.ts';

const processes = Number(process.env['LOAD_PROCESSES'] ?? 1);
const postgres = process.env['QUILLARO_TEST_BACKEND'] === 'postgres';
const url = process.env['QUILLARO_TEST_POSTGRES_URL'];

function options(dataDir: string, schema: string | undefined): ServerOptions {
  return {
    dataDir,
    databaseUrl: schema ? url : undefined,
    pgSchema: schema,
    seed: 'large',
    demoUser: 'agente1',
    demoPassword: 'demo-password',
    // every simulated agent logs in as the same user from the same address, all at once
    loginLimits: { perUser: 1e9, perAddress: 1e9, windowMs: 60_000, perUserHourly: 1e9 },
    sharedSessions: processes > 1,
  };
}

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await new Promise((ok) => probe.once('listening', ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise((ok) => probe.close(ok));
  return port;
}

if (cluster.isWorker) {
  const server = await buildServer(options(String(process.env['LOAD_DATA']), process.env['LOAD_SCHEMA'] || undefined));
  await server.app.listen({ host: '127.0.0.1', port: Number(process.env['LOAD_PORT']) });
  process.on('SIGTERM', () => void server.app.close().then(() => process.exit(0)));
} else {
  if (processes > 1 && !postgres) throw new Error('several processes need PostgreSQL');
  const dataDir = mkdtempSync(join(tmpdir(), 'quillaro-load-'));
  const schema = postgres ? `quillaro_load_${process.pid}` : undefined;
  const admin = url && schema ? PostgresStore.open(url, { max: 1 }) : undefined;
  await admin?.run(`CREATE SCHEMA "${schema}"`);
  const port = await freePort();
  const stop: Array<() => Promise<void>> = [];
  if (processes === 1) {
    const server = await buildServer(options(dataDir, schema));
    await server.app.listen({ host: '127.0.0.1', port });
    stop.push(() => server.app.close());
  } else {
    // the seed made once, before the copies start on it
    await (await buildServer(options(dataDir, schema))).app.close();
    const env = { LOAD_DATA: dataDir, LOAD_SCHEMA: schema ?? '', LOAD_PORT: String(port) };
    const workers = Array.from({ length: processes }, () => cluster.fork(env));
    await Promise.all(workers.map((w) => new Promise((ok) => w.once('listening', ok))));
    stop.push(async () => {
      await Promise.all(workers.map((w) => new Promise((ok) => (w.once('exit', ok), w.kill('SIGTERM')))));
    });
  }
  console.log(`http://127.0.0.1:${port}`);
  process.on('SIGTERM', async () => {
    for (const s of stop) await s();
    await admin?.run(`DROP SCHEMA "${schema}" CASCADE`);
    await admin?.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}
