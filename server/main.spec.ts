/*
 * Starts the demo server's entry point as a child process and judges it by its output, its exit
 * code and the connections it takes. `runMain` collects the output and, once the start message is
 * out, runs a test's own checks before stopping the child. The request log is tested on a server
 * built inside the test process, where its journal and `console.log` can be watched. The last
 * group starts several processes, which on PostgreSQL must act as one server. The tests share
 * `dir`, which each sets to a fresh folder before starting anything and which is removed
 * afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request as httpRequest } from 'node:http';
import { buildServer } from './app.ts';
import { PostgresStore } from './store-postgres.ts';

const root = resolve(import.meta.dirname, '..');
let dir: string;
// Puts `console.log` back after the test that replaces it, then deletes the test's data folder;
// `force` keeps an already missing folder from being an error.
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the demo server's entry point until it exits or prints its start message; `whileUp` runs
 * once the message is out, before the server is stopped.
 */
function runMain(
  port: number,
  env: Record<string, string> = {},
  whileUp: () => Promise<void> = async () => undefined,
): Promise<{ code: number | null; out: string }> {
  return new Promise((done) => {
    // Later entries win: `HOST` is blanked so that one set in the developer's shell does not reach
    // the child, and a test's own `env` overrides everything before it.
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
      env: { ...process.env, HOST: '', PORT: String(port), QUILLARO_DATA: dir, ...env },
    });
    let out = '';
    let up = false;
    const collect = (chunk: Buffer) => {
      out += chunk.toString();
      // Output arrives in arbitrary chunks, so the word is looked for in all the text so far. `up`
      // keeps later chunks from running `whileUp` a second time.
      if (up || !out.includes('Sincronizza')) return;
      up = true;
      // The child is stopped whether `whileUp` succeeds or fails; its exit is what settles the
      // promise of `runMain`.
      void whileUp().finally(() => child.kill('SIGTERM'));
    };
    // Both streams go into one text, since the message about a taken port is written to standard
    // error.
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // `code` is null when a signal ended the child, and a number when it exited by itself.
    child.on('exit', (code) => done({ code, out }));
  });
}

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is returned, so
 * the server under test can bind it.
 */
async function freePort(): Promise<number> {
  const free = createServer().listen(0, '127.0.0.1');
  await new Promise((ok) => free.once('listening', ok));
  const { port } = free.address() as AddressInfo;
  await new Promise((ok) => free.close(ok));
  return port;
}

/** Whether a connection to `host`:`port` is taken. */
function answers(host: string, port: number): Promise<boolean> {
  // Resolves to false on a connection error instead of rejecting, so a test can record an address
  // that does not answer as an ordinary result.
  return new Promise((done) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

describe('npm start', () => {
  it('on a port already in use says so and names PORT, with no stack trace', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillaro-main-'));
    // Stays open until the child has exited, so the child finds its port taken; exit code 1 is the
    // one `listenOrExplain` ends with.
    const taken = createServer().listen(0, '127.0.0.1');
    await new Promise((ok) => taken.once('listening', ok));
    const { port } = taken.address() as AddressInfo;
    const { code, out } = await runMain(port);
    taken.close();
    expect(code).toBe(1);
    expect(out).toContain(`La porta ${port} è già in uso`);
    expect(out).toContain('PORT=');
    // Lines of a stack trace are indented and start with `at `, which is what this pattern looks
    // for.
    expect(out).not.toMatch(/\n\s+at /);
  });

  it('lists the settings in the order the settings screen shows them, then the first sync', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillaro-main-'));
    const { out } = await runMain(await freePort());
    // A missing label gives -1. Since the first position must be above 0 and each later one
    // greater still, the chain also fails when any label is absent.
    const at = (label: string) => out.indexOf(label);
    expect(at('Username:')).toBeGreaterThan(0);
    expect(at('Username:')).toBeLessThan(at('Password:'));
    expect(at('Password:')).toBeLessThan(at('Server:     http'));
    expect(at('Server:     http')).toBeLessThan(at('"Sincronizza"'));
  });

  // The whole of 127.0.0.0/8 is this machine: a server on 127.0.0.1 alone does not answer on 127.0.0.2.
  it.each([
    ['unset', '', { '127.0.0.1': true, '127.0.0.2': false }],
    ['0.0.0.0 (every interface)', '0.0.0.0', { '127.0.0.1': true, '127.0.0.2': true }],
    ['127.0.0.2', '127.0.0.2', { '127.0.0.1': false, '127.0.0.2': true }],
  ])('with HOST %s listens where it says', async (_, host, expected) => {
    dir = mkdtempSync(join(tmpdir(), 'quillaro-main-'));
    const port = await freePort();
    const reached: Record<string, boolean> = {};
    const { out } = await runMain(port, { HOST: host }, async () => {
      // Has to run while the server is up, hence inside `whileUp`; the results are compared after
      // it has stopped.
      for (const address of Object.keys(expected)) reached[address] = await answers(address, port);
    });
    expect(reached).toEqual(expected);
    expect(out).toContain(`Indirizzo:  http://${host === '127.0.0.2' ? host : '127.0.0.1'}:${port}`);
  });

  it("logs the requests from outside, not the server's own compression run that follows the start", async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillaro-main-'));
    const site = join(dir, 'site');
    const files = ['index.html', 'main-AAAAAAAA.js', 'styles-BBBBBBBB.css', 'chunk-CCCCCCCC.js'];
    mkdirSync(site);
    for (const name of files) writeFileSync(join(site, name), 'Quillaro '.repeat(500));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = await buildServer({ dataDir: dir, staticDir: site, logger: true, journal: true });
    try {
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as AddressInfo;
      // the run asks for every file, and the entry page as '/', in both encodings; it is over once all are answered
      const asked = (files.length + 1) * 2;
      // Four files and `/`, in two encodings, make 10 answers. Waiting for all of them ensures
      // that the compression run is over before the test sends its own requests.
      await vi.waitFor(() => expect(server.journal.entries.filter((e) => e.status === 200)).toHaveLength(asked), {
        timeout: 10_000,
      });
      await fetch(`http://127.0.0.1:${port}/main-AAAAAAAA.js`);
      // a client that sends the run's header is logged all the same
      await fetch(`http://127.0.0.1:${port}/styles-BBBBBBBB.css`, { headers: { 'x-quillaro-compress-ahead': '1' } });
      // The log line may be written after `fetch` has its answer, so this waits for it. Exactly
      // two calls also shows that none of the run's 10 requests was logged.
      await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
      // The duration differs from run to run, so it is replaced by a fixed text before comparing.
      expect(log.mock.calls.map(([line]) => String(line).replace(/\d+ ms$/, 'n ms'))).toEqual([
        'GET /main-AAAAAAAA.js 200 n ms',
        'GET /styles-BBBBBBBB.css 200 n ms',
      ]);
    } finally {
      await server.app.close();
    }
  });
});

