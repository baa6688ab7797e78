/*
 * These tests drive the store through memory reads and queued writes, with one in-memory
 * preferences object standing in for the phone's storage. A restart is a second `start` on the
 * same object: the new store shares nothing else with the first, so whatever it reads must have
 * been written. Because `set`, `remove` and `clear` return before their writes run, a test waits
 * for `flushed()` before it inspects the entries or restarts.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../../records/store-keys';
import { FakePreferences } from '../fake/preferences';
import { PreferencesLocalStore } from './local-store';
import { PreferencesSecondaryStore } from './secondary-store';

/** One run of the app on a phone whose preferences survive it. */
async function start(preferences: FakePreferences, errors: unknown[] = []) {
  // A failed write ends up in `errors` and does not reject `flushed()`, so a test that expects
  // failures must pass an array of its own.
  const localStore = await PreferencesLocalStore.open(preferences, (error) => errors.push(error));
  return { localStore, secondaryStore: new PreferencesSecondaryStore(preferences) };
}

async function signIn(localStore: PreferencesLocalStore): Promise<void> {
  localStore.set(StoreKeys.signInToken, 'h.p.s');
  localStore.set(StoreKeys.userDetails, '{"_id":"u1"}');
  localStore.set(StoreKeys.signedIn, 'LOGGED_IN');
  // Waiting once covers all three writes, since each is chained behind the one before it.
  await localStore.flushed();
}

describe('PreferencesLocalStore', () => {
  it('answers at once, before the write has reached the preferences', async () => {
    const preferences = new FakePreferences();
    const { localStore } = await start(preferences);
    localStore.set(StoreKeys.pushToken, 'tok');
    expect(localStore.get(StoreKeys.pushToken)).toBe('tok');
    // There must be no `await` before this line: the queued write starts in a microtask, so even a
    // short wait would let it run.
    expect(preferences.entries.size).toBe(0);
    localStore.remove(StoreKeys.pushToken);
    expect(localStore.get(StoreKeys.pushToken)).toBeUndefined();
  });

  it('keeps what was written before a restart, and forgets what was removed', async () => {
    const preferences = new FakePreferences();
    const first = await start(preferences);
    await signIn(first.localStore);
    first.localStore.set(StoreKeys.replayTarget, '4');
    // The two writes go out in call order, so "5" lands last; run side by side, "4" could
    // overwrite it.
    first.localStore.set(StoreKeys.replayTarget, '5');
    first.localStore.set(StoreKeys.openSchedule, '{}');
    first.localStore.remove(StoreKeys.openSchedule);
    await first.localStore.flushed();

    const { localStore } = await start(preferences);
    expect(localStore.get(StoreKeys.signedIn)).toBe('LOGGED_IN');
    expect(localStore.get(StoreKeys.signInToken)).toBe('h.p.s');
    expect(localStore.get(StoreKeys.userDetails)).toBe('{"_id":"u1"}');
    expect(localStore.get(StoreKeys.replayTarget)).toBe('5');
    expect(localStore.get(StoreKeys.openSchedule)).toBeUndefined();
  });

  it('leaves nothing of its own after sign-out, and the secondary store only to its explicit removal', async () => {
    const preferences = new FakePreferences();
    const first = await start(preferences);
    await signIn(first.localStore);
    first.localStore.set(StoreKeys.pushToken, 'tok');
    await first.secondaryStore.set(StoreKeys.pushToken, 'tok');

    // The push token's write needs no wait of its own: `clear()` queues behind it and lists the
    // stored keys only when its turn comes.
    first.localStore.clear();
    expect(first.localStore.get(StoreKeys.signInToken)).toBeUndefined();
    await first.localStore.flushed();
    expect([...preferences.entries.keys()]).toEqual(['KerbwatchSecondary.DEVICE_TOKEN']);
    await first.secondaryStore.remove(StoreKeys.pushToken);
    expect(preferences.entries.size).toBe(0);

    const { localStore, secondaryStore } = await start(preferences);
    expect(Object.values(StoreKeys).map((key) => localStore.get(key))).toEqual(
      Object.values(StoreKeys).map(() => undefined),
    );
    expect(await secondaryStore.get(StoreKeys.pushToken)).toBeUndefined();
  });

  it('does not load the secondary store into the LocalStore', async () => {
    const preferences = new FakePreferences();
    await new PreferencesSecondaryStore(preferences).set(StoreKeys.pushToken, 'tok');
    const { localStore } = await start(preferences);
    expect(localStore.get(StoreKeys.pushToken)).toBeUndefined();
  });

  it('reports a failed write and goes on with the next ones', async () => {
    const preferences = new FakePreferences();
    const errors: unknown[] = [];
    const { localStore } = await start(preferences, errors);
    const failure = new Error('disk full');
    // Bound before `set` is replaced, so the replacement can still reach the real one.
    const realSet = preferences.set.bind(preferences);
    // Matches on the ending because the key arrives with the store's prefix in front.
    preferences.set = (options) => (options.key.endsWith('IMEI') ? Promise.reject(failure) : realSet(options));
    localStore.set(StoreKeys.deviceImei, '1');
    localStore.set(StoreKeys.deviceUuid, '2');
    await localStore.flushed();
    // Each failure is caught within the chain, which is why the UUID write queued behind it still
    // runs.
    expect(errors).toEqual([failure]);
    expect([...preferences.entries]).toEqual([['KerbwatchLocal.UUID', '2']]);
  });
});
