/*
 * Checks that OneAtATime drops a call made during another and opens again after success, rejection
 * or a synchronous throw. The helper holds an action open so that a second call can be made
 * meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time';

/** An action that stays on its way until the test lets it end, well or badly. */
function pending() {
  // Set only when an action runs, and replaced by each later run, so ending one before any has
  // started would fail.
  let end!: (fails: boolean) => void;
  const runs: string[] = [];
  const action = (name: string) => () => {
    runs.push(name);
    return new Promise<void>((resolve, reject) => {
      end = (fails) => (fails ? reject(new Error('insert failed')) : resolve());
    });
  };
  return { action, runs, end: (fails: boolean) => end(fails) };
}

describe('OneAtATime', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('drops taps while a call is on its way, and opens again once it %s', async (_name, fails) => {
    const guard = new OneAtATime();
    const p = pending();
    const first = guard.run(p.action('first'));
    expect(guard.busy).toBe(true);
    await guard.run(p.action('second')); // dropped: resolves at once, runs nothing
    expect(p.runs).toEqual(['first']);

    p.end(fails);
    if (fails) await expect(first).rejects.toThrow('insert failed');
    else await expect(first).resolves.toBeUndefined();
    expect(guard.busy).toBe(false);

    const third = guard.run(p.action('third'));
    // The action is called before run first awaits, so its name is recorded without awaiting the
    // third call.
    expect(p.runs).toEqual(['first', 'third']);
    p.end(false);
    await third;
  });

  it('opens again when the action throws before its first await', async () => {
    const guard = new OneAtATime();
    await expect(
      guard.run(() => {
        throw new Error('no such table');
      }),
    ).rejects.toThrow('no such table');
    let ran = false;
    await guard.run(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
