import { describe, expect, it, vi } from 'vitest';
import type { CrashReport } from '../crash-monitoring';
import * as reporterModule from './crash-monitoring';
import { LazyCrashMonitoring } from './lazy-crash-monitoring';
import { flush } from '../../../test-support/async';

/** A collector's side of `fetch`: keeps the reports posted to it. */
function recordingFetch(): { fetch: typeof globalThis.fetch; reports: CrashReport[] } {
  const reports: CrashReport[] = [];
  const fetch = vi.fn((_url: string | URL | Request, init?: RequestInit) => {
    reports.push(JSON.parse(String(init?.body)) as CrashReport);
    return Promise.resolve(new Response(null, { status: 204 }));
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, reports };
}

describe('the crash reporter fetched with the first error', () => {
  it('reports the errors of before its arrival with their own moments and the app identity', async () => {
    const { fetch, reports } = recordingFetch();
    let clock = new Date('2026-12-24T08:00:00.000Z');
    let arrive = (): void => undefined;
    const load = vi.fn(() => new Promise<typeof reporterModule>((resolve) => (arrive = () => resolve(reporterModule))));
    const crash = new LazyCrashMonitoring({ collectorUrl: 'http://127.0.0.1:1/crash', fetch, now: () => clock }, load);
    crash.init('app-1', '1.4.0');
    expect(load).not.toHaveBeenCalled();

    crash.report(new Error('first'));
    clock = new Date('2026-12-24T08:00:02.000Z');
    crash.report(new TypeError('second'));
    clock = new Date('2026-12-24T08:00:05.000Z');
    arrive();
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    crash.report(new Error('third'));
    await vi.waitFor(() => expect(reports).toHaveLength(3));

    expect(
      reports.map(({ appId, appVersion, name, message, at }) => ({ appId, appVersion, name, message, at })),
    ).toEqual([
      { appId: 'app-1', appVersion: '1.4.0', name: 'Error', message: 'first', at: '2026-12-24T08:00:00.000Z' },
      { appId: 'app-1', appVersion: '1.4.0', name: 'TypeError', message: 'second', at: '2026-12-24T08:00:02.000Z' },
      { appId: 'app-1', appVersion: '1.4.0', name: 'Error', message: 'third', at: '2026-12-24T08:00:05.000Z' },
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for a reporter that could not be fetched again with the next error, and loses none', async () => {
    const { fetch, reports } = recordingFetch();
    const load = vi
      .fn<() => Promise<typeof reporterModule>>()
      .mockRejectedValueOnce(new Error('off-line'))
      .mockResolvedValueOnce(reporterModule);
    const crash = new LazyCrashMonitoring({ collectorUrl: 'http://127.0.0.1:1/crash', fetch }, load);
    crash.report(new Error('while off-line'));
    await expect(load.mock.results[0]?.value).rejects.toThrow('off-line');
    await flush();
    crash.report(new Error('back on-line'));
    await vi.waitFor(() => expect(reports.map((report) => report.message)).toEqual(['while off-line', 'back on-line']));
  });
});
