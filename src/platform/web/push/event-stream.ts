import type { FetchFunction } from '../fetch-function';

/**
 * A reader of `text/event-stream` over `fetch`, so one code path serves browsers and Node (which has no
 * `EventSource`). It delivers the `data` of each event whose type is "message" (or unnamed), and reports the
 * end of the stream, so the caller decides about reconnecting.
 */
export interface EventStreamHandlers {
  onOpen?(): void;
  onMessage(data: string): void;
  /** The stream failed or ended without `close()` having been called. */
  onEnd(error: unknown): void;
  /** The server's `retry:` advice, in milliseconds. */
  onRetryAdvice?(milliseconds: number): void;
}

export interface EventStream {
  close(): void;
}

/** The stream was refused; `status` is the HTTP status (0 when the reply was not an event stream at all). */
export class EventStreamRefused extends Error {
  constructor(readonly status: number) {
    super(`the event stream was refused (HTTP ${status})`);
    this.name = 'EventStreamRefused';
  }
}

export function openEventStream(url: string, fetchFunction: FetchFunction, handlers: EventStreamHandlers): EventStream {
  const controller = new AbortController();
  let closed = false;
  const finish = (error: unknown): void => {
    if (!closed) handlers.onEnd(error);
    closed = true;
  };

  void (async () => {
    const response = await fetchFunction(url, {
      headers: { Accept: 'text/event-stream' },
      cache: 'no-store',
      signal: controller.signal,
    });
    const contentType = response.headers.get('content-type') ?? '';
    if (!response.ok || !contentType.startsWith('text/event-stream') || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new EventStreamRefused(response.ok ? 0 : response.status);
    }
    if (closed) return;
    handlers.onOpen?.();
    const parser = new EventStreamParser(handlers);
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        parser.finish();
        break;
      }
      if (closed) return;
      parser.push(value);
    }
    throw new Error('the event stream ended');
  })().catch(finish);

  return {
    close() {
      closed = true;
      controller.abort();
    },
  };
}

/** Splits the stream into lines and events as the `text/event-stream` format defines them. */
class EventStreamParser {
  private buffer = '';
  private data: string[] = [];
  private eventType = '';

  constructor(private readonly handlers: EventStreamHandlers) {}

  push(chunk: string): void {
    let text = this.buffer + chunk;
    // A "\r" at the end may be the first half of "\r\n": hold it back so the pair is not read as two line ends.
    const heldBack = text.endsWith('\r') ? '\r' : '';
    if (heldBack) text = text.slice(0, -1);
    const lines = text.split(/\r\n|\r|\n/);
    // The last piece is a line the network cut in two (or ""): it waits for the rest.
    this.buffer = (lines.pop() ?? '') + heldBack;
    for (const line of lines) this.line(line);
  }

  /** At the end of the stream a held-back "\r" was a line end after all. */
  finish(): void {
    if (this.buffer.endsWith('\r')) this.push('\n');
  }

  private line(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.eventType = value;
    else if (field === 'retry' && /^[0-9]+$/.test(value)) this.handlers.onRetryAdvice?.(Number(value));
  }

  private dispatch(): void {
    const data = this.data;
    const eventType = this.eventType;
    this.data = [];
    this.eventType = '';
    if (data.length === 0 || (eventType !== '' && eventType !== 'message')) return;
    this.handlers.onMessage(data.join('\n'));
  }
}
