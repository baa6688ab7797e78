// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBackKey } from './back-key';

/**
 * Dispatching is synchronous, so a test can check the listener on the very next line.
 */
function pressEscape(key = 'Escape'): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

/**
 * Only the tag name and the `overlay-hidden` class matter to the back key's selector, so bare
 * elements do for Ionic's overlays.
 */
function showOverlay(tag: string, hidden: boolean): void {
  const element = document.createElement(tag);
  if (hidden) element.classList.add('overlay-hidden');
  document.body.append(element);
}

/** What the browser's Back does from the trap: it moves to the entry below, which carries a state of the app's. */
function backToPageEntry(): void {
  // Only the event is sent; the history itself does not move, so `history.length` changes in these
  // tests through pushed traps alone. The state must not be null, or the back key would ignore the
  // event.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { backKeyPage: true } }));
}

describe('WebBackKey', () => {
  const stops: Array<() => void> = [];
  afterEach(() => {
    // Emptying the list while running it keeps a stop from being called again after the next test.
    // Listeners left on the shared window and document would answer later tests' events.
    stops.splice(0).forEach((stop) => stop());
    document.body.replaceChildren();
  });

  function listen() {
    const listener = vi.fn();
    stops.push(new WebBackKey().onBack(listener));
    return listener;
  }

  it('Escape with the side menu open closes the menu and is not a back key', () => {
    // A bare element has no `close`, and the back key calls it only where it exists. Resolving to
    // true means the menu did close, so no second attempt waits for `ionDidOpen`.
    const menu = Object.assign(document.createElement('ion-menu'), { close: vi.fn(() => Promise.resolve(true)) });
    menu.classList.add('show-menu');
    document.body.append(menu);
    const listener = listen();
    pressEscape();
    expect(menu.close).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();

    // With the class gone the selector no longer finds an open menu, so the same key now reaches
    // the listener.
    menu.classList.remove('show-menu');
    pressEscape();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("traps the browser's Back button: each Back is heard and the trap is set again", () => {
    const before = history.length;
    const listener = listen();
    expect(history.length).toBe(before + 1);
    backToPageEntry();
    backToPageEntry();
    expect(listener).toHaveBeenCalledTimes(2);
    // One trap from subscribing and one for each of the two Backs: 1 + 2 = 3.
    expect(history.length).toBe(before + 3);
  });

  it("marks the page's own entry, and an entry without a state (an address typed in the bar) is no Back", () => {
    // Tests in this file share one history, and earlier ones leave a trap's state on the current
    // entry; the null brings back the unmarked page.
    history.replaceState(null, '');
    const listener = listen();
    expect(history.state).not.toBeNull();
    const before = history.length;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).not.toHaveBeenCalled();
    // An unchanged length shows that no new trap was set either, which would have covered the
    // typed address.
    expect(history.length).toBe(before);
  });

  it('cannot close a browser tab', () => {
    expect(new WebBackKey().canExit).toBe(false);
  });

  it.each([
    ['no overlay', [], 1],
    ['an overlay created but hidden', [['ion-alert', true]], 1],
    ['a presented alert', [['ion-alert', false]], 0],
    ['a presented modal', [['ion-modal', false]], 0],
    ['a presented loading overlay', [['ion-loading', false]], 0],
    [
      'a presented popover beside a hidden alert',
      [
        ['ion-alert', true],
        ['ion-popover', false],
      ],
      0,
    ],
    ['a presented toast, which does not take Escape', [['ion-toast', false]], 1],
  ] as Array<[string, Array<[string, boolean]>, number]>)(
    'Escape with %s reaches the listener %i time(s)',
    (_case, overlays, calls) => {
      // Shown before the key press, since the back key looks for overlays at each Escape. One
      // visible overlay is enough to hold the key back, even beside a hidden one.
      for (const [tag, hidden] of overlays) showOverlay(tag, hidden);
      const listener = listen();
      pressEscape();
      expect(listener).toHaveBeenCalledTimes(calls);
    },
  );

  it('ignores other keys and stops listening when unsubscribed', () => {
    const listener = listen();
    pressEscape('Enter');
    // Taken off the list as it is called, so the clean-up does not run it again; both Escape and
    // Back must then go unheard.
    stops.pop()?.();
    pressEscape();
    backToPageEntry();
    expect(listener).not.toHaveBeenCalled();
  });
});
