import { makeRouteTable, type RouteTable } from './routes';
import type { ScreenModule } from './screen';

/** A route's loader: its page folder is a chunk of its own, fetched the first time the route is opened. */
const chunk = (load: () => Promise<{ screenModule: ScreenModule }>) => (): Promise<ScreenModule> =>
  load().then((page) => page.screenModule);

/** Every screen of the app. A route without a loader is not part of this build and cannot be opened. */
export const routeTable: RouteTable = makeRouteTable([
  {
    name: 'NotificationPage',
    segment: 'notification',
    directory: 'pages/notification',
    load: chunk(() => import('../pages/notification')),
  },
  { name: 'PlanPage', segment: 'plan', directory: 'pages/plan' },
  { name: 'LoginPage', segment: 'login', directory: 'pages/login', load: chunk(() => import('../pages/login')) },
  { name: 'DetailedReportPage', segment: 'detailed-report', directory: 'pages/reports/detailed-report' },
  { name: 'ProfilePage', segment: 'profile', directory: 'pages/profile' },
  { name: 'ReportsPage', segment: 'reports', directory: 'pages/reports' },
  {
    name: 'SettingsPage',
    segment: 'settings',
    directory: 'pages/settings',
    load: chunk(() => import('../pages/settings')),
  },
  {
    name: 'BusPage',
    segment: 'bus',
    directory: 'pages/shuttle/bus',
    load: chunk(() => import('../pages/shuttle/bus')),
  },
  {
    name: 'CabPage',
    segment: 'cab',
    directory: 'pages/shuttle/cab',
    load: chunk(() => import('../pages/shuttle/cab')),
  },
  { name: 'ShuttlePage', segment: 'shuttle', directory: 'pages/shuttle' },
  { name: 'TabsPage', segment: 'tabs', directory: 'pages/tabs', load: chunk(() => import('../pages/tabs')) },
  { name: 'TripsPage', segment: 'trips', directory: 'pages/trips', load: chunk(() => import('../pages/trips')) },
  { name: 'HomePage', segment: 'home', directory: 'pages/home', load: chunk(() => import('../pages/home')) },
  { name: 'HistoryMapPage', segment: 'history-map', directory: 'pages/history-map' },
  {
    name: 'LiveSingleDevice',
    segment: 'live-single-device',
    directory: 'pages/live-single-device',
    load: chunk(() => import('../pages/live-single-device')),
  },
]);
