/**
 * The order upload (SyncProvider.loadOrdini) of N unsent orders of five lines each through the reference
 * server on loopback, in Node, on a replacing and on an insert-only server; against a baseline measured in
 * the same run: the bare two uploads of the same rows (login, POST, logout, twice) with no reading first.
 * The difference is what finding and clearing the server's earlier copies costs when there are none (the
 * usual case). Prints figures; never passes or fails on time.
 *
 *   npx tsx bench/upload.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { startTestServer, type TestServer } from '../server/testing.ts';
import type { UploadMode } from '../server/upload-modes.ts';
import { NodeHttpFactory } from '../src/platform/node/node-http';
import { connectedApp } from '../test/support/sync-setup';
import { articolo, cliente, forAgent, ordine } from '../test/support/records';

const RUNS = Number(process.env['RUNS'] ?? 3);
const SIZES = [10, 50];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(1).padStart(9) + ' ms';
let run = 0;

/** A fresh app holding n unsent orders of new clients; the rows as the upload will send them. */
async function appWithOrders(server: TestServer, n: number) {
  const app = await connectedApp(server);
  const tag = `B${++run}-`;
  for (let i = 1; i <= n; i++) {
    const lines = [1, 2, 3, 4, 5].map((l) => [articolo(`${tag}${l}`), l] as [ReturnType<typeof articolo>, number]);
    await app.db.insertOrdine(forAgent(ordine(cliente(`${tag}C${i}`), i, lines), 'A01'));
  }
  const testate = await app.db.getAllTestateSQL();
  const righe = await app.sync.getRigheRecursive(await app.db.getTestateDaInviare(), []);
  return { app, testate, righe };
}

async function bareUpload(server: TestServer, table: string, rows: unknown[]): Promise<void> {
  const http = new NodeHttpFactory().exchange();
  const token: string = JSON.parse(await http.post(`${server.url}/api.php`, server.demo));
  await http.post(`${server.url}/api.php/${table}?csrf=${encodeURIComponent(token)}`, rows);
  await http.post(`${server.url}/api.php`, {});
}

async function measure(mode: UploadMode, n: number) {
  const server = await startTestServer({ uploads: mode });
  const app: number[] = [];
  const bare: number[] = [];
  let exchanges = 0;
  try {
    for (let r = 0; r < RUNS; r++) {
      const upload = await appWithOrders(server, n);
      const from = server.requests.length;
      const t0 = performance.now();
      await upload.app.sync.loadOrdini();
      app.push(performance.now() - t0);
      exchanges = server.requests.slice(from).filter((q) => q.url !== '/api.php').length;
      upload.app.remove();

      const plain = await appWithOrders(server, n);
      const t1 = performance.now();
      await bareUpload(server, 'testata', plain.testate);
      await bareUpload(server, 'rigaordine', plain.righe);
      bare.push(performance.now() - t1);
      plain.app.remove();
    }
  } finally {
    await server.close();
  }
  const [a, b] = [median(app), median(bare)];
  console.log(
    `${mode.padEnd(12)} ${String(n).padStart(3)} orders: loadOrdini ${ms(a)} (${exchanges} requests)  bare uploads ${ms(b)} (2 requests)  ratio ${(a / b).toFixed(2)}×`,
  );
}

for (const mode of ['replace', 'insert-only'] as UploadMode[]) for (const n of SIZES) await measure(mode, n);
