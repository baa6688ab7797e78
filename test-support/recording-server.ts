import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface RecordedRequest {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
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
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
