/*
 * Launches the server's entry point as a child process and judges it by its exit code and its
 * combined output. Both tests first listen on port 0 to let the system pick a port: one keeps it
 * occupied, the other releases it before the launch. The child gets dir as its data directory, so
 * dir must be set before runMain is called.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the demo server's entry point until it exits or prints its start message. */
function runMain(port: number): Promise<{ code: number | null; out: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
      env: { ...process.env, PORT: String(port), QUILLARO_DATA: dir },
    });
    let out = '';
    const collect = (chunk: Buffer) => {
      out += chunk.toString();
      // A server that starts well keeps running, so this word is the cue to end it. The test looks
      // at the text gathered so far because a chunk may split the word.
      if (out.includes('Sincronizza')) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => done({ code, out }));
  });
}

describe('npm start', () => {
  it('on a port already in use says so and names PORT, with no stack trace', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillaro-main-'));
    const taken = createServer().listen(0, '127.0.0.1');
    await new Promise((ok) => taken.once('listening', ok));
    const { port } = taken.address() as AddressInfo;
    const { code, out } = await runMain(port);
    taken.close();
    expect(code).toBe(1);
    expect(out).toContain(`La porta ${port} è già in uso`);
    expect(out).toContain('PORT=');
    expect(out).not.toMatch(/\n\s+at /);
  });

  it('lists the settings in the order the settings screen shows them, then the first sync', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillaro-main-'));
    const free = createServer().listen(0, '127.0.0.1');
    await new Promise((ok) => free.once('listening', ok));
    const { port } = free.address() as AddressInfo;
    await new Promise((ok) => free.close(ok));
    const { out } = await runMain(port);
    const at = (label: string) => out.indexOf(label);
    // indexOf gives -1 for a missing label; with the first label required above 0, the chained
    // comparisons also fail when a later label is absent.
    expect(at('Username:')).toBeGreaterThan(0);
    expect(at('Username:')).toBeLessThan(at('Password:'));
    expect(at('Password:')).toBeLessThan(at('Server:     http'));
    expect(at('Server:     http')).toBeLessThan(at('"Sincronizza"'));
  });
});
