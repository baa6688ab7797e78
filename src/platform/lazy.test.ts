/*
 * Checks that `lazily` shares one load among its callers and keeps the result, but forgets a load
 * that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazily } from './lazy';

describe('a module loaded when first needed', () => {
  it('is loaded once however often it is asked for, also while the first load is on its way', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'module' }));
    const get = lazily(load);
    // The second call comes before the first load settles and receives the same promise.
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is loaded again after a load that failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
    const get = lazily<string>(load);
    // The failed promise is cleared before the caller sees the rejection, so the next call loads
    // again.
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
