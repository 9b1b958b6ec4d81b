import type { FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from './sessions.ts';

/**
 * The Set-Cookie text of a session: HttpOnly and SameSite=Lax always; Secure when the request came over
 * HTTPS, which Fastify reads from the connection or, when the server trusts its proxy, from the proxy's
 * X-Forwarded-Proto. An empty id clears the cookie.
 */
export function sessionCookie(request: FastifyRequest, id: string, maxAgeMs: number): string {
  const parts = [
    `${SESSION_COOKIE}=${id}`,
    'Path=/',
    'HttpOnly',
    'SameSite=Lax',
    `Max-Age=${id ? Math.floor(maxAgeMs / 1000) : 0}`,
  ];
  if (request.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}
