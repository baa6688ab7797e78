import type { Platform } from '../../platform';
import type { Display } from '../../platform/display';
import type { LatLng, MapMarker, MapView } from '../../platform/map-view';
import type { Unsubscribe } from '../../types';
import { computeDistanceBetween, computeHeading } from '../../services/geometry';
import { readVehicleUpdate, type VehicleUpdate } from '../../records/vehicle-update';
import { vehiclePicture } from './map-pictures';
import type { Trail } from './trail';

const SPEED_KMH = 50;
const STEP_DELAY_MS = 10;
export const METRES_PER_STEP = (1000 * SPEED_KMH * STEP_DELAY_MS) / 3_600_000;
const METRES_PER_MS = METRES_PER_STEP / STEP_DELAY_MS;

/** A smaller turn does not show: along one leg the heading only changes by rounding noise. */
export const VISIBLE_TURN_DEGREES = 1;
/** A wait for the next visible change shorter than this is spent in frames rather than on a timer. */
const FRAME_WAIT_MS = 50;
/** The longest the drawing sleeps: a zoom in meanwhile makes the bus's pace on screen faster. */
const MAX_SLEEP_MS = 500;

/** Every vehicle kind's marker turns about the centre of its picture, whatever its `url`. */
const VEHICLE_ANCHOR = [10, 20] as const;

/** The picture is a bus seen from above, drawn at this size with the anchor at its centre. */
const VEHICLE_PICTURE_SIZE = { width: 20, height: 40 };

/**
 * The first update glides on from the schedule's position only when it is this close to where the update starts;
 * farther away the position is an old one, and the bus jumps rather than crawl across the map for minutes.
 */
export const GLIDE_FROM_LAST_KNOWN_METRES = 250;

function busLabel(deviceName: string): string {
  return deviceName === '' ? 'Bus' : `Bus ${deviceName}`;
}

/** What the map shows of one device: the last position, turn and camera centre written to it. */
interface Drawn {
  position?: LatLng;
  rotation?: number;
  centre?: LatLng;
}

interface DeviceState {
  mark: MapMarker | undefined;
  /** Where the current glide starts and where it ends. */
  poly: [LatLng, LatLng];
  glide: Glide;
  drawn: Drawn;
}

