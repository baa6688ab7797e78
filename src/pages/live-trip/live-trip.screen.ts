import type { LatLng, MapView } from '../../platform/map-view';
import type { RealtimeChannel } from '../../services/realtime-channel';
import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { describeSchedule, type ScheduleFacts } from '../../records/schedule';
import { readTripHandOver } from '../../records/trip-hand-over';
import { liveProfileFacts } from '../../records/profile';
import type { RouteIndexEntry } from '../../records/route-index';
import { placedEntries, stopsFromUser, vehicleEntry } from './route-stops';
import { ROUTE_VIEW_PADDING, RouteOnMap } from './route-on-map';
import { ShareDrawerState } from './share-drawer';
import { StopsPopover } from './stops-popover';
import { Trail } from './trail';
import { VehicleFeed } from './vehicle-feed';
import { PositionAgeWatch } from './position-age';
import { COMPANY_NOT_LOADED_TEXT, riderLines, type LiveView } from './live-view';
import { STOP_ALERT_UNREAD, StopAlert, announceStopAlert, type AlertMinutes } from './stop-alert';
import { tripKey } from './trip-key';
import { liveMapPictures } from './map-pictures';

export const MAP_ELEMENT_ID = 'map_canvas_single_device';
const MAP_LABEL = 'Bus Tracking map';

/** The started trip: the user's part of the route on a map, the moving vehicle, sharing and the riders after the user. */
/** How long the map's first view waits for the profile reply before it is drawn without it. */
const FIRST_VIEW_WAIT_MS = 400;

