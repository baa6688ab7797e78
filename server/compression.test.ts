/*
 * Covers compression from the choice of encoding to the bytes on the wire. The first group calls
 * pickEncoding directly; the others fetch files from one shared server through rawGet, which
 * leaves bodies undecoded so that headers, length and content can be compared.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pickEncoding } from './compression';
import { sharedTestServer } from './test-support';

describe('pickEncoding', () => {
  // An encoding's own entry outranks the wildcard, even at zero: for "*, br;q=0" brotli weighs 0
  // and gzip takes the 1 of "*", so gzip is picked.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, index) => `word${index}`))};\n`;

/**
 * The 2000 spaces lift the page over the 1024-byte minimum. The picture is over it too, at 4096
 * bytes, so only its type can keep it uncompressed.
 */
const server = sharedTestServer({
  staticFiles: {
    'index.html': `<!doctype html><title>app</title>${' '.repeat(2000)}`,
    'assets/index-a1b2c3d4e5.js': SCRIPT,
    'assets/tiny-a1b2c3d4e5.js': 'console.log(1)',
    'assets/photo-a1b2c3d4e5.png': Buffer.alloc(4096, 7),
  },
});

interface RawReply {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that asks for exactly the encodings given and leaves the body as it came. */
function rawGet(urlPath: string, acceptEncoding?: string): Promise<RawReply> {
  // Node's plain request neither adds an Accept-Encoding header nor decompresses the reply, as
  // fetch would.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const outgoing = request({ host: '127.0.0.1', port: server.port, path: urlPath, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ headers: incoming.headers, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('compressed static files', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    ['none', undefined],
  ])('sends a script %s when asked with %j, the same text once decoded', async (encoding, accept) => {
    const reply = await rawGet('/assets/index-a1b2c3d4e5.js', accept);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on the uncompressed reply too, or a shared cache could hand one client's encoding
    // to another.
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    // The length must count the bytes sent, not those of the file before compression.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(DECODE[encoding]!(reply.body).toString('utf8')).toBe(SCRIPT);
    if (encoding !== 'none') expect(reply.body.length).toBeLessThan(SCRIPT.length / 2);
  });

  it.each(['/assets/tiny-a1b2c3d4e5.js', '/assets/photo-a1b2c3d4e5.png'])(
    'sends %s as it is: too small, or compressed already',
    async (urlPath) => {
      const reply = await rawGet(urlPath, 'br, gzip');
      expect(reply.headers['content-encoding']).toBeUndefined();
    },
  );

  // /tabs/home matches none of the files above and is still expected to be revalidated like the
  // start page. The script may be kept for a year because its name carries a hash.
  it.each([
    ['/', 'no-cache'],
    ['/tabs/home', 'no-cache'],
    ['/assets/index-a1b2c3d4e5.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %j', async (urlPath, cache) => {
    const reply = await rawGet(urlPath, 'br');
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-encoding']).toBe('br');
  });
});
