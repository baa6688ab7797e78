import { makeRouteTable, type RouteTable } from './routes';

/** Every screen of the app; each loads its own chunk the first time it is opened. */
export const routeTable: RouteTable = makeRouteTable([
  {
    name: 'NotificationPage',
    segment: 'notification',
    directory: 'pages/notification',
    load: () => import('../pages/notification').then((m) => m.screenModule),
  },
  { name: 'PlanPage', segment: 'plan', directory: 'pages/plan' },
  {
    name: 'LoginPage',
    segment: 'login',
    directory: 'pages/login',
    load: () => import('../pages/login').then((m) => m.screenModule),
  },
  { name: 'DetailedReportPage', segment: 'detailed-report', directory: 'pages/reports/detailed-report' },
  { name: 'ProfilePage', segment: 'profile', directory: 'pages/profile' },
  { name: 'ReportsPage', segment: 'reports', directory: 'pages/reports' },
  {
    name: 'SettingsPage',
    segment: 'settings',
    directory: 'pages/settings',
    load: () => import('../pages/settings').then((m) => m.screenModule),
  },
  {
    name: 'BusPage',
    segment: 'bus',
    directory: 'pages/shuttle/bus',
    load: () => import('../pages/shuttle/bus').then((m) => m.screenModule),
  },
  {
    name: 'CabPage',
    segment: 'cab',
    directory: 'pages/shuttle/cab',
    load: () => import('../pages/shuttle/cab').then((m) => m.screenModule),
  },
  { name: 'ShuttlePage', segment: 'shuttle', directory: 'pages/shuttle' },
  {
    name: 'TabsPage',
    segment: 'tabs',
    directory: 'pages/tabs',
    load: () => import('../pages/tabs').then((m) => m.screenModule),
  },
  {
    name: 'TripsPage',
    segment: 'trips',
    directory: 'pages/trips',
    load: () => import('../pages/trips').then((m) => m.screenModule),
  },
  {
    name: 'HomePage',
    segment: 'home',
    directory: 'pages/home',
    load: () => import('../pages/home').then((m) => m.screenModule),
  },
  { name: 'HistoryMapPage', segment: 'history-map', directory: 'pages/history-map' },
  {
    name: 'LiveSingleDevice',
    segment: 'live-single-device',
    directory: 'pages/live-single-device',
    load: () => import('../pages/live-single-device').then((m) => m.screenModule),
  },
]);
