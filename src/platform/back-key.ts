import type { Unsubscribe } from '../types';

export interface BackKey {
  /** Replaces the platform's default back handling with the listener. */
  onBack(listener: () => void): Unsubscribe;
  /** Ends the app. */
  exitApp(): void;
  /** Whether `exitApp` can end anything: a phone app can, a browser tab that the user opened cannot. */
  readonly canExit: boolean;
}
