import { describe, expect, it } from 'vitest';
import { WebAddressBar, type AddressEnvironment } from './address-bar';

/** A browser tab's history: entries of address and state, the current one, and its popstate listeners. */
function browserTab(initialHash: string) {
  const entries = [{ hash: initialHash, state: null as unknown }];
  let index = 0;
  const listeners: Array<() => void> = [];
  const environment: AddressEnvironment = {
    location: {
      get hash() {
        return entries[index]!.hash;
      },
    },
    history: {
      get state() {
        return entries[index]!.state;
      },
      replaceState(state: unknown, _unused: string, url?: string | URL | null) {
        entries[index] = { hash: String(url ?? entries[index]!.hash), state };
      },
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return {
    environment,
    entries,
    /** What the web back key does: an extra entry at the current address. */
    pushTrap() {
      entries.splice(index + 1, Infinity, { hash: entries[index]!.hash, state: { backKeyTrap: true } });
      index += 1;
    },
    back() {
      index -= 1;
      for (const listener of listeners) listener();
    },
    get hash() {
      return entries[index]!.hash;
    },
  };
}

describe('WebAddressBar', () => {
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

  it('replaces the address instead of adding history entries, keeping the entry state', () => {
    const tab = browserTab('');
    const bar = new WebAddressBar(tab.environment);
    tab.pushTrap();
    bar.show('tabs');
    bar.show('settings');
    expect(tab.entries).toEqual([
      { hash: '', state: null },
      { hash: '#/settings', state: { backKeyTrap: true } },
    ]);
  });

  it('puts the shown address back after the browser went back to an older entry', () => {
    const tab = browserTab('#/tabs');
    const bar = new WebAddressBar(tab.environment);
    bar.show('tabs');
    tab.pushTrap();
    bar.show('settings');
    tab.back();
    expect(tab.hash).toBe('#/settings');
  });
});
