import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TABLES, UPLOAD_TABLES } from './db.ts';
import type { Store } from './store.ts';
import { compactTableJson } from './compact.ts';
import { collectText, type CachedAnswers } from './cached-answers.ts';
import { FilterError, parseFilters, type Filter } from './filters.ts';
import { callRemoteFunction } from './remote-functions.ts';
import { SESSION_COOKIE, type Session, type Sessions } from './sessions.ts';
import { UploadError } from './uploads.ts';
import { UploadRefused } from './upload-rules.ts';
import { SHARED_WHEN_UNASSIGNED, readScope } from './agent-scope.ts';
import { storeUpload, type UploadMode } from './upload-modes.ts';
import { DeleteError, deleteRow } from './row-deletes.ts';
import { authenticate } from './users.ts';
import type { LoginGuard } from './login-guard.ts';
import type { VerifiedLogins } from './verified-logins.ts';
import { sessionCookie as setSessionCookie } from './session-cookie.ts';
import { LOGIN_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './body-limits.ts';
import { PICTURE_ROUTE, isPictureName, pictureType, readPicture, writePicture } from './pictures.ts';

export interface ApiContext {
  db: Store;
  dataDir: string;
  sessions: Sessions;
  /** How uploads are stored; `replace` when absent. */
  uploads?: UploadMode;
  loginGuard: LoginGuard;
  /** Table and remote-function answers, built once per version of their data. */
  answers: CachedAnswers;
  /** Passwords verified lately, so that the login of every exchange does not hash again. */
  verifiedLogins?: VerifiedLogins;
}

function queryOf(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
}

/**
 * The first cookie with the session's name wins. Splitting on `=` also cuts the value, so the
 * pieces are joined again: `a=b=c` gives the name `a` and the value `b=c`.
 */
function sessionCookie(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

function text(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(body);
}

/** The session of a request carrying the session cookie and its own token; else answers 401 with no body. */
async function authorise(ctx: ApiContext, request: FastifyRequest, reply: FastifyReply): Promise<Session | undefined> {
  const session = await ctx.sessions.authorise(sessionCookie(request), queryOf(request).get('csrf'));
  if (!session) void reply.code(401).type('text/plain; charset=utf-8').send('');
  return session;
}

/** Sessions of the routes that read a body, checked before the body is read. */
const bodySessions = new WeakMap<FastifyRequest, Session>();

/**
 * A route's first step, before its body is read: a request without a live session and its token is
 * answered 401 at once, so a body nobody logged in for is never parsed, nor even buffered.
 */
function sessionFirst(ctx: ApiContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // A body larger than any client of ours sends is not even drained: the connection closes after the answer.
    if (!(Number(request.headers['content-length']) <= UPLOAD_BODY_LIMIT)) reply.header('connection', 'close');
    const session = await authorise(ctx, request, reply);
    if (!session) return reply;
    reply.removeHeader('connection');
    bodySessions.set(request, session);
  };
}

/** The session `sessionFirst` found for this request. */
function sessionOf(request: FastifyRequest): Session {
  const session = bodySessions.get(request);
  if (!session) throw new Error('sessionFirst must run before this route');
  return session;
}

/**
 * Tells a logout from a login attempt. A missing body, null or an array does not count as empty
 * and ends in the 400 below.
 */
const isEmptyObject = (body: unknown) =>
  body !== null && typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0;

/** 429 with the wait in Retry-After: a client shows it as a failed login. */
function refuseTooMany(reply: FastifyReply, waitMs: number): FastifyReply {
  // Both figures round up, so a client is never told to come back too early: 61,000 ms gives 2
  // minutes in the text and 61 seconds in the header.
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
  return text(
    reply,
    429,
    `Troppi tentativi di accesso falliti: riprova tra ${minutes} ${minutes === 1 ? 'minuto' : 'minuti'}`,
  );
}

/** POST /api.php: `{username, password}` logs in and answers the token; `{}` logs out. */
async function loginOrLogout(ctx: ApiContext, request: FastifyRequest, reply: FastifyReply) {
  const body = request.body as { username?: unknown; password?: unknown } | null;
  if (isEmptyObject(body)) {
    await ctx.sessions.close(sessionCookie(request));
    reply.header('set-cookie', setSessionCookie(request, '', 0));
    return true;
  }
  if (!body || typeof body.username !== 'string' || typeof body.password !== 'string') {
    return text(reply, 400, 'Richiesta non valida: servono username e password');
  }
  const attempt = await ctx.loginGuard.attempt(body.username, request.ip);
  if (attempt.waitMs > 0) return refuseTooMany(reply, attempt.waitMs);
  const user = await authenticate(ctx.db, body.username, body.password, ctx.verifiedLogins);
  if (!user) return text(reply, 401, 'Nome utente o password errati'); // the attempt stays counted
  // two independent writes, at once: with several processes each is a round trip to the database
  const [, session] = await Promise.all([attempt.succeeded(), ctx.sessions.open(user)]);
  reply.header('set-cookie', setSessionCookie(request, session.id, ctx.sessions.lifetimes.maxAgeMs));
  return reply.type('application/json').send(JSON.stringify(session.csrf));
}

async function download(ctx: ApiContext, request: FastifyRequest<{ Params: { table: string } }>, reply: FastifyReply) {
  const { table } = request.params;
  if (!Object.hasOwn(TABLES, table)) return text(reply, 404, `Tabella non trovata: ${table}`);
  const session = await authorise(ctx, request, reply);
  if (!session) return reply;
  let filters: Filter[];
  try {
    // a plain table API knows only `eq`: the insert-only mode plays one
    filters = parseFilters(
      queryOf(request),
      TABLES[table].map(([name]) => name),
      ctx.uploads !== 'insert-only',
    );
  } catch (err) {
    if (err instanceof FilterError) return text(reply, 400, err.message);
    throw err;
  }
  const scope = readScope(session.user, table);
  const plainApi = ctx.uploads === 'insert-only';
  const answer = {
    key: JSON.stringify(['table', table, filters, scope?.params ?? null]),
    // the master data, which agents share, are kept per version and validated; an agent's own orders are
    // read afresh; the plain table API that the insert-only mode plays knows no validators
    tables: SHARED_WHEN_UNASSIGNED.includes(table) && !plainApi ? [table] : [],
    build: () => collectText(compactTableJson(ctx.db, table, filters, scope)),
  };
  return ctx.answers.send(request, reply, answer);
}

async function upload(ctx: ApiContext, request: FastifyRequest<{ Params: { table: string } }>, reply: FastifyReply) {
  const { table } = request.params;
  if (!Object.hasOwn(TABLES, table)) return text(reply, 404, `Tabella non trovata: ${table}`);
  const session = sessionOf(request);
  if (!(UPLOAD_TABLES as readonly string[]).includes(table))
    return text(reply, 405, `Tabella in sola lettura: ${table}`);
  try {
    const ids = await storeUpload(ctx.db, ctx.uploads ?? 'replace', table, request.body, session.user);
    return reply.type('application/json').send(JSON.stringify(ids));
  } catch (err) {
    if (err instanceof UploadError) return text(reply, 400, err.message);
    if (err instanceof UploadRefused) return text(reply, err.status, err.message);
    throw err;
  }
}

/** DELETE /api.php/<table>/<id>: removes one row of an upload table; answers how many rows went. */
async function remove(
  ctx: ApiContext,
  request: FastifyRequest<{ Params: { table: string; id: string } }>,
  reply: FastifyReply,
) {
  const { table, id } = request.params;
  if (!Object.hasOwn(TABLES, table)) return text(reply, 404, `Tabella non trovata: ${table}`);
  const session = sessionOf(request);
  if (!(UPLOAD_TABLES as readonly string[]).includes(table))
    return text(reply, 405, `Tabella in sola lettura: ${table}`);
  try {
    return reply.type('application/json').send(JSON.stringify(await deleteRow(ctx.db, table, id, session.user)));
  } catch (err) {
    if (err instanceof DeleteError) return text(reply, 400, err.message);
    if (err instanceof UploadRefused) return text(reply, err.status, err.message);
    throw err;
  }
}

/** A remote function's answer, compressed as the client asks; made afresh, as it reads the agent's orders. */
async function updateData(ctx: ApiContext, request: FastifyRequest, reply: FastifyReply) {
  const session = sessionOf(request);
  const func = (request.body as { func?: unknown } | null)?.func;
  const answer = {
    key: '',
    tables: [],
    build: async () => Buffer.from(JSON.stringify(await callRemoteFunction(ctx.db, session.user, func))),
  };
  return ctx.answers.send(request, reply, answer);
}

/**
 * Picture files; one not written yet (a large seed, or another server process's data directory) is drawn
 * on its first request from its row.
 */
async function picture(
  ctx: ApiContext,
  request: FastifyRequest<{ Params: { nomefile: string } }>,
  reply: FastifyReply,
) {
  const { nomefile } = request.params;
  // Must come first, since the name is used to read and perhaps write a file under `dataDir`.
  if (!isPictureName(nomefile)) return text(reply, 404, 'Immagine non trovata');
  let file = readPicture(ctx.dataDir, nomefile);
  if (!file) {
    const row = await ctx.db.get<{ codice: string }>('SELECT codice FROM immagine WHERE nomefile = ?', [nomefile]);
    if (row) writePicture(ctx.dataDir, nomefile, row.codice);
    // Read again after writing, so a picture drawn just now is served the same way as a stored
    // one. Without a row nothing was written and the answer is the 404.
    file = readPicture(ctx.dataDir, nomefile);
  }
  if (!file) return text(reply, 404, 'Immagine non trovata');
  return reply.type(pictureType(nomefile)).send(file);
}

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  const withSession = { onRequest: sessionFirst(ctx) };
  app.post('/api.php', { bodyLimit: LOGIN_BODY_LIMIT }, (req, reply) => loginOrLogout(ctx, req, reply));
  app.post('/api.php/updateData', withSession, (req, reply) => updateData(ctx, req, reply));
  app.get<{ Params: { table: string } }>('/api.php/:table', (req, reply) => download(ctx, req, reply));
  app.post<{ Params: { table: string } }>(
    '/api.php/:table',
    { ...withSession, bodyLimit: UPLOAD_BODY_LIMIT },
    (req, reply) => upload(ctx, req, reply),
  );
  app.delete<{ Params: { table: string; id: string } }>('/api.php/:table/:id', withSession, (req, reply) =>
    remove(ctx, req, reply),
  );
  app.get<{ Params: { nomefile: string } }>(`${PICTURE_ROUTE}:nomefile`, (req, reply) => picture(ctx, req, reply));
}
