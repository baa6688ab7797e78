/*
 * Checks, against a fake overlay port, that overlapping loading indicators share a single overlay
 * on screen. Each test builds its own indicator and port, then compares the calls made with what
 * the port recorded: the overlays created so far, dismissed ones included, and how many are
 * visible. The cases cover unmatched and early stops, repeated presents, the promise that reports
 * quiet, and work wrapped so that its stop runs however it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../platform/fake/overlays';
import { LoadingIndicator } from './loading-indicator';

function makeIndicator() {
  const overlays = new FakeOverlays();
  return { overlays, loading: new LoadingIndicator(overlays) };
}

describe('LoadingIndicator', () => {
  it('shows one overlay from present to stop, and a second stop does nothing', () => {
    const { overlays, loading } = makeIndicator();
    const handle = loading.startLoading();
    // Starting only adds to the running list; `createLoading` is not called until a handle is
    // presented.
    expect(overlays.visibleLoadingCount).toBe(0);

    expect(loading.isShowing()).toBe(false);
    handle.present();
    expect(overlays.visibleLoadingCount).toBe(1);
    expect(loading.isShowing()).toBe(true);
    loading.stopLoading();
    expect(overlays.visibleLoadingCount).toBe(0);
    expect(loading.isShowing()).toBe(false);
    loading.stopLoading();
    expect(overlays.loadings).toHaveLength(1);
    expect(overlays.visibleLoadingCount).toBe(0);
  });

  it('keeps the overlay while either of two overlapping indicators runs, and removes it with the last', () => {
    const { overlays, loading } = makeIndicator();
    loading.startLoading().present();
    loading.startLoading().present();
    expect(overlays.visibleLoadingCount).toBe(1);

    loading.stopLoading();
    expect(overlays.visibleLoadingCount).toBe(1);
    loading.stopLoading();
    expect(overlays.visibleLoadingCount).toBe(0);
  });

  it('does nothing on a stop with none started, and the next start still shows', () => {
    const { overlays, loading } = makeIndicator();
    loading.stopLoading();
    expect(overlays.loadings).toHaveLength(0);

    // The unmatched stop leaves no debt behind: a plain counter gone to -1 would swallow this
    // start.
    loading.startLoading().present();
    expect(overlays.visibleLoadingCount).toBe(1);
  });

  it('shows nothing for an indicator stopped before it was presented', () => {
    const { overlays, loading } = makeIndicator();
    const handle = loading.startLoading();
    loading.stopLoading();
    // The handle outlives its indicator; the stopped flag makes this late present return before it
    // refreshes the overlay.
    handle.present();
    expect(overlays.loadings).toHaveLength(0);
  });

  it('ignores a repeated present, so one stop still ends it', () => {
    const { overlays, loading } = makeIndicator();
    const handle = loading.startLoading();
    handle.present();
    handle.present();
    loading.stopLoading();
    expect(overlays.visibleLoadingCount).toBe(0);
  });

  it('draws a fresh overlay for each busy spell, never reusing a dismissed one', () => {
    const { overlays, loading } = makeIndicator();
    loading.startLoading().present();
    loading.stopLoading();
    loading.startLoading().present();
    // Dismissed overlays stay in the recorded list, so two entries prove that the second spell
    // created its own.
    expect(overlays.loadings.map((overlay) => overlay.visible)).toEqual([false, true]);
  });

  it('says it has settled at once when nothing runs, else once the last of overlapping indicators stops', async () => {
    const { loading } = makeIndicator();
    const settled = vi.fn();
    await loading.settled().then(settled);
    expect(settled).toHaveBeenCalledTimes(1);

    loading.startLoading().present();
    // Not presented, yet it still counts: settling looks at the running list, not at the overlay.
    loading.startLoading();
    void loading.settled().then(settled);
    loading.stopLoading();
    // Gives a wrongly early callback its microtask turn; without this the next check would pass
    // regardless.
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
    loading.stopLoading();
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(2);
  });

  describe('withLoading', () => {
    it('shows the overlay while the work runs and hands its result on', async () => {
      const { overlays, loading } = makeIndicator();
      let release: (value: string) => void = () => undefined;
      const done = loading.withLoading(() => new Promise<string>((resolve) => (release = resolve)));
      expect(overlays.visibleLoadingCount).toBe(1);
      // `withLoading` has already called the work synchronously, so `release` is the promise's
      // real resolver by now.
      release('reply');
      await expect(done).resolves.toBe('reply');
      expect(overlays.visibleLoadingCount).toBe(0);
    });

    it('takes the overlay down when the work throws, and hands the error on', async () => {
      const { overlays, loading } = makeIndicator();
      await expect(
        loading.withLoading(() => {
          // Thrown before any promise exists; the call sits inside the `try`, so the overlay still
          // comes down.
          throw new Error('reader failed');
        }),
      ).rejects.toThrow('reader failed');
      expect(overlays.visibleLoadingCount).toBe(0);
      expect(loading.isShowing()).toBe(false);
    });

    it('keeps an overlapping indicator up when one piece of work ends', async () => {
      const { overlays, loading } = makeIndicator();
      const outer = loading.startLoading();
      outer.present();
      // The wrapped work is the newest indicator, so its stop pops that one and leaves `outer`
      // running.
      await loading.withLoading(() => Promise.resolve());
      expect(overlays.visibleLoadingCount).toBe(1);
      loading.stopLoading();
      expect(overlays.visibleLoadingCount).toBe(0);
    });
  });
});
