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
import { historyView, type ReplayView } from './replay-view';
import { ReplayChain, START_SPEED_KMH, type ReplayEntry } from './replay-chain';
import { hasFix, historySubtitle, routeLine, tripEnds } from './trip-ends';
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
const STOPPAGE_WINDOW = { width: 220, height: 100, fontSize: 7 } as const;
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
  readonly islogin: UserDetails;
  param: Readonly<Record<string, unknown>> = {};
  imei_ID = '';
  /** The vehicle and the day replayed, under the title. */
  subtitle = '';
  hideplayback = false;
  showZoom = false;
  playing = false;
  target = 0;
  speed: number | undefined;
  speedMarker: number | undefined;
  updatetimedate: string | undefined;
  data2: DistanceSpeed | undefined;
  AverageSpeed: string | number | undefined;
  stoppageList: Stoppage[] = [];
  dataArrayCoords: ReplayEntry[] = [];
  mapData: LatLng[] = [];
  readonly allData: { map: MapView | undefined; mark: MapMarker | undefined } = { map: undefined, mark: undefined };
  /** Points of the replay list the marker has stood on so far, for the progress bar. */
  reached = 0;
  readonly window: { from: string; to: string };
  private chain: ReplayChain | undefined;
  private markPending: Promise<MapMarker> | undefined;
  private stoppageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.islogin = readUserDetails(ctx.platform.localStore);
    this.window = timeWindow(new Date());
  }

  override onInit(): void {
    const store = this.ctx.platform.localStore;
    store.remove(StoreKeys.replayTarget);
    const { tripStatus, deviceId, vehicleName } = routeParams(this.ctx.opened, 'HistoryMapPage');
    this.param = tripStatus;
    this.imei_ID = deviceId;
    this.subtitle = historySubtitle(vehicleName, new Date(this.window.from));
    this.hideplayback = false;
    this.target = 0;
    this.disposables.add(() => this.leave());
    this.btnClicked();
  }

  override onEnter(): void {
    this.allData.map?.refreshSize();
  }

  protected override makeView(): ReplayView {
    return historyView(this);
  }

  /** The window check, then the three requests. */
  btnClicked(): void {
    const { from, to } = this.window;
    if (to < from) {
      void this.ctx.platform.overlays.alert({
        title: WRONG_WINDOW_TITLE,
        message: WRONG_WINDOW_MESSAGE,
        buttons: [{ text: 'ok' }],
      });
      return;
    }
    void this.maphistory();
  }

  /**
   * Distance and speed, then the stoppages, then the positions, under one loading indicator. A failure is shown
   * and ends the chain; a screen that went away meanwhile ends it silently.
   */
  async maphistory(): Promise<void> {
    const { loading } = this.ctx.services.api;
    const positions = await loading.withLoading(() => this.untilLeft(this.requestDistance()));
    if (positions === undefined) return;
    if (!positions.ok) {
      this.requestFailed(positions.failure);
      return;
    }
    if (positions.value.length > 1) {
      await this.gps(positions.value.reverse());
      return;
    }
    void this.ctx.platform.overlays.alert({
      message: NO_DATA_MESSAGE,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            this.hideplayback = false;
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
  async gps(reversed: readonly RecordedPosition[]): Promise<void> {
    this.dataArrayCoords = replayList(reversed);
    // The positions themselves, in the order received: the map copies what it keeps.
    const mapData = routeLine([...reversed].reverse());
    this.mapData = mapData;
    this.reached = 0;
    this.allData.map?.remove();
    this.allData.map = undefined;
    const { platform } = this.ctx;
    const map = await platform.maps.create(MAP_ELEMENT_ID, {
      camera: { target: mapData },
      gestures: { rotate: false, tilt: false },
      label: MAP_LABEL,
      lineMargin: REPLAY_LINE_MARGIN,
    });
    if (this.isDestroyed) {
      map.remove();
      return;
    }
    this.allData.map = map;
    map.moveCamera(mapData);
    this.notify();
    const ends = tripEnds(mapData, this.dataArrayCoords);
    if (ends) {
      const start = await map.addMarker({ position: ends.start, title: 'S', icon: 'red', styles: titleStyles('red') });
      if (this.isDestroyed) return;
      start.showInfoWindow();
      const end = await map.addMarker({ position: ends.end, title: 'D', icon: 'green', styles: titleStyles('green') });
      if (this.isDestroyed) return;
      end.showInfoWindow();
    }
    await map.addPolyline({ points: mapData, color: ROUTE_COLOUR, width: ROUTE_WIDTH, geodesic: true });
    if (this.isDestroyed) return;
    this.setStoppages(map, this.stoppageList);
  }

  /**
   * One parking marker a stoppage, added to the map as batches: a day of a few hundred at once, a reply of
   * thousands a batch a frame or so, so that the screen answers a tap meanwhile.
   */
  setStoppages(map: MapView, stoppages: readonly Stoppage[], from = 0): void {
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
      this.stoppageTimer = setTimeout(() => this.setStoppages(map, stoppages, next), STOPPAGE_BATCH_GAP_MS);
  }

  /** Play, or pause: the leg in progress ends, and Play continues from the point it headed for. */
  Playback(): void {
    const list = this.dataArrayCoords;
    const map = this.allData.map;
    if (list.length === 0 || !map) return;
    this.showZoom = true;
    const stored = Number(this.ctx.platform.localStore.get(StoreKeys.replayTarget));
    if (Number.isInteger(stored) && stored >= 0 && stored < list.length) this.target = stored;
    this.playing = !this.playing;
    const start = list[this.target] as ReplayEntry;
    this.speed = START_SPEED_KMH;
    const position = onlyPosition(start);
    if (this.playing) {
      map.setCameraTarget(position);
      const mark = this.allData.mark;
      if (mark) {
        mark.setPosition(position);
        this.liveTrack(mark, this.target, this.speed);
      } else {
        void this.addReplayMarker(map, position).then((marker) => this.liveTrack(marker, this.target, START_SPEED_KMH));
      }
    } else {
      this.allData.mark?.setPosition(position);
    }
    this.notify();
  }

  /**
   * Puts the bus on point `index` of the replay (held within it): the footer shows that point's time and speed,
   * a replay that was playing goes on from there, and a paused one starts from there at the next Play.
   */
  seek(index: number): void {
    const list = this.dataArrayCoords;
    const map = this.allData.map;
    if (list.length === 0 || !map) return;
    const at = Math.min(list.length - 1, Math.max(0, Math.round(index)));
    const entry = list[at] as ReplayEntry;
    // The leg in progress ends here too: a paused bus must not drive on from the point it was put on.
    this.chain?.stop();
    this.chain = undefined;
    this.target = at;
    this.reached = at + 1;
    this.speedMarker = entry.speed;
    this.updatetimedate = numericDateTime(entry.insertionTime ?? '');
    this.ctx.platform.localStore.set(StoreKeys.replayTarget, String(at));
    const position = onlyPosition(entry);
    map.setCameraTarget(position);
    const placed = (marker: MapMarker): void => {
      if (this.target !== at || this.isDestroyed) return;
      marker.setPosition(position);
      if (this.playing) this.liveTrack(marker, at, this.speed ?? START_SPEED_KMH);
    };
    const mark = this.allData.mark;
    if (mark) placed(mark);
    else void this.addReplayMarker(map, position).then(placed);
    this.notify();
  }

  /** Fast doubles the speed; slow halves it while it is above 50. The running chain hears it at its next leg. */
  inter(change: SpeedChange): void {
    const speed = this.speed ?? START_SPEED_KMH;
    if (change === 'fast') this.speed = speed * 2;
    else this.speed = speed > SLOWEST_HALVING_FROM_KMH ? speed / 2 : speed;
    this.ctx.services.events.publish(AppEvent.replaySpeed, this.speed);
    this.notify();
  }

  /** One replay chain at a time: a new one ends the one before, pending step and all. */
  liveTrack(marker: MapMarker, startIndex: number, speed: number): void {
    const map = this.allData.map;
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
          this.speedMarker = entry.speed;
          this.updatetimedate = numericDateTime(entry.insertionTime ?? '');
          if (moving) store.set(StoreKeys.replayTarget, String(index));
          this.notify();
        },
        onArrival: (index) => {
          this.reached = index + 1;
          // The progress bar reaches its end with the last point, after which no leg starts to show it.
          this.notify();
        },
      },
      this.dataArrayCoords,
      startIndex,
      speed,
    );
    this.chain = chain;
    chain.start();
  }

  moveCameraZoomIn(): void {
    this.allData.map?.moveCameraZoomIn();
  }

  animateCameraZoomOut(): void {
    this.allData.map?.animateCameraZoomOut();
  }

  timeoutAlert(): void {
    void this.ctx.platform.overlays.alert({
      message: TIMEOUT_ALERT_MESSAGE,
      buttons: [{ text: 'Okay', handler: () => void this.ctx.nav.setMainRoot('TabsPage') }],
    });
  }

  /** A press of Play before the marker exists must not add a second one. */
  private addReplayMarker(map: MapView, position: LatLng): Promise<MapMarker> {
    this.markPending ??= map
      .addMarker({ position, icon: busPicture(this.ctx.platform.os), styles: titleStyles('green'), label: 'Bus' })
      .then((marker) => {
        if (this.isDestroyed) marker.remove();
        else this.allData.mark = marker;
        return marker;
      });
    return this.markPending;
  }

  /** Each step of the chain ends in the positions, in the failure that stopped it, or, once left, in nothing. */
  private async requestDistance(): Promise<Outcome<RecordedPosition[]> | undefined> {
    const { from, to } = this.window;
    const reply = await this.ctx.services.api.tripDistanceAndSpeed(this.imei_ID, from, to);
    if (this.isDestroyed) return undefined;
    if (!reply.ok) return reply;
    this.data2 = reply.value;
    this.AverageSpeed = reply.value['Average Speed'];
    this.hideplayback = true;
    this.stoppageList = [];
    this.notify();
    return this.stoppages();
  }

  private async stoppages(): Promise<Outcome<RecordedPosition[]> | undefined> {
    const { from, to } = this.window;
    // The trip-status record's id, not the device record's: the server expects that id, a number as its text.
    const device = text(this.param._id);
    const list = await this.ctx.services.api.listStoppages(this.islogin._id, from, to, device);
    if (this.isDestroyed) return undefined;
    if (!list.ok) return list;
    this.stoppageList = list.value;
    return this.callgpsFunc();
  }

  private async callgpsFunc(): Promise<Outcome<RecordedPosition[]> | undefined> {
    const { from, to } = this.window;
    const positions = await this.ctx.services.api.listReplayPositions(this.imei_ID, from, to);
    return this.isDestroyed ? undefined : positions;
  }

  /** Leaving takes the indicator down at once: no reply still on its way is waited for. */
  private untilLeft<T>(work: Promise<T>): Promise<T | undefined> {
    return new Promise((resolve, reject) => {
      this.disposables.add(() => resolve(undefined));
      work.then(resolve, reject);
    });
  }

  private requestFailed(failure: Failure): void {
    if (failure.kind === 'timeout') {
      this.timeoutAlert();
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
    this.allData.map?.remove();
    this.allData.map = undefined;
    this.allData.mark = undefined;
    this.ctx.platform.localStore.remove(StoreKeys.replayTarget);
  }
}
