import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

const KEEP_ALIVE_MS = 15_000;

export interface PushMessage {
  message: string;
  title: string;
}

/**
 * The browser's stand-in for a phone push service: a browser registers for an opaque token, keeps an event
 * stream open for it, and receives there every message sent to that token.
 */
export class PushRelay {
  private readonly tokens = new Set<string>();
  private readonly streams = new Map<string, Set<ServerResponse>>();

  register(): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.add(token);
    return token;
  }

  knows(token: string): boolean {
    return this.tokens.has(token);
  }

  /** Takes over `response` as the token's event stream until the browser goes away. */
  openStream(token: string, response: ServerResponse, extraHeaders: Record<string, string>): void {
    response.writeHead(200, {
      ...extraHeaders,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write('retry: 5000\n\n');
    const streams = this.streams.get(token) ?? new Set<ServerResponse>();
    streams.add(response);
    this.streams.set(token, streams);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    response.on('close', () => {
      clearInterval(keepAlive);
      streams.delete(response);
      if (streams.size === 0) this.streams.delete(token);
    });
  }

  /** Sends the message to every open stream of `token`; the number of streams reached. */
  send(token: string, message: PushMessage): number {
    const streams = this.streams.get(token);
    if (!streams) return 0;
    const event = `data: ${JSON.stringify({ message: message.message, title: message.title })}\n\n`;
    for (const stream of streams) stream.write(event);
    return streams.size;
  }

  openTokens(): string[] {
    return [...this.streams.keys()];
  }

  closeAll(): void {
    for (const streams of this.streams.values()) for (const stream of streams) stream.end();
    this.streams.clear();
  }
}
