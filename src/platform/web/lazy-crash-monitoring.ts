import type { CrashMonitoring } from '../crash-monitoring';
import { lazily } from '../lazy';
import type { HttpCrashMonitoring, HttpCrashMonitoringDeps } from './crash-monitoring';

/** Errors held while the reporter is on its way; a start that fails over and over keeps only the latest. */
const HELD_REPORTS = 50;

type ReporterModule = { HttpCrashMonitoring: typeof HttpCrashMonitoring };

/**
 * The crash reporter, fetched with the first error: most starts have none, and the first screen should not
 * wait for it. Errors before it arrives are reported once it has, each with the moment it happened.
 */
export class LazyCrashMonitoring implements CrashMonitoring {
  private identity: { appId: string; appVersion: string } | undefined;
  private reporter: HttpCrashMonitoring | undefined;
  private readonly held: Array<{ error: unknown; at: Date }> = [];
  private readonly load: () => Promise<HttpCrashMonitoring>;

  constructor(
    private readonly deps: HttpCrashMonitoringDeps,
    load: () => Promise<ReporterModule> = () => import('./crash-monitoring'),
  ) {
    this.load = lazily(async () => new (await load()).HttpCrashMonitoring(deps));
  }

  init(appId: string, appVersion: string): void {
    this.identity = { appId, appVersion };
    this.reporter?.init(appId, appVersion);
  }

  report(error: unknown): void {
    if (this.reporter) {
      this.reporter.report(error);
      return;
    }
    this.held.push({ error, at: this.now() });
    if (this.held.length > HELD_REPORTS) this.held.splice(0, this.held.length - HELD_REPORTS);
    // A reporter that cannot be fetched now (off-line) is asked for again with the next error.
    this.load().then(
      (reporter) => this.arrived(reporter),
      () => undefined,
    );
  }

  private arrived(reporter: HttpCrashMonitoring): void {
    if (this.reporter) return;
    this.reporter = reporter;
    if (this.identity) reporter.init(this.identity.appId, this.identity.appVersion);
    for (const { error, at } of this.held.splice(0)) reporter.report(error, at);
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }
}
