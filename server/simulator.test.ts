/*
 * Checks where simulated buses are at chosen moments, without waiting for real time to pass. The
 * track tests build one track from a start time and ask it for fixes at offsets in milliseconds,
 * so no state carries over between calls. The simulator tests go through a clock function instead,
 * which is read when the tracks are built and again on each update. Distances are checked as
 * ranges where the road's shape affects them.
 */
import { describe, expect, it } from 'vitest';
import { distanceAlong, distanceMetres } from './geo/geometry';
import { BUS_R12, BUS_R12_DROP, type Vehicle } from './seed/fleet';
import { PLACES } from './seed/places';
import { FleetSimulator, VehicleTrack } from './simulator';

const START = Date.parse('2025-03-04T02:00:00.000Z');

/**
 * Overrides are spread last, so they win over the short two-stop path. Clearing `lastLocation`
 * makes the loop start at the first stop with no offset, which the timings below count on.
 */
function makeVehicle(overrides: Partial<Vehicle> = {}): Vehicle {
  return {
    ...BUS_R12,
    path: [
      { lat: 12.91, long: 77.64 },
      { lat: 12.93, long: 77.64 },
    ],
    lastLocation: undefined,
    holdups: [],
    ...overrides,
  };
}

describe('VehicleTrack', () => {
  it('starts where the tracker last reported and drives at city speed', () => {
    const track = new VehicleTrack(BUS_R12, START);
    const first = track.fixAt(START);
    expect(distanceMetres(first.position, BUS_R12.lastLocation ?? first.position)).toBeLessThan(10);
    const later = track.fixAt(START + 10_000);
    // 24 km/h is 6.7 m/s: ten seconds cover about 67 m.
    expect(distanceMetres(first.position, later.position)).toBeGreaterThan(50);
    expect(distanceMetres(first.position, later.position)).toBeLessThan(75);
    expect(later.status).toBe('Running');
  });

  it('waits at a stop, lays over at the end, then starts the loop again', () => {
    const vehicle = makeVehicle();
    const track = new VehicleTrack(vehicle, START);
    // The 2.2 km leg, a little longer along the bowed road, takes a little over 330 s at 6.7 m/s.
    const atEnd = track.fixAt(START + 400_000);
    expect(atEnd.status).toBe('Stopped');
    expect(distanceMetres(atEnd.position, { lat: 12.93, long: 77.64 })).toBeLessThan(1);
    // The drive of about 334 s and the 90 s layover make a loop of about 424 s, so 450 s is some
    // 26 s into the second round, roughly 175 m from the first stop.
    const again = track.fixAt(START + 450_000);
    expect(again.status).toBe('Running');
    expect(distanceMetres(again.position, { lat: 12.91, long: 77.64 })).toBeLessThan(200);
  });

  it('slows down and stands still where its holdups are, then drives on', () => {
    const vehicle = makeVehicle({
      holdups: [
        { leg: 1, kind: 'slow', from: 0.2, to: 0.4, speedShare: 0.5 },
        { leg: 1, kind: 'standstill', at: 0.6, seconds: 120 },
      ],
    });
    const track = new VehicleTrack(vehicle, START);
    // The leg is about 2.2 km: its first fifth takes about 66 s, the slow stretch twice as long again.
    const usual = track.fixAt(START + 30_000);
    const slow = track.fixAt(START + 100_000);
    expect([usual.status, usual.speed]).toEqual(['Running', 24]);
    expect([slow.status, slow.speed]).toEqual(['Running', 12]);
    // 66 s, 132 s slow, 66 s: at the standstill after about 264 s, for two minutes.
    const halted = [280_000, 330_000, 380_000].map((offset) => track.fixAt(START + offset));
    expect(halted.map((fix) => [fix.status, fix.speed])).toEqual([
      ['Idling', 0],
      ['Idling', 0],
      ['Idling', 0],
    ]);
    // Exactly zero is fair here: a wait phase begins and ends at the same metre, so elapsed time
    // cannot shift the position.
    expect(distanceMetres(halted[0]!.position, halted[2]!.position)).toBe(0);
    // The halt ends near 387 s, leaving about 13 s of driving at full speed, some 87 m.
    const after = track.fixAt(START + 400_000);
    expect([after.status, after.speed]).toEqual(['Running', 24]);
    expect(distanceMetres(halted[2]!.position, after.position)).toBeGreaterThan(50);
  });

  it('keeps a vehicle out of service parked', () => {
    const track = new VehicleTrack(BUS_R12_DROP, START);
    expect(track.fixAt(START + 3_600_000)).toEqual({
      position: BUS_R12_DROP.lastLocation,
      status: 'Stopped',
      speed: 0,
    });
  });
});

describe('FleetSimulator', () => {
  it('gives an update with the position a moment before as the one before it', () => {
    let now = START;
    const simulator = new FleetSimulator(() => new Date(now));
    // The clock moves only after the constructor has taken its start time, so the update sees a
    // bus one minute into its drive.
    now += 60_000;
    const update = simulator.update(BUS_R12.device.Device_ID, 4);
    expect(update).toMatchObject({
      _id: BUS_R12.device._id,
      iconType: 'bus',
      status: 'Running',
      Device_Name: BUS_R12.device.Device_Name,
    });
    const step = distanceMetres(
      update?.sec_last_location ?? { lat: 0, long: 0 },
      update?.last_location ?? { lat: 0, long: 0 },
    );
    // Four seconds at 6.7 m/s is about 27 m. The fallback points coincide, so a missing position
    // gives 0 and fails here.
    expect(step).toBeGreaterThan(20);
    expect(step).toBeLessThan(35);
    expect(simulator.update('000000000000000')).toBeUndefined();
  });

  it('places the fleet where it would be after driving a while since the reset', () => {
    const now = START;
    const simulator = new FleetSimulator(() => new Date(now));
    const track = simulator.trackOf(BUS_R12.device.Device_ID);
    if (!track) throw new Error('no route 12 bus');
    const seconds = track.secondsToPass(PLACES.koramangala, 150);
    simulator.reset(seconds);
    // The track must be fetched again, because `reset` replaces every track and the earlier one
    // keeps the old start time.
    const placed = simulator.trackOf(BUS_R12.device.Device_ID);
    const position = placed?.fixAt(now).position ?? { lat: 0, long: 0 };
    const past = distanceAlong(placed?.line ?? [], position) - distanceAlong(placed?.line ?? [], PLACES.koramangala);
    expect(Math.round(past)).toBe(150);
  });
});
