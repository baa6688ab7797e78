import { distanceAlong, distanceMetres, lineLength, pointAlong, roadLine } from './geo/geometry';
import { FLEET, type Holdup, type Vehicle } from './seed/fleet';
import type { LatLong } from './seed/places';
import type { Clock } from './state';

/** City traffic: about 24 km/h between stops. */
const SPEED_M_PER_S = 24_000 / 3600;
const DWELL_AT_STOP_S = 30;
const LAYOVER_AT_END_S = 90;

type VehicleStatus = 'Running' | 'Idling' | 'Stopped';

export interface VehicleFix {
  position: LatLong;
  status: VehicleStatus;
  /** km/h */
  speed: number;
}

interface Phase {
  kind: 'drive' | 'wait';
  seconds: number;
  /** m/s while driving. */
  speed: number;
  /** Metres along the line at the phase's start and end. */
  from: number;
  to: number;
  status: VehicleStatus;
}

/**
 * One vehicle's day as a loop: drive to each stop, wait there, lay over at the end, start again. The fix at any
 * moment follows from the time alone, so every client sees the same bus in the same place.
 */
export class VehicleTrack {
  readonly line: LatLong[];
  private readonly phases: Phase[] = [];
  private readonly cycleSeconds: number;
  private readonly startOffsetSeconds: number;

  constructor(
    readonly vehicle: Vehicle,
    private readonly startedAt: number,
  ) {
    this.line = roadLine(vehicle.path);
    let along = 0;
    for (let stop = 1; stop < vehicle.path.length; stop += 1) {
      const legLine = roadLine([vehicle.path[stop - 1] as LatLong, vehicle.path[stop] as LatLong]);
      const length = lineLength(legLine);
      this.phases.push(
        ...legPhases(
          along,
          length,
          (vehicle.holdups ?? []).filter((holdup) => holdup.leg === stop),
        ),
      );
      along += length;
      const last = stop === vehicle.path.length - 1;
      this.phases.push({
        kind: 'wait',
        seconds: last ? LAYOVER_AT_END_S : DWELL_AT_STOP_S,
        speed: 0,
        from: along,
        to: along,
        status: last ? 'Stopped' : 'Idling',
      });
    }
    this.cycleSeconds = this.phases.reduce((total, phase) => total + phase.seconds, 0);
    this.startOffsetSeconds = vehicle.lastLocation
      ? this.secondsToReach(distanceAlong(this.line, vehicle.lastLocation))
      : 0;
  }

  /** One pass from the first stop to the last, without the layover before the next. */
  journeySeconds(): number {
    return this.cycleSeconds - (this.phases.at(-1)?.seconds ?? 0);
  }

  /** Where the vehicle is at `time` (epoch milliseconds). A parked vehicle stays where it last reported. */
  fixAt(time: number): VehicleFix {
    if (!this.vehicle.inService || this.cycleSeconds === 0) {
      return {
        position: { ...(this.vehicle.lastLocation ?? this.line[0] ?? { lat: 0, long: 0 }) },
        status: 'Stopped',
        speed: 0,
      };
    }
    let seconds =
      ((((time - this.startedAt) / 1000 + this.startOffsetSeconds) % this.cycleSeconds) + this.cycleSeconds) %
      this.cycleSeconds;
    for (const phase of this.phases) {
      if (seconds < phase.seconds) {
        const fraction = phase.seconds === 0 ? 1 : seconds / phase.seconds;
        const speed = Math.round(phase.speed * 3.6);
        return {
          position: pointAlong(this.line, phase.from + (phase.to - phase.from) * fraction),
          status: phase.status,
          speed,
        };
      }
      seconds -= phase.seconds;
    }
    return { position: pointAlong(this.line, lineLength(this.line)), status: 'Stopped', speed: 0 };
  }

  /** Seconds from where the vehicle starts until it first stands `metresPast` metres beyond `place` on its road. */
  secondsToPass(place: LatLong, metresPast: number): number {
    return this.secondsToReach(distanceAlong(this.line, place) + metresPast) - this.startOffsetSeconds;
  }

