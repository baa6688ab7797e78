import type {
  DirectionsLeg,
  DirectionsRequest,
  DirectionsResult,
  DirectionsRoute,
  DirectionsService,
  LatLng,
} from '../../map-view';
import type { FetchFunction } from '../fetch-function';
import { isObject, latitude, longitude } from '../../../records/guards';
import { getJson, withMapsKey } from './map-service-http';

export interface OsrmDirectionsDeps {
  /** Base of an OSRM-compatible service, with its closing "/"; "{key}" is replaced by the API key. */
  baseUrl: string;
  apiKey: string;
  fetch: FetchFunction;
  timeoutMs?: number;
}

/** OSRM's answer codes that mean "no route between these places" rather than a broken request. */
const NO_ROUTE_CODES = new Set(['NoRoute', 'NoSegment', 'NoMatch', 'NoTrips']);
const INVALID_REQUEST_CODES = new Set([
  'InvalidUrl',
  'InvalidService',
  'InvalidVersion',
  'InvalidOptions',
  'InvalidQuery',
  'InvalidValue',
  'TooBig',
]);

const failure = (status: string): DirectionsResult => ({ status, routes: [] });

/**
 * Driving directions from an OSRM-compatible service. The stops are routed in the order given, with the
 * `route` service: the stops of a trip come in the order its vehicle serves them, so reordering them (the
 * `trip` service) would draw a line the vehicle does not drive. `optimizeWaypoints` is therefore not acted on.
 */
export class OsrmDirections implements DirectionsService {
  constructor(private readonly deps: OsrmDirectionsDeps) {}

  /** The request URL: every place as "lng,lat", origin first, waypoints in order, destination last. */
  routeUrl(request: DirectionsRequest): string {
    const places = [request.origin, ...request.waypoints.map((waypoint) => waypoint.location), request.destination];
    const coordinates = places.map((place) => `${place.lng},${place.lat}`).join(';');
    return `${withMapsKey(this.deps.baseUrl, this.deps.apiKey)}route/v1/driving/${coordinates}?overview=full&geometries=geojson`;
  }

  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    const reply = await getJson(this.deps.fetch, this.routeUrl(request), this.deps.timeoutMs);
    if (!reply.received) return failure('UNKNOWN_ERROR');
    return readRouteReply(reply.status, reply.body);
  }
}

/** Maps an OSRM route reply; anything short of a well-formed route is a status other than "OK". */
function readRouteReply(httpStatus: number, body: unknown): DirectionsResult {
  if (!isObject(body) || typeof body.code !== 'string')
    return failure(httpStatus === 429 ? 'OVER_QUERY_LIMIT' : 'UNKNOWN_ERROR');
  const { code } = body;
  if (code !== 'Ok') {
    if (NO_ROUTE_CODES.has(code)) return failure('ZERO_RESULTS');
    return failure(INVALID_REQUEST_CODES.has(code) ? 'INVALID_REQUEST' : 'UNKNOWN_ERROR');
  }
  if (httpStatus < 200 || httpStatus > 299 || !Array.isArray(body.routes)) return failure('UNKNOWN_ERROR');
  if (body.routes.length === 0) return failure('ZERO_RESULTS');
  const first: unknown = body.routes[0];
  const path = readLineString(isObject(first) ? first.geometry : undefined);
  if (!path) return failure('UNKNOWN_ERROR');
  const legs = isObject(first) ? readLegs(first.legs) : undefined;
  const route: DirectionsRoute = legs ? { overview_path: path, legs } : { overview_path: path };
  return { status: 'OK', routes: [route] };
}

/**
 * Every route reply carries one leg per pair of consecutive places, each with its planned seconds and metres.
 * The line stands without them; a list with any leg unreadable is dropped whole, since a leg missing from the
 * middle would shift every one after it onto the wrong stretch of road.
 */
function readLegs(value: unknown): DirectionsLeg[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const legs: DirectionsLeg[] = [];
  for (const leg of value as unknown[]) {
    if (!isObject(leg) || !isAmount(leg.duration) || !isAmount(leg.distance)) return undefined;
    legs.push({ duration: leg.duration, distance: leg.distance });
  }
  return legs;
}

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** A GeoJSON LineString's points, or undefined unless every point is a longitude, latitude pair on the earth. */
function readLineString(geometry: unknown): LatLng[] | undefined {
  if (!isObject(geometry) || geometry.type !== 'LineString' || !Array.isArray(geometry.coordinates)) return undefined;
  const path: LatLng[] = [];
  for (const pair of geometry.coordinates as unknown[]) {
    if (!Array.isArray(pair) || pair.length < 2) return undefined;
    const lng = longitude(pair[0]);
    const lat = latitude(pair[1]);
    if (lat === undefined || lng === undefined) return undefined;
    path.push({ lat, lng });
  }
  return path.length > 0 ? path : undefined;
}
