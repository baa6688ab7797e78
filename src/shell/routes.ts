import type { ScreenModule } from './screen';

export type RouteName =
  | 'NotificationPage'
  | 'PlanPage'
  | 'LoginPage'
  | 'DetailedReportPage'
  | 'ProfilePage'
  | 'ReportsPage'
  | 'SettingsPage'
  | 'BusPage'
  | 'CabPage'
  | 'ShuttlePage'
  | 'TabsPage'
  | 'TripsPage'
  | 'HomePage'
  | 'HistoryMapPage'
  | 'LiveSingleDevice';

export interface RouteDefinition {
  name: RouteName;
  /** The route's path word: the name a browser address gives the screen. */
  segment: string;
  /** Loads the screen's own chunk; absent while the screen is not part of this build. */
  load?: () => Promise<ScreenModule>;
}

export type RouteTable = ReadonlyMap<RouteName, RouteDefinition>;

export function makeRouteTable(definitions: readonly RouteDefinition[]): RouteTable {
  return new Map(definitions.map((definition) => [definition.name, definition]));
}
