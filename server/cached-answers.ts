import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache, BuiltAnswer, type AnswerEncoding } from './answer-cache.ts';
import { dataVersion } from './data-version.ts';
import { encodingFor } from './delivery.ts';
import type { Store } from './store.ts';

/** The header that tells a client the plain size of a compressed answer, to show progress in its own bytes. */
export const UNCOMPRESSED_LENGTH = 'x-uncompressed-length';

/** An answer to serve from the cache: what it answers, the tables its data come from, how to build it. */
export interface CachedAnswer {
  /** Everything the answer depends on besides the data: route, table, filters, the agent's scope. */
  key: string;
  /** The tables whose data versions it follows; none: it is made afresh for every request. */
  tables: readonly string[];
  build(): Promise<Buffer>;
}

/**
 * Serves answers built once per version of their data: with a validator (an ETag naming the database,
 * the data versions and the answer) so that a client holding it is told 304 without a byte of data;
 * otherwise compressed as the client asks (brotli before gzip), the plain size beside it.
 */
export class CachedAnswers {
  private readonly cache: AnswerCache;

  constructor(
    private readonly db: Store,
    private readonly identity: string,
    budgetBytes?: number,
  ) {
    this.cache = new AnswerCache(budgetBytes);
  }

  /** The validator of the answer as the data stand now. */
  async validator(answer: Pick<CachedAnswer, 'key' | 'tables'>): Promise<{ etag: string; version: string }> {
    const versions = await Promise.all(answer.tables.map((t) => dataVersion(this.db, t)));
    const version = versions.join('.');
    const id = createHash('sha256').update(answer.key).digest('base64url').slice(0, 16);
    return { etag: `"${this.identity}-${version}-${id}"`, version };
  }

  /** Sends the answer; one that follows tables carries their validator and may be answered 304. */
  async send(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): Promise<FastifyReply> {
    const validated = answer.tables.length > 0;
    const { etag, version } = await this.validator(answer);
    reply.header('cache-control', 'private, no-cache');
    reply.header('vary', 'accept-encoding');
    if (validated) reply.header('etag', etag);
    if (validated && matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    // an answer with no tables to version it by is made afresh
    const built = validated
      ? await this.cache.get(answer.key, version, answer.build)
      : new BuiltAnswer(await answer.build());
    const wanted: AnswerEncoding = encodingFor(request.headers['accept-encoding']) ?? 'identity';
    const { bytes, encoding } = built.body(wanted);
    const body = await bytes;
    if (encoding !== 'identity') {
      reply.header('content-encoding', encoding);
      reply.header(UNCOMPRESSED_LENGTH, String(built.raw.length));
    }
    reply.header('content-length', String(body.length));
    return reply.type('application/json; charset=utf-8').send(body);
  }

  /** Bytes the cache holds (benchmarks). */
  size(): Promise<number> {
    return this.cache.size();
  }
}

/** Whether an If-None-Match header names this validator (or `*`); weak forms compare alike. */
function matches(header: string | string[] | undefined, etag: string): boolean {
  if (!header) return false;
  const list = (Array.isArray(header) ? header.join(',') : header).split(',').map((t) => t.trim());
  return list.some((t) => t === '*' || t.replace(/^W\//, '') === etag);
}

/** Collects a stream of text pieces into one buffer. */
export async function collectText(pieces: AsyncIterable<string>): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const piece of pieces) parts.push(Buffer.from(piece));
  return Buffer.concat(parts);
}
