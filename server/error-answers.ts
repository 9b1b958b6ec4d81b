import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const PLAIN = 'text/plain; charset=utf-8';
const TOO_LARGE = 'Richiesta troppo grande';

/** The secrets a request carries: every cookie value and the CSRF token, as sent and decoded. */
function secretsOf(request: FastifyRequest): string[] {
  const found = new Set<string>();
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const value = part.slice(part.indexOf('=') + 1).trim();
    if (part.includes('=')) found.add(value);
  }
  const at = request.url.indexOf('?');
  const query = at < 0 ? '' : request.url.slice(at + 1);
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name !== 'csrf') continue;
    found.add(value);
    try {
      found.add(decodeURIComponent(value.replace(/\+/g, ' ')));
      found.add(decodeURIComponent(value));
    } catch {
      // a malformed escape is kept as sent only
    }
  }
  // Short values would blank ordinary words of a message; real cookies and tokens are long.
  return [...found].filter((s) => s.length >= 8).sort((a, b) => b.length - a.length);
}

/** Answers made up by the test fault injection, which plays a careless server on purpose. */
const madeUp = new WeakSet<FastifyRequest>();

export function leaveAnswerAsIs(request: FastifyRequest): void {
  madeUp.add(request);
}

/** The text of an error answer with every secret of the request blanked out. */
export function withoutSecrets(request: FastifyRequest, body: string): string {
  let text = body;
  for (const secret of secretsOf(request)) text = text.split(secret).join('…');
  return text;
}

/**
 * Error answers are short plain texts that never echo the request's cookies or token: unknown routes
 * answer without their URL (whose query carries the token), unexpected failures without their detail, and
 * every error body is cleaned of the request's secrets, whatever message built it (a JSON parser that
 * quotes the body it could not read, a refusal that names a value sent).
 */
export function registerErrorAnswers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).type(PLAIN).send('Risorsa non trovata'));
  app.setErrorHandler((err: Error & { statusCode?: number }, _request, reply: FastifyReply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status === 500) console.error(err);
    void reply
      .code(status)
      .type(PLAIN)
      .send(status === 500 ? 'Errore interno del server' : status === 413 ? TOO_LARGE : err.message);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400 || typeof payload !== 'string' || madeUp.has(request)) return payload;
    return withoutSecrets(request, payload);
  });
}
