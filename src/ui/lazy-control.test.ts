/*
 * Exercises lazily fetched controls, the idle scheduling under them and the check for slow lines,
 * without React or a network. Fetches are promises settled by hand or mocks that fail once and
 * then succeed, so each test decides when the code arrives. Idle time is faked in two ways:
 * stubbed global idle callbacks that the test runs itself, or fake timers for the path without
 * such callbacks. Both replace globals, so the idle group restores them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyControl, whenIdle } from './lazy-control';
import { fetchingAheadCostsTheRider } from './when-idle';

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise's executor runs synchronously, so both placeholders have been replaced by the real
 * functions before the object is returned.
 */
function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * One shared object, so that `toBe` shows the fetched module is handed on as it is, not copied.
 */
const MODULE = { Control: 'the control' };

/** Timers only: the fake clock would otherwise bring an idle callback of its own, which Node lacks. */
const useTimersOnly = (): void => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('lazyControl', () => {
  it('fetches once however often it is asked, and tells each listener still listening when the code is in', async () => {
    const fetch = pending<typeof MODULE>();
    const fetchModule = vi.fn(() => fetch.promise);
    const control = lazyControl(fetchModule);
    const heard: string[] = [];
    control.subscribe(() => heard.push('kept'));
    const stop = control.subscribe(() => heard.push('gone'));
    // Leaves before the code arrives, so only the other listener may add to `heard`.
    stop();

    const first = control.load();
    const second = control.load();
    expect(control.loaded()).toBeUndefined();
    fetch.resolve(MODULE);

    await expect(first).resolves.toBe(MODULE);
    await expect(second).resolves.toBe(MODULE);
    // A load after arrival is answered from the kept promise, which is why the fetch count below
    // stays at 1.
    await expect(control.load()).resolves.toBe(MODULE);
    expect(control.loaded()).toBe(MODULE);
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['kept']);
  });

  it('fetches again after a failed fetch, and tells nobody of the failure', async () => {
    const fetchModule = vi
      .fn<() => Promise<typeof MODULE>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(MODULE);
    const control = lazyControl(fetchModule);
    const listener = vi.fn();
    control.subscribe(listener);

    // The failure clears the kept promise before it is thrown on, so once this wait ends the next
    // load starts a second fetch.
    await expect(control.load()).rejects.toThrow('Failed to fetch');
    expect(control.loaded()).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();

    await expect(control.load()).resolves.toBe(MODULE);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});

describe('fetching while idle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for an idle moment, at most the time it is given, and a cancel before it fetches nothing', async () => {
    const callbacks = new Map<number, { work: () => void; timeout: number | undefined }>();
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (work: () => void, options?: { timeout?: number }) => {
      next += 1;
      callbacks.set(next, { work, timeout: options?.timeout });
      return next;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => callbacks.delete(handle));
    const fetchModule = vi.fn(() => Promise.resolve(MODULE));
    const control = lazyControl(fetchModule);

    // The trailing call runs the returned cancel at once, which takes the callback out of the map
    // before any work ran.
    control.prefetchWhenIdle({ timeoutMs: 5000 })();
    expect(callbacks.size).toBe(0);

    control.prefetchWhenIdle({ timeoutMs: 5000 });
    expect([...callbacks.values()].map(({ timeout }) => timeout)).toEqual([5000]);
    expect(fetchModule).not.toHaveBeenCalled();
    // Running the work only starts the load; the module is stored in a later microtask, hence the
    // polling below.
    for (const { work } of callbacks.values()) work();
    await vi.waitFor(() => expect(control.loaded()).toBe(MODULE));
  });

  it.each([
    ['the default wait', undefined, 1000],
    ['a wait of its own', { fallbackMs: 50 }, 50],
  ])('without idle callbacks waits a moment: %s', (_name, timing, waitMs) => {
    useTimersOnly();
    const work = vi.fn();
    whenIdle(work, timing);
    // With a wait of 50 ms this advances 49 ms, where nothing may have run; the single millisecond
    // after it reaches 50.
    vi.advanceTimersByTime(waitMs - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    whenIdle(cancelled, timing)();
    vi.runAllTimers();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('leaves a failed idle fetch for the first opening to try again', async () => {
    useTimersOnly();
    const fetchModule = vi
      .fn<() => Promise<typeof MODULE>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(MODULE);
    const control = lazyControl(fetchModule);
    control.prefetchWhenIdle();
    // The async form also lets promise callbacks run, so the rejection has been handled and the
    // kept promise cleared before the checks.
    await vi.runAllTimersAsync();
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(control.loaded()).toBeUndefined();

    await expect(control.load()).resolves.toBe(MODULE);
  });
});

describe('fetching ahead', () => {
  it.each([
    ['a line that says nothing', {}, false],
    ['a fast line', { connection: { effectiveType: '4g' } }, false],
    ['a 3G line', { connection: { effectiveType: '3g' } }, false],
    ['a 2G line', { connection: { effectiveType: '2g' } }, true],
    ['a slow 2G line', { connection: { effectiveType: 'slow-2g' } }, true],
    ['a rider saving data', { connection: { effectiveType: '4g', saveData: true } }, true],
  ])('%s: costs the rider %s', (_case, navigator, costs) => {
    // Saving data decides by itself: the last row reports a 4g line and still counts as costly.
    expect(fetchingAheadCostsTheRider({ navigator })).toBe(costs);
  });
});
