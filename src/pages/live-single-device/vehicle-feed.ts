import type { Platform } from '../../platform';
import type { LatLng, MapMarker, MapView } from '../../platform/map-view';
import { computeDistanceBetween, computeHeading } from '../../services/geometry';
import { readVehicleUpdate, type VehicleUpdate } from '../../records/vehicle-update';
import { vehiclePicture } from './map-pictures';
import type { Trail } from './trail';

export const SPEED_KMH = 50;
export const STEP_DELAY_MS = 10;
export const METRES_PER_STEP = (1000 * SPEED_KMH * STEP_DELAY_MS) / 3_600_000;

/** Every vehicle kind's marker turns about the centre of its picture, whatever its `url`. */
const VEHICLE_ANCHOR = [10, 20] as const;

/** The picture is a bus seen from above, drawn at this size with the anchor at its centre. */
const VEHICLE_PICTURE_SIZE = { width: 20, height: 40 };

interface DeviceState {
  mark: MapMarker | undefined;
  /** Where the current glide starts and where it ends. */
  poly: [LatLng, LatLng];
}

function samePosition(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** What the screen hears of the feed, and asks of it. */
export interface FeedWatch {
  /** False while the user looks around the map by hand: the camera then stays where they put it. */
  follows?: () => boolean;
  /** Each update the feed accepted, as it arrives. */
  onUpdate?: (update: VehicleUpdate) => void;
}

/**
 * Moves each device's marker to every new position: a glide at a fixed pace in small steps, with the camera
 * following and the trail growing. A new update cuts the running glide short.
 */
export class VehicleFeed {
  readonly allData: Record<string, DeviceState> = {};
  /** Per device, the pending timer that starts the next leg and the one of the next step within a leg. */
  readonly ongoingGoToPoint = new Map<string, ReturnType<typeof setTimeout>>();
  readonly ongoingMoveMarker = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly map: MapView,
    private readonly trail: Trail,
    private readonly os: Platform['os'],
    private readonly watch: FeedWatch = {},
  ) {}

  /** Where the newest marker stands now, mid-glide included. */
  vehiclePosition(): LatLng | undefined {
    const states = Object.values(this.allData);
    return states[states.length - 1]?.mark?.getPosition();
  }

  handle(values: readonly unknown[]): void {
    const update = readVehicleUpdate(values);
    if (!update) return;
    this.watch.onUpdate?.(update);
    const icon = {
      anchor: VEHICLE_ANCHOR,
      url: vehiclePicture(this.os, update.status),
      size: VEHICLE_PICTURE_SIZE,
    };
    const state = this.allData[update._id];
    if (state) {
      if (!state.mark) return;
      state.mark.setIcon(icon);
      state.mark.setPosition(state.poly[1]);
      state.poly = [{ ...state.poly[1] }, update.last_location];
      this.liveTrack(state.mark, state.poly, update._id);
      return;
    }
    const created: DeviceState = {
      mark: undefined,
      poly: [update.sec_last_location ?? update.last_location, update.last_location],
    };
    this.allData[update._id] = created;
    const label = update.Device_Name === '' ? 'Bus' : `Bus ${update.Device_Name}`;
    void this.map.addMarker({ title: update.Device_Name, label, position: created.poly[0], icon }).then((marker) => {
      created.mark = marker;
      this.liveTrack(marker, created.poly, update._id);
    });
  }

  /** One glide along the leg list; at most one runs per device. */
  liveTrack(marker: MapMarker, poly: readonly LatLng[], id: string): void {
    this.cancel(id);
    let legIndex = 0;
    const legStart = (): void => {
      const start = marker.getPosition();
      const end = poly[legIndex];
      if (!end) return;
      const legLength = computeDistanceBetween(start, end);
      const steps = legLength / METRES_PER_STEP;
      const stepLat = steps > 0 ? (end.lat - start.lat) / steps : 0;
      const stepLng = steps > 0 ? (end.lng - start.lng) / steps : 0;
      const current = { ...start };
      let covered = 0;
      const step = (): void => {
        current.lat += stepLat;
        current.lng += stepLng;
        covered += METRES_PER_STEP;
        if (covered < legLength) {
          const next = { ...current };
          this.moveTo(marker, next);
          this.ongoingMoveMarker.set(id, setTimeout(step, STEP_DELAY_MS));
        } else {
          this.moveTo(marker, end);
          legIndex += 1;
          this.ongoingGoToPoint.set(id, setTimeout(legStart, STEP_DELAY_MS));
        }
      };
      step();
    };
    legStart();
  }

  /** Stops every glide; the screen calls it when it goes away. */
  dispose(): void {
    for (const id of Object.keys(this.allData)) this.cancel(id);
  }

  private moveTo(marker: MapMarker, next: LatLng): void {
    const from = marker.getPosition();
    if (!samePosition(from, next)) {
      const heading = computeHeading(from, next);
      marker.setRotation(heading < 0 ? heading + 360 : heading);
    }
    this.trail.showTrail(next);
    if (this.watch.follows?.() ?? true) this.map.setCameraTarget(next);
    marker.setPosition(next);
  }

  private cancel(id: string): void {
    clearTimeout(this.ongoingGoToPoint.get(id));
    clearTimeout(this.ongoingMoveMarker.get(id));
    this.ongoingGoToPoint.delete(id);
    this.ongoingMoveMarker.delete(id);
  }
}
