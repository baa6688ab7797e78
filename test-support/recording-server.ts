import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { closeServer, listenOnLoopback } from './loopback';

/** One request as the server saw it. */
interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Answers one request; it may keep `response` and answer later, or never. */
export type Responder = (request: RecordedRequest, response: ServerResponse) => void;

export interface RecordingServer {
  /** Ends with "/", like the app's base URLs. */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Replaces how every following request is answered. */
  answerWith(responder: Responder): void;
  /** Resolves with the next request to arrive (or the one already waiting since the last call). */
  nextRequest(): Promise<RecordedRequest>;
  /** Forgets the recorded requests and goes back to the default answer. */
  reset(): void;
  close(): Promise<void>;
}

export function replyJson(status: number, value: unknown): Responder {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(value));
  };
}

export function replyText(status: number, text: string): Responder {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'text/html' });
    response.end(text);
  };
}

/** A test peer on loopback, on a port the system picks; `path` is appended to its base URL. */
export async function startRecordingServer(path = ''): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const echo: Responder = (request, response) => replyJson(200, { echo: request.url })(request, response);
  let responder = echo;
  let seen = 0;
  const waiters: Array<() => void> = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      waiters.splice(0).forEach((wake) => wake());
      responder(request, response);
    });
  });
  const port = await listenOnLoopback(server);
  return {
    baseUrl: `http://127.0.0.1:${port}/${path}`,
    requests,
    reset() {
      requests.length = 0;
      seen = 0;
      responder = echo;
    },
    answerWith(next) {
      responder = next;
    },
    async nextRequest() {
      while (requests.length <= seen) await new Promise<void>((wake) => waiters.push(wake));
      const request = requests[seen];
      seen += 1;
      if (!request) throw new Error('no request recorded');
      return request;
    },
    close: () => closeServer(server),
  };
}

/**
 * One recording server for the tests of the enclosing `describe` (or file): started before the first, closed
 * after the last, and reset before each, so every test starts with no requests and the default answer. The
 * server it gives stands for the one started, and is usable from the first test on.
 */
export function recordingServerForTheseTests(path = ''): RecordingServer {
  let started: RecordingServer | undefined;
  beforeAll(async () => {
    started = await startRecordingServer(path);
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.reset());
  const server = (): RecordingServer => {
    if (!started) throw new Error('the recording server is not started yet');
    return started;
  };
  return {
    get baseUrl() {
      return server().baseUrl;
    },
    get requests() {
      return server().requests;
    },
    answerWith: (responder) => server().answerWith(responder),
    nextRequest: () => server().nextRequest(),
    reset: () => server().reset(),
    close: () => server().close(),
  };
}
