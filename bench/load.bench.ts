/**
 * Many agents syncing and uploading at once against the reference server on loopback, large seed: on
 * SQLite and on PostgreSQL (when QUILLARO_TEST_POSTGRES_URL is set) with one server process, and on
 * PostgreSQL with four processes on one port. Each simulated agent makes the app's full first sync
 * (agent code, the six table downloads asking for compressed answers, the order indexes) and then one
 * upload of an order header and its three lines, each request its own exchange (login, request,
 * logout); the agents run in four client processes (support/load-agents.ts), every server process
 * warmed first. Prints, for 1, 50 and 200 agents at once, requests per second, the p50/p95/p99 time
 * of a whole sync, errors, whether every upload is stored exactly once, and the server processes'
 * peak memory against their memory at rest. The yardstick is the same sync made by one agent alone
 * on the same server: the ratio of the p95 at 200 agents to it is the contention the server adds;
 * beside it the time the same number of syncs takes one after another, measured at the end: the work
 * itself. Answers are read as
 * the bytes that cross the wire, not decoded: on a phone each agent decodes its own. Asserts nothing.
 * LOAD_AGENTS (default 50,200), LOAD_SETUPS (default sqlite,postgres,postgres-4) and LOAD_CLIENTS
 * (default 4) narrow it.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  AGENT_FILTER,
  closeConnections,
  exchange,
  sync,
  tally,
  upload,
  type AgentsJob,
  type AgentsResult,
  type Answer,
  type Tally,
} from './support/load-agents.ts';

const AGENTS = (process.env['LOAD_AGENTS'] ?? '50,200').split(',').map(Number);
const SETUPS = (process.env['LOAD_SETUPS'] ?? 'sqlite,postgres,postgres-4').split(',');
/** Client processes the agents are spread over (each runs its share at once). */
const CLIENTS = Number(process.env['LOAD_CLIENTS'] ?? 4);
/** Order numbers of the uploads start here, far above the seed's. */
const FIRST_NUMBER = 100_000;

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/** `agents` agents at once, spread over the client processes; started together once every one is up. */
async function agentsAtOnce(url: string, agents: number, client: string, firstNumber: number) {
  const threads = Math.min(agents, CLIENTS);
  const workers = Array.from({ length: threads }, (_, i) => {
    const share = Math.floor(agents / threads) + (i < agents % threads ? 1 : 0);
    const before = Array.from({ length: i }, (_, j) => Math.floor(agents / threads) + (j < agents % threads ? 1 : 0));
    const job: AgentsJob = { url, agents: share, client, firstNumber: firstNumber + before.reduce((a, b) => a + b, 0) };
    const w = fork(join(import.meta.dirname, 'support', 'load-agents.ts'), [], { execArgv: ['--import', 'tsx'] });
    w.send(job);
    return w;
  });
  await Promise.all(
    workers.map(
      (w) => new Promise((ok, fail) => (w.once('message', ok), w.once('exit', () => fail(new Error('client ended'))))),
    ),
  );
  const start = performance.now();
  const results = await Promise.all(
    workers.map(
      (w) =>
        new Promise<AgentsResult>((ok, fail) => {
          w.once('message', (m: AgentsResult) => ok(m));
          w.once('error', fail);
          w.send('go');
        }),
    ),
  );
  const wall = (performance.now() - start) / 1000;
  for (const w of workers) w.kill();
  const t = tally();
  for (const r of results) {
    t.requests += r.requests;
    t.errors += r.errors;
    t.wire += r.wire;
  }
  return { t, wall, syncs: results.flatMap((r) => r.syncs).sort((a, b) => a - b) };
}

/** Rows of one table answer, as objects. */
async function rows(base: string, table: string, filter = ''): Promise<Array<Record<string, unknown>>> {
  const res = await exchange(base, tally(), `/api.php/${table}?${filter}`);
  if (!res) throw new Error(`reading ${table} failed`);
  const { columns, records } = (
    JSON.parse(decoded(res)) as Record<string, { columns: string[]; records: unknown[][] }>
  )[table];
  return records.map((r) => Object.fromEntries(columns.map((c, i) => [c, r[i]])));
}

/** Uploads made so far that are on the server exactly once, each header with exactly its three lines. */
async function storedOnce(base: string, made: number): Promise<{ once: number; missing: number; twice: number }> {
  const headers = (await rows(base, 'testata')).filter((r) => Number(r['numOrdine']) >= FIRST_NUMBER);
  const lines = (await rows(base, 'rigaordine')).filter((r) => Number(r['numOrdine']) >= FIRST_NUMBER);
  const count = (list: Array<Record<string, unknown>>) => {
    const n = new Map<number, number>();
    for (const r of list) n.set(Number(r['numOrdine']), (n.get(Number(r['numOrdine'])) ?? 0) + 1);
    return n;
  };
  const [h, l] = [count(headers), count(lines)];
  let once = 0;
  let twice = 0;
  for (let num = FIRST_NUMBER; num < FIRST_NUMBER + made; num++) {
    if (h.get(num) === 1 && l.get(num) === 3) once++;
    else if ((h.get(num) ?? 0) > 1 || (l.get(num) ?? 0) > 3) twice++;
  }
  return { once, missing: made - once - twice, twice };
}

async function startServer(backend: string, processes: number): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'support', 'load-server.ts')], {
    env: { ...process.env, QUILLARO_TEST_BACKEND: backend, LOAD_PROCESSES: String(processes) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', () => reject(new Error('the server did not start')));
  });
  return { url: first.trim(), child };
}

