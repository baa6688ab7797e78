import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export type StaticAnswer =
  | { kind: 'file'; filePath: string; contentType: string; size: number; cache: string }
  | { kind: 'refused' }
  | { kind: 'missing' }
  | { kind: 'not-built' };

function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** The request path as a list of safe segments; undefined when it tries to leave the root or is not a path at all. */
export function safeSegments(urlPath: string): string[] | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const segments = decoded.split(/[/\\]+/).filter((segment) => segment !== '' && segment !== '.');
  if (segments.some((segment) => segment === '..' || /^[a-zA-Z]:$/.test(segment))) return undefined;
  return segments;
}

async function fileSize(filePath: string): Promise<number | undefined> {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the built app from `root`. A path without a file behind it that looks like an app route (no file
 * extension) gets index.html, so the app's own router can take over after a reload.
 */
export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  async resolve(urlPath: string): Promise<StaticAnswer> {
    const segments = safeSegments(urlPath);
    if (!segments) return { kind: 'refused' };
    const indexPath = path.join(this.root, 'index.html');
    const indexSize = await fileSize(indexPath);
    if (indexSize === undefined) return { kind: 'not-built' };
    // Source maps stay with the build for crash symbolication; they hold the full sources and are never served.
    if (path.extname(segments.at(-1) ?? '').toLowerCase() === '.map') return { kind: 'missing' };
    const filePath = path.join(this.root, ...segments);
    // Belt and braces: whatever the segments were, the file must lie inside the root.
    if (filePath !== this.root && !filePath.startsWith(this.root + path.sep)) return { kind: 'refused' };
    const size = segments.length > 0 ? await fileSize(filePath) : undefined;
    if (size !== undefined) {
      const hashed = segments[0] === 'assets' && /-[A-Za-z0-9_-]{8,}\./.test(segments.at(-1) ?? '');
      return {
        kind: 'file',
        filePath,
        contentType: contentTypeOf(filePath),
        size,
        cache: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
    }
    if (segments.length > 0 && path.extname(segments.at(-1) ?? '') !== '') return { kind: 'missing' };
    return {
      kind: 'file',
      filePath: indexPath,
      contentType: CONTENT_TYPES['.html'] as string,
      size: indexSize,
      cache: 'no-cache',
    };
  }

  open(filePath: string): NodeJS.ReadableStream {
    return createReadStream(filePath);
  }
}

export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kerbwatch demo backend</title></head>
<body style="font-family: sans-serif; margin: 3em">
<h1>The app is not built yet</h1>
<p>The demo backend is running, but there is no built app to serve. Run <code>npm start</code>
(or <code>npx vite build</code>, then restart this server).</p>
</body></html>
`;
