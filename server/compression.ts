import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Pictures and fonts are compressed already; a second pass only costs time. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Below this a compressed body hardly saves a packet. */
const SMALLEST = 1024;

export function isCompressible(contentType: string, size: number): boolean {
  return size >= SMALLEST && COMPRESSIBLE.test(contentType);
}

/** The encoding to send for an Accept-Encoding header: brotli when taken, then gzip; none when neither is. */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const quality = parameters.map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    accepted.set(name, quality === undefined ? 1 : Number(quality));
  }
  const weight = (name: ContentEncoding): number => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipAsync(body, { level: 9 });
}

/**
 * Each file compressed once per encoding, at the strongest setting, off the main thread: the built files do
 * not change while the server runs, and a rebuild changes their size or time, which replaces the entry.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, { version: string; body: Promise<Buffer> }>();

  async get(filePath: string, encoding: ContentEncoding): Promise<Buffer> {
    const info = await stat(filePath);
    const key = `${encoding}:${filePath}`;
    const version = `${info.size}:${info.mtimeMs}`;
    const cached = this.cache.get(key);
    if (cached?.version === version) return cached.body;
    const body = readFile(filePath).then((content) => compress(content, encoding));
    // A failed read must not stay cached: the next request tries again.
    body.catch(() => {
      if (this.cache.get(key)?.body === body) this.cache.delete(key);
    });
    this.cache.set(key, { version, body });
    return body;
  }
}