function samePosition(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** The smaller angle between two headings, in degrees. */
function turnBetween(a: number, b: number): number {
  const turn = Math.abs(a - b) % 360;
  return Math.min(turn, 360 - turn);
}

/**
 * One device's glide, step by step as a 10 ms timer would take it: each leg's first step at once, every
 * later step (and the next leg's start) one step delay after the one before. No timer runs it: whoever looks
 * brings it up to the present first, so where the bus stands at any moment is what the steps give, however
 * seldom it is drawn.
 */
class Glide {
  /** Degrees clockwise from north, 0 to 360; undefined until the bus first moves. */
  heading: number | undefined;
  private pending: { run: () => void; due: number } | undefined;
  /** When the step being taken was due. */
  private beat = 0;
  /** When the leg under way takes its last step. */
  private legEndsAt = 0;

  constructor(
    public position: LatLng,
    private readonly onStep: (position: LatLng) => void,
  ) {}

  get running(): boolean {
    return this.pending !== undefined;
  }

  /** Glides along the leg list from where the bus stands; the first leg starts at `time`. */
  start(poly: readonly LatLng[], time: number): void {
    let legIndex = 0;
    const legStart = (): void => {
      const start = { ...this.position };
      const end = poly[legIndex];
      if (!end) return;
      const legLength = computeDistanceBetween(start, end);
      const steps = legLength / METRES_PER_STEP;
      const stepLat = steps > 0 ? (end.lat - start.lat) / steps : 0;
      const stepLng = steps > 0 ? (end.lng - start.lng) / steps : 0;
      const current = { ...start };
      let covered = 0;
      this.legEndsAt = this.beat + STEP_DELAY_MS * Math.max(0, Math.ceil(steps) - 1);
      const step = (): void => {
        current.lat += stepLat;
        current.lng += stepLng;
        covered += METRES_PER_STEP;
        if (covered < legLength) {
          this.moveTo({ ...current });
          this.after(step);
        } else {
          this.moveTo({ lat: end.lat, lng: end.lng });
          legIndex += 1;
          this.after(legStart);
        }
      };
      step();
    };
    this.pending = { run: legStart, due: time };
  }

  /** Takes every step due by `time`. */
  advanceTo(time: number): void {
    while (this.pending && this.pending.due <= time) {
      const { run, due } = this.pending;
      this.pending = undefined;
      this.beat = due;
      run();
    }
  }

  stop(): void {
    this.pending = undefined;
  }

  /** Milliseconds from `time` until the leg under way ends and the bus may turn. */
  untilLegEnd(time: number): number {
    return this.legEndsAt - time;
  }

  private after(run: () => void): void {
    this.pending = { run, due: this.beat + STEP_DELAY_MS };
  }

  /** A move of zero length keeps the heading as it was. */
  private moveTo(next: LatLng): void {
    if (!samePosition(this.position, next)) {
      const heading = computeHeading(this.position, next);
      this.heading = heading < 0 ? heading + 360 : heading;
    }
    this.onStep(next);
    this.position = next;
  }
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
 *
 * The glide's steps are kept apart from what the map shows. The map is written on animation frames, and only
 * with what the eye can tell: a turn of a degree or more, a move of a whole pixel, the glide's resting place.
 * Between visible changes the drawing sleeps, and while the page is hidden it does nothing at all; on return it
 * catches up with where the steps have brought the bus meanwhile.
 */
export class VehicleFeed {
  readonly allData: Record<string, DeviceState> = {};
  /** The bus drawn where the schedule last placed it, until the first update takes it over. */
  private lastKnown: { marker: MapMarker; position: LatLng } | undefined;
  private frame: Unsubscribe | undefined;
  private sleep: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly stopWatchingDisplay: Unsubscribe;

  constructor(
    private readonly map: MapView,
    private readonly trail: Trail,
    private readonly os: Platform['os'],
    private readonly display: Display,
    private readonly watch: FeedWatch = {},
  ) {
    this.stopWatchingDisplay = display.onVisibilityChange((visible) => {
      if (visible) this.drawSoon();
      else this.stopDrawing();
    });
  }

  /** Where the newest marker stands now, mid-glide included. */
  vehiclePosition(): LatLng | undefined {
    const state = this.newest();
    if (!state?.mark) return undefined;
    state.glide.advanceTo(this.display.now());
    return { ...state.glide.position };
  }

  /** Back on the newest marker at once: it is drawn where the bus stands and the camera is put on it. */
  recentre(): void {
    const state = this.newest();
    if (!state?.mark || !this.display.visible) return;
    state.glide.advanceTo(this.display.now());
    state.drawn.centre = undefined;
    this.draw(state, true);
    this.drawSoon();
  }

  /** Something the steps feed changed (the trail switched, the zoom): the next frame shows it. */
  redraw(): void {
    this.cancelSleep();
    this.drawSoon();
  }

  /**
   * Draws the bus at its last known position before any update has come, in the plain picture since its status
   * is not known yet. The first update takes this marker over and glides on from here.
   */
  placeLastKnown(position: LatLng, deviceName: string): void {
    if (this.disposed || this.lastKnown || Object.keys(this.allData).length > 0) return;
    const marker = this.map.addMarkerSync({
      title: deviceName,
      label: busLabel(deviceName),
      position,
      icon: { anchor: VEHICLE_ANCHOR, url: vehiclePicture(this.os, ''), size: VEHICLE_PICTURE_SIZE },
    });
    this.lastKnown = { marker, position: { ...position } };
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
      // The trail takes the steps up to now before the glide is cut short.
      state.glide.advanceTo(this.display.now());
      state.mark.setIcon(icon);
      state.glide.position = { ...state.poly[1] };
      state.poly = [{ ...state.poly[1] }, update.last_location];
      this.liveTrack(state.mark, state.poly, update._id);
      return;
    }
    const start = update.sec_last_location ?? update.last_location;
    const placed = this.lastKnown;
    if (placed) {
      this.lastKnown = undefined;
      const near = computeDistanceBetween(placed.position, start) <= GLIDE_FROM_LAST_KNOWN_METRES;
      const adopted: DeviceState = {
        mark: placed.marker,
        poly: [start, update.last_location],
        glide: new Glide({ ...(near ? placed.position : start) }, (position) => this.trail.showTrail(position)),
        drawn: { position: placed.position },
      };
      this.allData[update._id] = adopted;
      placed.marker.setIcon(icon);
      this.liveTrack(placed.marker, adopted.poly, update._id);
      return;
    }
    const created: DeviceState = {
      mark: undefined,
      poly: [start, update.last_location],
      glide: new Glide({ ...start }, (position) => this.trail.showTrail(position)),
      drawn: { position: { ...start } },
    };
    this.allData[update._id] = created;
    const label = busLabel(update.Device_Name);
    void this.map.addMarker({ title: update.Device_Name, label, position: created.poly[0], icon }).then((marker) => {
      if (this.disposed) return;
      created.mark = marker;
      this.liveTrack(marker, created.poly, update._id);
    });
  }

  /** One glide along the leg list; at most one runs per device. */
  liveTrack(marker: MapMarker, poly: readonly LatLng[], id: string): void {
    const state = this.allData[id];
    if (!state || state.mark !== marker) return;
    const now = this.display.now();
    state.glide.stop();
    state.glide.start(poly, now);
    state.glide.advanceTo(now);
    if (!this.display.visible) return;
    // The jump to the end of the leg cut short is shown as it happens, however small.
    this.draw(state, true);
    this.drawSoon();
  }

  /** Stops every glide and the drawing; the screen calls it when it goes away. */
  dispose(): void {
    this.disposed = true;
    for (const state of Object.values(this.allData)) state.glide.stop();
    this.stopDrawing();
    this.stopWatchingDisplay();
  }

  private newest(): DeviceState | undefined {
    const states = Object.values(this.allData);
    return states[states.length - 1];
  }

  private drawSoon(): void {
    if (this.disposed || this.frame || this.sleep !== undefined || !this.display.visible) return;
    this.frame = this.display.requestFrame(() => {
      this.frame = undefined;
      this.drawFrame();
    });
  }

  /** Brings every glide to the present and draws it; then waits for the next change the eye could see. */
  private drawFrame(): void {
    const now = this.display.now();
    let wait = Infinity;
    for (const state of Object.values(this.allData)) {
      if (!state.mark) continue;
      state.glide.advanceTo(now);
      this.draw(state, false);
      if (state.glide.running) wait = Math.min(wait, this.untilVisible(state, now));
    }
    if (wait === Infinity) return;
    if (wait < FRAME_WAIT_MS) {
      this.drawSoon();
      return;
    }
    this.sleep = setTimeout(
      () => {
        this.sleep = undefined;
        this.drawSoon();
      },
      Math.min(wait, MAX_SLEEP_MS),
    );
  }

  /** How long until the bus is a whole pixel from where it is drawn, or its leg ends and it may turn. */
  private untilVisible(state: DeviceState, now: number): number {
    const { glide, drawn } = state;
    const pixel = this.map.metresPerPixel(glide.position);
    if (pixel === undefined || !drawn.position) return 0;
    const left = pixel - computeDistanceBetween(drawn.position, glide.position);
    return Math.max(0, Math.min(left / METRES_PER_MS, glide.untilLegEnd(now)));
  }

  /** Writes to the map only what would look different: `force` puts the marker exactly where the bus stands. */
  private draw(state: DeviceState, force: boolean): void {
    const { mark, glide, drawn } = state;
    if (!mark) return;
    const { position, heading } = glide;
    if (
      heading !== undefined &&
      (drawn.rotation === undefined || turnBetween(drawn.rotation, heading) >= VISIBLE_TURN_DEGREES)
    ) {
      mark.setRotation(heading);
      drawn.rotation = heading;
    }
    const pixel = this.map.metresPerPixel(position);
    const exact = force || !glide.running;
    if (shows(drawn.position, position, pixel, exact)) {
      mark.setPosition(position);
      drawn.position = { ...position };
    }
    if (!(this.watch.follows?.() ?? true)) {
      drawn.centre = undefined;
    } else if (shows(drawn.centre, position, pixel, exact)) {
      this.map.setCameraTarget(position);
      drawn.centre = { ...position };
    }
  }

  private stopDrawing(): void {
    this.frame?.();
    this.frame = undefined;
    this.cancelSleep();
  }

  private cancelSleep(): void {
    clearTimeout(this.sleep);
    this.sleep = undefined;
  }
}

/**
 * Whether `next` would look different from what is drawn: a whole pixel away (any move while the map cannot
 * tell its scale), or any move at all when the place must be exact.
 */
function shows(drawn: LatLng | undefined, next: LatLng, pixel: number | undefined, exact: boolean): boolean {
  if (!drawn) return true;
  if (samePosition(drawn, next)) return false;
  return exact || pixel === undefined || computeDistanceBetween(drawn, next) >= pixel;
}
