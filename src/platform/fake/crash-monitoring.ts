import type { CrashMonitoring } from '../crash-monitoring';

/** Records the initialisation and every error reported, as given. */
export class FakeCrash implements CrashMonitoring {
  initialisedWith: { appId: string; appVersion: string } | undefined;
  readonly reports: unknown[] = [];

  init(appId: string, appVersion: string): void {
    this.initialisedWith = { appId, appVersion };
  }

  report(error: unknown): void {
    this.reports.push(error);
  }
}
