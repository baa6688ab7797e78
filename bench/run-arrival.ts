/**
 * Arrival estimate benchmark: the work of one vehicle update on the live screen's estimate (placing the bus on
 * the route line, the pace window, the blend, the chip's text), on a 100-point route and on a 10,000-point
 * one. The bus drives the same 2.4 km towards the user's stop on each, one update per 25 m. A second pair puts
 * the 10,000 points on the same 2.5 km of road as the 100 (a line a hundred times denser), and a reference
 * walks the whole 10,000-point line at every update, as a plain nearest-point search would.
 * Run with `npx tsx bench/run-arrival.ts`.
 */
import { performance } from 'node:perf_hooks';
import { at } from '../test-support/route-fixtures';
import type { DirectionsLeg, LatLng } from '../src/platform/map-view';
import { RouteLine } from '../src/services/route-line';
import { ArrivalChip } from '../src/pages/live-trip/arrival-chip';
import { ArrivalEstimator } from '../src/pages/live-trip/arrival-estimate';

const STEP_M = 25;
const DRIVE_M = 2400;
const OWN_STOP_M = 2500;
const UPDATE_EVERY_MS = 4000;
const ROUNDS = 400;
const WARMUP_ROUNDS = 40;

interface Route {
  path: LatLng[];
  stops: LatLng[];
  legs: DirectionsLeg[];
}

/** A road winding north-east: `points` points `spacing` metres apart, stops at the start, 2.5 km on and the end. */
function windingRoute(points: number, spacing: number): Route {
  const corners: Array<[number, number]> = [];
  for (let index = 0; index < points; index += 1) {
    const along = index * spacing;
    corners.push([along * 0.8, along * 0.6 + 40 * Math.sin(along / 300)]);
  }
  const path = corners.map(([east, north]) => at(east, north));
  const length = new RouteLine(path).length;
  const stopAt = (metres: number): LatLng => {
    const index = Math.min(points - 1, Math.round(metres / spacing));
    const [east, north] = corners[index] ?? [0, 0];
    return at(east, north);
  };
  return {
    path,
    stops: [stopAt(0), stopAt(OWN_STOP_M), stopAt(length)],
    legs: [
      { duration: OWN_STOP_M / 6, distance: OWN_STOP_M },
      { duration: Math.max(0, length - OWN_STOP_M) / 6, distance: Math.max(0, length - OWN_STOP_M) },
    ],
  };
}

/** Where the bus reports from: on the road, a few metres off it either side, as a tracker does. */
function fixes(route: Route): LatLng[] {
  const routeLine = new RouteLine(route.path);
  const list: LatLng[] = [];
  for (let metres = 0; metres <= DRIVE_M; metres += STEP_M) {
    const jitter = ((metres / STEP_M) % 3) - 1;
    const point = onLine(routeLine, route.path, metres);
    list.push({ lat: point.lat + jitter * 0.00003, lng: point.lng });
  }
  return list;
}

/** The point `metres` along the line. */
function onLine(routeLine: RouteLine, path: readonly LatLng[], metres: number): LatLng {
  let segment = 0;
  while (segment < routeLine.segmentCount - 1 && routeLine.alongAt(segment + 1) < metres) segment += 1;
  const start = path[segment] ?? at(0, 0);
  const end = path[segment + 1] ?? start;
  const from = routeLine.alongAt(segment);
  const span = routeLine.alongAt(segment + 1) - from || 1;
  const share = Math.min(1, Math.max(0, (metres - from) / span));
  return { lat: start.lat + (end.lat - start.lat) * share, lng: start.lng + (end.lng - start.lng) * share };
}

interface Case {
  name: string;
  run: () => number;
}

/** One drive: a fresh estimate (made outside the timing), then every update timed together. */
function estimateCase(name: string, route: Route): Case {
  const drive = fixes(route);
  return {
    name,
    run() {
      const chip = new ArrivalChip(
        new ArrivalEstimator({ ...route, ownStop: 1, destinationName: 'Veltrak Systems, ITPL' }),
        'Veltrak Systems, ITPL',
      );
      const start = performance.now();
      drive.forEach((fix, index) => chip.update(fix, index * UPDATE_EVERY_MS));
      return (performance.now() - start) / drive.length;
    },
  };
}

/** The reference: the nearest point over the whole line at every update. */
function fullWalkCase(name: string, route: Route): Case {
  const drive = fixes(route);
  const routeLine = new RouteLine(route.path);
  return {
    name,
    run() {
      const start = performance.now();
      for (const fix of drive) routeLine.nearestIn(fix, 0, routeLine.segmentCount - 1);
      return (performance.now() - start) / drive.length;
    },
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

const us = (ms: number): string => (ms * 1000).toFixed(2);

function main(): void {
  const short = windingRoute(100, 25);
  const long = windingRoute(10_000, 25);
  const dense = windingRoute(10_000, 0.25);
  const cases: Case[] = [
    estimateCase('100 points, 25 m apart (2.5 km)', short),
    estimateCase('10,000 points, 25 m apart (250 km)', long),
    estimateCase('10,000 points, 0.25 m apart (2.5 km)', dense),
    fullWalkCase('reference: whole-line walk, 10,000 points', long),
  ];
  const times = cases.map(() => [] as number[]);
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
    cases.forEach((benchCase, index) => {
      const perUpdate = benchCase.run();
      if (round >= WARMUP_ROUNDS) times[index]?.push(perUpdate);
    });
  }
  const updates = Math.floor(DRIVE_M / STEP_M) + 1;
  console.log(
    `Arrival estimate, one update (Node ${process.version}), ${ROUNDS} drives of ${updates} updates each per case:\n`,
  );
  const header = ['case', 'median µs/update', 'p95 µs/update'];
  const rows = cases.map((benchCase, index) => [
    benchCase.name,
    us(median(times[index] ?? [])),
    us(percentile(times[index] ?? [], 0.95)),
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const format = (cells: readonly string[]): string =>
    cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ');
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(format(row));
  const [base, longer, denser, walk] = times.map((list) => median(list));
  if (base && longer && denser && walk) {
    console.log(`\nratio 10,000 / 100 points, same spacing: ${(longer / base).toFixed(2)} (goal: at most 1.5)`);
    console.log(`ratio 10,000 / 100 points, same road: ${(denser / base).toFixed(2)}`);
    console.log(`ratio whole-line walk / 100 points: ${(walk / base).toFixed(1)}`);
  }
}

main();
