/*
 * Drives the reverse geocoder over real HTTP against a recording loopback server, checking both
 * the URL it asks for and the address lines it cuts from the reply. A case that needs a reply sets
 * it with `answerWith` before it calls `geocode`, then looks at the result or at
 * `server.requests`. Failures are expected as a resolved empty list, not as a rejection.
 */
import { describe, expect, it } from 'vitest';
import {
  replyJson,
  replyText,
  recordingServerForTheseTests,
  type Responder,
} from '../../../../test-support/recording-server';
import { NominatimGeocoder } from './nominatim-geocoder';

/**
 * The prefix shows up as the first path segment of the recorded URLs. The last test counts zero
 * requests, so it relies on the record starting empty for each test.
 */
const server = recordingServerForTheseTests('nominatim/');

/**
 * Letters, digits and hyphens only: `encodeURIComponent` leaves them as they are, so the key can
 * be compared directly with the path.
 */
const API_KEY = 'test-maps-key-0000000000000000000000000';
const position = { lat: 12.9716, lng: 77.5946 };

function makeGeocoder(baseUrl = server.baseUrl) {
  return new NominatimGeocoder({ baseUrl, apiKey: API_KEY, fetch: globalThis.fetch.bind(globalThis), timeoutMs: 5000 });
}

/**
 * Overrides replace whole top-level fields: an `address` holding only `road` has no house number
 * left.
 */
function makeReply(overrides: Record<string, unknown> = {}) {
  return {
    place_id: 1,
    lat: '12.9716',
    lon: '77.5946',
    display_name: '12, Residency Road, Shanthala Nagar, Bengaluru, Karnataka, 560025, India',
    address: {
      house_number: '12',
      road: 'Residency Road',
      suburb: 'Shanthala Nagar',
      city: 'Bengaluru',
      country: 'India',
    },
    ...overrides,
  };
}

describe('Nominatim reverse geocoder against a loopback server', () => {
  it('asks for the position as lat and lon in the jsonv2 format, with the key put in', async () => {
    server.answerWith(replyJson(200, makeReply()));
    await makeGeocoder(`${server.baseUrl}{key}/`).geocode(position);
    // The recorded URL is a path without a host, so `URL` needs some base to parse it.
    const url = new URL(server.requests[0]?.url ?? '', 'http://host');
    expect(url.pathname).toBe(`/nominatim/${API_KEY}/reverse`);
    expect(Object.fromEntries(url.searchParams)).toEqual({ format: 'jsonv2', lat: '12.9716', lon: '77.5946' });
  });

  // In the first case the name splits into "12", "Residency Road", "Shanthala Nagar" and so on;
  // "12 Residency Road" is put in front and the two separate parts are dropped from the rest.
  it.each([
    [
      'a street with a house number goes first as one line',
      makeReply(),
      ['12 Residency Road', 'Shanthala Nagar', 'Bengaluru', 'Karnataka', '560025', 'India'],
    ],
    [
      'a street without a number',
      makeReply({ display_name: 'Residency Road, Bengaluru, India', address: { road: 'Residency Road' } }),
      ['Residency Road', 'Bengaluru', 'India'],
    ],
    [
      'a named place keeps the street first',
      makeReply({ display_name: 'City Library, Residency Road, Bengaluru', address: { road: 'Residency Road' } }),
      ['Residency Road', 'City Library', 'Bengaluru'],
    ],
    [
      'no street: the name as it is cut',
      makeReply({ display_name: 'Cubbon Park, Bengaluru, India', address: { park: 'Cubbon Park' } }),
      ['Cubbon Park', 'Bengaluru', 'India'],
    ],
    [
      'no address record at all',
      makeReply({ display_name: 'Somewhere, India', address: undefined }),
      ['Somewhere', 'India'],
    ],
  ] as const)('%s', async (_name, reply, lines) => {
    server.answerWith(replyJson(200, reply));
    await expect(makeGeocoder().geocode(position)).resolves.toEqual([{ lines }]);
  });

  // The empty name comes with an empty `address` because a known road would still yield a line by
  // itself.
  const failures: Array<[name: string, responder: Responder]> = [
    ['no address for the place', replyJson(200, { error: 'Unable to geocode' })],
    ['a display name that is not text', replyJson(200, makeReply({ display_name: 42 }))],
    ['an empty display name', replyJson(200, makeReply({ display_name: '', address: {} }))],
    ['a list instead of one place', replyJson(200, [makeReply()])],
    ['an error status with a good body', replyJson(500, makeReply())],
    ['a body that is not JSON', replyText(200, 'display_name')],
    ['a dropped connection', (_request, response) => response.socket?.destroy()],
  ];

  it.each(failures)('%s gives no address', async (_name, responder) => {
    server.answerWith(responder);
    await expect(makeGeocoder().geocode(position)).resolves.toEqual([]);
  });

  it('gives no address when nothing listens, and asks nothing for a position that is not a number', async () => {
    await expect(makeGeocoder('http://127.0.0.1:9/nominatim/').geocode(position)).resolves.toEqual([]);
    await expect(makeGeocoder().geocode({ lat: Number.NaN, lng: 77 })).resolves.toEqual([]);
    // Zero covers both calls: the first went to another port, and NaN is turned away before a URL
    // is built.
    expect(server.requests).toHaveLength(0);
  });
});
