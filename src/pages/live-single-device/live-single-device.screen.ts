import type { LatLng, MapPolyline, MapView } from '../../platform/map-view';
import type { RealtimeChannel } from '../../services/realtime-channel';
import { Screen, type ScreenContext } from '../../shell/screen';
import { StoreKeys } from '../../records/store-keys';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { isObject, parseJson } from '../../records/guards';
import { readShareToken } from '../../records/share-token';
import {
  describeSchedule,
  readScheduleRecord,
  type ScheduleFacts,
  type ScheduleRecord,
  type TripStatusRecord,
} from '../../records/schedule';
import {
  DEFAULT_SHARE_MINUTES,
  SHARE_CHOICES,
  SHARE_SUBJECT,
  isShareChoice,
  shareColours,
  shareLink,
  shareMessage,
  type ShareColour,
} from './live-share';
import { ownStopPin, schoolPin, stopPin } from './map-pictures';
import { readProfile } from '../../records/profile';
import { readRouteIndex, type RouteIndexEntry } from '../../records/route-index';
import { companyEntry, entryPosition, stopsFromUser, vehicleEntry } from './route-stops';
import { StopsPopover } from './stops-popover';
import { Trail } from './trail';
import { VehicleFeed } from './vehicle-feed';
import { AGE_REFRESH_MS, describePositionAge, type PositionAge } from './position-age';
import { makeArrivalChip, type ArrivalChip } from './arrival-chip';

export const MAP_ELEMENT_ID = 'map_canvas_single_device';
export const MAP_LABEL = 'Bus Tracking map';
/**
 * The room the first view leaves free: the floating buttons take the right-hand column and the position chip
 * the top, so no pin of the route sits under either.
 */
export const MAP_PADDING = { top: 56, right: 72, bottom: 24, left: 24 } as const;
export const OWN_STOP_PREFIX = 'Your stop: ';
export const ROUTE_COLOUR = '#4aa9d5';
export const ROUTE_WIDTH = 4;

export type MapOption = 'mapTrail' | 'mapHideTraffic';

export interface LiveCommonVar {
  _isLoogin: UserDetails;
  _paramData: TripStatusRecord;
  _data: ScheduleRecord | undefined;
  _routeIndexData: RouteIndexEntry[];
  _finalizedData: RouteIndexEntry[];
  _totEmpCount: number | undefined;
  _otp: string | undefined;
  _map: MapView | undefined;
  _bounds: LatLng[];
  AIR_PORTS: LatLng[];
  callFunc: boolean;
  mapTrail: boolean;
  mapHideTraffic: boolean;
  socketChnl: string[];
  condition: ShareColour;
  condition1: ShareColour;
  condition2: ShareColour;
  tttime: number | undefined;
  _showShareWindow: boolean;
  resToken: string | undefined;
  tempArray: LatLng[];
  polylineID: MapPolyline | undefined;
}

