/**
 * Hostile bodies against the reference server in its own process: a 30 MiB body of nested brackets sent
 * without a login, to the login and to an upload, once and 8 at a time. Prints how long the server took
 * to refuse them, the slowest of the small requests sent one after another meanwhile against the same
 * request on an idle server (the yardstick), and the server's memory at rest and at its peak. Asserts nothing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

const BODY = Buffer.alloc(30 * 1024 * 1024, '[');

async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn('npx', ['tsx', join(import.meta.dirname, 'support', 'plain-server.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((resolve) =>
    createInterface({ input: child.stdout ?? process.stdin }).once('line', resolve),
  );
  return { url: first.trim(), child };
}

/** The server's own process (npx → tsx → node): the deepest descendant. */
function serverPid(root: number): number {
  let pid = root;
  for (;;) {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    if (children.length === 0) return pid;
    pid = Number(children[0]);
  }
}

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

/**
 * Milliseconds until the answer's head arrives, the body still being sent, and its status; status 0 when
 * the server closed the connection before this client read the answer.
 */
function post(url: string, path: string, body: Buffer): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': body.length },
    });
    req.on('response', (res) => {
      const ms = performance.now() - started;
      res.resume();
      resolve({ ms, status: res.statusCode ?? 0 });
    });
    req.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    req.end(body);
  });
}

/** A small request that needs no login: a logout without a session. */
const small = (url: string) => post(url, '/api.php', Buffer.from('{}'));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function smallAlone(url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) times.push((await small(url)).ms);
  return median(times);
}

/** Small requests one after another until `done` settles: the slowest of them. */
async function smallMeanwhile(url: string, done: Promise<unknown>): Promise<number> {
  let settled = false;
  void done.finally(() => (settled = true));
  let slowest = 0;
  for (let n = 0; n < 5 || !settled; n++) slowest = Math.max(slowest, (await small(url)).ms);
  return slowest;
}

async function attack(url: string, pid: number, path: string, parallel: number) {
  const rest = rssMb(pid);
  let peak = rest;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 5);
  const bodies = Promise.all(Array.from({ length: parallel }, () => post(url, path, BODY)));
  const during = await smallMeanwhile(url, bodies);
  const refused = await bodies;
  await new Promise((r) => setTimeout(r, 200)); // memory the refusals leave behind
  clearInterval(sampler);
  return { refused, during, rest, peak };
}

const { url, child } = await startServer();
const pid = serverPid(child.pid ?? 0);
try {
  const yardstick = await smallAlone(url);
  console.log(
    `small request alone: ${yardstick.toFixed(1)} ms (median of 20); server at rest ${rssMb(pid).toFixed(0)} MB`,
  );
  console.log(
    'body                            | refused (status, slowest) | slowest small request meanwhile (ratio) | memory rest → peak',
  );
  for (const [what, path] of [
    ['login', '/api.php'],
    ['upload without login', '/api.php/testata'],
  ] as const) {
    for (const parallel of [1, 8]) {
      const r = await attack(url, pid, path, parallel);
      const statuses = [...new Set(r.refused.map((x) => x.status))].join('/');
      const slowest = Math.max(...r.refused.map((x) => x.ms));
      console.log(
        `${`${parallel} × 30 MiB ${what}`.padEnd(31)} | ${statuses.padStart(3)}, ${slowest.toFixed(0).padStart(6)} ms` +
          `${''.padEnd(12)}| ${r.during.toFixed(1).padStart(7)} ms (${(r.during / yardstick).toFixed(1)}×)${''.padEnd(13)}` +
          `| ${r.rest.toFixed(0)} → ${r.peak.toFixed(0)} MB (+${(r.peak - r.rest).toFixed(0)})`,
      );
    }
  }
} finally {
  child.kill('SIGTERM');
}
