import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Files that name the app's current version. A cached copy would keep a browser, and its service
 * worker, on the old version: they are checked with the service every time.
 */
const versionFileSet = new Set([
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'manifest.webmanifest',
]);

/** The built app, with every other GET path answered by its index page (client-side routes). */
export async function staticRouteRegister(
  app: FastifyInstance,
  staticDir: string | undefined,
): Promise<void> {
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      // Set here instead, since the plugin's own header would overwrite one set below.
      cacheControl: false,
      setHeaders: (response, path) => {
        if (path.endsWith('.wasm')) response.setHeader('content-type', 'application/wasm');
        response.setHeader(
          'cache-control',
          versionFileSet.has(basename(path)) ? 'no-cache' : 'public, max-age=0',
        );
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' &&
      !request.url.startsWith('/vantora_v3/') &&
      !/\.[a-z0-9]+(\?|$)/i.test(request.url);
    if (isPage && hasApp) return reply.sendFile('index.html');
    if (isPage)
      return reply
        .code(503)
        .type('text/plain')
        .send('The app is not built yet: run "npm run build".');
    return reply.code(404).send({ success: false, toast: 'Not found.' });
  });
}
