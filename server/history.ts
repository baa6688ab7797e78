import { reverseGeocode } from './geo/geocoder';
import { distanceMetres } from './geo/geometry';
import type { Vehicle } from './seed/fleet';
import type { LatLong } from './seed/places';
import { VehicleTrack, type VehicleFix } from './simulator';

const SAMPLE_EVERY_S = 20;
/** A vehicle in service has a few hours of today on record, not the whole loop since midnight. */
const RECORDED_HOURS = 2;
/** A vehicle out of service finished its run this long ago. */
const PARKED_SINCE_MINUTES = 150;

export interface RecordedPosition {
  lat: number;
  lng: number;
  insertionTime: string;
  speed: number;
}

export interface Stoppage {
  lat: number;
  long: number;
  arrival_time: string;
  departure_time: string;
  address: string;
}

interface Sample {
  time: number;
  fix: VehicleFix;
}

/** The positions a tracker recorded between `from` and `to` (epoch ms), oldest first. */
function samples(vehicle: Vehicle, live: VehicleTrack | undefined, from: number, to: number, now: number): Sample[] {
  let track: VehicleTrack;
  let first: number;
  let last: number;
  if (vehicle.inService && live) {
    track = live;
    first = now - RECORDED_HOURS * 3600_000;
    last = now;
  } else {
    // Replays the one run it made today, ending where it is parked.
    const run = new VehicleTrack({ ...vehicle, inService: true, lastLocation: undefined }, 0);
    const seconds = run.journeySeconds();
    last = Math.max(now - PARKED_SINCE_MINUTES * 60_000, Math.min(now, from + seconds * 1000));
    first = last - seconds * 1000;
    track = new VehicleTrack({ ...vehicle, inService: true, lastLocation: undefined }, first);
  }
  const start = Math.max(first, from);
  const end = Math.min(last, to, now);
  const list: Sample[] = [];
  for (let time = start; time <= end; time += SAMPLE_EVERY_S * 1000) list.push({ time, fix: track.fixAt(time) });
  // The tracker's last report of the window is where the run ended, not the last whole sampling step.
  const lastSample = list.at(-1);
  if (lastSample && lastSample.time < end) list.push({ time: end, fix: track.fixAt(end) });
  return list;
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** Test mode: the most positions and stoppages a made-up day may hold. */
export const MOST_GENERATED = 100_000;
/** Where a made-up day starts, and how far apart its positions lie (degrees, about 11 m). */
const GENERATED_START = { lat: 12.9116, long: 77.6474 };
const GENERATED_STEP = 0.0001;

/** The `index`-th point of a made-up day: a road that winds north-east, one second apart. */
function generatedFix(index: number, from: number): { at: LatLong; time: number } {
  return {
    at: {
      lat: round6(GENERATED_START.lat + index * GENERATED_STEP),
      long: round6(GENERATED_START.long + index * GENERATED_STEP + 0.002 * Math.sin(index / 50)),
    },
    time: from + index * 1000,
  };
}

export class TripHistory {
  /** Test mode: every vehicle's day holds this many made-up positions and as many stoppages. */
  private generated: number | undefined;

  constructor(private readonly trackOf: (vehicle: Vehicle) => VehicleTrack | undefined) {}

  /** Test mode: days of `count` made-up positions and stoppages, or the recorded days again (undefined). */
  generate(count: number | undefined): void {
    this.generated = count;
  }

  /** Newest first, as the operator's history service lists them. */
  positions(vehicle: Vehicle, from: number, to: number, now: number): RecordedPosition[] {
    const generated = this.generated;
    if (generated !== undefined) {
      return Array.from({ length: generated }, (_, index) => {
        const { at, time } = generatedFix(generated - 1 - index, from);
        return { lat: at.lat, lng: at.long, insertionTime: new Date(time).toISOString(), speed: 20 + (index % 40) };
      });
    }
    return samples(vehicle, this.trackOf(vehicle), from, to, now)
      .map(({ time, fix }) => ({
        lat: round6(fix.position.lat),
        lng: round6(fix.position.long),
        insertionTime: new Date(time).toISOString(),
        speed: fix.speed,
      }))
      .reverse();
  }

  distanceAndSpeed(
    vehicle: Vehicle,
    from: number,
    to: number,
    now: number,
  ): { Distance: number; 'Average Speed': number | 'NaN' } {
    const list = samples(vehicle, this.trackOf(vehicle), from, to, now);
    let metres = 0;
    for (let index = 1; index < list.length; index += 1)
      metres += distanceMetres((list[index - 1] as Sample).fix.position, (list[index] as Sample).fix.position);
    const moving = list.filter((sample) => sample.fix.status === 'Running');
    const average =
      moving.length === 0
        ? 'NaN'
        : Math.round((moving.reduce((sum, sample) => sum + sample.fix.speed, 0) / moving.length) * 10) / 10;
    return { Distance: Math.round(metres / 10) / 100, 'Average Speed': average };
  }

  /** Each time the vehicle stood still, with where and when. */
  stoppages(vehicle: Vehicle, from: number, to: number, now: number): Stoppage[] {
    const generated = this.generated;
    if (generated !== undefined) {
      return Array.from({ length: generated }, (_, index) => {
        const { at, time } = generatedFix(index, from);
        return {
          lat: at.lat,
          long: at.long,
          arrival_time: new Date(time).toISOString(),
          departure_time: new Date(time + 500).toISOString(),
          address: `Stop ${index + 1}, 100 Feet Road, Indiranagar`,
        };
      });
    }
    const stops: Stoppage[] = [];
    let standing: { at: LatLong; since: number; until: number } | undefined;
    const close = () => {
      if (!standing) return;
      stops.push({
        lat: round6(standing.at.lat),
        long: round6(standing.at.long),
        arrival_time: new Date(standing.since).toISOString(),
        departure_time: new Date(standing.until).toISOString(),
        address: reverseGeocode(standing.at).display_name,
      });
      standing = undefined;
    };
    for (const { time, fix } of samples(vehicle, this.trackOf(vehicle), from, to, now)) {
      if (fix.status === 'Running') close();
      else if (standing) standing.until = time;
      else standing = { at: fix.position, since: time, until: time };
    }
    close();
    return stops;
  }
}
