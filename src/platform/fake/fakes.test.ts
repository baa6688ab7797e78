/*
 * Checks the fakes' own behaviour, since other tests can rely on it: when a store write lands,
 * when a toast closes, which alert a button press reaches and how loading overlays are counted.
 * Each test acts through `platform` as the app would, then inspects or drives the same objects
 * through `fakes`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '.';
import { fakeTimersInEachTest } from '../../../test-support/timers';

describe('fake platform', () => {
  describe('under fake timers', () => {
    fakeTimersInEachTest();

    it('the secondary store completes later, under fake timers too, and the LocalStore clear leaves it', async () => {
      const { platform, fakes } = createFakePlatform();
      let written = false;
      const writing = platform.secondaryStore.set('DEVICE_TOKEN', 'token-1').then(() => (written = true));
      // The write is not yet visible right after the call; it lands only by the time the promise
      // resolves.
      expect(fakes.secondaryStore.entries.has('DEVICE_TOKEN')).toBe(false);
      // The same key goes into both stores, so clearing one shows that they share no entries.
      platform.localStore.set('DEVICE_TOKEN', 'token-1');
      platform.localStore.clear();
      // Nothing in this test moves the clock forward, so the write must finish without waiting for
      // that.
      await writing;
      expect(written).toBe(true);
      await expect(platform.secondaryStore.get('DEVICE_TOKEN')).resolves.toBe('token-1');
      expect(platform.localStore.get('DEVICE_TOKEN')).toBeUndefined();
    });

    it('a toast closes by itself after its duration, driven by fake timers', async () => {
      const { platform, fakes } = createFakePlatform();
      const closed = vi.fn();
      void platform.overlays.toast({ message: 'Welcome', durationMs: 2000, position: 'bottom' }).then(closed);
      // One millisecond short of the 2000 the toast is still open; the single millisecond advanced
      // next completes the duration and closes it.
      await vi.advanceTimersByTimeAsync(1999);
      expect(fakes.overlays.openToasts).toHaveLength(1);
      expect(closed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.overlays.toasts).toEqual([
        { message: 'Welcome', durationMs: 2000, position: 'bottom', open: false },
      ]);
      expect(closed).toHaveBeenCalledOnce();
    });
  });

  it('pressing an alert button runs its handler, closes that alert and resolves it; a dismissal runs none', async () => {
    const { platform, fakes } = createFakePlatform();
    const exit = vi.fn();
    const asked = platform.overlays.alert({
      message: 'Close?',
      buttons: [{ text: 'Cancel' }, { text: 'Close App', handler: exit }],
    });
    // Both alerts are open together and share one handler, so a press that reached the wrong
    // alert, or a dismissal that ran a handler, would change the call count.
    const second = platform.overlays.alert({ message: 'Other', buttons: [{ text: 'OK', handler: exit }] });
    fakes.overlays.pressAlertButton('Close App');
    await asked;
    fakes.overlays.dismissAlert();
    await second;
    expect(exit).toHaveBeenCalledOnce();
    expect(fakes.overlays.alerts.map((alert) => alert.closedBy)).toEqual(['Close App', 'dismiss']);
    // The second alert did have an `OK` button, but it is closed by now, so the press must throw.
    expect(() => fakes.overlays.pressAlertButton('OK')).toThrow(/no open alert/);
  });

  it('counts only loading overlays presented and not yet dismissed', () => {
    const { platform, fakes } = createFakePlatform();
    const first = platform.overlays.createLoading();
    const second = platform.overlays.createLoading();
    first.present();
    second.present();
    first.dismiss();
    const never = platform.overlays.createLoading();
    // Dismissing before presenting is final: the later `present` must not show the overlay. The
    // count is therefore 1, for `second` alone, as `first` was dismissed.
    never.dismiss();
    never.present();
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
  });

  it('overrides replace single ports and leave the other fakes in place', () => {
    const { fakes: other } = createFakePlatform();
    // A second set supplies a network fake that is certain to be a different object from the one
    // built here.
    const { platform, fakes } = createFakePlatform({ network: other.network });
    expect(platform.network).toBe(other.network);
    expect(platform.push).toBe(fakes.push);
  });
});
