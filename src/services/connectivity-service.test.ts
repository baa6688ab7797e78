/*
 * Sets a fake network's connection type and on-line flag by hand and checks both answers the
 * service draws from them. A table covers the rule pair by pair, and a last test changes the
 * network after the service is built.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../platform/fake/network-status';
import { ConnectivityServiceProvider } from './connectivity-service';

describe('ConnectivityServiceProvider', () => {
  // Only an undefined type lets the flag decide: 'wifi' or 'unknown' with the flag off still
  // counts as on line.
  const cases: Array<{ type: string | undefined; onLine: boolean; offline: boolean }> = [
    { type: 'none', onLine: true, offline: true },
    { type: 'none', onLine: false, offline: true },
    { type: 'wifi', onLine: false, offline: false },
    { type: 'cellular', onLine: true, offline: false },
    { type: 'unknown', onLine: false, offline: false },
    { type: undefined, onLine: true, offline: false },
    { type: undefined, onLine: false, offline: true },
  ];

  it.each(cases)('type $type with on-line flag $onLine: offline $offline', ({ type, onLine, offline }) => {
    const network = new FakeNetwork();
    network.type = type;
    network.onLine = onLine;
    const connectivity = new ConnectivityServiceProvider(network);
    expect(connectivity.isOffline()).toBe(offline);
    expect(connectivity.isOnline()).toBe(!offline);
  });

  // The service exists before the network drops, so an answer kept from construction would fail
  // here.
  it('answers from the network as it is at the time of asking', () => {
    const network = new FakeNetwork('wifi');
    const connectivity = new ConnectivityServiceProvider(network);
    network.disconnect();
    expect(connectivity.isOffline()).toBe(true);
    network.connect('cellular');
    expect(connectivity.isOnline()).toBe(true);
  });
});
