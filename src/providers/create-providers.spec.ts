/*
 * Checks that the provider wiring is lazy: a recording proxy sits in front of the Node adapters,
 * and the test looks at which ones have been read after each step. The recorded names only
 * accumulate, so the order of the provider reads matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeAdapters } from '../../test/support/node-app';
import { createProviders, type Platform } from './create-providers';

const dirs: string[] = [];
// splice(0) empties the list as it hands the entries over, so a directory is not removed again
// after a later test.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Node adapters behind a proxy that notes which adapter was taken, as Angular's tokens would be resolved. */
function watchedPlatform() {
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-wiring-'));
  dirs.push(dir);
  const adapters: Platform = nodeAdapters(dir, dir);
  const taken = new Set<string>();
  const platform = new Proxy(adapters, {
    get: (target, name, receiver) => (taken.add(String(name)), Reflect.get(target, name, receiver)),
  });
  return { platform, taken };
}

describe('createProviders', () => {
  it('builds a provider only when first read, with only the adapters it needs, and gives the same one after', async () => {
    const { platform, taken } = watchedPlatform();
    const providers = createProviders(platform);
    expect(taken.size).toBe(0);
    const global = providers.global;
    expect([...taken].sort()).toEqual(['device', 'log']);
    expect(providers.global).toBe(global);

    const sync = providers.sync;
    expect(sync).toBe(providers.sync);
    // Building sync wraps keyValues in closures that read it only inside get and set, so it stays
    // unrecorded.
    expect(taken.has('drafts') || taken.has('keyValues')).toBe(false); // no draft, no sync state yet
    expect(providers.tools).toBe(providers.tools);
    await providers.db.ready();
    expect(providers.dbTool).toBe(providers.dbTool);
  });
});
