import type { CrashMonitoring, CrashReport } from '../crash-monitoring';
import type { FetchFunction } from './fetch-function';
import { scrubSecrets } from './scrub-secrets';

export interface HttpCrashMonitoringDeps {
  /** Where reports are posted as JSON; empty: they are only kept in memory. */
  collectorUrl: string;
  fetch: FetchFunction;
  /** The secrets held right now (sign-in token, push token, ...), blanked out of every report. */
  secrets?: () => Iterable<string | undefined>;
  now?: () => Date;
}

const KEPT_REPORTS = 50;

/** Crash monitoring over a plain HTTP collector. A crash reporter must never crash: every failure is swallowed. */
export class HttpCrashMonitoring implements CrashMonitoring {
  private appId = '';
  private appVersion = '';
  private readonly kept: CrashReport[] = [];

  constructor(private readonly deps: HttpCrashMonitoringDeps) {}

  /** The last reports made, oldest first. */
  get recentReports(): readonly CrashReport[] {
    return this.kept;
  }

  init(appId: string, appVersion: string): void {
    this.appId = appId;
    this.appVersion = appVersion;
  }

  /** `at`: when the error happened, if that was before now (it waited for this reporter to arrive). */
  report(error: unknown, at?: Date): void {
    try {
      const report = this.makeReport(error, at ?? this.deps.now?.() ?? new Date());
      this.kept.push(report);
      if (this.kept.length > KEPT_REPORTS) this.kept.splice(0, this.kept.length - KEPT_REPORTS);
      if (this.deps.collectorUrl !== '') this.post(report);
    } catch {
      // Nothing sensible is left to do with an error about an error.
    }
  }

  private makeReport(error: unknown, at: Date): CrashReport {
    const secrets = this.knownSecrets();
    const scrub = (text: string): string => scrubSecrets(text, secrets);
    const { name, message, stack } = describe(error);
    const report: CrashReport = {
      appId: this.appId,
      appVersion: this.appVersion,
      name: scrub(name),
      message: scrub(message),
      at: at.toISOString(),
    };
    if (stack !== undefined) report.stack = scrub(stack);
    return report;
  }

  /** A store that cannot be read still leaves the web-token and password patterns to scrub with. */
  private knownSecrets(): string[] {
    try {
      return [...(this.deps.secrets?.() ?? [])].filter((secret): secret is string => typeof secret === 'string');
    } catch {
      return [];
    }
  }

  private post(report: CrashReport): void {
    this.deps
      .fetch(this.deps.collectorUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(report),
        // Lets the report leave even when the error ends the page.
        keepalive: true,
      })
      .then(
        (response) => response.body?.cancel(),
        () => undefined,
      )
      .catch(() => undefined);
  }
}

function describe(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, ...(error.stack === undefined ? {} : { stack: error.stack }) };
  }
  if (typeof error === 'string') return { name: 'Error', message: error };
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return { name: 'Error', message: error.message };
  }
  return { name: 'Error', message: safeText(error) };
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
