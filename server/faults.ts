import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * What a fault does to a request it catches:
 * - status: answers at once with this status and body (text/plain unless contentType says otherwise);
 * - delay: waits ms, then handles the request normally;
 * - trickle: handles the request, then sends the answer's body in `chunks` pieces, `intervalMs` apart;
 * - stall: sends the headers and then nothing, until the client gives up;
 * - drop: closes the connection without an answer;
 * - invalidJson: answers 200 with a body that is not JSON;
 * - nullBody: answers 200 with the JSON body `null`;
 * - loseAnswer: handles the request normally (an upload is stored), then closes the connection
 *   instead of answering, as when the network goes after the server has done the work.
 */
export type FaultAction =
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'trickle'; intervalMs: number; chunks: number }
  | { kind: 'stall' }
  | { kind: 'drop' }
  | { kind: 'invalidJson' }
  | { kind: 'nullBody' }
  | { kind: 'loseAnswer' };

/** The request as a fault rule sees it: the path has no query. */
export interface FaultRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface FaultRule {
  action: FaultAction;
  /** Exact path ('/api.php/cliente') or a pattern; every path when absent. */
  path?: string | RegExp;
  method?: 'GET' | 'POST' | 'DELETE';
  /** A further test, e.g. to catch a login but not a logout on the same path. */
  match?: (req: FaultRequest) => boolean;
  /** How many requests it catches; 1 when absent, Infinity for all. */
  times?: number;
}

/** Faults are off until a test adds a rule; each request takes the first rule that matches it. */
export class Faults {
  private rules: Array<FaultRule & { left: number }> = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, left: rule.times ?? 1 });
  }

  clear(): void {
    this.rules = [];
  }

  /** Rules not used up yet. */
  get pending(): number {
    return this.rules.filter((r) => r.left > 0).length;
  }

  take(req: FaultRequest): FaultAction | undefined {
    const rule = this.rules.find((r) => r.left > 0 && matches(r, req));
    if (!rule) return undefined;
    rule.left -= 1;
    return rule.action;
  }
}

function matches(rule: FaultRule, req: FaultRequest): boolean {
  if (rule.method && rule.method !== req.method) return false;
  if (typeof rule.path === 'string' && rule.path !== req.path) return false;
  if (rule.path instanceof RegExp && !rule.path.test(req.path)) return false;
  return rule.match ? rule.match(req) : true;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs before the route handler. Gives true when the fault has answered (or dropped) the request itself;
 * for `delay` and `trickle` the route still answers, late or slowly.
 */
export async function applyFault(action: FaultAction, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (action.kind) {
    case 'status':
      reply
        .code(action.status)
        .type(action.contentType ?? 'text/plain; charset=utf-8')
        .send(action.body ?? '');
      return true;
    case 'invalidJson':
      reply.code(200).type('application/json').send('{"records": [[1, "a"');
      return true;
    case 'nullBody':
      reply.code(200).type('application/json').send('null');
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'stall':
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/json' });
      reply.raw.flushHeaders();
      return true;
    case 'delay':
      await sleep(action.ms);
      return false;
    case 'trickle':
      (request as TrickledRequest).trickle = action;
      return false;
    case 'loseAnswer':
      (request as LosingRequest).loseAnswer = true;
      return false;
  }
}

type LosingRequest = FastifyRequest & { loseAnswer?: boolean };

/** onSend hook: the work is done; the connection of a marked request closes before any answer leaves. */
export async function loseAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (!(request as LosingRequest).loseAnswer) return payload;
  reply.hijack();
  request.raw.socket.destroy();
  return payload;
}

type TrickledRequest = FastifyRequest & { trickle?: { intervalMs: number; chunks: number } };

/** onSend hook: hands a marked request's body out in pieces with pauses, so the client sees slow progress. */
export async function trickleBody(request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> {
  const trickle = (request as TrickledRequest).trickle;
  if (!trickle || (typeof payload !== 'string' && !Buffer.isBuffer(payload) && !(payload instanceof Readable)))
    return payload;
  const body = Buffer.isBuffer(payload)
    ? payload
    : typeof payload === 'string'
      ? Buffer.from(payload)
      : await collect(payload);
  const size = Math.max(1, Math.ceil(body.length / trickle.chunks));
  const { intervalMs } = trickle;
  async function* pieces() {
    for (let at = 0; at < body.length; at += size) {
      if (at > 0) await sleep(intervalMs);
      yield body.subarray(at, at + size);
    }
  }
  return Readable.from(pieces());
}

async function collect(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer | string));
  return Buffer.concat(chunks);
}
