import type { LatLng, MapMarker, MapView } from '../../platform/map-view';
import { text } from '../../records/guards';
import type { DistanceSpeed, RecordedPosition, Stoppage } from '../../records/position';
import { failureMessage, type Failure, type Outcome } from '../../services/api-call-service';
import { dayMonthYearTime, numericDateTime } from '../../services/date-format';
import { toServerTimestamp } from '../../services/server-time';
import { routeParams } from '../../shell/routes';
import { Screen, type ScreenContext } from '../../shell/screen';
import { StoreKeys } from '../../records/store-keys';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { busPicture, parkPicture, titleStyles } from './replay-pictures';
import { replayView, type ReplayView } from './replay-view';
import { ReplayChain, START_SPEED_KMH, type ReplayEntry } from './replay-chain';
import { hasFix, replaySubtitle, routeLine, tripEnds } from './trip-ends';
import { timelineView, tripTimeline, type TripTimeline } from './trip-timeline';
import { AppEvent } from '../../services/events-bus';

export const MAP_ELEMENT_ID = 'map_canvas';
const MAP_LABEL = 'View History map';
export const ROUTE_COLOUR = '#635400';
const ROUTE_WIDTH = 3;
const WRONG_WINDOW_TITLE = 'Select Correct Time';
const WRONG_WINDOW_MESSAGE = 'To time always greater than From Time';
export const NO_DATA_MESSAGE = 'No Data found for selected vehicle..';
export const TIMEOUT_ALERT_MESSAGE = 'Server is taking much time to respond. Please try in some time.';
/** The words the sign-in shows too, for an error reply that carries no message of its own. */
export const UNEXPECTED_MESSAGE = 'Something went wrong. Please try again.';
/**
 * A stoppage's window keeps clear of the zoom buttons along the right edge and the seek bar along the top, also
 * while the camera follows the bus under it.
 */
const STOPPAGE_WINDOW = {
  width: 220,
  height: 100,
  fontSize: 7,
  clearOf: { top: 24, right: 64, bottom: 0, left: 0 },
} as const;
/** The slow button halves the speed only while it is above this. */
const SLOWEST_HALVING_FROM_KMH = 50;
/**
 * The replay map pans with the bus a few pixels a step and seldom otherwise: its lines are drawn a tenth of the
 * view ahead (Leaflet's own margin), where the live map's reach half a view to spare a fast glide its repaints.
 */
export const REPLAY_LINE_MARGIN = 0.1;
/** Parking markers added in one task; a reply of thousands is spread over tasks so that a tap is answered. */
export const STOPPAGES_PER_TASK = 2_000;
/** About a frame between two batches, so that the browser draws each before the next comes. */
const STOPPAGE_BATCH_GAP_MS = 16;

export type SpeedChange = 'fast' | 'slow';

const onlyPosition = ({ lat, lng }: LatLng): LatLng => ({ lat, lng });

/** The texts of a stoppage's info window. */
export function stoppageParagraphs(stoppage: Stoppage): string[] {
  return [
    `Address:- ${stoppage.address}`,
    `Arrival Time:- ${dayMonthYearTime(stoppage.arrival_time ?? '')}`,
    `Departure Time:- ${dayMonthYearTime(stoppage.departure_time ?? '')}`,
  ];
}

/** The replay runs from the last position received to the first; a 0 latitude or longitude is no fix. */
export function replayList(reversed: readonly RecordedPosition[]): ReplayEntry[] {
  return reversed.filter(hasFix);
}

/** From the start of today, local time, to `now`, to the second: both as the server's UTC texts. */
export function timeWindow(now: Date): { from: string; to: string } {
  const start = new Date(now.getTime());
  start.setHours(0, 0, 0, 0);
  const end = new Date(Math.floor(now.getTime() / 1000) * 1000);
  return { from: toServerTimestamp(start), to: toServerTimestamp(end) };
}

