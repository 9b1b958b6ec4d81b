import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { registerApi } from './api.ts';
import { COMPRESS_AHEAD_HEADER, registerDelivery } from './delivery.ts';
import { getInfo, openStore } from './db.ts';
import type { Store } from './store.ts';
import { ensureDemoUsers, type DemoUser } from './demo-user.ts';
import { Faults, applyFault, loseAnswer, trickleBody } from './faults.ts';
import { RequestJournal, type JournalEntry } from './journal.ts';
import { seedDatabase, type SeedProfile } from './seed.ts';
import { SessionStore, type SessionLifetimes } from './sessions.ts';
import { leaveAnswerAsIs, registerErrorAnswers } from './error-answers.ts';
import { registerSecurityHeaders } from './security-headers.ts';
import { putUser } from './users.ts';
import type { UploadMode } from './upload-modes.ts';
import { LoginGuard, type LoginLimits } from './login-guard.ts';

export interface ServerOptions {
  /** Directory of the database and the picture files; created when missing. */
  dataDir: string;
  /** postgres://… to keep the data in PostgreSQL instead of the SQLite file of dataDir. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (tests); the server's default search path when unset. */
  pgSchema?: string;
  /** Profile of the demo data, used only when the database is created. */
  seed?: SeedProfile;
  demoUser?: string;
  demoPassword?: string;
  /** An office user, who reads every agent's data and uploads nothing; created or updated at start. */
  officeUser?: { username: string; password: string };
  /** Directory of the built app, served at '/' beside the API (one origin). */
  staticDir?: string;
  /** One line per request on the console, without the query (which carries the token). */
  logger?: boolean;
  /** Keep every request in `journal` (tests). */
  journal?: boolean;
  /** How uploads are stored (see upload-modes.ts); `replace` when absent. */
  uploads?: UploadMode;
  /** Token maker (tests use it to hand out tokens that need percent-encoding). */
  newToken?: () => string;
  /** Failed logins allowed per user name and per address within a window. */
  loginLimits?: LoginLimits;
  /** Idle and absolute lifetime of a login. */
  sessionLifetimes?: SessionLifetimes;
  /**
   * Whether to believe the X-Forwarded-For/-Proto headers of a reverse proxy (Fastify's trustProxy:
   * true, or the proxy's addresses/CIDRs separated by commas). Off by default: a client could forge them.
   */
  trustProxy?: boolean | string;
  /** The clock of sessions and login limits (tests move it). */
  now?: () => number;
}

export interface QuillaroServer {
  app: FastifyInstance;
  db: Store;
  faults: Faults;
  journal: RequestJournal;
  sessions: SessionStore;
  demo: DemoUser;
}

type JournalledRequest = FastifyRequest & { journalEntry?: JournalEntry };

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/** Fault injection and the journal sit in front of every route. */
function addTestHooks(app: FastifyInstance, faults: Faults, journal: RequestJournal, keepJournal: boolean): void {
  app.addHook('preHandler', async (request, reply) => {
    if (keepJournal)
      (request as JournalledRequest).journalEntry = journal.record(request.method, request.url, request.body);
    const fault = faults.take({ method: request.method, path: pathOf(request.url), body: request.body });
    if (fault) leaveAnswerAsIs(request);
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });
  app.addHook('onSend', trickleBody);
  app.addHook('onSend', loseAnswer);
  app.addHook('onResponse', async (request, reply) => {
    const entry = (request as JournalledRequest).journalEntry;
    if (entry) entry.status = reply.statusCode;
  });
}

/** One line per request from outside; the server's own compression run would scroll the start message away. */
function addRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.headers[COMPRESS_AHEAD_HEADER]) return;
    console.log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
  });
}

/** Builds the reference distributor server (not listening yet): database, demo users, routes. */
export async function buildServer(opts: ServerOptions): Promise<QuillaroServer> {
  const db = await openStore(opts);
  if ((await getInfo(db, 'seed')) === undefined) await seedDatabase(db, opts.dataDir, opts.seed ?? 'small');
  const demo = await ensureDemoUsers(db, opts.dataDir, { username: opts.demoUser, password: opts.demoPassword });
  if (opts.officeUser) await putUser(db, opts.officeUser.username, opts.officeUser.password, '', 'ufficio');
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true }, // a base URL ending in '/' gives '//api.php'
    forceCloseConnections: true, // close() must not wait for stalled test connections
    bodyLimit: 32 * 1024 * 1024,
    trustProxy: opts.trustProxy ?? false,
  });
  const faults = new Faults();
  const journal = new RequestJournal();
  const sessions = new SessionStore(opts.newToken, opts.sessionLifetimes, opts.now);
  addTestHooks(app, faults, journal, opts.journal ?? false);
  if (opts.logger) addRequestLog(app);
  registerErrorAnswers(app);
  registerSecurityHeaders(app);
  registerApi(app, {
    db,
    dataDir: opts.dataDir,
    sessions,
    uploads: opts.uploads,
    loginGuard: new LoginGuard(opts.loginLimits, opts.now),
  });
  if (opts.staticDir) {
    registerDelivery(app, opts.staticDir);
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', index: 'index.html' });
  }
  app.addHook('onClose', async () => db.close());
  return { app, db, faults, journal, sessions, demo };
}
