/*
 * Exercises OsrmDirections over real HTTP: a loopback server plays the routing service, records
 * what it is asked and sends back a prepared answer. A test usually sets that answer first, then
 * routes a request and looks at either the recorded URL or the mapped result. The server is shared
 * by the whole file, so its answer has to be set before the call that depends on it. Failures are
 * expected as a resolved result with a status and no routes, not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import {
  replyJson,
  replyText,
  recordingServerForTheseTests,
  type Responder,
} from '../../../../test-support/recording-server';
import type { DirectionsRequest } from '../../map-view';
import { OsrmDirections } from './osrm-directions';

const server = recordingServerForTheseTests('osrm/');

const API_KEY = 'test-maps-key-0000000000000000000000000';

/**
 * `fetch` is bound to the global object, so calling it as a member of the deps does not change its
 * `this`. The test of a silent server lowers the 5000 ms limit.
 */
function makeDirections(overrides: { baseUrl?: string; timeoutMs?: number } = {}) {
  return new OsrmDirections({
    baseUrl: overrides.baseUrl ?? server.baseUrl,
    apiKey: API_KEY,
    fetch: globalThis.fetch.bind(globalThis),
    timeoutMs: overrides.timeoutMs ?? 5000,
  });
}

/**
 * Overrides replace whole properties, so `waypoints: []` leaves none of the default stops. As
 * `optimizeWaypoints` is true by default, the URL tests also prove that the stops keep the order
 * given.
 */
function makeRequest(overrides: Partial<DirectionsRequest> = {}): DirectionsRequest {
  return {
    origin: { lat: 12.97, lng: 77.59 },
    destination: { lat: 13.01, lng: 77.65 },
    waypoints: [
      { location: { lat: 12.98, lng: 77.6 }, stopover: true },
      { location: { lat: 12.99, lng: 77.62 }, stopover: true },
    ],
    optimizeWaypoints: true,
    travelMode: 'DRIVING',
    ...overrides,
  };
}

/**
 * Points go in longitude first, as in GeoJSON: [77.59, 12.97] is lat 12.97, lng 77.59. The route
 * has no `legs`; tests that need them spread `routes[0]` and add their own.
 */
function osrmRoute(coordinates: unknown, extra: Record<string, unknown> = {}) {
  return {
    code: 'Ok',
    routes: [{ geometry: { type: 'LineString', coordinates }, distance: 1200, duration: 180 }],
    waypoints: [],
    ...extra,
  };
}

