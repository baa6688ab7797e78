/*
 * Defines the side menu's rows as data; `AppRoot` exposes the list and makes a chosen row's route
 * the main stack's only screen.
 */
import type { PlainRoute } from './routes';

export interface AppPage {
  readonly title: string;
  /**
   * Opened without parameters.
   */
  readonly name: PlainRoute;
  readonly icon: string;
}

/** The side menu, in the order it is shown. */
export const appPages: readonly AppPage[] = [
  { title: 'Home', name: 'TabsPage', icon: 'home' },
  { title: 'Reports', name: 'ReportsPage', icon: 'list-box' },
  { title: 'Profile', name: 'ProfilePage', icon: 'person' },
  { title: 'Plan', name: 'PlanPage', icon: 'calendar' },
  { title: 'Settings', name: 'SettingsPage', icon: 'cog' },
];
