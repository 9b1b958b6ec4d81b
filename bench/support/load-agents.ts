/**
 * Simulated agents of the load benchmark, in a client process of their own: one client process for 200
 * agents would measure the client, not the server. Each agent makes the app's full first sync and then
 * one upload, each request its own exchange (login, request, logout). Started with the job as its
 * message, the process answers "ready", waits for "go", runs its agents at once and sends back the
 * time of each sync and the tally.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface AgentsJob {
  url: string;
  agents: number;
  /** A client of the agent, for the uploaded orders. */
  client: string;
  /** Order number of this thread's first upload; each agent uploads the next. */
  firstNumber: number;
}

export interface Tally {
  requests: number;
  errors: number;
  /** Bytes of the answers as sent (compressed where the server compressed them). */
  wire: number;
}

export interface AgentsResult extends Tally {
  syncs: number[];
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export const USER = { username: 'agente1', password: 'demo-password' };
export const AGENT_FILTER = 'filter[]=eliminato,eq,0&filter[]=codice_agente,eq,A01';
const DOWNLOADS = [
  ['cliente', AGENT_FILTER],
  ['destinatario', AGENT_FILTER],
  ['articoli', AGENT_FILTER],
  ['preferito', AGENT_FILTER],
  ['categorie', 'filter=eliminato,eq,0'],
  ['immagine', 'filter=eliminato,eq,0'],
] as const;

export const tally = (): Tally => ({ requests: 0, errors: 0, wire: 0 });

/** Keep-alive connections, as many as the agents need: the app's own client keeps its connection too. */
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

/** Answers are read as the bytes that cross the wire: on a phone each agent decodes its own. */
function send(base: string, path: string, body?: unknown, cookie = ''): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(
      new URL(path, base),
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip', cookie },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** One exchange as the app makes it: login, the request, logout; any failure counts as an error. */
export async function exchange(base: string, t: Tally, path: string, body?: unknown): Promise<Answer | undefined> {
  t.requests += 3;
  try {
    const login = await send(base, '/api.php', USER);
    const cookie = String(login.headers['set-cookie'] ?? '').split(';')[0];
    if (login.status !== 200) throw new Error(`login ${login.status}`);
    const csrf = `csrf=${encodeURIComponent(JSON.parse(login.body.toString()) as string)}`;
    const [route, query] = path.split('?');
    const res = await send(base, `${route}?${csrf}${query ? '&' + query : ''}`, body, cookie);
    t.wire += res.body.length;
    const bye = await send(base, '/api.php', {}, cookie);
    if (res.status !== 200 || bye.status !== 200) throw new Error(`${path}: ${res.status}`);
    return res;
  } catch {
    t.errors++;
    return undefined;
  }
}

export async function sync(base: string, t: Tally): Promise<void> {
  await exchange(base, t, '/api.php/updateData', { func: 'get_codice_agente', params: {} });
  for (const [table, filter] of DOWNLOADS) await exchange(base, t, `/api.php/${table}?${filter}`);
  await exchange(base, t, '/api.php/updateData', { func: 'get_orders_indexes', params: {} });
}

/** One order of three lines, as the app uploads it: the header, then the lines. */
export async function upload(base: string, t: Tally, client: string, num: number): Promise<void> {
  const common = { numOrdine: num, codice_agente: 'A01', eliminato: 0 };
  const header = {
    ...common,
    cli_codice: client,
    dataOrdine: '2025-03-01 10:00:00',
    totale: 10,
    inviato: 0,
    comp_code: `${client}_${num}_A01`,
  };
  const lines = [1, 2, 3].map((r) => ({
    ...common,
    art_Codice: 'AR00001',
    numRiga: r,
    codicecliente: client,
    quantita: r,
    omaggio: 0,
    comp_code: `${client}_${num}_${r}_A01`,
  }));
  await exchange(base, t, '/api.php/testata', [header]);
  await exchange(base, t, '/api.php/rigaordine', lines);
}

export function closeConnections(): void {
  agent.destroy();
}

if (process.send) {
  const reply = (m: unknown) => process.send?.(m);
  process.once('message', (job: AgentsJob) => {
    process.once('message', () => {
      const t = tally();
      const syncs: number[] = [];
      void Promise.all(
        Array.from({ length: job.agents }, async (_, i) => {
          const begun = performance.now();
          await sync(job.url, t);
          syncs.push(performance.now() - begun);
          await upload(job.url, t, job.client, job.firstNumber + i);
        }),
      ).then(() => {
        closeConnections();
        reply({ ...t, syncs } satisfies AgentsResult);
      });
    });
    reply('ready');
  });
}