/** The started trip: the user's part of the route on a map, the moving vehicle, sharing and the riders after the user. */
export class LiveSingleDevice extends Screen {
  readonly _commonVar: LiveCommonVar;
  /** What the footer and share read of the trip's schedule. */
  facts: ScheduleFacts | undefined;
  popover: { model: StopsPopover; event: Event | undefined } | undefined;
  /** True while the "gps" connection is lost; the vehicle stands still until it is back. */
  channelDown = false;
  private channel: RealtimeChannel | undefined;
  private feed: VehicleFeed | undefined;
  private readonly trail: Trail;
  /** The list opens with the vehicle's own entry, which gets no pin. */
  private startsAtVehicle = false;
  /** The camera follows the bus until the user moves the map by hand, and again after "Follow bus". */
  following = true;
  positionAge: PositionAge = describePositionAge(undefined, 0);
  private lastUpdateAt: number | undefined;
  private ageTimer: ReturnType<typeof setInterval> | undefined;
  /** From the start of the one map build on; only a build that failed lets a later reply try again. */
  private mapStarted = false;
  /** When the bus reaches the user's stop; only once the route line is drawn. */
  arrival: ArrivalChip | undefined;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const [a, b, c] = shareColours(0);
    this._commonVar = {
      _isLoogin: readUserDetails(ctx.platform.localStore),
      _paramData: {},
      _data: undefined,
      _routeIndexData: [],
      _finalizedData: [],
      _totEmpCount: undefined,
      _otp: undefined,
      _map: undefined,
      _bounds: [],
      AIR_PORTS: [],
      callFunc: true,
      mapTrail: false,
      mapHideTraffic: false,
      socketChnl: [],
      condition: a,
      condition1: b,
      condition2: c,
      tttime: undefined,
      _showShareWindow: false,
      resToken: undefined,
      tempArray: [],
      polylineID: undefined,
    };
    this.trail = new Trail(() => this._commonVar._map, this._commonVar);
  }

  override onInit(): void {
    this.readTrip();
    const channel = this.ctx.services.openChannel('gps');
    this.channel = channel;
    channel.onStatus((up) => {
      this.channelDown = !up;
      this.refreshPositionAge();
    });
    this.disposables.add(() => this.leaveFeed());
  }

  override onEnter(): void {
    this._commonVar._map?.refreshSize();
    this.refreshPositionAge();
    this.ageTimer ??= setInterval(() => this.refreshPositionAge(), AGE_REFRESH_MS);
  }

  override onLeave(): void {
    this.stopAgeTimer();
  }

  /** Back to following the bus, from where it is now. */
  followBus(): void {
    this.following = true;
    const position = this.feed?.vehiclePosition();
    if (position) this._commonVar._map?.setCameraTarget(position);
    this.notify();
  }

  private refreshPositionAge(): void {
    const next = describePositionAge(this.lastUpdateAt, Date.now(), this.channelDown);
    if (next.text === this.positionAge.text && next.level === this.positionAge.level) return;
    this.positionAge = next;
    this.notify();
  }

  private stopAgeTimer(): void {
    if (this.ageTimer !== undefined) clearInterval(this.ageTimer);
    this.ageTimer = undefined;
  }

  get supportPhone(): string {
    return this.ctx.services.settings.supportPhone;
  }

  /** "With:": the riders after the user; never below 0. */
  get ridersAfterUser(): number {
    return Math.max(0, (this._commonVar._totEmpCount ?? 0) - 1);
  }

  /** The start steps: the user, the trip's stops from the user's own, the schedule, then the profile request. */
  private readTrip(): void {
    const vars = this._commonVar;
    const store = this.ctx.platform.localStore;
    vars._isLoogin = readUserDetails(store);
    const param = parseJson(store.get(StoreKeys.paramData123));
    if (isObject(param)) {
      vars._paramData = param;
      vars._routeIndexData = stopsFromUser(readRouteIndex(param.routeIndexEmployee), vars._isLoogin._id);
      vars._totEmpCount = vars._routeIndexData.length;
    } else {
      vars._routeIndexData = [];
      vars._totEmpCount = 0;
    }
    vars._data = readScheduleRecord(parseJson(store.get(StoreKeys.empData)));
    this.facts = vars._data && describeSchedule(vars._data);
    this.notify();
    void this._getCompanyLocation(vars._routeIndexData);
  }

  /** Completes the stops read when the request was sent, so overlapping replies cannot add the ends twice. */
  async _getCompanyLocation(stops: readonly RouteIndexEntry[]): Promise<void> {
    const outcome = await this.ctx.services.api.getprofileApi(this._commonVar._isLoogin._id);
    if (!outcome.ok || this.isDestroyed) return;
    const profile = readProfile(outcome.value);
    if (!profile) return;
    const vars = this._commonVar;
    vars._otp = profile.otp;
    if (!profile.company) {
      this.notify();
      return;
    }
    const list = [...stops];
    list.push(companyEntry(list, profile.company, profile.userRecordId));
    const lastLocation = this.facts?.lastLocation;
    if (lastLocation) list.unshift(vehicleEntry(list, lastLocation));
    this.startsAtVehicle = lastLocation !== undefined;
    vars._routeIndexData = list;
    vars._finalizedData = list;
    this.notify();
    // Not `callFunc` alone: a popover closed before the first reply (or after a failed one) would leave the
    // screen without a map for good. The map is built by whichever reply comes first, and only once.
    if (!this.mapStarted) await this._firstFunc();
  }

  /** Builds the map once: stops, camera, pins, then the route request. */
  async _firstFunc(): Promise<void> {
    const vars = this._commonVar;
    const entries = vars._routeIndexData;
    const first = entries[0];
    if (!first || this.mapStarted) return;
    this.mapStarted = true;
    const { platform, services } = this.ctx;
    let map: MapView;
    try {
      map = await platform.maps.create(MAP_ELEMENT_ID, {
        camera: { target: entryPosition(first) },
        gestures: { rotate: false, tilt: false },
        label: MAP_LABEL,
      });
    } catch (error) {
      this.mapStarted = false;
      throw error;
    }
    if (this.isDestroyed) {
      map.remove();
      return;
    }
    vars._map = map;
    this.disposables.add(() => map.remove());
    this.disposables.add(
      map.onUserMove(() => {
        if (!this.following) return;
        this.following = false;
        this.notify();
      }),
    );
    this.feed = new VehicleFeed(map, this.trail, platform.os, {
      follows: () => this.following,
      onUpdate: (update) => {
        this.lastUpdateAt = Date.now();
        this.refreshPositionAge();
        if (this.arrival?.update(update.last_location, Date.now())) this.notify();
      },
    });
    services.api.loading.startLoading().present();
    vars._bounds = entries.map(entryPosition);
    map.moveCamera(vars._bounds, MAP_PADDING);
    // The user's own stop is the first one after the vehicle's entry.
    const ownIndex = this.startsAtVehicle ? 1 : 0;
    entries.forEach((entry, index) => {
      if (index === 0 && this.startsAtVehicle) return;
      const last = index === entries.length - 1;
      const own = !last && index === ownIndex;
      map.addMarkerSync({
        position: entryPosition(entry),
        title: entry.studentName,
        label: last ? entry.studentName : `${own ? OWN_STOP_PREFIX : 'Stop: '}${entry.studentName}`,
        icon: last ? schoolPin(platform.os) : own ? ownStopPin(platform.os) : stopPin(platform.os),
      });
    });
    this.notify();
    void this.calcRoute(entries);
  }

  async calcRoute(entries: readonly RouteIndexEntry[]): Promise<void> {
    const positions = entries.map(entryPosition);
    const origin = positions[0];
    const destination = positions[positions.length - 1];
    if (!origin || !destination) return;
    const result = await this.ctx.platform.directions.route({
      origin,
      destination,
      waypoints: positions.slice(1, -1).map((location) => ({ location, stopover: true as const })),
      optimizeWaypoints: true,
      travelMode: 'DRIVING',
    });
    // The indicator is closed even when the screen went away meanwhile: it covers the whole app, not the screen.
    this.ctx.services.api.loading.stopLoading();
    const vars = this._commonVar;
    const map = vars._map;
    if (this.isDestroyed || !map) return;
    if (result.status === 'OK') {
      vars.AIR_PORTS = (result.routes[0]?.overview_path ?? []).map((point) => ({ lat: point.lat, lng: point.lng }));
      if (vars.AIR_PORTS.length >= 2) {
        map.addPolylineSync({ points: vars.AIR_PORTS, color: ROUTE_COLOUR, width: ROUTE_WIDTH, geodesic: true });
        this.arrival = makeArrivalChip(vars.AIR_PORTS, entries, result.routes[0]?.legs, this.startsAtVehicle);
      }
    }
    if (vars._data) this.socketInit(vars._data);
  }

  /** Asks for the vehicle's updates and moves its marker with each one. */
  socketInit(record: ScheduleRecord): void {
    const channel = this.channel;
    const feed = this.feed;
    if (!channel || !feed) return;
    const deviceId = describeSchedule(record).deviceId;
    const eventName = `${deviceId}acc`;
    // The server forgets a connection's trackers when it drops: every (re)connection asks again.
    channel.whenConnected(() => channel.emit('acc', deviceId));
    this._commonVar.socketChnl.push(eventName);
    channel.listen(eventName, (...values) => feed.handle(values));
  }

  onSelectMapOption(option: MapOption): void {
    const vars = this._commonVar;
    if (option === 'mapTrail') {
      vars.mapTrail = !vars.mapTrail;
    } else {
      vars.mapHideTraffic = !vars.mapHideTraffic;
      vars._map?.setTrafficEnabled(vars.mapHideTraffic);
    }
    this.notify();
  }

  zoomin(): void {
    this._commonVar._map?.moveCameraZoomIn();
  }

  zoomout(): void {
    this._commonVar._map?.moveCameraZoomOut();
  }

  dialNumber(number: string): void {
    if (number) this.ctx.platform.dialler.call(number);
  }

  shareLive(): void {
    this._commonVar._showShareWindow = true;
    this.notify();
  }

  closeShare(): void {
    this._commonVar._showShareWindow = false;
    this.notify();
  }

  sharedevices(choice: string): void {
    if (!isShareChoice(choice)) return;
    const { minutes, button } = SHARE_CHOICES[choice];
    this.setShareChoice(minutes, button);
  }

  async shareLivetemp(): Promise<void> {
    const vars = this._commonVar;
    const facts = this.facts;
    const { api } = this.ctx.services;
    const body = {
      id: facts?.deviceRecordId ?? '',
      imei: facts?.deviceId ?? '',
      sh: vars._isLoogin._id,
      ttl: vars.tttime ?? DEFAULT_SHARE_MINUTES,
    };
    api.loading.startLoading().present();
    const outcome = await api.shareLivetrackCall(body);
    api.loading.stopLoading();
    const token = outcome.ok ? readShareToken(outcome.value) : undefined;
    if (token === undefined) return;
    vars.resToken = token;
    this.liveShare(token);
  }

  liveShare(token: string): void {
    const { platform, services } = this.ctx;
    void platform.share
      .share({
        message: shareMessage(this._commonVar._isLoogin, this.facts?.deviceName ?? ''),
        subject: SHARE_SUBJECT,
        url: shareLink(services.settings.sharePageBase, token),
      })
      .catch(() => undefined);
    this._commonVar._showShareWindow = false;
    this.setShareChoice(undefined, 0);
  }

  openPopover(event?: Event): void {
    const params = { paramssomething: this._commonVar._finalizedData };
    this.popover = { model: new StopsPopover(params.paramssomething, this.ctx.platform.localStore), event };
    this.notify();
  }

  /** The popover's dismissal refreshes the stop list and the OTP; the map and the feed stay. */
  closePopover(): void {
    if (!this.popover) return;
    this.popover = undefined;
    this._commonVar.callFunc = false;
    this.readTrip();
  }

  private setShareChoice(minutes: number | undefined, button: 0 | 1 | 2): void {
    const vars = this._commonVar;
    vars.tttime = minutes;
    [vars.condition, vars.condition1, vars.condition2] = shareColours(button);
    this.notify();
  }

  /** Leaving for good: no listener of this screen reacts any more, the connection closes and glides stop. */
  private leaveFeed(): void {
    this.stopAgeTimer();
    const channel = this.channel;
    if (channel) {
      for (const name of this._commonVar.socketChnl) channel.removeAllListeners(name);
      channel.close();
    }
    this.channel = undefined;
    this.feed?.dispose();
  }
}
