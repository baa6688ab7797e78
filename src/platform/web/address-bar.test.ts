/*
 * Drives the address bar through a hand-made model of a browser tab: a list of history entries, an
 * index into it and a count of reloads. The tests move through that list as a user or the back key
 * would, then check which address is shown, what state each entry kept and whether a reload was
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { WebAddressBar, type AddressEnvironment } from './address-bar';

interface Entry {
  hash: string;
  state: unknown;
}

/** A browser tab's history: its entries, the current one, popstate listeners and reloads. */
function browserTab(initialHash: string) {
  // A null state, as a freshly opened page has, lets the constructor mark the entry as the app's
  // own.
  const entries: Entry[] = [{ hash: initialHash, state: null }];
  let index = 0;
  let reloads = 0;
  const listeners: Array<(event: { state: unknown }) => void> = [];
  const current = () => entries[index]!;
  const environment: AddressEnvironment = {
    location: {
      // Getters, so the address bar reads the entry that is current after each move and not the
      // one it started with.
      get hash() {
        return current().hash;
      },
      reload: () => {
        reloads += 1;
      },
    },
    history: {
      get state() {
        return current().state;
      },
      replaceState(state: unknown, _unused: string, url?: string | URL | null) {
        // Without a url the address stays, as in a browser; the constructor's marking of the first
        // entry relies on that.
        entries[index] = { hash: url === undefined || url === null ? current().hash : String(url), state };
      },
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  const moved = () => {
    for (const listener of listeners) listener({ state: current().state });
  };
  return {
    environment,
    entries,
    /** What the web back key does: an entry of its own at the current address. */
    pushTrap() {
      // Entries ahead of the current one are dropped, and no listener is called, since `pushState`
      // fires no popstate.
      entries.splice(index + 1, Infinity, { hash: current().hash, state: { backKeyTrap: true } });
      index += 1;
    },
    /** The user types an address into the bar: a new entry the app knows nothing of. */
    type(hash: string) {
      entries.splice(index + 1, Infinity, { hash, state: null });
      index += 1;
      moved();
    },
    // Needs an entry below the current one, so a test pushes one first.
    back() {
      index -= 1;
      moved();
    },
    get hash() {
      return current().hash;
    },
    get reloads() {
      return reloads;
    },
  };
}

describe('WebAddressBar', () => {
  // "#settings" lacks the slash and does not match; the last case is a cut-off percent sequence
  // that `decodeURIComponent` throws on, which also reads as no screen.
  it.each([
    ['#/settings', 'settings'],
    ['#/live-single-device', 'live-single-device'],
    ['#/plan/extra', 'plan'],
    ['#/plan?x=1', 'plan'],
    ['#/', ''],
    ['#settings', ''],
    ['', ''],
    ['#/%E0%A4', ''],
  ])('reads "%s" as the screen word "%s"', (hash, segment) => {
    expect(new WebAddressBar(browserTab(hash).environment).opened()).toBe(segment);
  });

  it('replaces the address instead of adding history entries, keeping each entry its state', () => {
    const tab = browserTab('');
    const bar = new WebAddressBar(tab.environment);
    tab.pushTrap();
    bar.show('tabs');
    bar.show('settings');
    // The trap was on top before the first `show`, so the page's entry keeps its empty address
    // while the trap's goes from "#/tabs" to "#/settings" in place.
    expect(tab.entries).toEqual([
      { hash: '', state: { kerbwatchPage: true } },
      { hash: '#/settings', state: { backKeyTrap: true } },
    ]);
  });

  it("puts the shown address back after the browser went back to one of the app's entries", () => {
    const tab = browserTab('#/tabs');
    const bar = new WebAddressBar(tab.environment);
    bar.show('tabs');
    tab.pushTrap();
    bar.show('settings');
    // Lands on "#/tabs" with the page's own state; as that is not null, the address is rewritten
    // rather than the app reloaded.
    tab.back();
    expect(tab.hash).toBe('#/settings');
    expect(tab.reloads).toBe(0);
  });

  it('opens the app afresh at an address the user typed', () => {
    const tab = browserTab('#/tabs');
    const bar = new WebAddressBar(tab.environment);
    bar.show('tabs');
    tab.pushTrap();
    // The null state and a word other than "tabs" together cause the reload; the typed address
    // must stay for the reload to read.
    tab.type('#/trips');
    expect(tab.reloads).toBe(1);
    expect(tab.hash).toBe('#/trips');
  });

  it('stays put when the typed address names the screen already shown', () => {
    const tab = browserTab('#/tabs');
    const bar = new WebAddressBar(tab.environment);
    bar.show('tabs');
    tab.type('#/tabs');
    expect(tab.reloads).toBe(0);
  });
});
