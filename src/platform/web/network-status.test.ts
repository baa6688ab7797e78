/*
 * Drives WebNetworkStatus with a plain object and an EventTarget in place of `window`, so the
 * tests set the on-line flag and fire the events themselves.
 */
import { describe, expect, it } from 'vitest';
import { WebNetworkStatus, type BrowserNetworkEnvironment } from './network-status';

function makeEnvironment(overrides: { onLine?: boolean; type?: string } = {}) {
  const target = new EventTarget();
  const navigator: { onLine: boolean; connection?: { type?: string } } = { onLine: overrides.onLine ?? true };
  // `in` tells a missing key from an empty value: `{}` leaves `connection` undefined, while `{
  // type: '' }` creates one with an empty type. Both must give the word "none".
  if ('type' in overrides) navigator.connection = { type: overrides.type };
  const environment: BrowserNetworkEnvironment = {
    navigator,
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
  };
  // `navigator` is the object the environment holds, so changing its `onLine` later shows in
  // `onLineFlag()`. `dispatchEvent` runs its listeners before it returns, so nothing has to be
  // awaited.
  return { environment, navigator, fire: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)) };
}

describe('WebNetworkStatus', () => {
  it.each([
    ['no Network Information API', {}, undefined, 'none'],
    ['a connection without a type', { type: '' }, undefined, 'none'],
    ['a reported type', { type: 'cellular' }, undefined, 'cellular'],
  ])('with %s: connection type %s (the on-line flag decides), disconnect word %s', (_case, overrides, type, word) => {
    const { environment, fire } = makeEnvironment(overrides);
    const network = new WebNetworkStatus(environment);
    const words: string[] = [];
    network.onDisconnect((typeWord) => words.push(typeWord));
    expect(network.connectionType()).toBe(type);
    fire('offline');
    expect(words).toEqual([word]);
  });

  it('follows the on-line flag and the connect event until unsubscribed', () => {
    const { environment, navigator, fire } = makeEnvironment({ onLine: false });
    const network = new WebNetworkStatus(environment);
    let connects = 0;
    const stop = network.onConnect(() => (connects += 1));
    expect(network.onLineFlag()).toBe(false);
    navigator.onLine = true;
    fire('online');
    // Unsubscribing works only if the very handler that was added is removed; otherwise the second
    // `online` would make `connects` 2.
    stop();
    fire('online');
    expect({ flag: network.onLineFlag(), connects }).toEqual({ flag: true, connects: 1 });
  });
});
