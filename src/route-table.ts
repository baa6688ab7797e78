import { readUserDetails } from './records/user-details';
import { makeRouteTable, type RouteTable } from './shell/routes';
import type { ScreenModule } from './shell/screen';

/** A route's loader: its page folder is a chunk of its own, fetched the first time the route is opened. */
const chunk = (load: () => Promise<{ screenModule: ScreenModule }>) => (): Promise<ScreenModule> =>
  load().then((page) => page.screenModule);

/** Every screen of the app. A route without a loader is not part of this build and cannot be opened. */
export const routeTable: RouteTable = makeRouteTable([
  { name: 'NotificationPage', segment: 'notification', load: chunk(() => import('./pages/notifications')) },
  { name: 'PlanPage', segment: 'plan', load: chunk(() => import('./pages/roster')) },
  { name: 'LoginPage', segment: 'login', load: chunk(() => import('./pages/login')) },
  {
    name: 'DetailedReportPage',
    segment: 'detailed-report',
    load: chunk(() => import('./pages/reports/detailed-report')),
  },
  { name: 'ProfilePage', segment: 'profile', load: chunk(() => import('./pages/profile')) },
  { name: 'ReportsPage', segment: 'reports', load: chunk(() => import('./pages/reports')) },
  { name: 'SettingsPage', segment: 'settings', load: chunk(() => import('./pages/settings')) },
  { name: 'BusPage', segment: 'bus', load: chunk(() => import('./pages/shuttle/bus')) },
  { name: 'CabPage', segment: 'cab', load: chunk(() => import('./pages/shuttle/cab')) },
  { name: 'ShuttlePage', segment: 'shuttle', load: chunk(() => import('./pages/shuttle')) },
  { name: 'TabsPage', segment: 'tabs', load: chunk(() => import('./pages/tabs')) },
  { name: 'TripsPage', segment: 'trips', load: chunk(() => import('./pages/trips')) },
  { name: 'HomePage', segment: 'home', load: chunk(() => import('./pages/home')) },
  { name: 'HistoryMapPage', segment: 'history-map', load: chunk(() => import('./pages/trip-replay')) },
  {
    name: 'LiveSingleDevice',
    segment: 'live-single-device',
    load: chunk(() => import('./pages/live-trip')),
    // The live trip's first request is the profile's: it runs while the screen's code is fetched.
    headStart: ({ services, platform }) => services.api.askParentProfileAhead(readUserDetails(platform.localStore)._id),
  },
]);
