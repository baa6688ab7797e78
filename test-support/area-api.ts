import { afterAll, beforeAll, beforeEach } from 'vitest';
import { MemoryLocalStore } from '../src/platform/fake/stores';
import type { Outcome } from '../src/services/api/api-types';
import { ApiTransport } from '../src/services/api/transport';
import { startRecordingServer, type RecordingServer } from './recording-server';

/**
 * The two servers an area's calls can reach, on loopback for the whole test file and forgotten between tests:
 * the REST base under "api/" (so a path appended to the host instead would show) and the share server.
 */
export function startAreaServers() {
  let rest: RecordingServer | undefined;
  let share: RecordingServer | undefined;
  beforeAll(async () => {
    [rest, share] = await Promise.all([startRecordingServer('api/'), startRecordingServer()]);
  });
  afterAll(async () => {
    await Promise.all([rest?.close(), share?.close()]);
  });
  beforeEach(() => {
    rest?.reset();
    share?.reset();
  });
  const started = (server: RecordingServer | undefined): RecordingServer => {
    if (!server) throw new Error('the servers start before the first test');
    return server;
  };
  return {
    rest: () => started(rest),
    share: () => started(share),
    /** The transport an area module's calls are built on, pointed at the two servers. */
    transport: () =>
      new ApiTransport({
        settings: { restBaseUrl: started(rest).baseUrl, shareBaseUrl: started(share).baseUrl },
        store: new MemoryLocalStore(),
        fetch: globalThis.fetch.bind(globalThis),
      }),
  };
}

/** The outcomes a call has reported so far: empty until it settles. */
export function settledOutcomes<T>(outcome: Promise<Outcome<T>>): Array<Outcome<T>> {
  const settled: Array<Outcome<T>> = [];
  void outcome.then((value) => settled.push(value));
  return settled;
}
