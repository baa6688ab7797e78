/*
 * Runs the preferences-backed store against a fake preferences object and checks both sides of it:
 * what reads answer at once, and what the fake holds after `flushed()`. A restart is played by
 * opening a second store over the same fake, so only what was written through comes back. The
 * secondary store shares that fake, which shows whether the two key prefixes keep out of each
 * other's way.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../../records/store-keys';
import { FakePreferences } from '../fake/preferences';
import { PreferencesLocalStore } from './local-store';
import { PreferencesSecondaryStore } from './secondary-store';

/** One run of the app on a phone whose preferences survive it. */
async function start(preferences: FakePreferences, errors: unknown[] = []) {
  // Write errors land in the caller's array, so a test that wants to check them has to pass its
  // own.
  const localStore = await PreferencesLocalStore.open(preferences, (error) => errors.push(error));
  return { localStore, secondaryStore: new PreferencesSecondaryStore(preferences) };
}

async function signIn(localStore: PreferencesLocalStore): Promise<void> {
  localStore.set(StoreKeys.AuthToken, 'h.p.s');
  localStore.set(StoreKeys.details, '{"_id":"u1"}');
  localStore.set(StoreKeys.LOGGED_IN, 'LOGGED_IN');
  // Waits for the queue, so all three keys are in the preferences before a test goes on to restart
  // or clear.
  await localStore.flushed();
}

describe('PreferencesLocalStore', () => {
  it('answers at once, before the write has reached the preferences', async () => {
    const preferences = new FakePreferences();
    const { localStore } = await start(preferences);
    localStore.set(StoreKeys.DEVICE_TOKEN, 'tok');
    expect(localStore.get(StoreKeys.DEVICE_TOKEN)).toBe('tok');
    // No await may stand between `set` and this line: the write is queued behind a promise and
    // runs only once the test yields.
    expect(preferences.entries.size).toBe(0);
    localStore.remove(StoreKeys.DEVICE_TOKEN);
    expect(localStore.get(StoreKeys.DEVICE_TOKEN)).toBeUndefined();
  });

  it('keeps what was written before a restart, and forgets what was removed', async () => {
    const preferences = new FakePreferences();
    const first = await start(preferences);
    await signIn(first.localStore);
    first.localStore.set(StoreKeys.markerTarget, '4');
    // Both writes are queued for one key; they must land in order, or '4' could be what the
    // restart loads.
    first.localStore.set(StoreKeys.markerTarget, '5');
    first.localStore.set(StoreKeys.empData, '{}');
    // The removal has to run after the queued write of '{}', or the key would be back after the
    // restart.
    first.localStore.remove(StoreKeys.empData);
    await first.localStore.flushed();

    const { localStore } = await start(preferences);
    expect(localStore.get(StoreKeys.LOGGED_IN)).toBe('LOGGED_IN');
    expect(localStore.get(StoreKeys.AuthToken)).toBe('h.p.s');
    expect(localStore.get(StoreKeys.details)).toBe('{"_id":"u1"}');
    expect(localStore.get(StoreKeys.markerTarget)).toBe('5');
    expect(localStore.get(StoreKeys.empData)).toBeUndefined();
  });

  it('leaves nothing of its own after sign-out, and the secondary store only to its explicit removal', async () => {
    const preferences = new FakePreferences();
    const first = await start(preferences);
    await signIn(first.localStore);
    first.localStore.set(StoreKeys.DEVICE_TOKEN, 'tok');
    await first.secondaryStore.set(StoreKeys.DEVICE_TOKEN, 'tok');

    first.localStore.clear();
    expect(first.localStore.get(StoreKeys.AuthToken)).toBeUndefined();
    await first.localStore.flushed();
    // The same key was stored under both prefixes; only the secondary copy outlives `clear()`.
    expect([...preferences.entries.keys()]).toEqual(['KerbwatchSecondary.DEVICE_TOKEN']);
    await first.secondaryStore.remove(StoreKeys.DEVICE_TOKEN);
    expect(preferences.entries.size).toBe(0);

    const { localStore, secondaryStore } = await start(preferences);
    // Goes through all of `StoreKeys`, so a key added there later is checked too.
    expect(Object.values(StoreKeys).map((key) => localStore.get(key))).toEqual(
      Object.values(StoreKeys).map(() => undefined),
    );
    expect(await secondaryStore.get(StoreKeys.DEVICE_TOKEN)).toBeUndefined();
  });

  it('does not load the secondary store into the LocalStore', async () => {
    const preferences = new FakePreferences();
    await new PreferencesSecondaryStore(preferences).set(StoreKeys.DEVICE_TOKEN, 'tok');
    const { localStore } = await start(preferences);
    expect(localStore.get(StoreKeys.DEVICE_TOKEN)).toBeUndefined();
  });

  it('reports a failed write and goes on with the next ones', async () => {
    const preferences = new FakePreferences();
    const errors: unknown[] = [];
    const { localStore } = await start(preferences, errors);
    const failure = new Error('disk full');
    // Bound because it is called on its own once the method below has replaced it.
    const realSet = preferences.set.bind(preferences);
    preferences.set = (options) => (options.key.endsWith('IMEI') ? Promise.reject(failure) : realSet(options));
    localStore.set(StoreKeys.IMEI, '1');
    localStore.set(StoreKeys.UUID, '2');
    await localStore.flushed();
    // The failure is caught in its own link of the chain, so `flushed()` resolves and the UUID
    // write still runs.
    expect(errors).toEqual([failure]);
    expect([...preferences.entries]).toEqual([['KerbwatchLocal.UUID', '2']]);
  });
});
