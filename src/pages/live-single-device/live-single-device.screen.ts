import type { LatLng, MapPolyline, MapView } from '../../platform/map-view';
import type { RealtimeChannel } from '../../services/realtime-channel';
import { Screen, type ScreenContext } from '../../shell/screen';
import { StoreKeys } from '../../records/store-keys';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { isObject, parseJson } from '../../records/guards';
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
import { liveProfileFacts, type ProfileFacts } from '../../records/profile';
import { readRouteIndex, type RouteIndexEntry } from '../../records/route-index';
import { companyEntry, entryPosition, stopsFromUser, vehicleEntry } from './route-stops';
import { StopsPopover } from './stops-popover';
import { Trail } from './trail';
import { VehicleFeed } from './vehicle-feed';
import { AGE_REFRESH_MS, describePositionAge, type PositionAge } from './position-age';
import { makeArrivalChip, type ArrivalChip } from './arrival-chip';
import { COMPANY_NOT_LOADED_TEXT, riderLines, shareButtons, type LiveView } from './live-view';
import { ALERT_CHOICES, ALERT_TITLE, StopAlert, alertLabel, type AlertMinutes } from './stop-alert';
import { tripKey } from './trip-key';

export const MAP_ELEMENT_ID = 'map_canvas_single_device';
export const MAP_LABEL = 'Bus Tracking map';
/**
 * The room the first view leaves free: the floating buttons take the right-hand column, and the position chip
 * with the bell and arrival chip under it the top, so no pin of the route sits under them.
 */
