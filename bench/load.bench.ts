/**
 * Many agents syncing and uploading at once against the reference server on loopback, on SQLite and on
 * PostgreSQL (when QUILLARO_TEST_POSTGRES_URL is set), large seed. Each simulated agent makes the app's
 * full sync (agent code, the six table downloads, the order indexes) and one upload of an order header
 * and its lines, each request its own exchange (login, request, logout). Prints requests per second,
 * the p50/p95/p99 time of a whole sync, errors and the server process's peak memory, beside the same
 * sync made by one agent alone (the yardstick: the same work without contention). Asserts nothing.
 * LOAD_AGENTS (default 50,200) and LOAD_BACKENDS (default sqlite,postgres) narrow it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

const AGENTS = (process.env['LOAD_AGENTS'] ?? '50,200').split(',').map(Number);
const USER = { username: 'agente1', password: 'demo-password' };
const AGENT_FILTER = '&filter[]=eliminato,eq,0&filter[]=codice_agente,eq,A01';
const DOWNLOADS = [
  ['cliente', AGENT_FILTER],
  ['destinatario', AGENT_FILTER],
  ['articoli', AGENT_FILTER],
  ['preferito', AGENT_FILTER],
  ['categorie', '&filter=eliminato,eq,0'],
  ['immagine', '&filter=eliminato,eq,0'],
] as const;

interface Tally {
  requests: number;
  errors: number;
  bytes: number;
}

async function startServer(backend: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn('npx', ['tsx', join(import.meta.dirname, 'support', 'load-server.ts')], {
    env: { ...process.env, QUILLARO_TEST_BACKEND: backend },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((resolve) => createInterface({ input: child.stdout }).once('line', resolve));
  return { url: first.trim(), child };
}

/** The server's own process (npx → tsx → node): the deepest descendant, whose memory is the server's. */
function serverPid(root: number): number {
  let pid = root;
  for (;;) {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    if (children.length === 0) return pid;
    pid = Number(children[0]);
  }
}

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

/** One exchange as the app makes it: login, the request, logout; a failure counts as an error. */
async function exchange(url: string, tally: Tally, path: string, body?: unknown): Promise<void> {
  const post = (p: string, b: unknown, cookie = '') =>
    fetch(url + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify(b),
    });
  try {
    const login = await post('/api.php', USER);
    const token = (await login.json()) as string;
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const sep = path.includes('?') ? '&' : '?';
    const target = `${path.split('?')[0]}?csrf=${encodeURIComponent(token)}${path.includes('?') ? sep + path.split('?')[1] : ''}`;
    const res =
      body === undefined ? await fetch(url + target, { headers: { cookie } }) : await post(target, body, cookie);
    const text = await res.text();
    tally.bytes += text.length;
    if (!login.ok || !res.ok) tally.errors++;
    await (await post('/api.php', {}, cookie)).text();
  } catch {
    tally.errors++;
  }
  tally.requests += 3;
}

async function sync(url: string, tally: Tally): Promise<void> {
  await exchange(url, tally, '/api.php/updateData', { func: 'get_codice_agente', params: {} });
  for (const [table, filter] of DOWNLOADS) await exchange(url, tally, `/api.php/${table}?${filter.slice(1)}`);
  await exchange(url, tally, '/api.php/updateData', { func: 'get_orders_indexes', params: {} });
}

async function upload(url: string, tally: Tally, n: number): Promise<void> {
  const num = 100_000 + n;
  const header = {
    cli_codice: 'C0001',
    numOrdine: num,
    dataOrdine: '2025-03-01 10:00:00',
    totale: 10,
    inviato: 0,
    eliminato: 0,
    comp_code: `C0001_${num}_A01`,
    codice_agente: 'A01',
  };
  const lines = [1, 2, 3].map((r) => ({
    art_Codice: 'AR00001',
    numOrdine: num,
    numRiga: r,
    codicecliente: 'C0001',
    quantita: r,
    omaggio: 0,
    eliminato: 0,
    comp_code: `C0001_${num}_${r}_A01`,
    codice_agente: 'A01',
  }));
  await exchange(url, tally, '/api.php/testata', [header]);
  await exchange(url, tally, '/api.php/rigaordine', lines);
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function run(backend: string) {
  const { url, child } = await startServer(backend);
  if (child.pid === undefined) throw new Error('the server did not start');
  const pid = serverPid(child.pid);
  try {
    const warm: Tally = { requests: 0, errors: 0, bytes: 0 };
    await sync(url, warm);
    const alone: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      await sync(url, warm);
      alone.push(performance.now() - t);
    }
    const yardstick = alone.sort((a, b) => a - b)[1];
    console.log(
      `\n${backend}: one agent alone, full sync ${yardstick.toFixed(0)} ms (${(warm.bytes / 4 / 1e6).toFixed(1)} MB), server memory ${rssMb(pid).toFixed(0)} MB at rest`,
    );
    let n = 0;
    for (const agents of AGENTS) {
      const tally: Tally = { requests: 0, errors: 0, bytes: 0 };
      const syncs: number[] = [];
      let peak = rssMb(pid);
      const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
      const start = performance.now();
      await Promise.all(
        Array.from({ length: agents }, async () => {
          const t = performance.now();
          await sync(url, tally);
          syncs.push(performance.now() - t);
          await upload(url, tally, n++);
        }),
      );
      const wall = (performance.now() - start) / 1000;
      clearInterval(sampler);
      syncs.sort((a, b) => a - b);
      console.log(
        `  ${String(agents).padStart(3)} agents: ${(tally.requests / wall).toFixed(0)} req/s, ${(tally.bytes / 1e6 / wall).toFixed(0)} MB/s, ` +
          `sync p50 ${pct(syncs, 50).toFixed(0)} ms p95 ${pct(syncs, 95).toFixed(0)} ms p99 ${pct(syncs, 99).toFixed(0)} ms ` +
          `(p50 ${(pct(syncs, 50) / yardstick).toFixed(1)}x alone), errors ${tally.errors}, server memory peak ${peak.toFixed(0)} MB`,
      );
    }
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(pid, 'SIGTERM'); // the server itself, below npx and tsx
    await exited;
  }
}

for (const backend of (process.env['LOAD_BACKENDS'] ?? 'sqlite,postgres').split(',')) {
  if (backend === 'postgres' && !process.env['QUILLARO_TEST_POSTGRES_URL']) {
    console.log('\npostgres: skipped (set QUILLARO_TEST_POSTGRES_URL, see tools/postgres-test.sh)');
  } else {
    await run(backend);
  }
}
