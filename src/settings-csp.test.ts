/*
 * Builds policies from made-up settings, splits the text back into directives and compares the
 * source lists. The comparisons are exact, so an extra source, a missing one or a changed order
 * fails the test. One case gives the servers distinct origins; the other puts them on one origin
 * and empties some settings.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './settings-csp';
import type { Settings } from './settings-schema';

/**
 * A complete set of settings in which each case replaces just the fields it is about; the
 * overrides are spread last so that they win.
 */
function makeSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    restBaseUrl: 'https://api.fleet.example/v1/',
    shareBaseUrl: 'https://share.fleet.example/',
    sharePageBase: 'https://www.fleet.example/',
    supportPhone: '+91 80 4719 2020',
    pushSenderId: '482915736201',
    browserPushUrl: 'https://push.fleet.example/relay/',
    crashAppId: '5e2f9a1c',
    crashReportUrl: 'https://crash.fleet.example/collect',
    mapsApiKey: 'k'.repeat(39),
    mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png?key={key}',
    trafficTileUrl: 'https://traffic.example:8443/{z}/{x}/{y}.png',
    directionsUrl: 'https://route.example/osrm/',
    geocoderUrl: 'https://geo.example/',
    ...overrides,
  };
}

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word of a part is the directive's name and the rest are its sources, so "img-src
      // 'self' data:" becomes the key img-src with two entries.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the content security policy', () => {
  it('runs scripts of the app only and talks to the configured servers only', () => {
    const policy = directives(contentSecurityPolicy(makeSettings()));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // Paths are cut down to origins, and the REST origin alone gains a WebSocket twin. The share
    // page base is absent because the policy does not take it as a request target.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'https://api.fleet.example',
      'wss://api.fleet.example',
      'https://share.fleet.example',
      'https://push.fleet.example',
      'https://crash.fleet.example',
      'https://route.example',
      'https://geo.example',
    ]);
    // The {s} label becomes a wildcard, the port 8443 is kept, and the path and query with their
    // placeholders fall away.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'https://*.tiles.example', 'https://traffic.example:8443']);
  });

  it('leaves out empty settings and names a server shared by several settings once', () => {
    const origin = 'http://127.0.0.1:8199';
    const policy = directives(
      contentSecurityPolicy(
        makeSettings({
          restBaseUrl: `${origin}/api/`,
          shareBaseUrl: `${origin}/`,
          browserPushUrl: `${origin}/push/`,
          crashReportUrl: '',
          directionsUrl: `${origin}/osrm/`,
          geocoderUrl: `${origin}/nominatim/`,
          mapTileUrl: '',
          trafficTileUrl: '',
        }),
      ),
    );
    // Five settings share this origin, yet it appears once, followed by its ws twin; the empty
    // crash address adds nothing.
    expect(policy['connect-src']).toEqual(["'self'", 'data:', origin, 'ws://127.0.0.1:8199']);
    expect(policy['img-src']).toEqual(["'self'", 'data:']);
  });
});