/** The server's processes: the one started and every process below it (the cluster's copies). */
function tree(pid: number): number[] {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
  return [pid, ...children.flatMap((c) => tree(Number(c)))];
}

function rssMb(root: number): number {
  let kb = 0;
  for (const pid of tree(root)) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // a process that just ended
    }
  }
  return kb / 1024;
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const load = () => loadavg()[0].toFixed(1);

interface Row {
  agents: number;
  reqPerS: number;
  p50: number;
  p95: number;
  p99: number;
  errors: number;
  stored: string;
  peak: number;
}

async function run(setup: string): Promise<{ alone: number; rows: Row[]; idle: number } | undefined> {
  const [backend, n] = setup.split('-');
  const processes = Number(n ?? 1);
  if (backend === 'postgres' && !process.env['QUILLARO_TEST_POSTGRES_URL']) {
    console.log(`\n${setup}: skipped (set QUILLARO_TEST_POSTGRES_URL, see tools/postgres-test.sh)`);
    return undefined;
  }
  const { url, child } = await startServer(backend, processes);
  const pid = child.pid ?? 0;
  const result: Row[] = [];
  let made = 0;
  try {
    const idle = rssMb(pid);
    const client = String((await rows(url, 'cliente', AGENT_FILTER))[0]['codice']);
    // every process warmed (its code compiled, its own cache built) as a server that has run a while
    await agentsAtOnce(url, 8 * processes, client, FIRST_NUMBER + made);
    made += 8 * processes;
    // one agent alone, five times in a row: the yardstick
    const alone: number[] = [];
    const one = tally();
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      await sync(url, one);
      alone.push(performance.now() - t);
      await upload(url, one, client, FIRST_NUMBER + made++);
    }
    alone.sort((a, b) => a - b);
    const row = (agents: number, t: Tally, syncs: number[], wall: number, stored: string): Row => ({
      agents,
      reqPerS: t.requests / wall,
      p50: pct(syncs, 50),
      p95: pct(syncs, 95),
      p99: pct(syncs, 99),
      errors: t.errors,
      stored,
      peak,
    });
    const storedText = async () => {
      const { once, missing, twice } = await storedOnce(url, made);
      return `${once}/${made} once${missing ? `, ${missing} missing` : ''}${twice ? `, ${twice} twice` : ''}`;
    };
    result.push(row(1, one, alone, alone.reduce((a, b) => a + b, 0) / 1000, await storedText()));
    console.log(
      `\n${setup} (${processes} server process${processes > 1 ? 'es' : ''}): ` +
        `one agent alone, full sync p50 ${s(alone[2])} (${(one.wire / 5 / 1e6).toFixed(1)} MB on the wire), ` +
        `server memory ${idle.toFixed(0)} MB at rest, load average ${load()}`,
    );
    for (const agents of AGENTS) {
      peak = rssMb(pid);
      const { t, wall, syncs } = await agentsAtOnce(url, agents, client, FIRST_NUMBER + made);
      made += agents;
      result.push(row(agents, t, syncs, wall, await storedText()));
    }
    clearInterval(sampler);
    // the yardstick of the work itself: as many syncs as the largest crowd, one after another
    const most = result[result.length - 1];
    const inTurn = performance.now();
    for (let i = 0; i < most.agents; i++) await sync(url, tally());
    const oneAfterAnother = performance.now() - inTurn;
    for (const r of result) {
      console.log(
        `  ${String(r.agents).padStart(3)} agents: ${r.reqPerS.toFixed(0)} req/s, sync p50 ${s(r.p50)} p95 ${s(r.p95)} ` +
          `p99 ${s(r.p99)} (p95 ${(r.p95 / alone[2]).toFixed(1)}x alone), errors ${r.errors}, uploads ${r.stored}, ` +
          `memory peak ${r.peak.toFixed(0)} MB (${(r.peak / idle).toFixed(2)}x at rest)`,
      );
    }
    console.log(
      `  goals at ${most.agents} agents: p95 ${s(most.p95)} vs alone ${s(alone[2])} = ${(most.p95 / alone[2]).toFixed(1)}x (≤ 10x), ` +
        `the same ${most.agents} syncs one after another ${s(oneAfterAnother)} (p95 ${(most.p95 / oneAfterAnother).toFixed(2)}x of it), ` +
        `errors ${result.reduce((a, r) => a + r.errors, 0)} (0), ` +
        `peak ${Math.max(...result.map((r) => r.peak)).toFixed(0)} MB vs ${idle.toFixed(0)} MB at rest = ` +
        `${(Math.max(...result.map((r) => r.peak)) / idle).toFixed(2)}x (≤ 2x), load average ${load()}`,
    );
    return { alone: alone[2], rows: result, idle };
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

const results = new Map<string, Awaited<ReturnType<typeof run>>>();
for (const setup of SETUPS) results.set(setup, await run(setup));
closeConnections();

const one = results.get('postgres');
const four = results.get('postgres-4');
if (one && four) {
  const at = (r: NonNullable<typeof one>) => r.rows[r.rows.length - 1];
  console.log(
    `\nPostgreSQL, ${at(one).agents} agents: 4 processes ${at(four).reqPerS.toFixed(0)} req/s, p95 ${s(at(four).p95)}; ` +
      `1 process ${at(one).reqPerS.toFixed(0)} req/s, p95 ${s(at(one).p95)}: ` +
      `4 processes ${(at(four).reqPerS / at(one).reqPerS).toFixed(2)}x the throughput, p95 ${(at(one).p95 / at(four).p95).toFixed(2)}x shorter`,
  );
}