/** One request on a connection of its own (no keep-alive): the cluster may give it to any process. */
function alone(
  port: number,
  path: string,
  opts: { body?: unknown; cookie?: string } = {},
): Promise<{ status: number; cookie: string; text: string }> {
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: opts.body === undefined ? 'GET' : 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', cookie: opts.cookie ?? '' },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        // Keeps the `name=value` part of the cookie and drops its attributes, so it can be sent
        // back as it is: `a=b; Path=/` becomes `a=b`.
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, cookie: String(res.headers['set-cookie'] ?? '').split(';')[0], text }),
        );
      },
    );
    req.on('error', fail);
    req.end(opts.body === undefined ? undefined : JSON.stringify(opts.body));
  });
}

const PG_URL = process.env['QUILLARO_TEST_POSTGRES_URL'];

describe('npm start with several processes', () => {
  it('refuses them on the SQLite file, naming DATABASE_URL', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillaro-main-'));
    // `DATABASE_URL` is blanked so that one in the developer's environment cannot turn this into a
    // valid start on PostgreSQL.
    const { code, out } = await runMain(await freePort(), { QUILLARO_PROCESSES: '2', DATABASE_URL: '' });
    expect(code).not.toBe(0);
    expect(out).toContain('DATABASE_URL');
  });

  // Skipped unless the environment names a PostgreSQL server to test on.
  it.runIf(PG_URL)(
    'on PostgreSQL serves every exchange and counts failed logins, whichever process takes each request',
    async () => {
      dir = mkdtempSync(join(tmpdir(), 'quillaro-main-'));
      // The process id and a random part keep parallel or repeated runs on the same database out
      // of each other's tables.
      const schema = `quillaro_main_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
      const admin = PostgresStore.open(String(PG_URL), { max: 1 });
      await admin.run(`CREATE SCHEMA "${schema}"`);
      const port = await freePort();
      const statuses: number[] = [];
      const guesses: number[] = [];
      try {
        // The connection option `search_path` points all the server's processes at the test's own
        // schema. It is encoded because it holds spaces and an equals sign.
        const env = {
          QUILLARO_PROCESSES: '3',
          DATABASE_URL: `${PG_URL}?options=${encodeURIComponent(`-c search_path=${schema}`)}`,
          QUILLARO_DEMO_PASSWORD: 'demo-password',
        };
        const { out } = await runMain(port, env, async () => {
          // Each of the 36 requests opens its own connection, so a session begun on one process
          // may be read or ended on another; all must answer 200.
          for (let i = 0; i < 12; i++) {
            const login = await alone(port, '/api.php', { body: { username: 'agente1', password: 'demo-password' } });
            const csrf = encodeURIComponent(JSON.parse(login.text) as string);
            const read = await alone(port, `/api.php/categorie?csrf=${csrf}`, { cookie: login.cookie });
            const bye = await alone(port, '/api.php', { body: {}, cookie: login.cookie });
            statuses.push(login.status, read.status, bye.status);
          }
          // the cluster deals these out over the three processes: the one limit of 5 holds for all of them
          const body = { username: 'agente1', password: 'sbagliata' };
          const burst = await Promise.all(Array.from({ length: 30 }, () => alone(port, '/api.php', { body })));
          guesses.push(...burst.map((a) => a.status));
        });
        // The start message must appear once for the whole cluster, not once per process.
        expect(out.match(/Username:/g)).toHaveLength(1);
        expect(out).toContain('Processi:   3');
      } finally {
        // Runs even when a check fails, so no schema stays behind; `CASCADE` drops the tables with
        // it. The admin connection closes last because the drop needs it.
        await admin.run(`DROP SCHEMA "${schema}" CASCADE`);
        await admin.close();
      }
      expect(statuses).toEqual(statuses.map(() => 200));
      expect(guesses.filter((status) => status === 401).length).toBeLessThanOrEqual(5);
      // Whatever was not a 401 must be 429, and at least one must be: with no refusals the set
      // would be empty and the comparison would fail.
      expect(new Set(guesses.filter((status) => status !== 401))).toEqual(new Set([429]));
    },
  );
});
