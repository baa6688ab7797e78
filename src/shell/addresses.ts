import type { AddressBar } from '../platform/address-bar';
import type { Unsubscribe } from '../types';
import type { Navigator } from './navigator';
import type { PlainRoute, RouteName, RouteTable } from './routes';

/** The tabs screen's own tabs: an address naming one opens the tabs screen. */
const TAB_ROOTS: ReadonlySet<RouteName> = new Set(['HomePage', 'ShuttlePage', 'CabPage']);

/**
 * The screens an address may open as the main stack's only screen. The others are pushed by a screen below
 * them with the records they show, which an address does not carry.
 */
const MAIN_ROOTS: readonly PlainRoute[] = [
  'TabsPage',
  'PlanPage',
  'ProfilePage',
  'ReportsPage',
  'SettingsPage',
  'TripsPage',
  'BusPage',
];

/** The root screen a signed-in user's address asks for, if it names one. */
export function rootForAddress(segment: string, routes: RouteTable): PlainRoute | undefined {
  if (segment === '') return undefined;
  const route = [...routes.values()].find((definition) => definition.segment === segment)?.name;
  if (route === undefined) return undefined;
  if (TAB_ROOTS.has(route)) return 'TabsPage';
  return MAIN_ROOTS.find((root) => root === route);
}

/** Keeps the address showing the main stack's root screen, from now on. */
export function showRootInAddress(navigator: Navigator, routes: RouteTable, address: AddressBar): Unsubscribe {
  const show = (): void => {
    const root = navigator.main.entries[0];
    const segment = root && routes.get(root.route)?.segment;
    if (segment !== undefined) address.show(segment);
  };
  show();
  return navigator.subscribe(show);
}
