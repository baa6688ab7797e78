import type { LatLong } from '../seed/places';
import { distanceMetres, encodePolyline, lineLength, nearestOnLine, roadLine, sliceAlong } from './geometry';

/** The driving speed the directions assume, for durations: 24 km/h in city traffic. */
const SPEED_M_PER_S = 24_000 / 3600;

export class OsrmError extends Error {
  constructor(
    readonly code: 'InvalidQuery' | 'InvalidValue' | 'InvalidOptions',
    message: string,
  ) {
    super(message);
  }
}

/** `lon,lat;lon,lat;...` as OSRM writes coordinates: longitude first. */
function parseCoordinates(text: string): LatLong[] {
  const points = text.split(';').map((pair) => {
    const parts = pair.split(',');
    const long = Number(parts[0]);
    const lat = Number(parts[1]);
    if (
      parts.length !== 2 ||
      parts.some((part) => part.trim() === '') ||
      !Number.isFinite(long) ||
      !Number.isFinite(lat) ||
      Math.abs(lat) > 90 ||
      Math.abs(long) > 180
    ) {
      throw new OsrmError('InvalidQuery', `Query string malformed close to ${JSON.stringify(pair)}`);
    }
    return { lat, long };
  });
  if (points.length < 2) throw new OsrmError('InvalidQuery', 'At least two coordinates are needed');
  return points;
}

type GeometryKind = 'polyline' | 'polyline6' | 'geojson';

function geometryKind(value: string | undefined): GeometryKind {
  if (value === undefined || value === 'polyline' || value === 'polyline6' || value === 'geojson')
    return value ?? 'polyline';
  throw new OsrmError('InvalidOptions', `geometries must be polyline, polyline6 or geojson, not ${value}`);
}

function geometry(line: readonly LatLong[], kind: GeometryKind) {
  if (kind === 'geojson')
    return { type: 'LineString', coordinates: line.map((point) => [round(point.long), round(point.lat)]) };
  return encodePolyline(line, kind === 'polyline6' ? 6 : 5);
}

const round = (value: number) => Math.round(value * 1e6) / 1e6;

function waypoint(point: LatLong) {
  return { hint: '', distance: 0, name: '', location: [round(point.long), round(point.lat)] };
}

/** A place this close to one of the known roads is on it, as a routing engine snaps a place to its road. */
const ON_ROAD_M = 20;

/**
 * The road from one place to the next: along a known road when both lie on it in that order (the roads the
 * demo buses drive), else a made-up one that bows like a street.
 */
function legLine(from: LatLong, to: LatLong, roads: readonly (readonly LatLong[])[]): LatLong[] {
  for (const road of roads) {
    const start = nearestOnLine(road, from);
    const end = nearestOnLine(road, to);
    if (start.gap <= ON_ROAD_M && end.gap <= ON_ROAD_M && start.along < end.along) {
      return [{ ...from }, ...sliceAlong(road, start.along, end.along).slice(1, -1), { ...to }];
    }
  }
  return roadLine([from, to]);
}

function route(stops: readonly LatLong[], query: Record<string, string>, roads: readonly (readonly LatLong[])[]) {
  const kind = geometryKind(query.geometries);
  const legLines = stops.slice(1).map((stop, index) => legLine(stops[index] as LatLong, stop, roads));
  const line = [{ ...(stops[0] as LatLong) }, ...legLines.flatMap((legPoints) => legPoints.slice(1))];
  const legs = legLines.map((legPoints) => {
    const distance = lineLength(legPoints);
    return {
      steps: [],
      summary: '',
      weight: round(distance / SPEED_M_PER_S),
      duration: round(distance / SPEED_M_PER_S),
      distance: round(distance),
    };
  });
  const distance = lineLength(line);
  const overview =
    query.overview === 'false' ? undefined : geometry(query.overview === 'simplified' ? simplify(line) : line, kind);
  return {
    ...(overview === undefined ? {} : { geometry: overview }),
    legs,
    weight_name: 'routability',
    weight: round(distance / SPEED_M_PER_S),
    duration: round(distance / SPEED_M_PER_S),
    distance: round(distance),
  };
}

/** Every third point, ends kept: enough for an overview line. */
function simplify(line: readonly LatLong[]): LatLong[] {
  return line.filter((_point, index) => index % 3 === 0 || index === line.length - 1);
}

/**
 * `/route/v1/driving/...`: the stops in the order given, along `roads` where they lie on one. Each leg carries
 * its planned seconds and metres.
 */
export function routeReply(
  coordinates: string,
  query: Record<string, string>,
  roads: readonly (readonly LatLong[])[] = [],
) {
  const stops = parseCoordinates(coordinates);
  return { code: 'Ok', routes: [route(stops, query, roads)], waypoints: stops.map(waypoint) };
}

/**
 * `/trip/v1/driving/...`: the stops in a good visiting order. The first stays first and, unless
 * `destination=any`, the last stays last (the app asks for a route from the vehicle to the company); the ones
 * between are visited nearest first.
 */
export function tripReply(
  coordinates: string,
  query: Record<string, string>,
  roads: readonly (readonly LatLong[])[] = [],
) {
  const stops = parseCoordinates(coordinates);
  const keepEnds = query.destination !== 'any';
  const order = visitingOrder(stops, keepEnds);
  const visited = order.map((index) => stops[index] as LatLong);
  return {
    code: 'Ok',
    trips: [route(visited, query, roads)],
    waypoints: stops.map((stop, index) => ({
      ...waypoint(stop),
      waypoint_index: order.indexOf(index),
      trips_index: 0,
    })),
  };
}

function visitingOrder(stops: readonly LatLong[], keepEnds: boolean): number[] {
  const last = stops.length - 1;
  const remaining = new Set(
    stops.map((_stop, index) => index).filter((index) => index !== 0 && (!keepEnds || index !== last)),
  );
  const order = [0];
  while (remaining.size > 0) {
    const here = stops[order.at(-1) as number] as LatLong;
    let nearest = -1;
    for (const candidate of remaining) {
      if (
        nearest === -1 ||
        distanceMetres(here, stops[candidate] as LatLong) < distanceMetres(here, stops[nearest] as LatLong)
      )
        nearest = candidate;
    }
    remaining.delete(nearest);
    order.push(nearest);
  }
  if (keepEnds && last > 0) order.push(last);
  return order;
}