export class LiveTripScreen extends Screen<LiveView> {
  private user: UserDetails;
  /** What the footer, the share and the feed read of the trip's schedule. */
  private facts: ScheduleFacts | undefined;
  /** The user's own stop and those after it, as handed over; "With:" counts them. */
  private stopsFromOwn: RouteIndexEntry[] = [];
  /** The whole route once a profile reply is in: the vehicle's entry, the stops, the company when placed. */
  private route: RouteIndexEntry[] = [];
  private otp = '';
  private map: MapView | undefined;
  private channel: RealtimeChannel | undefined;
  /** The tracker's event this screen listens to, once the feed has started. */
  private deviceEvent: string | undefined;
  private feed: VehicleFeed | undefined;
  private readonly trail = new Trail(() => this.map);
  private trafficShown = false;
  private readonly shareDrawer: ShareDrawerState;
  private readonly ridersPopover: StopsPopover;
  private readonly routeOnMap: RouteOnMap;
  private stopAlert: StopAlert | undefined;
  private readonly positionAge: PositionAgeWatch;
  private readonly mapPictures: readonly string[];
  /** The map's pins and route wait for the first profile reply, whatever it brings. */
  private readonly firstReply: Promise<void>;
  private replied = false;
  private answerFirstReply: () => void = () => undefined;
  /** From the start of the one map build on; only a build that failed lets a later reply try again. */
  private mapStarted = false;
  /** Profile requests sent so far: only the newest one's reply is applied, whatever order they come back in. */
  private profileRequests = 0;
  /** The camera follows the bus until the user moves the map by hand, and again after "Follow bus". */
  private following = true;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { platform, services } = ctx;
    this.user = readUserDetails(platform.localStore);
    this.shareDrawer = new ShareDrawerState(
      {
        requestToken: (body) => services.api.loading.withLoading(() => services.api.requestShareToken(body)),
        share: (content) => platform.share.share(content),
        sharePageBase: services.settings.sharePageBase,
      },
      () => this.notify(),
    );
    this.ridersPopover = new StopsPopover(platform.localStore);
    this.positionAge = new PositionAgeWatch(services.clock);
    this.mapPictures = liveMapPictures(platform.os);
    this.routeOnMap = new RouteOnMap({
      os: platform.os,
      requestDirections: (request) => services.api.loading.withLoading(() => platform.directions.route(request)),
      isGone: () => this.isDestroyed,
      changed: () => this.notify(),
      answered: () => {
        if (this.facts && this.deviceEvent === undefined) this.startFeed(this.facts.deviceId);
      },
    });
    this.firstReply = new Promise((resolve) => (this.answerFirstReply = resolve));
  }

  override onInit(): void {
    this.readTrip();
    const channel = this.ctx.services.openChannel('gps');
    this.channel = channel;
    channel.onStatus((up) => this.positionAge.connectionUp(up));
    channel.onUnavailable(() => this.positionAge.connectionFailed());
    this.disposables.add(() => this.leaveFeed());
    void this.buildMap();
  }

  override onEnter(): void {
    this.map?.refreshSize();
    this.positionAge.start();
    this.stopAlert?.setShown(true);
    this.checkStopAlert();
  }

  override onLeave(): void {
    this.positionAge.stop();
    this.stopAlert?.setShown(false);
  }

  protected override makeView(): LiveView {
    const { facts, routeOnMap } = this;
    return {
      driverName: facts?.driver.firstName ?? '',
      driverPhone: facts?.driver.phone ?? '',
      deviceName: facts?.deviceName ?? '',
      // Never below 0: the user's own stop is not counted.
      ridersAfterUser: Math.max(0, this.stopsFromOwn.length - 1),
      otp: this.otp,
      supportPhone: this.ctx.services.settings.supportPhone,
      positionAge: this.positionAge,
      following: this.following,
      companyNotice: routeOnMap.lacksCompany ? COMPANY_NOT_LOADED_TEXT : undefined,
      trailOn: this.trail.on,
      trafficOn: this.trafficShown,
      shareOpen: this.shareDrawer.open,
      shareButtons: this.shareDrawer.buttons,
      arrival: routeOnMap.arrival?.shown,
      stopAlert: this.stopAlert?.view ?? STOP_ALERT_UNREAD,
      arrivalSpoken: routeOnMap.arrival?.announced ?? '',
      mapDrawn: routeOnMap.drawn,
      stopsOpen: this.ridersPopover.open,
      stopsEvent: this.ridersPopover.event,
      riders: riderLines(this.ridersPopover.riders),
      mapPictures: this.mapPictures,
    };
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

  /** Back to following the bus, from where it is now. */
  followBus(): void {
    this.following = true;
    this.feed?.recentre();
    this.notify();
  }

  toggleTrail(): void {
    this.trail.on = !this.trail.on;
    this.feed?.redraw();
    this.notify();
  }

  toggleTraffic(): void {
    this.trafficShown = !this.trafficShown;
    this.map?.setTrafficEnabled(this.trafficShown);
    this.notify();
  }

  zoomIn(): void {
    this.map?.moveCameraZoomIn();
    this.feed?.redraw();
  }

  zoomOut(): void {
    this.map?.moveCameraZoomOut();
    this.feed?.redraw();
  }

  call(number: string): void {
    if (number) this.ctx.platform.dialler.call(number);
  }

  openShare(): void {
    this.shareDrawer.show();
  }

  closeShare(): void {
    this.shareDrawer.hide();
  }

  chooseShareDuration(choice: string): void {
    this.shareDrawer.choose(choice);
  }

  sendShare(): Promise<void> {
    return this.shareDrawer.send(this.user, this.facts);
  }

  openRiders(event?: Event): void {
    this.ridersPopover.show(this.route, this.routeOnMap.closesWithCompany, event);
    this.notify();
  }

  /** Closing the popover refreshes the stop list and the OTP; the map and the feed stay. */
  closeRiders(): void {
    if (this.ridersPopover.hide()) this.readTrip();
  }

  private checkStopAlert(): void {
    const text = this.stopAlert?.check(this.routeOnMap.arrival?.estimate, this.positionAge.lastUpdateAt, this.now());
    if (text === undefined) return;
    announceStopAlert(text, this.ctx.platform);
    this.notify();
  }

  /** The server's "now": every time this screen keeps and compares is on its clock, whatever the phone's says. */
  private now(): number {
    return this.ctx.services.clock.now();
  }

  /** The hand-over, the user's stops in it, then the profile request; an unreadable hand-over is an empty trip. */
  private readTrip(): void {
    const store = this.ctx.platform.localStore;
    this.user = readUserDetails(store);
    const outcome = readTripHandOver(store);
    const handOver = outcome.readable ? outcome.handOver : undefined;
    this.stopsFromOwn = stopsFromUser(handOver?.stops ?? [], this.user._id);
    this.facts = handOver && describeSchedule(handOver.schedule);
    // The alert belongs to the trip the screen opened on; a later read only refreshes the stops.
    this.stopAlert ??= new StopAlert(store, tripKey(handOver?.status ?? {}, handOver?.schedule, new Date(this.now())));
    this.notify();
    void this.askProfile(this.stopsFromOwn);
  }

  /** Completes the stops read when the request was sent, so overlapping replies cannot add the ends twice. */
  private async askProfile(stops: readonly RouteIndexEntry[]): Promise<void> {
    const request = ++this.profileRequests;
    const outcome = await this.ctx.services.api.getParentProfile(this.user._id);
    if (this.isDestroyed || request !== this.profileRequests) return;
    const profile = outcome.ok ? liveProfileFacts(outcome.value) : undefined;
    if (profile) this.otp = profile.otp;
    this.route = this.routeOnMap.complete(stops, this.facts?.lastLocation, profile);
    this.replied = true;
    this.answerFirstReply();
    if (this.map) this.routeOnMap.extendToCompany(this.map, this.route);
    this.notify();
    // A popover closed before the first reply (or after a failed map build) would otherwise leave the screen
    // without a map for good: the map is built once, and a failed build lets a later reply retry.
    if (!this.mapStarted) await this.buildMap();
  }

  /**
   * Builds the map once, at once, fitted to every place known by then (the whole route once the profile reply is
   * in, else the vehicle and the user's stops), in the room the route's own fit leaves: the view the rider first
   * sees is the route's. The bus is drawn there at its last known position; the pins and the route follow the
   * first profile reply, with the company or, when it brings none, without.
   */
  private async buildMap(): Promise<void> {
    if (this.mapStarted || this.isDestroyed) return;
    this.mapStarted = true;
    const { platform } = this.ctx;
    let map: MapView;
    try {
      // A profile reply that comes while the map's code is fetched still makes the first view.
      await platform.maps.whenReady();
      // The reply was asked for as the trip opened and brings the company: worth a moment's wait, so the map is
      // drawn once at its final view, but never long enough to hold the bus back.
      if (!this.replied) await this.firstReplyWithin(FIRST_VIEW_WAIT_MS);
      if (this.isDestroyed) {
        this.mapStarted = false;
        return;
      }
      let known = this.knownPlaces();
      if (known.length === 0) {
        await this.firstReply;
        known = this.knownPlaces();
      }
      if (known.length === 0 || this.isDestroyed) {
        this.mapStarted = false;
        return;
      }
      map = await platform.maps.create(MAP_ELEMENT_ID, {
        camera: { target: known, padding: ROUTE_VIEW_PADDING },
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
    this.map = map;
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
        this.positionAge.updateArrived();
        if (this.routeOnMap.arrival?.update(update.last_location, this.now())) this.notify();
        this.checkStopAlert();
      },
    });
    const lastLocation = this.facts?.lastLocation;
    if (lastLocation) {
      this.feed.placeLastKnown({ lat: lastLocation.lat, lng: lastLocation.long }, this.facts?.deviceName ?? '');
      this.positionAge.showLastKnown();
    }
    await this.firstReply;
    if (this.isDestroyed) return;
    this.routeOnMap.lay(map, this.route);
  }

  private async firstReplyWithin(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.firstReply, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
    clearTimeout(timer);
  }

  /** Every place the first view must show, as far as the screen knows them now, in route order. */
  private knownPlaces(): LatLng[] {
    if (this.replied) return placedEntries(this.route).map((stop) => stop.position);
    const lastLocation = this.facts?.lastLocation;
    const known = lastLocation
      ? [vehicleEntry(this.stopsFromOwn, lastLocation), ...this.stopsFromOwn]
      : this.stopsFromOwn;
    return placedEntries(known).map((stop) => stop.position);
  }

  /** Asks for the vehicle's updates and moves its marker with each one. */
  private startFeed(deviceId: string): void {
    const { channel, feed } = this;
    if (!channel || !feed) return;
    const event = `${deviceId}acc`;
    this.deviceEvent = event;
    // The server forgets a connection's trackers when it drops: every (re)connection asks again.
    channel.whenConnected(() => channel.emit('acc', deviceId));
    channel.listen(event, (...values) => feed.handle(values));
  }

  /** Leaving for good: no listener of this screen reacts any more, the connection closes and glides stop. */
  private leaveFeed(): void {
    this.positionAge.stop();
    this.stopAlert?.setShown(false);
    const channel = this.channel;
    if (channel) {
      if (this.deviceEvent !== undefined) channel.removeAllListeners(this.deviceEvent);
      channel.close();
    }
    this.channel = undefined;
    this.feed?.dispose();
  }
}