  /** The time into the loop at which the vehicle first stands `metres` along the line. */
  private secondsToReach(metres: number): number {
    let seconds = 0;
    for (const phase of this.phases) {
      if (phase.kind === 'drive' && metres <= phase.to)
        return seconds + ((metres - phase.from) / (phase.to - phase.from || 1)) * phase.seconds;
      seconds += phase.seconds;
    }
    return 0;
  }
}

/** One leg's driving from `start` metres along the loop: the usual speed, with its holdups in order. */
function legPhases(start: number, length: number, holdups: readonly Holdup[]): Phase[] {
  const phases: Phase[] = [];
  const drive = (from: number, to: number, share: number): void => {
    if (to <= from) return;
    const speed = SPEED_M_PER_S * share;
    phases.push({
      kind: 'drive',
      seconds: ((to - from) * length) / speed,
      speed,
      from: start + from * length,
      to: start + to * length,
      status: 'Running',
    });
  };
  let done = 0;
  for (const holdup of holdups) {
    if (holdup.kind === 'slow') {
      drive(done, holdup.from, 1);
      drive(Math.max(done, holdup.from), holdup.to, holdup.speedShare);
      done = Math.max(done, holdup.to);
    } else {
      drive(done, holdup.at, 1);
      done = Math.max(done, holdup.at);
      const at = start + done * length;
      phases.push({ kind: 'wait', seconds: holdup.seconds, speed: 0, from: at, to: at, status: 'Idling' });
    }
  }
  drive(done, 1, 1);
  return phases;
}

export interface VehicleUpdate {
  _id: string;
  Device_ID: string;
  Device_Name: string;
  iconType: 'bus';
  status: VehicleStatus;
  speed: number;
  last_location: LatLong;
  sec_last_location: LatLong;
  last_ping_on: string;
}

/** Drives the whole demo fleet. */
export class FleetSimulator {
  private tracks = new Map<string, VehicleTrack>();

  constructor(private readonly clock: Clock) {
    this.reset();
  }

  /** Every vehicle back where it starts, or, after `ranSeconds`, where it would be had it driven that long since. */
  reset(ranSeconds = 0): void {
    const startedAt = this.clock().getTime() - ranSeconds * 1000;
    this.tracks = new Map(FLEET.map((vehicle) => [vehicle.device.Device_ID, new VehicleTrack(vehicle, startedAt)]));
  }

  /** The road the tracker drives along. */
  lineOf(deviceId: string): LatLong[] | undefined {
    return this.tracks.get(deviceId)?.line.map(roundPosition);
  }

  trackOf(deviceId: string): VehicleTrack | undefined {
    return this.tracks.get(deviceId);
  }

  knows(deviceId: string): boolean {
    return this.tracks.has(deviceId);
  }

  /** The latest position of a tracker that has ever reported. */
  positionOf(vehicle: Vehicle): LatLong | undefined {
    if (!vehicle.lastLocation) return undefined;
    return this.tracks.get(vehicle.device.Device_ID)?.fixAt(this.clock().getTime()).position;
  }

  /** The device state at `time`, with the position `previousSeconds` before as the one before it. */
  update(deviceId: string, previousSeconds = 4): VehicleUpdate | undefined {
    const track = this.tracks.get(deviceId);
    if (!track) return undefined;
    const now = this.clock().getTime();
    const fix = track.fixAt(now);
    const before = track.fixAt(now - previousSeconds * 1000);
    const device = track.vehicle.device;
    return {
      _id: device._id,
      Device_ID: device.Device_ID,
      Device_Name: device.Device_Name,
      iconType: device.iconType,
      status: fix.status,
      speed: fix.speed,
      last_location: roundPosition(fix.position),
      sec_last_location: roundPosition(
        distanceMetres(before.position, fix.position) > 0 ? before.position : fix.position,
      ),
      last_ping_on: new Date(now).toISOString(),
    };
  }
}

/** Trackers report six decimals (about 10 cm). */
function roundPosition(position: LatLong): LatLong {
  return { lat: Math.round(position.lat * 1e6) / 1e6, long: Math.round(position.long * 1e6) / 1e6 };
}