describe('OSRM directions against a loopback server', () => {
  it.each([
    [
      'through origin, waypoints in order and destination, as lng,lat',
      {},
      '/osrm/route/v1/driving/77.59,12.97;77.6,12.98;77.62,12.99;77.65,13.01?overview=full&geometries=geojson',
    ],
    [
      'origin to destination directly when there are no waypoints',
      { waypoints: [] },
      '/osrm/route/v1/driving/77.59,12.97;77.65,13.01?overview=full&geometries=geojson',
    ],
  ])('asks for the driving route %s', async (_case, overrides, url) => {
    // A well-formed answer lets the call finish normally; the assertions concern the request
    // alone.
    server.answerWith(
      replyJson(
        200,
        osrmRoute([
          [77.59, 12.97],
          [77.65, 13.01],
        ]),
      ),
    );
    await makeDirections().route(makeRequest(overrides));
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(url);
  });

  it('puts the API key where the base URL holds "{key}"', async () => {
    server.answerWith(
      replyJson(
        200,
        osrmRoute([
          [77.59, 12.97],
          [77.65, 13.01],
        ]),
      ),
    );
    // There is no `$` before `{key}`, so it stays in the string as the literal placeholder that
    // withMapsKey fills.
    await makeDirections({ baseUrl: `${server.baseUrl}{key}/` }).route(makeRequest({ waypoints: [] }));
    expect(server.requests[0]?.url).toBe(
      `/osrm/${API_KEY}/route/v1/driving/77.59,12.97;77.65,13.01?overview=full&geometries=geojson`,
    );
  });

  it('maps a good answer to one route whose overview path is the geometry as lat and lng, in order', async () => {
    const coordinates = [
      [77.59, 12.97],
      [77.6, 12.98],
      [77.65, 13.01],
    ];
    // The answer also holds the route's own distance and duration. They are not in the expected
    // result, so passing them through would fail here.
    server.answerWith(replyJson(200, osrmRoute(coordinates)));
    await expect(makeDirections().route(makeRequest())).resolves.toEqual({
      status: 'OK',
      routes: [
        {
          overview_path: [
            { lat: 12.97, lng: 77.59 },
            { lat: 12.98, lng: 77.6 },
            { lat: 13.01, lng: 77.65 },
          ],
        },
      ],
    });
  });

  it('gives the planned seconds and metres of each leg, in order', async () => {
    const legs = [
      { duration: 95.4, distance: 640.2, summary: '', steps: [], weight: 95.4 },
      { duration: 120, distance: 0 },
    ];
    server.answerWith(
      replyJson(200, {
        code: 'Ok',
        routes: [
          {
            ...osrmRoute([
              [77.59, 12.97],
              [77.65, 13.01],
            ]).routes[0],
            legs,
          },
        ],
      }),
    );
    // One stopover makes three places, hence the two legs in the answer.
    const result = await makeDirections().route(makeRequest({ waypoints: [makeRequest().waypoints[0]!] }));
    // `summary`, `steps` and `weight` are dropped. The distance of 0 is kept, because isAmount
    // accepts any finite number from zero up.
    expect(result.routes[0]?.legs).toEqual([
      { duration: 95.4, distance: 640.2 },
      { duration: 120, distance: 0 },
    ]);
  });

  // In the first case the second leg is readable, yet it must go too: kept alone it would move to
  // index 0 and pass for the first stretch of road.
  it.each([
    ['a leg without a duration', [{ distance: 10 }, { duration: 5, distance: 10 }]],
    ['a duration given as text', [{ duration: '95', distance: 10 }]],
    ['a negative distance', [{ duration: 5, distance: -1 }]],
    ['legs not a list', { duration: 5, distance: 10 }],
    ['an empty list', []],
  ])('keeps the line but no legs at all after %s', async (_case, legs) => {
    const coordinates = [
      [77.59, 12.97],
      [77.65, 13.01],
    ];
    server.answerWith(replyJson(200, { code: 'Ok', routes: [{ ...osrmRoute(coordinates).routes[0], legs }] }));
    const result = await makeDirections().route(makeRequest());
    expect(result.status).toBe('OK');
    expect(result.routes[0]?.overview_path).toHaveLength(2);
    // The key itself has to be absent; toEqual would not tell a missing key from an undefined one.
    expect(result.routes[0]).not.toHaveProperty('legs');
  });

  // The body's `code` is read before the HTTP status, so a 400 with "NoRoute" is an empty result
  // and not an error. Status 429 decides only when the body has no readable code, as with the
  // plain text here. One bad point spoils the whole line: [77.6] gives UNKNOWN_ERROR although
  // [77.59, 12.97] before it is good.
  const failures: Array<[name: string, responder: Responder, status: string]> = [
    ['no route found', replyJson(400, { code: 'NoRoute', message: 'Impossible route between points' }), 'ZERO_RESULTS'],
    ['a place off every road', replyJson(400, { code: 'NoSegment' }), 'ZERO_RESULTS'],
    ['an invalid query', replyJson(400, { code: 'InvalidQuery' }), 'INVALID_REQUEST'],
    ['an unknown code', replyJson(200, { code: 'Busy', routes: [] }), 'UNKNOWN_ERROR'],
    ['"Ok" with no routes', replyJson(200, { code: 'Ok', routes: [] }), 'ZERO_RESULTS'],
    ['"Ok" with routes not a list', replyJson(200, { code: 'Ok', routes: { geometry: null } }), 'UNKNOWN_ERROR'],
    ['"Ok" without a geometry', replyJson(200, { code: 'Ok', routes: [{ distance: 3 }] }), 'UNKNOWN_ERROR'],
    [
      'an encoded polyline instead of GeoJSON',
      replyJson(200, { code: 'Ok', routes: [{ geometry: '_p~iF~ps|U' }] }),
      'UNKNOWN_ERROR',
    ],
    ['a point that is not a pair', replyJson(200, osrmRoute([[77.59, 12.97], [77.6]])), 'UNKNOWN_ERROR'],
    ['a coordinate given as a word', replyJson(200, osrmRoute([['east', '12.97']])), 'UNKNOWN_ERROR'],
    ['a latitude off the earth', replyJson(200, osrmRoute([[77.59, 120]])), 'UNKNOWN_ERROR'],
    ['an empty line', replyJson(200, osrmRoute([])), 'UNKNOWN_ERROR'],
    ['a server error page', replyText(502, '<html>Bad gateway</html>'), 'UNKNOWN_ERROR'],
    ['too many requests', replyText(429, 'slow down'), 'OVER_QUERY_LIMIT'],
    ['JSON that is not an object', replyJson(200, ['Ok']), 'UNKNOWN_ERROR'],
    ['a body cut short', (_request, response) => response.end('{"code":"Ok","routes":[{"geo'), 'UNKNOWN_ERROR'],
    ['a dropped connection', (_request, response) => response.socket?.destroy(), 'UNKNOWN_ERROR'],
  ];

  it.each(failures)('%s resolves with no route', async (_name, responder, status) => {
    server.answerWith(responder);
    await expect(makeDirections().route(makeRequest())).resolves.toEqual({ status, routes: [] });
  });

  it('resolves with no route when nothing listens at the address', async () => {
    // This base URL bypasses the shared server, so the failure happens while connecting, before
    // there is any HTTP status to map.
    const result = await makeDirections({ baseUrl: 'http://127.0.0.1:9/osrm/' }).route(makeRequest());
    expect(result).toEqual({ status: 'UNKNOWN_ERROR', routes: [] });
  });

  it('gives up on a server that never answers', async () => {
    // The responder returns without ending the response, so the request stays open until the 50 ms
    // limit stops it. At 5000 ms the test would run into Vitest's own default limit of the same
    // length.
    server.answerWith(() => undefined);
    const result = await makeDirections({ timeoutMs: 50 }).route(makeRequest());
    expect(result).toEqual({ status: 'UNKNOWN_ERROR', routes: [] });
  });
});
