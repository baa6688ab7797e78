/*
 * The test keeps the resolver of the work's promise, so it decides when the work ends and can read
 * the guard before and after.
 */
import { describe, expect, it } from 'vitest';
import { PressGuard } from './press-guard';

describe('a press guard', () => {
  it('ignores presses while the work of the first is going, and takes the next one after it ends', async () => {
    const guard = new PressGuard();
    let started = 0;
    let finish: () => void = () => undefined;
    const work = () => {
      started += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const first = guard.run(work);
    expect([first, guard.run(work), guard.busy]).toEqual([expect.any(Promise), undefined, true]);
    finish();
    await first;
    expect(guard.busy).toBe(false);
    // Order matters here: `guard.run(work)` calls `work` at once, which puts a new resolver in
    // `finish` before `then(finish)` reads it. Swapped, the old resolver would be passed on and
    // the second run would never end.
    await expect(Promise.all([guard.run(work), Promise.resolve().then(finish)])).resolves.toBeDefined();
    expect(started).toBe(2);
  });

  it('is free again after work that failed, whether it threw at once or later', async () => {
    const guard = new PressGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('at once');
      }),
    ).toThrow('at once');
    expect(guard.busy).toBe(false);
    await expect(guard.run(() => Promise.reject(new Error('later')))).rejects.toThrow('later');
    expect(guard.busy).toBe(false);
  });
});
