import type { Unsubscribe } from '../types';

export interface BackKey {
  /** Replaces the platform's default back handling with the listener. */
  onBack(listener: () => void): Unsubscribe;
  /** Ends the app. */
  exitApp(): void;
}
