import type { AttendanceMonth } from '../records/attendance';
import type { StudentChoice } from '../records/pupil';
import type { TripStatusRecord } from '../records/schedule';
import type { ScreenContext, ScreenModule } from './screen';

/** What the home screen hands to the replay of a trip that ended today. */
export interface TripReplayParams {
  /** The vehicle's tracking device, whose recorded positions are replayed. */
  readonly deviceId: string;
  /** Today's status record of the trip, as the server sent it. */
  readonly tripStatus: TripStatusRecord;
  /** Only labels the replay, under its title. */
  readonly vehicleName: string;
}

/** What the reports screen hands to one pupil's month of pickups and drops. */
export interface MonthReportParams {
  /** The pupil's record id; without one there is nothing to ask for. */
  readonly studentId: string | undefined;
  readonly month: AttendanceMonth;
  readonly pupil: StudentChoice;
}

/**
 * Every route by its name, with the records a screen below hands to it; `undefined` for a route opened with
 * none. A route that takes records is one an address cannot open, since an address does not carry them.
 */
export interface RouteParams {
  NotificationPage: undefined;
  PlanPage: undefined;
  LoginPage: undefined;
  DetailedReportPage: MonthReportParams;
  ProfilePage: undefined;
  ReportsPage: undefined;
  SettingsPage: undefined;
  BusPage: undefined;
  CabPage: undefined;
  ShuttlePage: undefined;
  TabsPage: undefined;
  TripsPage: undefined;
  HomePage: undefined;
  HistoryMapPage: TripReplayParams;
  LiveSingleDevice: undefined;
}

export type RouteName = keyof RouteParams;

/** The routes opened with no records: the menu's, the tabs', those an address names. */
export type PlainRoute = { [R in RouteName]: RouteParams[R] extends undefined ? R : never }[RouteName];

/** True for a single route name; false for a union, whose records could belong to any of its routes. */
type IsOneRoute<R extends RouteName, All extends RouteName = R> = R extends RouteName
  ? [All] extends [R]
    ? true
    : false
  : never;

/**
 * The arguments after the route's name: none for a plain route, exactly its records otherwise. A route
 * only known as one of several that take records cannot be opened, as its records could not be checked.
 */
export type ParamsArgs<R extends RouteName> = [RouteParams[R]] extends [undefined]
  ? []
  : IsOneRoute<R> extends true
    ? [params: RouteParams[R]]
    : never;

/** A route as it was opened, with its records: what a screen's context carries. */
export type OpenedRoute = { [R in RouteName]: { readonly route: R; readonly params: RouteParams[R] } }[RouteName];

/** Pairs a route with its checked arguments. */
export function openedRoute<R extends RouteName>(route: R, ...params: ParamsArgs<R>): OpenedRoute {
  // The arguments were checked against the route at the call; the pair is that route's by construction.
  return { route, params: params[0] } as OpenedRoute;
}

/**
 * The records the screen was opened with, read as the route's. A screen asks for its own route; another
 * route's name is a wiring mistake and fails at once, before any of its records is misread.
 */
export function routeParams<R extends RouteName>(opened: OpenedRoute, route: R): RouteParams[R] {
  if (opened.route !== route) throw new Error(`a screen of ${route} was opened as ${opened.route}`);
  return opened.params as RouteParams[R];
}

export interface RouteDefinition {
  name: RouteName;
  /** The route's path word: the name a browser address gives the screen. */
  segment: string;
  /** Loads the screen's own chunk; absent while the screen is not part of this build. */
  load?: () => Promise<ScreenModule>;
  /**
   * What the screen asks for first, begun as its opening is asked for rather than once its chunk is in and the
   * screen made: kept small, as it rides in the start.
   */
  headStart?: (app: AppParts) => void;
}

/** The app's services and platform, as every screen gets them. */
export type AppParts = Pick<ScreenContext, 'services' | 'platform'>;

export type RouteTable = ReadonlyMap<RouteName, RouteDefinition>;

export function makeRouteTable(definitions: readonly RouteDefinition[]): RouteTable {
  return new Map(definitions.map((definition) => [definition.name, definition]));
}
