/**
 * A full download of the `articoli` table through RestProvider from the reference server on loopback,
 * for the small and the large seed, and how its time splits: transfer (the server's answer until the
 * last byte), JSON parsing, and crudTransform. Prints figures; asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { Settings } from '../src/providers/app.model';
import { NodeHttpFactory } from '../src/platform/node/node-http';
import { FixedClock } from '../src/platform/node/node-platform';
import { crudTransform } from '../src/providers/tools/crud-transform';
import { makeNodeApp } from '../test/support/node-app';

const RUNS = Number(process.env['RUNS'] ?? 5);

/** The app's providers on the Node adapters, set up for the demo user of `server`. */
function nodeApp(server: TestServer) {
  const app = makeNodeApp({ clock: new FixedClock(new Date()) });
  app.global.setSettings(new Settings('', '', server.demo.username, server.demo.password, server.url, '17', '', ''));
  return app;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const value = await work();
  return [performance.now() - start, value];
}

/** The parts of one download measured apart, on the same answer the provider receives. */
async function split(server: TestServer) {
  const http = new NodeHttpFactory().exchange();
  const token: string = JSON.parse(await http.post(`${server.url}/api.php`, server.demo));
  const [transfer, text] = await time(() =>
    http.get(`${server.url}/api.php/articoli?csrf=${encodeURIComponent(token)}`),
  );
  await http.post(`${server.url}/api.php`, {});
  const [parse, parsed] = await time(() => JSON.parse(text) as unknown);
  const [transform, result] = await time(() => crudTransform(parsed));
  return { transfer, parse, transform, bytes: text.length, records: (result['articoli'] as unknown[]).length };
}

async function bench(profile: 'small' | 'large') {
  const server = await startTestServer({ seed: profile });
  const app = nodeApp(server);
  try {
    const { rest } = app;
    await rest.getDataFromServer('articoli', ''); // warm-up: JIT, statement cache, connection
    const whole: number[] = [];
    let records = 0;
    for (let i = 0; i < RUNS; i++) {
      const [ms, list] = await time(() => rest.getDataFromServer('articoli', ''));
      whole.push(ms);
      records = list.length;
    }
    const parts = [];
    for (let i = 0; i < RUNS; i++) parts.push(await split(server));
    const m = {
      transfer: median(parts.map((p) => p.transfer)),
      parse: median(parts.map((p) => p.parse)),
      transform: median(parts.map((p) => p.transform)),
    };
    const total = median(whole);
    const columns = (server.db.prepare("SELECT COUNT(*) n FROM pragma_table_info('articoli')").get() as { n: number })
      .n;
    console.log(
      `\n${profile}: articoli ${records.toLocaleString('en')} × ${columns}, ${(parts[0].bytes / 1e6).toFixed(2)} MB of JSON, median of ${RUNS}`,
    );
    console.log(
      `  whole exchange (login, download, logout)  ${total.toFixed(1)} ms  ${Math.round(records / (total / 1000)).toLocaleString('en')} records/s`,
    );
    console.log(`  transfer                                  ${m.transfer.toFixed(1)} ms`);
    console.log(`  JSON parse                                ${m.parse.toFixed(1)} ms`);
    console.log(
      `  crudTransform                             ${m.transform.toFixed(1)} ms  (${(m.transform / m.parse).toFixed(2)} × the parse)`,
    );
    console.log(
      `  the rest, by difference (login, logout)   ${(total - m.transfer - m.parse - m.transform).toFixed(1)} ms`,
    );
  } finally {
    await server.close();
    app.remove();
  }
}

await bench('small');
await bench('large');
