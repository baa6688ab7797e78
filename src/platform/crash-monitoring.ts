/**
 * Gives the shape of a crash record, and the port that takes errors.
 */
export interface CrashReport {
  appId: string;
  appVersion: string;
  name: string;
  message: string;
  stack?: string;
  at: string;
}

export interface CrashMonitoring {
  init(appId: string, appVersion: string): void;
  report(error: unknown): void;
}