export const MAP_PADDING = { top: 104, right: 72, bottom: 24, left: 24 } as const;
export const OWN_STOP_PREFIX = 'Your stop: ';
export const ROUTE_COLOUR = '#4aa9d5';
export const ROUTE_WIDTH = 4;
/** The short tag that stays beside the user's own pin. */
export const OWN_STOP_TAG = 'Your stop';
/** As long as a push message's toast at the top. */
export const STOP_ALERT_TOAST_MS = 3000;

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
export class LiveSingleDevice extends Screen<LiveView> {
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
  /** The list closes with the company's entry; without it the route ends at the last rider's stop. */
  private endsAtCompany = false;
  /** The map's pins and route wait for the first profile reply, whatever it brings. */
  private readonly firstReply: Promise<void>;
  private answerFirst: () => void = () => undefined;
  /** The route on the map ends short of the company: the screen says so. */
  private routeLacksCompany = false;
  /** Only the newest directions request draws: a route extended to the company replaces the shorter one. */
  private routeAsks = 0;
  private routeLine: MapPolyline | undefined;
  private feedStarted = false;
  /** The pins are laid and the first route answer is in: the screen is drawn. */
  private mapDrawn = false;
  /** The camera follows the bus until the user moves the map by hand, and again after "Follow bus". */
  following = true;
  positionAge: PositionAge = describePositionAge(undefined, 0);
  private lastUpdateAt: number | undefined;
  private ageTimer: ReturnType<typeof setInterval> | undefined;
  /** From the start of the one map build on; only a build that failed lets a later reply try again. */
  private mapStarted = false;
  /** When the bus reaches the user's stop; only once the route line is drawn. */
  arrival: ArrivalChip | undefined;
  /** Made with the trip's records, when the screen starts. */
  stopAlert: StopAlert | undefined;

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
    this.firstReply = new Promise((resolve) => (this.answerFirst = resolve));
  }

  override onInit(): void {
    this.readTrip();
    this.stopAlert = new StopAlert(this.ctx.platform.localStore, tripKey(this._commonVar, new Date(this.now())));
    const channel = this.ctx.services.openChannel('gps');
    this.channel = channel;
    channel.onStatus((up) => {
      this.channelDown = !up;
      this.refreshPositionAge();
    });
    this.disposables.add(() => this.leaveFeed());
    void this._firstFunc();
  }

  override onEnter(): void {
    this._commonVar._map?.refreshSize();
    this.refreshPositionAge();
    this.ageTimer ??= setInterval(() => this.refreshPositionAge(), AGE_REFRESH_MS);
    this.stopAlert?.setShown(true);
    this.checkStopAlert();
  }

  override onLeave(): void {
    this.stopAgeTimer();
    this.stopAlert?.setShown(false);
  }

  /** The bell: on asks, the first time, whether the app may post notices while it is out of sight. */
  setStopAlert(on: boolean): void {
    const alert = this.stopAlert;
    if (!alert || alert.on === on) return;
    alert.switchTo(on);
    this.notify();
    if (!on) return;
    void this.ctx.platform.notifications.requestPermission();
    this.checkStopAlert();
  }

  chooseAlertMinutes(minutes: AlertMinutes): void {
    this.stopAlert?.choose(minutes);
    this.notify();
    this.checkStopAlert();
  }

  /** Said aloud and toasted; posted to the tray as well while the app is out of sight. */
  private checkStopAlert(): void {
    const alert = this.stopAlert;
    const text = alert?.check(this.arrival?.estimate, this.lastUpdateAt, this.now());
    if (text === undefined) return;
    const { speech, overlays, notifications } = this.ctx.platform;
    void speech.speak(text).catch(() => undefined);
    void overlays.toast({ message: text, durationMs: STOP_ALERT_TOAST_MS, position: 'top' });
    if (notifications.inBackground()) void notifications.post({ title: ALERT_TITLE, body: text });
    this.notify();
  }

  /** Back to following the bus, from where it is now. */
  followBus(): void {
    this.following = true;
    this.feed?.recentre();
    this.notify();
  }

  private refreshPositionAge(): void {
    const next = describePositionAge(this.lastUpdateAt, this.now(), this.channelDown);
    if (next.text === this.positionAge.text && next.level === this.positionAge.level) return;
    this.positionAge = next;
    this.notify();
  }

  /** The server's "now": every time this screen keeps and compares is on its clock, whatever the phone's says. */
  private now(): number {
    return this.ctx.services.clock.now();
  }

  private stopAgeTimer(): void {
    if (this.ageTimer !== undefined) clearInterval(this.ageTimer);
    this.ageTimer = undefined;
  }

  get supportPhone(): string {
    return this.ctx.services.settings.supportPhone;
  }

  protected override makeView(): LiveView {
    const vars = this._commonVar;
    const facts = this.facts;
    return {
      driverName: facts?.driver.firstName ?? '',
      driverPhone: facts?.driver.phone ?? '',
      deviceName: facts?.deviceName ?? '',
      ridersAfterUser: this.ridersAfterUser,
      otp: vars._otp ?? '',
      supportPhone: this.supportPhone,
      positionAge: this.positionAge,
      following: this.following,
      companyNotice: this.routeLacksCompany ? COMPANY_NOT_LOADED_TEXT : undefined,
      trailOn: vars.mapTrail,
      trafficOn: vars.mapHideTraffic,
      shareOpen: vars._showShareWindow,
      shareButtons: shareButtons([vars.condition, vars.condition1, vars.condition2]),
      arrival: this.arrival?.shown,
      stopAlert: {
        on: this.stopAlert?.on ?? false,
        minutes: this.stopAlert?.minutes ?? ALERT_CHOICES[1],
        label: alertLabel(this.stopAlert?.minutes ?? ALERT_CHOICES[1]),
        choices: ALERT_CHOICES,
      },
      arrivalSpoken: this.arrival?.announced ?? '',
      mapDrawn: this.mapDrawn,
      stopsOpen: this.popover !== undefined,
      stopsEvent: this.popover?.event,
      riders: riderLines(this.popover?.model._Data ?? []),
    };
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
    if (this.isDestroyed) return;
    const profile = outcome.ok ? liveProfileFacts(outcome.value) : undefined;
    const vars = this._commonVar;
    if (profile) vars._otp = profile.otp;
    const list = this.completeStops(stops, profile);
    vars._routeIndexData = list;
    vars._finalizedData = list;
    this.answerFirst();
    const map = vars._map;
    if (map && this.routeLacksCompany && this.endsAtCompany) this.extendToCompany(map, list);
    this.notify();
    // Not `callFunc` alone: a popover closed before the first reply (or after a failed map build) would leave
    // the screen without a map for good. The map is built once, and a failed build lets a later reply retry.
    if (!this.mapStarted) await this._firstFunc();
  }

  /** The vehicle's entry (when it has a last location), the stops, and the company when the profile places one. */
  private completeStops(stops: readonly RouteIndexEntry[], profile?: ProfileFacts): RouteIndexEntry[] {
    const list = [...stops];
    const company = profile?.company;
    if (company) list.push(companyEntry(list, company, profile.userRecordId));
    const lastLocation = this.facts?.lastLocation;
    if (lastLocation) list.unshift(vehicleEntry(list, lastLocation));
    this.startsAtVehicle = lastLocation !== undefined;
    this.endsAtCompany = company !== undefined;
    return list;
  }

  /**
   * Builds the map once. It is made at once, centred where the route starts; its pins and route follow the
   * first profile reply, with the company or, when the reply brings none, without it.
   */
  async _firstFunc(): Promise<void> {
    if (this.mapStarted || this.isDestroyed) return;
    this.mapStarted = true;
    const vars = this._commonVar;
    const { platform } = this.ctx;
    let map: MapView;
    try {
      let first = this.openingEntries()[0];
      if (!first) {
        await this.firstReply;
        first = vars._routeIndexData[0];
      }
      if (!first || this.isDestroyed) {
        this.mapStarted = false;
        return;
      }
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
    this.feed = new VehicleFeed(map, this.trail, platform.os, platform.display, {
      follows: () => this.following,
      onUpdate: (update) => {
        const now = this.now();
        this.lastUpdateAt = now;
        this.refreshPositionAge();
        if (this.arrival?.update(update.last_location, now)) this.notify();
        this.checkStopAlert();
      },
    });
    await this.firstReply;
    if (this.isDestroyed) return;
    this.layRoute(map, vars._routeIndexData);
  }

  /** Where the route starts before any profile reply: the vehicle, else the user's own stop. */
  private openingEntries(): RouteIndexEntry[] {
    const lastLocation = this.facts?.lastLocation;
    const stops = this._commonVar._routeIndexData;
    return lastLocation ? [vehicleEntry(stops, lastLocation), ...stops] : [...stops];
  }

  /** Stops, camera and pins, then the route request. */
  private layRoute(map: MapView, entries: readonly RouteIndexEntry[]): void {
    const vars = this._commonVar;
    const { os } = this.ctx.platform;
    this.routeLacksCompany = !this.endsAtCompany;
    vars._bounds = entries.map(entryPosition);
    map.moveCamera(vars._bounds, MAP_PADDING);
    // The user's own stop is the first one after the vehicle's entry.
    const ownIndex = this.startsAtVehicle ? 1 : 0;
    entries.forEach((entry, index) => {
      if (index === 0 && this.startsAtVehicle) return;
      const company = this.endsAtCompany && index === entries.length - 1;
      const own = !company && index === ownIndex;
      map.addMarkerSync({
        position: entryPosition(entry),
        title: entry.studentName,
        label: company ? entry.studentName : `${own ? OWN_STOP_PREFIX : 'Stop: '}${entry.studentName}`,
        icon: company ? schoolPin(os) : own ? ownStopPin(os) : stopPin(os),
        ...(own ? { tag: OWN_STOP_TAG } : {}),
      });
    });
    this.notify();
    void this.calcRoute(entries);
  }

  /** A company that a later reply brings to a route drawn without it: its pin, and the route on to it. */
  private extendToCompany(map: MapView, entries: readonly RouteIndexEntry[]): void {
    const company = entries[entries.length - 1];
    if (!company) return;
    this.routeLacksCompany = false;
    map.addMarkerSync({
      position: entryPosition(company),
      title: company.studentName,
      label: company.studentName,
      icon: schoolPin(this.ctx.platform.os),
    });
    void this.calcRoute(entries);
  }

  async calcRoute(entries: readonly RouteIndexEntry[]): Promise<void> {
    const positions = entries.map(entryPosition);
    const origin = positions[0];
    const destination = positions[positions.length - 1];
    if (!origin || !destination) return;
    const ask = ++this.routeAsks;
    // A single place is no route: the bus is followed all the same.
    const result =
      positions.length < 2
        ? undefined
        : // The indicator closes even when the screen went away meanwhile: it covers the whole app, not the screen.
          await this.ctx.services.api.loading.withLoading(() =>
            this.ctx.platform.directions.route({
              origin,
              destination,
              waypoints: positions.slice(1, -1).map((location) => ({ location, stopover: true as const })),
              optimizeWaypoints: true,
              travelMode: 'DRIVING',
            }),
          );
    const vars = this._commonVar;
    const map = vars._map;
    if (this.isDestroyed || !map) return;
    if (result?.status === 'OK' && ask === this.routeAsks) {
      const points = (result.routes[0]?.overview_path ?? []).map((point) => ({ lat: point.lat, lng: point.lng }));
      if (points.length >= 2) {
        vars.AIR_PORTS = points;
        this.routeLine?.remove();
        this.routeLine = map.addPolylineSync({ points, color: ROUTE_COLOUR, width: ROUTE_WIDTH, geodesic: true });
        this.arrival = makeArrivalChip(points, entries, result.routes[0]?.legs, this.startsAtVehicle);
        this.notify();
      }
    }
    if (!this.mapDrawn) {
      this.mapDrawn = true;
      this.notify();
    }
    if (vars._data && !this.feedStarted) {
      this.feedStarted = true;
      this.socketInit(vars._data);
    }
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
      this.feed?.redraw();
    } else {
      vars.mapHideTraffic = !vars.mapHideTraffic;
      vars._map?.setTrafficEnabled(vars.mapHideTraffic);
    }
    this.notify();
  }

  zoomin(): void {
    this._commonVar._map?.moveCameraZoomIn();
    this.feed?.redraw();
  }

  zoomout(): void {
    this._commonVar._map?.moveCameraZoomOut();
    this.feed?.redraw();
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
    const outcome = await api.loading.withLoading(() => api.shareLivetrackCall(body));
    if (!outcome.ok) return;
    vars.resToken = outcome.value;
    this.liveShare(outcome.value);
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
    const model = new StopsPopover(params.paramssomething, this.ctx.platform.localStore, this.endsAtCompany);
    this.popover = { model, event };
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
    this.stopAlert?.setShown(false);
    const channel = this.channel;
    if (channel) {
      for (const name of this._commonVar.socketChnl) channel.removeAllListeners(name);
      channel.close();
    }
    this.channel = undefined;
    this.feed?.dispose();
  }
}
