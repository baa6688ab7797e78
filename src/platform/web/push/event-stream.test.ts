/*
 * Feeds openEventStream with ready-made responses and checks what reaches its handlers. The cases
 * cover how chunks become lines and messages, how a reply is refused, and what is heard after
 * closing. No network is involved: the URL is never fetched.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamRefused, openEventStream } from './event-stream';
import { nextTurn } from '../../../../test-support/async';

/** A fetch that answers with an event stream delivered in exactly the given chunks. */
function streamOf(chunks: string[], init: ResponseInit = { headers: { 'Content-Type': 'text/event-stream' } }) {
  const encoder = new TextEncoder();
  return () =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          // Each string stays one chunk, so the cuts fall exactly where a case puts them. Closing
          // at once makes the stream end after the last chunk, which `readAll` relies on to
          // resolve.
          start(controller) {
            for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
            controller.close();
          },
        }),
        init,
      ),
    );
}

/** Reads the whole stream; resolves with the messages and the end error. */
function readAll(fetchFunction: () => Promise<Response>): Promise<{ messages: string[]; end: unknown }> {
  const messages: string[] = [];
  return new Promise((resolve) => {
    openEventStream('http://127.0.0.1/stream', fetchFunction, {
      onMessage: (data) => messages.push(data),
      onEnd: (end) => resolve({ messages, end }),
    });
  });
}

describe('openEventStream', () => {
  // In the CRLF case each trailing "\r" waits for the next chunk, so "\r\n" counts as one line end
  // and no empty line splits the event. In the lone CR case the last "\r" is held until the stream
  // ends; only then does it become the empty line that delivers "a\nb".
  it.each([
    ['one event per chunk', ['data: a\n\n', 'data: b\n\n'], ['a', 'b']],
    ['a line cut in two', ['data: hel', 'lo\n\n'], ['hello']],
    ['CRLF line ends cut between CR and LF', ['data: a\r', '\ndata: b\r', '\n\r\n'], ['a\nb']],
    ['lone CR line ends', ['data: a\rdata: b\r\r'], ['a\nb']],
    ['several data lines joined by a line feed', ['data: one\ndata: two\n\n'], ['one\ntwo']],
    ['comments and unknown fields skipped', [': keep-alive\nid: 7\nfoo: bar\ndata: x\n\n'], ['x']],
    ['no space after the colon', ['data:tight\n\n'], ['tight']],
    ['named events other than "message" dropped', ['event: ping\ndata: p\n\nevent: message\ndata: m\n\n'], ['m']],
    ['an event without data dropped', ['event: message\n\ndata: d\n\n'], ['d']],
    ['an unfinished last event dropped', ['data: done\n\ndata: half'], ['done']],
  ])('%s', async (_case, chunks, expected) => {
    const { messages } = await readAll(streamOf(chunks));
    expect(messages).toEqual(expected);
  });

  it('reports the end of the stream', async () => {
    const { end } = await readAll(streamOf(['data: a\n\n']));
    expect(end).toBeInstanceOf(Error);
  });

  // An error status is passed on as it is. The JSON reply has status 200, so there is no failure
  // status to report and 0 takes its place.
  it.each([
    ['an error status', { status: 404, headers: { 'Content-Type': 'text/event-stream' } }, 404],
    ['a reply that is no event stream', { status: 200, headers: { 'Content-Type': 'application/json' } }, 0],
  ])('refuses %s', async (_case, init, status) => {
    const { messages, end } = await readAll(streamOf(['data: a\n\n'], init));
    expect(messages).toEqual([]);
    expect(end).toBeInstanceOf(EventStreamRefused);
    expect((end as EventStreamRefused).status).toBe(status);
  });

  it('stays silent after close()', async () => {
    const heard: string[] = [];
    let ended = false;
    const stream = openEventStream('http://127.0.0.1/stream', streamOf(['data: a\n\n']), {
      onMessage: (data) => heard.push(data),
      onEnd: () => {
        ended = true;
      },
    });
    // This fetch ignores the abort signal and still answers, so the silence has to come from the
    // stream's own closed flag.
    stream.close();
    await nextTurn();
    expect({ heard, ended }).toEqual({ heard: [], ended: false });
  });
});
