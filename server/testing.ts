import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type QuillaroServer, type ServerOptions } from './app.ts';
import type { Db } from './db.ts';
import type { Store } from './store.ts';
import { SqliteStore } from './store-sqlite.ts';
import { PostgresStore } from './store-postgres.ts';
import type { DemoUser } from './demo-user.ts';
import type { Faults } from './faults.ts';
import type { JournalEntry } from './journal.ts';
import type { SeedProfile } from './seed.ts';
import type { UploadMode } from './upload-modes.ts';
import { putUser, type Role } from './users.ts';
import { SessionStore } from './sessions.ts';

/** The database behind a test server: SQLite unless QUILLARO_TEST_BACKEND says postgres. */
export type Backend = 'sqlite' | 'postgres';

export const TEST_BACKEND: Backend = process.env['QUILLARO_TEST_BACKEND'] === 'postgres' ? 'postgres' : 'sqlite';

export interface TestServerOptions {
  /** The database engine; QUILLARO_TEST_BACKEND by default. PostgreSQL needs QUILLARO_TEST_POSTGRES_URL. */
  backend?: Backend;
  seed?: SeedProfile;
  demoUser?: string;
  demoPassword?: string;
  newToken?: ServerOptions['newToken'];
  /** How uploads are stored: `insert-only` behaves like a plain table API with `comp_code` unique. */
  uploads?: UploadMode;
  /** Serve a built app too (browser tests). */
  staticDir?: string;
  /** Failed logins allowed; by default far more than any test makes, so only tests of the limit meet it. */
  loginLimits?: ServerOptions['loginLimits'];
  sessionLifetimes?: ServerOptions['sessionLifetimes'];
  trustProxy?: ServerOptions['trustProxy'];
  now?: ServerOptions['now'];
  /** Logins kept in the database, shared with the twins (see `twin`). */
  sharedSessions?: boolean;
  /** Receives the server's request log, one line per request. */
  log?: (line: string) => void;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>": what the agent types as the server address. */
  url: string;
  /** The same as url (the base URL the client appends "/api.php" to). */
  baseUrl: string;
  dataDir: string;
  faults: Faults;
  /** Every request received, in order, with the URL as sent. */
  requests: JournalEntry[];
  demo: DemoUser;
  backend: Backend;
  /** The server's own database on either engine (read it to check uploads; write it to shape a case). */
  store: Store;
  /** The SQLite connection underneath, for tests of the embedded database only (throws on PostgreSQL). */
  db: Db;
  /** Adds a user with its own agent code (e.g. one that needs percent-encoding); an agent unless told otherwise. */
  addUser(username: string, password: string, codiceAgente: string, ruolo?: Role): Promise<void>;
  /** Adds clients of an agent to the server's data (again is harmless), so the agent may upload orders for them. */
  addClients(codiceAgente: string, codes: readonly string[]): Promise<void>;
  /** Logins still open: 0 after a client that always logs out. */
  openSessions(): number;
  /** Another server process on the same database (a second instance behind a proxy); closed with this one. */
  twin(): Promise<Pick<TestServer, 'url' | 'close'>>;
  close(): Promise<void>;
}

/**
 * Starts the reference server on a free loopback port with a fresh temporary data directory, seeded
 * with the small profile unless told otherwise, and the demo user agente1 (agent A01) with the
 * password "demo-password" unless told otherwise. Faults are off until a test adds one:
 *
 *   const server = await startTestServer();
 *   server.faults.add({ path: '/api.php/cliente', action: { kind: 'status', status: 500, body: 'Guasto' } });
 *   ... settings.server = server.url ...
 *   await server.close(); // stops the server and deletes its data directory
 */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillaro-server-'));
  const backend = opts.backend ?? TEST_BACKEND;
  const pg = backend === 'postgres' ? await freshSchema() : undefined;
  const options: ServerOptions = {
    dataDir,
    databaseUrl: pg?.url,
    pgSchema: pg?.schema,
    seed: opts.seed ?? 'small',
    demoUser: opts.demoUser ?? 'agente1',
    demoPassword: opts.demoPassword ?? 'demo-password',
    newToken: opts.newToken,
    staticDir: opts.staticDir,
    uploads: opts.uploads,
    loginLimits: opts.loginLimits ?? { perUser: 10_000, perAddress: 10_000, windowMs: 60_000, perUserHourly: 10_000 },
    sessionLifetimes: opts.sessionLifetimes,
    trustProxy: opts.trustProxy,
    now: opts.now,
    sharedSessions: opts.sharedSessions,
    journal: true,
    faults: true,
    logger: opts.log,
  };
  const built = await buildServer(options);
  const url = await listen(built.app);
  const twins: Array<{ close(): Promise<void> }> = [];
  return {
    url,
    baseUrl: url,
    dataDir,
    faults: built.faults,
    requests: built.journal.entries,
    demo: built.demo,
    backend,
    store: built.db,
    get db(): Db {
      if (built.db instanceof SqliteStore) return built.db.db;
      throw new Error('This test reads the SQLite file directly: run it with the SQLite backend');
    },
    addUser: (username, password, codiceAgente, ruolo) => putUser(built.db, username, password, codiceAgente, ruolo),
    addClients: async (codiceAgente, codes) => {
      for (const codice of codes)
        await built.db.run(
          `INSERT INTO cliente (codice, ragionesociale, eliminato, comp_code, codice_agente) VALUES (?, ?, 0, ?, ?)
           ON CONFLICT (comp_code) DO NOTHING`,
          [codice, `Cliente ${codice}`, `CLI-${codiceAgente}-${codice}`, codiceAgente],
        );
    },
    openSessions: () => {
      if (built.sessions instanceof SessionStore) return built.sessions.size;
      throw new Error('Logins shared in the database are counted with sessions.count()');
    },
    twin: async () => {
      const other = await buildServer(options);
      const twin = { url: await listen(other.app), close: () => other.app.close() };
      twins.push(twin);
      return twin;
    },
    close: async () => {
      for (const twin of twins) await twin.close();
      await built.app.close();
      await pg?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function listen(app: QuillaroServer['app']): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A schema of its own on the test PostgreSQL server, so each test server starts empty; dropped on close. */
async function freshSchema(): Promise<{ url: string; schema: string; drop: () => Promise<void> }> {
  const url = process.env['QUILLARO_TEST_POSTGRES_URL'];
  if (!url) throw new Error('PostgreSQL tests need QUILLARO_TEST_POSTGRES_URL (tools/postgres-test.sh prints one)');
  const schema = `quillaro_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = PostgresStore.open(url, { max: 1 });
  await admin.run(`CREATE SCHEMA "${schema}"`);
  await admin.close();
  return {
    url,
    schema,
    drop: async () => {
      const store = PostgresStore.open(url, { max: 1 });
      await store.run(`DROP SCHEMA "${schema}" CASCADE`);
      await store.close();
    },
  };
}
