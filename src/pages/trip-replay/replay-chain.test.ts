/*
 * Drives a replay chain over a fake map and marker with fake timers, so that a 100 ms step happens
 * only when a test advances the clock. `makeChain` gives the chain a host that records leg starts
 * and arrivals, and `moves` turns the marker's position history into step lengths. From these the
 * tests check step size, arrivals, speed changes, pausing and stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMap, type FakeMarker } from '../../platform/fake';
import { AppEvent, EventsBus } from '../../services/events-bus';
import { computeDistanceBetween } from '../../services/geometry';
import { ReplayChain, type ReplayEntry } from './replay-chain';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const makeEntry = (overrides: Partial<ReplayEntry> = {}): ReplayEntry => ({
  lat: 12.9,
  lng: 77.6,
  insertionTime: '2025-03-04T01:00:00.000Z',
  speed: 24,
  ...overrides,
});

/** A chain over `list` with its marker on the first entry; `playing` is what the chain reads at each leg start. */
function makeChain(list: readonly ReplayEntry[], speed: number) {
  const map = new FakeMap('map_canvas', { camera: { target: list }, gestures: { rotate: false, tilt: false } });
  const marker: FakeMarker = map.addMarkerSync({ position: list[0]! });
  const events = new EventsBus();
  const state = { playing: true, legStarts: [] as Array<[number, boolean]>, arrivals: [] as number[] };
  const chain = new ReplayChain(
    {
      map,
      marker,
      events,
      // Read through the closure at each call, so a test that flips `state.playing` midway is
      // heard at the next leg start.
      isPlaying: () => state.playing,
      onLegStart: (index, _entry, moving) => state.legStarts.push([index, moving]),
      onArrival: (index) => state.arrivals.push(index),
    },
    list,
    0,
    speed,
  );
  return { chain, map, marker, events, state };
}

/** The distance of each move the marker made, in metres. */
function moves(marker: FakeMarker): number[] {
  // Dropping the first position shifts the indexes by one, so `positions[index]` is where the
  // marker moved from.
  return marker.positions.slice(1).map((position, index) => computeDistanceBetween(marker.positions[index]!, position));
}

// About 1,113 m due north: long enough that no speed of the table reaches the end within a few steps.
const LONG_LEG = [makeEntry(), makeEntry({ lat: 12.91 })];

describe('replay chain', () => {
  it.each([
    [50, 1.3889],
    [100, 2.7778],
    [200, 5.5556],
    [400, 11.1111],
    [800, 22.2222],
  ])('at %i km/h moves the marker %f m every 100 ms', (speed, metres) => {
    const { chain, marker } = makeChain(LONG_LEG, speed);
    chain.start();
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(400);
    // The leg to the first entry has no length; then one step at once and one each 100 ms.
    const steps = moves(marker);
    // Moves fall at 0, 100, 200, 300, 400 and 500 ms; the one at 0 covers no distance, so the loop
    // below leaves it out.
    expect(steps.length).toBe(6);
    for (const step of steps.slice(1)) expect(step).toBeCloseTo(metres, 3);
  });

  it('ends each leg on the entry itself, turned towards it, with the camera on it', () => {
    // The legs are about 15.5 m and 21.7 m, neither a whole number of 5.5556 m steps: the third
    // and the fourth step would overshoot, so the chain lands on the entry instead.
    const list = [makeEntry(), makeEntry({ lat: 12.9001, lng: 77.6001 }), makeEntry({ lat: 12.9001, lng: 77.5999 })];
    const { chain, map, marker, state } = makeChain(list, 200);
    chain.start();
    vi.advanceTimersByTime(10_000);
    expect(marker.position).toEqual({ lat: 12.9001, lng: 77.5999 });
    expect(map.cameraTargets.at(-1)).toEqual({ lat: 12.9001, lng: 77.5999 });
    // Due west: the heading is given as it comes, from -180 to 180, not shifted to 0–360.
    expect(marker.rotation).toBeCloseTo(-90, 3);
    expect(state.arrivals).toEqual([0, 1, 2]);
    expect(chain.isEnded).toBe(true);
  });

  it('takes a published speed at the next leg start, not in the middle of a leg', () => {
    const list = [makeEntry(), makeEntry({ lat: 12.901 }), makeEntry({ lat: 12.902 })];
    const { chain, marker, events } = makeChain(list, 200);
    chain.start();
    vi.advanceTimersByTime(300);
    events.publish(AppEvent.replaySpeed, 800);
    vi.advanceTimersByTime(100);
    expect(moves(marker).at(-1)).toBeCloseTo(5.5556, 3);
    // Twenty steps of 5.5556 m fall just short of the 111.3 m leg, so it ends with its 21st at
    // 2,100 ms and the next leg starts at 2,200 ms. By 2,600 ms that leg has made five full steps;
    // a sixth would be cut short by the entry.
    vi.advanceTimersByTime(2_000 + 200);
    expect(moves(marker).at(-1)).toBeCloseTo(22.2222, 3);
  });

  it('lets the leg in progress end when the host stops playing, and starts no other', () => {
    const list = [makeEntry(), makeEntry({ lat: 12.901 }), makeEntry({ lat: 12.902 })];
    const { chain, marker, state } = makeChain(list, 200);
    chain.start();
    vi.advanceTimersByTime(500);
    state.playing = false;
    vi.advanceTimersByTime(10_000);
    expect(marker.position).toEqual({ lat: 12.901, lng: 77.6 });
    // The last pair is there because the host is told of a leg before the chain checks whether to
    // set off on it.
    expect(state.legStarts).toEqual([
      [0, true],
      [1, true],
      [2, false],
    ]);
    expect(chain.isEnded).toBe(true);
  });

  it('stopped, runs no pending step and hears no more speeds', () => {
    const { chain, marker, events } = makeChain(LONG_LEG, 200);
    const listening = () => (events as unknown as { listeners: Map<string, Set<unknown>> }).listeners;
    chain.start();
    expect(listening().get(AppEvent.replaySpeed)?.size).toBe(1);
    vi.advanceTimersByTime(300);
    const moved = marker.positions.length;
    chain.stop();
    // At 200 km/h the long leg takes about 20 s, so an unstopped chain would still be moving after
    // these 5 s.
    vi.advanceTimersByTime(5_000);
    expect(marker.positions.length).toBe(moved);
    expect(vi.getTimerCount()).toBe(0);
    // Expects the bus to keep an empty set for the event; with the entry deleted, the size would
    // be undefined, not 0.
    expect(listening().get(AppEvent.replaySpeed)?.size).toBe(0);
  });
});
