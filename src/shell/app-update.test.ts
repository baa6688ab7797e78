/*
 * Drives offerAppUpdates with fake overlays and fake timers, playing the part of the platform that
 * announces a ready update.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../platform/fake/overlays';
import { offerAppUpdates } from './app-update';
import { fakeTimersInEachTest } from '../../test-support/timers';

/**
 * The registration callback is captured, so a test can announce an update whenever it likes by
 * calling ready.
 */
function setup() {
  const overlays = new FakeOverlays();
  let announce: ((activate: () => void) => void) | undefined;
  offerAppUpdates(overlays, (onUpdateReady) => {
    announce = onUpdateReady;
  });
  return { overlays, ready: (activate: () => void) => announce!(activate) };
}

describe('a new version of the installed app', () => {
  fakeTimersInEachTest();

  it('asks once, with a toast that stays until Reload, and reloads only when Reload is pressed', async () => {
    const { overlays, ready } = setup();
    const activate = vi.fn();
    ready(activate);
    // Dropped, because the first toast is still open.
    ready(activate);
    expect(overlays.openToasts.map((toast) => [toast.message, toast.action?.text, toast.durationMs])).toEqual([
      ['A new version is available', 'Reload', 0],
    ]);
    // Ten minutes pass on the fake clock, showing that a duration of 0 means no timeout.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(overlays.openToasts).toHaveLength(1);
    expect(activate).not.toHaveBeenCalled();

    overlays.pressToastAction(overlays.openToasts[0]!);
    expect(activate).toHaveBeenCalledTimes(1);
    // Lets the promises behind the closing toast run before the count.
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays.openToasts).toHaveLength(0);
  });
});
