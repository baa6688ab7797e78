import type { LatLng, MapMarker, MapView } from '../../platform/map-view';
import { AppEvent, type EventsBus } from '../../services/events-bus';
import { computeDistanceBetween, computeHeading } from '../../services/geometry';
import type { Unsubscribe } from '../../types';

export const STEP_DELAY_MS = 100;
/** Every Play and Pause starts the replay over at this speed, in km/h. */
export const START_SPEED_KMH = 200;

/** How far the marker moves in one 100 ms step at `speedKmh`: speed ÷ 36 metres. */
function metresPerStep(speedKmh: number): number {
  return (1000 * speedKmh * STEP_DELAY_MS) / 3_600_000;
}

/** One point of the replay: where, when and how fast the tracker was. */
export interface ReplayEntry extends LatLng {
  readonly insertionTime: string | number | undefined;
  readonly speed: number;
}

export interface ReplayChainHost {
  readonly map: MapView;
  readonly marker: MapMarker;
  readonly events: EventsBus;
  /** Read at each leg start: a pause lets the leg in progress end and starts no new one. */
  isPlaying(): boolean;
  /** A leg towards `list[index]` starts; `moving` tells whether the marker sets off on it. */
  onLegStart(index: number, entry: ReplayEntry, moving: boolean): void;
  /** The marker stands on `list[index]`. */
  onArrival(index: number): void;
}

/**
 * Glides the marker from entry to entry in 100 ms steps, the camera following. Each leg works from the
 * marker's position and the one entry it heads for, so a step costs the same however long the list is. A
 * speed published on "SpeedValue:Updated" is taken up at the next leg start.
 */
export class ReplayChain {
  private speed: number;
  private index: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopSpeedWatch: Unsubscribe | undefined;
  private ended = false;

  constructor(
    private readonly host: ReplayChainHost,
    private readonly list: readonly ReplayEntry[],
    startIndex: number,
    speed: number,
  ) {
    this.index = startIndex;
    this.speed = speed;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  start(): void {
    if (this.ended || this.stopSpeedWatch) return;
    this.stopSpeedWatch = this.host.events.subscribe(AppEvent.replaySpeed, (speed) => {
      this.speed = speed;
    });
    this.legStart();
  }

  /** Ends the chain: its pending step never runs and it hears no more speeds. */
  stop(): void {
    this.ended = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopSpeedWatch?.();
    this.stopSpeedWatch = undefined;
  }

  private readonly legStart = (): void => {
    this.timer = undefined;
    const { host } = this;
    const index = this.index;
    const entry = this.list[index];
    if (!entry) {
      this.stop();
      return;
    }
    const start = host.marker.getPosition();
    const stepMetres = metresPerStep(this.speed);
    const legLength = computeDistanceBetween(start, entry);
    const steps = legLength / stepMetres;
    const stepLat = steps > 0 ? (entry.lat - start.lat) / steps : 0;
    const stepLng = steps > 0 ? (entry.lng - start.lng) / steps : 0;
    const moving = host.isPlaying();
    host.onLegStart(index, entry, moving);
    if (!moving) {
      this.stop();
      return;
    }
    let lat = start.lat;
    let lng = start.lng;
    let covered = 0;
    const step = (): void => {
      this.timer = undefined;
      lat += stepLat;
      lng += stepLng;
      covered += stepMetres;
      if (covered < legLength) {
        this.moveTo({ lat, lng });
        this.timer = setTimeout(step, STEP_DELAY_MS);
        return;
      }
      this.moveTo(entry);
      host.onArrival(index);
      this.index = index + 1;
      this.timer = setTimeout(this.legStart, STEP_DELAY_MS);
    };
    step();
  };

  /** Turns the marker towards `next` (a heading of 0 leaves it as it was), moves it there and centres it. */
  private moveTo(next: LatLng): void {
    const { marker, map } = this.host;
    const heading = computeHeading(marker.getPosition(), next);
    if (heading !== 0) marker.setRotation(heading);
    const position = { lat: next.lat, lng: next.lng };
    marker.setPosition(position);
    map.setCameraTarget(position);
  }
}
