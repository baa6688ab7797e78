/*
 * Checks static file serving over real HTTP, then calls `safeSegments` directly for the path
 * parsing beneath it. One shared server serves a tiny build from a temporary `dist` folder, and a
 * marker file written next to that folder shows whether a request got out. Ordinary requests use
 * `fetch`, while traversal attempts go through `rawGet`.
 */
import { writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { safeSegments } from './static-files';
import { startTestServer, sharedTestServer } from './test-support';

const server = sharedTestServer({
  staticFiles: {
    'index.html': '<!doctype html><title>app</title>',
    'assets/index-a1b2c3d4e5.js': 'console.log(1)',
    'assets/bus.svg': '<svg/>',
    'assets/index-a1b2c3d4e5.js.map': '{"sources":["src/main.tsx"]}',
  },
});
/** Beside the served folder, where only a path that escapes it could reach. */
const parent = () => path.dirname(server.staticRoot);
// `parent()` reads `staticRoot`, which throws until the shared server's own `beforeAll` has
// written the files, so this hook must be registered after that call.
beforeAll(() => writeFile(path.join(parent(), 'secret.txt'), 'TOP-SECRET'));

/** A request whose path goes out exactly as written: `fetch` would tidy away the dots. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: server.port, path: rawPath, method: 'GET' }, (incoming) => {
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('static files', () => {
  // `/tabs/home` has neither a file nor an extension, so it falls back to index.html with status
  // 200.
  it.each([
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/assets/index-a1b2c3d4e5.js', 'text/javascript', 'console.log(1)'],
    ['/assets/bus.svg', 'image/svg+xml', '<svg/>'],
    ['/tabs/home', 'text/html', '<!doctype html><title>app</title>'],
  ])('serves %s as %s', async (urlPath, contentType, body) => {
    const reply = await fetch(server.at(urlPath));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(contentType);
    expect(await reply.text()).toBe(body);
  });

  it('answers 404 for a missing file with an extension rather than the app page', async () => {
    expect((await fetch(server.at('/assets/missing.js'))).status).toBe(404);
  });

  // The map is among the files written above, so this 404 comes from the extension check, not from
  // absence.
  it('never serves a source map, though it lies in the build', async () => {
    const reply = await fetch(server.at('/assets/index-a1b2c3d4e5.js.map'));
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain('sources');
  });

  // Escapes are decoded before splitting, and backslashes split too: `/..%5csecret.txt` becomes
  // `..` and `secret.txt`, and the `..` refuses it. `%00` decodes to a NUL, refused before any
  // splitting.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
  ])('refuses the traversal %s', async (rawPath) => {
    const reply = await rawGet(rawPath);
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain('TOP-SECRET');
  });

  it('shows a not-built page when the folder does not exist', async () => {
    const bare = await startTestServer({ staticDir: path.join(parent(), 'nowhere') });
    try {
      const reply = await fetch(bare.at('/'));
      expect(await reply.text()).toContain('not built');
    } finally {
      await bare.close();
    }
  });
});

describe('safeSegments', () => {
  // Empty and `.` segments are dropped, whereas `..`, a drive letter or a truncated escape such as
  // `%A` rejects the whole path.
  it.each([
    ['/a/b.js', ['a', 'b.js']],
    ['/a//./b', ['a', 'b']],
    ['/a/%2e%2e/b', undefined],
    ['/%E0%A4%A', undefined],
    ['/C:/windows', undefined],
  ])('%s gives %j', (input, expected) => {
    expect(safeSegments(input)).toEqual(expected);
  });
});
