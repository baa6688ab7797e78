/*
 * Serves the built app's files from the not-found handler, so it runs only for requests that no
 * registered route took. Each path is resolved to a kind of answer, and a file then goes out with
 * its policy headers, compressed when its type, its size and the client allow.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { CompressedFiles, isCompressible, pickEncoding } from '../compression';
import type { DeploymentMark } from '../deployment';
import { APP_PAGE_REFERRER_POLICY, appPagePolicy } from '../security-headers';
import { NOT_BUILT_PAGE, StaticFiles } from '../static-files';

/** Paths that belong to the backend's services: an unknown one there is an error, never the app's page. */
const SERVICE_PREFIXES = [
  '/api/',
  '/__control/',
  '/push/',
  '/share',
  '/crash',
  '/osrm/',
  '/nominatim/',
  '/tiles/',
  '/traffic/',
  '/socket.io/',
];

export function registerStaticFiles(app: FastifyInstance, staticDir: string, deployment?: DeploymentMark): void {
  const files = new StaticFiles(staticDir);
  const compressed = new CompressedFiles();
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    // Service paths and methods other than GET and HEAD get a JSON 404 before any file lookup, so
    // a mistyped API call is never answered with HTML.
    if (
      SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix)) ||
      (request.method !== 'GET' && request.method !== 'HEAD')
    ) {
      return reply.code(404).send({ message: `Not found: ${request.method} ${path}` });
    }
    const answer = await files.resolve(path);
    switch (answer.kind) {
      case 'refused':
        return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
      case 'missing':
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      case 'not-built':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .header('Content-Security-Policy', appPagePolicy(NOT_BUILT_PAGE))
          .send(NOT_BUILT_PAGE);
      case 'file': {
        if (answer.contentType.startsWith('text/html')) {
          // The policy is computed from the page's own text, so the file is read on each request.
          void reply
            .header('Content-Security-Policy', appPagePolicy(await readFile(answer.filePath, 'utf8')))
            .header('Referrer-Policy', APP_PAGE_REFERRER_POLICY);
        }
        // The decorated script differs from the file on disk, so it returns before the compressed
        // copy and the stored size below could be used.
        if (deployment?.value !== undefined && path.endsWith('/sw.js')) {
          const body = deployment.decorate(path, await readFile(answer.filePath, 'utf8'));
          return reply.type(answer.contentType).header('Cache-Control', 'no-cache').send(body);
        }
        void reply.type(answer.contentType).header('Cache-Control', answer.cache);
        const encoding = isCompressible(answer.contentType, answer.size)
          ? pickEncoding(request.headers['accept-encoding'])
          : undefined;
        // Set even when the reply goes out uncompressed, so that a cache does not hand one
        // client's encoding to another.
        if (isCompressible(answer.contentType, answer.size)) void reply.header('Vary', 'Accept-Encoding');
        if (encoding) {
          const body = await compressed.get(answer.filePath, encoding);
          // The length is that of the compressed bytes, not of the file. A HEAD request gets the
          // same headers without the body.
          void reply.header('Content-Encoding', encoding).header('Content-Length', body.length);
          return request.method === 'HEAD' ? reply.send() : reply.send(body);
        }
        void reply.header('Content-Length', answer.size);
        return request.method === 'HEAD' ? reply.send() : reply.send(files.open(answer.filePath));
      }
    }
  });
}
