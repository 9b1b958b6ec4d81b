/*
 * Reads the server's settings from environment variables, checks them, and gathers them into one
 * options object for buildServer. With a single process control goes straight to serve(), which
 * builds the app, listens and prints how to connect. With more, the first process builds the app
 * once, closes it and then starts copies; each copy runs this module again from the top and ends
 * up in serve(). The settings are read while the module loads, so a value refused here stops the
 * process before it listens.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from './app.ts';
import type { SeedProfile } from './seed.ts';
import { parseUploadMode } from './upload-modes.ts';
import { listenOrExplain } from './listen.ts';
import { localAddress, networkAddresses } from './addresses.ts';
import { isFirstWorker, isWorker, parseProcesses, superviseProcesses } from './processes.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] || '127.0.0.1';
const dataDir = resolve(process.env['QUILLARO_DATA'] ?? join(root, 'data'));
const seed = (process.env['QUILLARO_SEED'] ?? 'small') as SeedProfile;
// The cast above checks nothing at run time; this test is what makes the type true.
if (seed !== 'small' && seed !== 'large') throw new Error(`QUILLARO_SEED must be "small" or "large", not "${seed}"`);
const uploads = parseUploadMode(process.env['QUILLARO_UPLOADS']);
const staticDir = join(root, 'dist', 'quillaro', 'browser');
/**
 * Looked up once at start, so an app built later is served only after a restart.
 */
const hasApp = existsSync(join(staticDir, 'index.html'));

/** QUILLARO_TRUST_PROXY: "true" trusts any proxy; else the proxy addresses or CIDRs, comma-separated. */
function trustProxy(value: string | undefined): boolean | string {
  if (!value || value === 'false') return false;
  return value === 'true' ? true : value;
}

/** QUILLARO_OFFICE_USER and QUILLARO_OFFICE_PASSWORD, both or neither. */
function officeUser(): { username: string; password: string } | undefined {
  const username = process.env['QUILLARO_OFFICE_USER'];
  const password = process.env['QUILLARO_OFFICE_PASSWORD'];
  // An empty variable counts as unset: a name with an empty password throws below.
  if (!username && !password) return undefined;
  if (!username || !password) throw new Error('QUILLARO_OFFICE_USER and QUILLARO_OFFICE_PASSWORD go together');
  return { username, password };
}

const processes = parseProcesses(process.env['QUILLARO_PROCESSES']);
/**
 * Turns an empty string into undefined, so the check below and the printed message both treat it
 * as unset.
 */
const databaseUrl = process.env['DATABASE_URL'] || undefined;
if (processes > 1 && !databaseUrl) {
  // one SQLite file takes one writer at a time, and the logins would need sharing anyway
  throw new Error('QUILLARO_PROCESSES above 1 needs PostgreSQL: set DATABASE_URL=postgres://…');
}
const options: ServerOptions = {
  dataDir,
  databaseUrl,
  // each request of a login may reach another process
  sharedSessions: processes > 1,
  seed,
  demoUser: process.env['QUILLARO_DEMO_USER'],
  demoPassword: process.env['QUILLARO_DEMO_PASSWORD'],
  officeUser: officeUser(),
  trustProxy: trustProxy(process.env['QUILLARO_TRUST_PROXY']),
  staticDir: hasApp ? staticDir : undefined,
  logger: true,
  uploads,
};
// Copies have isWorker true and skip this branch; otherwise each of them would start copies too.
if (processes > 1 && !isWorker) {
  // the schema, the seed and the demo password are made here once, before the copies start on them
  await (await buildServer(options)).app.close();
  superviseProcesses(processes);
} else {
  await serve();
}

async function serve(): Promise<void> {
  const server = await buildServer(options);
  await listenOrExplain(server.app, port, host);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void server.app.close().then(() => process.exit(0)));
  }
  // A single process is no worker, so it goes on to print; with several, only the worker with id 1
  // does. A replacement gets a new id and stays quiet.
  if (isWorker && !isFirstWorker) return;
  const address = localAddress(host, port);
  const network = networkAddresses(host, port);

  console.log(`
Quillaro - server di riferimento del distributore
  Indirizzo:  ${address}${hasApp ? '' : '   (app non compilata: esegui "npm run build" per servirla qui)'}${network.length ? `\n  In rete:    ${network.join('  ')}` : ''}
  Dati:       ${databaseUrl ? 'PostgreSQL (DATABASE_URL); immagini in ' + dataDir : dataDir}${uploads === 'replace' ? '' : `\n  Caricamenti: solo inserimento (comp_code unico)`}${processes > 1 ? `\n  Processi:   ${processes} sulla stessa porta` : ''}

Nell'app apri "Impostazioni" e scrivi:
  Username:   ${server.demo.username}
  Password:   ${server.demo.password}
  Server:     ${address}

Poi apri "Sincronizza" e rispondi "Si" per scaricare i dati.
`);
}
