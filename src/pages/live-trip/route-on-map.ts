import type { Platform } from '../../platform';
import type { DirectionsRequest, DirectionsResult, MapPolyline, MapView } from '../../platform/map-view';
import type { Position } from '../../records/guards';
import type { ProfileFacts } from '../../records/profile';
import type { RouteIndexEntry } from '../../records/route-index';
import { makeArrivalChip, type ArrivalChip } from './arrival-chip';
import { ownStopPin, schoolPin, stopPin } from './map-pictures';
import { companyEntry, entryPosition, placedEntries, vehicleEntry } from './route-stops';

/**
 * The room the first view leaves free: the floating buttons take the right-hand column, and the position chip
 * with the bell and arrival chip under it the top, so no pin of the route sits under them.
 */
const MAP_PADDING = { top: 104, right: 72, bottom: 24, left: 24 } as const;
const OWN_STOP_PREFIX = 'Your stop: ';
const ROUTE_COLOUR = '#4aa9d5';
const ROUTE_WIDTH = 4;
/** The short tag that stays beside the user's own pin. */
const OWN_STOP_TAG = 'Your stop';

/** What the route needs of the app. */
export interface RouteServices {
  readonly os: Platform['os'];
  /** Asks for directions with the loading indicator shown meanwhile. */
  requestDirections(request: DirectionsRequest): Promise<DirectionsResult>;
  /** The screen went away: a reply arriving after it draws nothing. */
  isGone(): boolean;
  changed(): void;
  /** Each answer to a route request, whether it brought a route or not. */
  answered(): void;
}

/**
 * The trip's route on the live map: the pins of the stops and of the company, the line the directions service
 * gives, and the arrival chip measured along it.
 */
export class RouteOnMap {
  /** The route opens with the vehicle's own entry, which gets no pin. */
  private startsAtVehicle = false;
  /** The route closes with the company's entry; without it the route ends at the last rider's stop. */
  private endsAtCompany = false;
  /** The line on the map ends short of the company: the screen says so. */
  private drawnWithoutCompany = false;
  /** Only the newest directions request draws: a route extended to the company replaces the shorter one. */
  private requests = 0;
  private line: MapPolyline | undefined;
  private chip: ArrivalChip | undefined;
  private answeredOnce = false;

  constructor(private readonly services: RouteServices) {}

  get closesWithCompany(): boolean {
    return this.endsAtCompany;
  }

  get lacksCompany(): boolean {
    return this.drawnWithoutCompany;
  }

  /** The pins are laid and the first route answer is in. */
  get drawn(): boolean {
    return this.answeredOnce;
  }

  /** When the bus reaches the user's stop; only once the line is drawn. */
  get arrival(): ArrivalChip | undefined {
    return this.chip;
  }

  /** The vehicle's entry (when it has a last location), the stops, and the company when the profile places one. */
  complete(stops: readonly RouteIndexEntry[], lastLocation?: Position, profile?: ProfileFacts): RouteIndexEntry[] {
    const route = [...stops];
    const company = profile?.company;
    if (company) route.push(companyEntry(route, company, profile.userRecordId));
    if (lastLocation) route.unshift(vehicleEntry(route, lastLocation));
    this.startsAtVehicle = lastLocation !== undefined;
    this.endsAtCompany = company !== undefined;
    return route;
  }

  /** Camera and pins, then the route request. */
  lay(map: MapView, route: readonly RouteIndexEntry[]): void {
    const { os } = this.services;
    this.drawnWithoutCompany = !this.endsAtCompany;
    map.moveCamera(
      placedEntries(route).map((placed) => placed.position),
      MAP_PADDING,
    );
    const ownIndex = this.ownIndex(route);
    route.forEach((entry, index) => {
      if (index === 0 && this.startsAtVehicle) return;
      const position = entryPosition(entry);
      if (!position) return;
      const company = this.endsAtCompany && index === route.length - 1;
      const own = index === ownIndex;
      map.addMarkerSync({
        position,
        title: entry.studentName,
        label: company ? entry.studentName : `${own ? OWN_STOP_PREFIX : 'Stop: '}${entry.studentName}`,
        icon: company ? schoolPin(os) : own ? ownStopPin(os) : stopPin(os),
        ...(own ? { tag: OWN_STOP_TAG } : {}),
      });
    });
    this.services.changed();
    void this.draw(map, route);
  }

  /** A company that a later reply brings to a route drawn without it: its pin, and the route on to it. */
  extendToCompany(map: MapView, route: readonly RouteIndexEntry[]): void {
    const company = route[route.length - 1];
    const position = company && entryPosition(company);
    if (!this.drawnWithoutCompany || !this.endsAtCompany || !company || !position) return;
    this.drawnWithoutCompany = false;
    map.addMarkerSync({
      position,
      title: company.studentName,
      label: company.studentName,
      icon: schoolPin(this.services.os),
    });
    void this.draw(map, route);
  }

  /** The user's own stop is the first one after the vehicle's entry; the company is never it. */
  private ownIndex(route: readonly RouteIndexEntry[]): number | undefined {
    const index = this.startsAtVehicle ? 1 : 0;
    return this.endsAtCompany && index === route.length - 1 ? undefined : index;
  }

  private async draw(map: MapView, route: readonly RouteIndexEntry[]): Promise<void> {
    const placed = placedEntries(route);
    const positions = placed.map((entry) => entry.position);
    const origin = positions[0];
    const destination = positions[positions.length - 1];
    if (!origin || !destination) return;
    const request = ++this.requests;
    // A single place is no route: the bus is followed all the same.
    const result =
      positions.length < 2
        ? undefined
        : await this.services.requestDirections({
            origin,
            destination,
            waypoints: positions.slice(1, -1).map((location) => ({ location, stopover: true as const })),
            optimizeWaypoints: true,
            travelMode: 'DRIVING',
          });
    if (this.services.isGone()) return;
    if (result?.status === 'OK' && request === this.requests) {
      const points = (result.routes[0]?.overview_path ?? []).map((point) => ({ lat: point.lat, lng: point.lng }));
      if (points.length >= 2) {
        this.line?.remove();
        this.line = map.addPolylineSync({ points, color: ROUTE_COLOUR, width: ROUTE_WIDTH, geodesic: true });
        const own = route[this.ownIndex(route) ?? -1];
        const ownStop = placed.findIndex((entry) => entry.entry === own);
        this.chip = makeArrivalChip(points, placed, result.routes[0]?.legs, ownStop === -1 ? undefined : ownStop);
        this.services.changed();
      }
    }
    if (!this.answeredOnce) {
      this.answeredOnce = true;
      this.services.changed();
    }
    this.services.answered();
  }
}