/** The replay of an ended trip: today's path, its stoppages and figures, and a bus that glides along it. */
export class TripReplayScreen extends Screen<ReplayView> {
  private readonly user: UserDetails;
  /** The trip-status record the replay was opened for. */
  private tripStatus: Readonly<Record<string, unknown>> = {};
  private deviceId = '';
  /** The vehicle and the day replayed, under the title. */
  private subtitle = '';
  /** Play, Pause and the speed buttons wait for the figures, and go again when the day holds no replay. */
  private controlsShown = false;
  private zoomShown = false;
  private playing = false;
  /** The replay point the bus heads for, or stands on when paused. */
  private targetPoint = 0;
  /** Km/h of the replay chain; Play and Pause start it over. */
  private replaySpeed: number | undefined;
  /** What the footer shows of the point the replay is at. */
  private pointSpeed: number | undefined;
  private pointTime: string | undefined;
  private startTime: string | undefined;
  private figures: DistanceSpeed | undefined;
  private stoppages: Stoppage[] = [];
  private replayPoints: ReplayEntry[] = [];
  /** The day's speeds and stoppages over time, made once with the positions. */
  private timeline: TripTimeline | undefined;
  private map: MapView | undefined;
  private bus: MapMarker | undefined;
  /** Points of the replay list the bus has stood on so far, for the progress bar. */
  private pointsReached = 0;
  private readonly requestWindow: { from: string; to: string };
  private chain: ReplayChain | undefined;
  private busPending: Promise<MapMarker> | undefined;
  private stoppageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.user = readUserDetails(ctx.platform.localStore);
    this.requestWindow = timeWindow(new Date());
  }

  override onInit(): void {
    const store = this.ctx.platform.localStore;
    store.remove(StoreKeys.replayTarget);
    const { tripStatus, deviceId, vehicleName } = routeParams(this.ctx.opened, 'HistoryMapPage');
    this.tripStatus = tripStatus;
    this.deviceId = deviceId;
    this.subtitle = replaySubtitle(vehicleName, new Date(this.requestWindow.from));
    this.disposables.add(() => this.leave());
    this.requestReplay();
  }

  override onEnter(): void {
    this.map?.refreshSize();
  }

  protected override makeView(): ReplayView {
    return replayView({
      subtitle: this.subtitle,
      controlsShown: this.controlsShown,
      playing: this.playing,
      zoomShown: this.zoomShown,
      pointsReached: this.pointsReached,
      replayPoints: this.replayPoints.length,
      pointTime: this.pointTime,
      startTime: this.startTime,
      pointSpeed: this.pointSpeed,
      figures: this.figures,
      timeline: this.timeline && timelineView(this.timeline, this.pointsReached),
    });
  }

  /** The window check, then the three requests. */
  private requestReplay(): void {
    const { from, to } = this.requestWindow;
    if (to < from) {
      void this.ctx.platform.overlays.alert({
        title: WRONG_WINDOW_TITLE,
        message: WRONG_WINDOW_MESSAGE,
        buttons: [{ text: 'ok' }],
      });
      return;
    }
    void this.loadDay();
  }

  /**
   * Distance and speed, then the stoppages, then the positions, under one loading indicator. A failure is shown
   * and ends the chain; a screen that went away meanwhile ends it silently.
   */
  private async loadDay(): Promise<void> {
    const { loading } = this.ctx.services.api;
    const positions = await loading.withLoading(() => this.untilLeft(this.requestFigures()));
    if (positions === undefined) return;
    if (!positions.ok) {
      this.showFailure(positions.failure);
      return;
    }
    if (positions.value.length > 1) {
      await this.drawDay(positions.value.reverse());
      return;
    }
    void this.ctx.platform.overlays.alert({
      message: NO_DATA_MESSAGE,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            this.controlsShown = false;
            this.notify();
          },
        },
      ],
    });
  }

  /**
   * Draws the day: the path and both ends at once, then its stoppages. "S" stands where the trip began and "D"
   * where it ended, by the times recorded: a store that lists the newest first has the end first.
   */
  private async drawDay(reversed: readonly RecordedPosition[]): Promise<void> {
    this.replayPoints = replayList(reversed);
    this.startTime = numericDateTime(this.replayPoints[0]?.insertionTime ?? '');
    this.timeline = tripTimeline(this.replayPoints, this.stoppages);
    // The timeline takes its room under the map before the map measures its own.
    this.notify();
    // The positions themselves, in the order received: the map copies what it keeps.
    const route = routeLine([...reversed].reverse());
    this.pointsReached = 0;
    this.map?.remove();
    this.map = undefined;
    const { platform } = this.ctx;
    const map = await platform.maps.create(MAP_ELEMENT_ID, {
      camera: { target: route },
      gestures: { rotate: false, tilt: false },
      label: MAP_LABEL,
      lineMargin: REPLAY_LINE_MARGIN,
    });
    if (this.isDestroyed) {
      map.remove();
      return;
    }
    this.map = map;
    // The map may have been laid out before the timeline took its room under it: it measures again first.
    map.refreshSize();
    map.moveCamera(route);
    this.notify();
    const ends = tripEnds(route, this.replayPoints);
    if (ends) {
      const start = await map.addMarker({ position: ends.start, title: 'S', icon: 'red', styles: titleStyles('red') });
      if (this.isDestroyed) return;
      start.showInfoWindow();
      const end = await map.addMarker({ position: ends.end, title: 'D', icon: 'green', styles: titleStyles('green') });
      if (this.isDestroyed) return;
      end.showInfoWindow();
    }
    await map.addPolyline({ points: route, color: ROUTE_COLOUR, width: ROUTE_WIDTH, geodesic: true });
    if (this.isDestroyed) return;
    this.addStoppageMarkers(map, this.stoppages);
  }

  /**
   * One parking marker a stoppage, added to the map as batches: a day of a few hundred at once, a reply of
   * thousands a batch a frame or so, so that the screen answers a tap meanwhile.
   */
  private addStoppageMarkers(map: MapView, stoppages: readonly Stoppage[], from = 0): void {
    this.stoppageTimer = undefined;
    const icon = parkPicture(this.ctx.platform.os);
    const slice = stoppages.slice(from, from + STOPPAGES_PER_TASK);
    const markers = map.addMarkersSync(
      slice.map((stoppage) => ({
        position: { lat: stoppage.lat, lng: stoppage.lng },
        icon,
        label: `Stoppage: ${stoppage.address}`,
      })),
    );
    markers.forEach((marker, index) => {
      const stoppage = slice[index] as Stoppage;
      marker.onClick(() =>
        map.openInfoWindow(marker, { ...STOPPAGE_WINDOW, paragraphs: stoppageParagraphs(stoppage) }),
      );
    });
    const next = from + STOPPAGES_PER_TASK;
    if (next < stoppages.length)
      this.stoppageTimer = setTimeout(() => this.addStoppageMarkers(map, stoppages, next), STOPPAGE_BATCH_GAP_MS);
  }

  /** Play, or pause: the leg in progress ends, and Play continues from the point it headed for. */
  togglePlay(): void {
    const list = this.replayPoints;
    const map = this.map;
    if (list.length === 0 || !map) return;
    this.zoomShown = true;
    const stored = Number(this.ctx.platform.localStore.get(StoreKeys.replayTarget));
    if (Number.isInteger(stored) && stored >= 0 && stored < list.length) this.targetPoint = stored;
    this.playing = !this.playing;
    const start = list[this.targetPoint] as ReplayEntry;
    this.replaySpeed = START_SPEED_KMH;
    const position = onlyPosition(start);
    if (this.playing) {
      map.setCameraTarget(position);
      const bus = this.bus;
      if (bus) {
        bus.setPosition(position);
        this.replayFrom(bus, this.targetPoint, this.replaySpeed);
      } else {
        void this.addBus(map, position).then((marker) => this.replayFrom(marker, this.targetPoint, START_SPEED_KMH));
      }
    } else {
      this.bus?.setPosition(position);
    }
    this.notify();
  }

  /**
   * Puts the bus on point `index` of the replay (held within it): the footer shows that point's time and speed,
   * a replay that was playing goes on from there, and a paused one starts from there at the next Play.
   */
  seek(index: number): void {
    const list = this.replayPoints;
    const map = this.map;
    if (list.length === 0 || !map) return;
    const at = Math.min(list.length - 1, Math.max(0, Math.round(index)));
    const entry = list[at] as ReplayEntry;
    // The leg in progress ends here too: a paused bus must not drive on from the point it was put on.
    this.chain?.stop();
    this.chain = undefined;
    this.targetPoint = at;
    this.pointsReached = at + 1;
    this.pointSpeed = entry.speed;
    this.pointTime = numericDateTime(entry.insertionTime ?? '');
    this.ctx.platform.localStore.set(StoreKeys.replayTarget, String(at));
    const position = onlyPosition(entry);
    map.setCameraTarget(position);
    const placed = (marker: MapMarker): void => {
      if (this.targetPoint !== at || this.isDestroyed) return;
      marker.setPosition(position);
      if (this.playing) this.replayFrom(marker, at, this.replaySpeed ?? START_SPEED_KMH);
    };
    const bus = this.bus;
    if (bus) placed(bus);
    else void this.addBus(map, position).then(placed);
    this.notify();
  }

  /** Fast doubles the speed; slow halves it while it is above 50. The running chain hears it at its next leg. */
  changeSpeed(change: SpeedChange): void {
    const speed = this.replaySpeed ?? START_SPEED_KMH;
    if (change === 'fast') this.replaySpeed = speed * 2;
    else this.replaySpeed = speed > SLOWEST_HALVING_FROM_KMH ? speed / 2 : speed;
    this.ctx.services.events.publish(AppEvent.replaySpeed, this.replaySpeed);
    this.notify();
  }

  /** One replay chain at a time: a new one ends the one before, pending step and all. */
  private replayFrom(marker: MapMarker, startIndex: number, speed: number): void {
    const map = this.map;
    if (!map || this.isDestroyed) return;
    this.chain?.stop();
    const store = this.ctx.platform.localStore;
    const chain = new ReplayChain(
      {
        map,
        marker,
        events: this.ctx.services.events,
        isPlaying: () => this.playing,
        onLegStart: (index, entry, moving) => {
          this.pointSpeed = entry.speed;
          this.pointTime = numericDateTime(entry.insertionTime ?? '');
          if (moving) store.set(StoreKeys.replayTarget, String(index));
          this.notify();
        },
        onArrival: (index) => {
          this.pointsReached = index + 1;
          // The progress bar reaches its end with the last point, after which no leg starts to show it.
          this.notify();
        },
      },
      this.replayPoints,
      startIndex,
      speed,
    );
    this.chain = chain;
    chain.start();
  }

  zoomIn(): void {
    this.map?.moveCameraZoomIn();
  }

  zoomOut(): void {
    this.map?.animateCameraZoomOut();
  }

  private showTimeoutAlert(): void {
    void this.ctx.platform.overlays.alert({
      message: TIMEOUT_ALERT_MESSAGE,
      buttons: [{ text: 'Okay', handler: () => void this.ctx.nav.setMainRoot('TabsPage') }],
    });
  }

  /** A press of Play before the marker exists must not add a second one. */
  private addBus(map: MapView, position: LatLng): Promise<MapMarker> {
    this.busPending ??= map
      .addMarker({ position, icon: busPicture(this.ctx.platform.os), styles: titleStyles('green'), label: 'Bus' })
      .then((marker) => {
        if (this.isDestroyed) marker.remove();
        else this.bus = marker;
        return marker;
      });
    return this.busPending;
  }

  /** Each step of the chain ends in the positions, in the failure that stopped it, or, once left, in nothing. */
  private async requestFigures(): Promise<Outcome<RecordedPosition[]> | undefined> {
    const { from, to } = this.requestWindow;
    const reply = await this.ctx.services.api.tripDistanceAndSpeed(this.deviceId, from, to);
    if (this.isDestroyed) return undefined;
    if (!reply.ok) return reply;
    this.figures = reply.value;
    this.controlsShown = true;
    this.notify();
    return this.requestStoppages();
  }

  private async requestStoppages(): Promise<Outcome<RecordedPosition[]> | undefined> {
    const { from, to } = this.requestWindow;
    // The trip-status record's id, not the device record's: the server expects that id, a number as its text.
    const device = text(this.tripStatus._id);
    const list = await this.ctx.services.api.listStoppages(this.user._id, from, to, device);
    if (this.isDestroyed) return undefined;
    if (!list.ok) return list;
    this.stoppages = list.value;
    return this.requestPositions();
  }

  private async requestPositions(): Promise<Outcome<RecordedPosition[]> | undefined> {
    const { from, to } = this.requestWindow;
    const positions = await this.ctx.services.api.listReplayPositions(this.deviceId, from, to);
    return this.isDestroyed ? undefined : positions;
  }

  /** Leaving takes the indicator down at once: no reply still on its way is waited for. */
  private untilLeft<T>(work: Promise<T>): Promise<T | undefined> {
    return new Promise((resolve, reject) => {
      this.disposables.add(() => resolve(undefined));
      work.then(resolve, reject);
    });
  }

  private showFailure(failure: Failure): void {
    if (failure.kind === 'timeout') {
      this.showTimeoutAlert();
      return;
    }
    const message = failureMessage(failure) || UNEXPECTED_MESSAGE;
    void this.ctx.platform.overlays.alert({ message, buttons: [{ text: 'okay' }] });
  }

  /** Nothing of the replay outlives the screen: chain, speed watch, map and the stored point. */
  private leave(): void {
    clearTimeout(this.stoppageTimer);
    this.stoppageTimer = undefined;
    this.chain?.stop();
    this.chain = undefined;
    this.map?.remove();
    this.map = undefined;
    this.bus = undefined;
    this.ctx.platform.localStore.remove(StoreKeys.replayTarget);
  }
}
