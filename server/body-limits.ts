import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Bodies are bounded before they are read. The login is tiny; every other route with a body reads it
 * only after its session and token are checked (see api.ts), and the order upload allows the largest
 * real one: 50 orders of 200 lines sent in one request, lines of up to about 1.6 KB each.
 */
export const LOGIN_BODY_LIMIT = 4 * 1024;
export const DEFAULT_BODY_LIMIT = 16 * 1024;
export const UPLOAD_BODY_LIMIT = 16 * 1024 * 1024;

/** An upload is an array of flat row objects; a call a flat object with one small object inside. */
export const MAX_JSON_DEPTH = 8;

/** An error Fastify answers with its status and message (the error handler sends them as plain text). */
function refusal(status: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: status });
}

/**
 * Whether the JSON text nests arrays and objects deeper than `max`. A linear scan that stops at the
 * first bracket too deep, so a body of brackets costs nothing to refuse, unlike a parse of it.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** JSON bodies go through the usual parser (which refuses `__proto__` keys) once their depth is known to be small. */
export function registerJsonDepthLimit(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request: FastifyRequest, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(refusal(400, `Richiesta non valida: JSON annidato oltre ${MAX_JSON_DEPTH} livelli`), undefined);
      return;
    }
    parse(request, text, done);
  });
}
