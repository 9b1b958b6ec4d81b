/**
 * Whether a login's time tells which user names exist: a wrong password for a real user against an
 * unknown user name, each a full login request to the reference server on loopback, beside the bare
 * scrypt check the server must make in both cases. Prints figures; asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import { hashPassword, verifyPassword } from '../server/passwords.ts';
import { startTestServer } from '../server/testing.ts';

const RUNS = Number(process.env['RUNS'] ?? 40);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const server = await startTestServer({ loginLimits: { perUser: 1e9, perAddress: 1e9, windowMs: 1 } });
try {
  const login = (username: string) => () =>
    fetch(`${server.url}/api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: 'sbagliata' }),
    }).then((r) => r.text());
  const stored = await hashPassword('qualcosa');
  const known: number[] = [];
  const unknown: number[] = [];
  const bare: number[] = [];
  await login('agente1')(); // warm-up: JIT, connection, the dummy hash made once
  await login('nessuno')();
  for (let i = 0; i < RUNS; i++) {
    // interleaved, so a slow moment of the machine weighs on both sides alike
    known.push(await timed(login('agente1')));
    unknown.push(await timed(login(`nessuno${i}`)));
    bare.push(await timed(() => verifyPassword('sbagliata', stored)));
  }
  const [k, u, b] = [median(known), median(unknown), median(bare)];
  console.log(`wrong password, real user:   ${k.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`any password, unknown user:  ${u.toFixed(1)} ms`);
  console.log(`bare scrypt check:           ${b.toFixed(1)} ms (yardstick)`);
  console.log(`unknown / real user:         ${(u / k).toFixed(2)}x`);
  console.log(`real user / bare check:      ${(k / b).toFixed(2)}x`);
} finally {
  await server.close();
}
