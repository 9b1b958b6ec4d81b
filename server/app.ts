import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { registerApi } from './api.ts';
import { isCompressAhead, registerDelivery } from './delivery.ts';
import { getInfo, openStore } from './db.ts';
import type { Store } from './store.ts';
import { ensureDemoUsers, type DemoUser } from './demo-user.ts';
import { Faults, applyFault, loseAnswer, trickleBody } from './faults.ts';
import { RequestJournal, type JournalEntry } from './journal.ts';
import { seedDatabase, type SeedProfile } from './seed.ts';
import { SessionStore, type SessionLifetimes, type Sessions } from './sessions.ts';
import { SharedSessions } from './shared-sessions.ts';
import { PostgresStore } from './store-postgres.ts';
import { leaveAnswerAsIs, registerErrorAnswers, withoutSecrets } from './error-answers.ts';
import { registerSecurityHeaders } from './security-headers.ts';
import { putUser } from './users.ts';
import type { UploadMode } from './upload-modes.ts';
import { MemoryLoginGuard, type LoginGuard, type LoginLimits } from './login-guard.ts';
import { SharedLoginGuard } from './shared-login-guard.ts';
import { CachedAnswers } from './cached-answers.ts';
import { VerifiedLogins } from './verified-logins.ts';
import { databaseIdentity } from './data-version.ts';
import { DEFAULT_BODY_LIMIT, registerJsonDepthLimit } from './body-limits.ts';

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
  /** One line per request, without the query (which carries the token): on the console, or to this function. */
  logger?: boolean | ((line: string) => void);
  /** Keep every request in `journal` (tests). */
  journal?: boolean;
  /** Let tests make requests fail through `faults`; without it `faults` catches nothing. */
  faults?: boolean;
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
  /**
   * Keep the logins and the failed-login counts in the database rather than in this process's memory,
   * so that several processes on one database serve the requests of one login in turn (the cluster, a
   * proxy without sticky routing) and hold every address and name to the limits together.
   */
  sharedSessions?: boolean;
  /** Memory the cached table answers may take; 256 MiB unless told. */
  answerCacheBytes?: number;
}

export interface QuillaroServer {
  app: FastifyInstance;
  db: Store;
  faults: Faults;
  journal: RequestJournal;
  sessions: Sessions;
  demo: DemoUser;
}

type JournalledRequest = FastifyRequest & { journalEntry?: JournalEntry };

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/** The journal of every request (tests): recorded before the body is read, with its answer's status. */
function addJournal(app: FastifyInstance, journal: RequestJournal): void {
  // Recorded before the body is read, so requests refused before it (no login, too large) are kept too.
  app.addHook('onRequest', async (request) => {
    (request as JournalledRequest).journalEntry = journal.record(request.method, request.url, undefined);
  });
  app.addHook('preHandler', async (request) => {
    const entry = (request as JournalledRequest).journalEntry;
    if (entry) entry.body = request.body;
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = (request as JournalledRequest).journalEntry;
    if (entry) entry.status = reply.statusCode;
  });
}

/**
 * Fault injection in front of every route (tests). Left out of a server that never takes faults: its
 * hooks on every request took about 7 % of the processor time of a cached sync.
 */
function addFaultHooks(app: FastifyInstance, faults: Faults): void {
  app.addHook('preHandler', async (request, reply) => {
    const fault = faults.take({ method: request.method, path: pathOf(request.url), body: request.body });
    if (fault) leaveAnswerAsIs(request);
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });
  app.addHook('onSend', trickleBody);
  app.addHook('onSend', loseAnswer);
}

/** Printable on one line: a refusal may quote what a client sent, newlines included. */
const oneLine = (text: string) => [...text.slice(0, 300)].map((c) => (c < ' ' || c === '\u007f' ? ' ' : c)).join('');

/**
 * One line per request from outside, without the query (which carries the token), a refusal with its
 * reason; the server's own compression run would scroll the start message away.
 */
function addRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  const reasons = new WeakMap<FastifyRequest, string>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 400 && typeof payload === 'string' && payload !== '')
      reasons.set(request, oneLine(withoutSecrets(request, payload)));
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (isCompressAhead(request)) return;
    const reason = reasons.get(request);
    log(
      `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms${reason ? ': ' + reason : ''}`,
    );
  });
}

/**
 * Where shared logins and login counts are written: on PostgreSQL a few connections of their own that do
 * not wait for the disk at each commit — several commits per exchange would otherwise wait on it — since
 * a login or a count lost in a crash of the database costs only a new login or a few more guesses.
 */
function sharedStore(db: Store, opts: ServerOptions): Store {
  return db.kind === 'postgres' && opts.databaseUrl !== undefined
    ? PostgresStore.open(opts.databaseUrl, { schema: opts.pgSchema, max: 4, durable: false })
    : db;
}

/** Logins and login counts in this process's memory, or in the database that several processes share. */
function loginState(db: Store, opts: ServerOptions): { sessions: Sessions; loginGuard: LoginGuard; shared?: Store } {
  if (!opts.sharedSessions)
    return {
      sessions: new SessionStore(opts.newToken, opts.sessionLifetimes, opts.now),
      loginGuard: new MemoryLoginGuard(opts.loginLimits, opts.now),
    };
  const shared = sharedStore(db, opts);
  return {
    sessions: new SharedSessions(shared, opts.newToken, opts.sessionLifetimes, opts.now),
    loginGuard: new SharedLoginGuard(shared, opts.loginLimits, opts.now),
    shared,
  };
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
    bodyLimit: DEFAULT_BODY_LIMIT, // routes that take more say so, and read it only after a login (api.ts)
    trustProxy: opts.trustProxy ?? false,
  });
  const faults = new Faults();
  const journal = new RequestJournal();
  const { sessions, loginGuard, shared } = loginState(db, opts);
  if (opts.journal) addJournal(app, journal);
  if (opts.faults) addFaultHooks(app, faults);
  if (opts.logger) addRequestLog(app, typeof opts.logger === 'function' ? opts.logger : console.log);
  registerErrorAnswers(app);
  registerJsonDepthLimit(app);
  registerSecurityHeaders(app);
  registerApi(app, {
    db,
    dataDir: opts.dataDir,
    sessions,
    uploads: opts.uploads,
    loginGuard,
    answers: new CachedAnswers(db, await databaseIdentity(db), opts.answerCacheBytes),
    verifiedLogins: new VerifiedLogins(undefined, undefined, opts.now),
  });
  if (opts.staticDir) {
    registerDelivery(app, opts.staticDir);
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', index: 'index.html' });
  }
  app.addHook('onClose', async () => {
    if (shared && shared !== db) await shared.close();
    await db.close();
  });
  return { app, db, faults, journal, sessions, demo };
}
