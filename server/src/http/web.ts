import { existsSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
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

/** A year: the longest lifetime caches honour. */
const immutableMaxAgeSeconds = 365 * 24 * 60 * 60;

/**
 * Files the build names after their content (`main-AQT4EZQF.js`, `media/font-5Q2J6X3M.woff2`): a
 * new build gives new names, so a copy never goes stale. The assets folder keeps its names.
 */
function isContentHashed(relativePath: string): boolean {
  const folder = relativePath.split(sep).slice(0, -1).join('/');
  return (folder === '' || folder === 'media') && /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(relativePath);
}

function cacheControl(relativePath: string): string {
  if (versionFileSet.has(basename(relativePath))) return 'no-cache';
  if (isContentHashed(relativePath)) return `public, max-age=${immutableMaxAgeSeconds}, immutable`;
  return 'public, max-age=0';
}

/** The built app, with every other GET path answered by its index page (client-side routes). */
export async function staticRouteRegister(
  app: FastifyInstance,
  staticDir: string | undefined,
): Promise<void> {
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      // The build writes brotli and gzip copies beside the files (tools/static-precompress.ts).
      preCompressed: true,
      // Set here instead, since the plugin's own header would overwrite one set below.
      cacheControl: false,
      setHeaders: (response, path) => {
        // The path is the copy sent, which may be the compressed one.
        const original = relative(staticDir, path).replace(/\.(br|gz)$/, '');
        if (original.endsWith('.wasm')) response.setHeader('content-type', 'application/wasm');
        response.setHeader('cache-control', cacheControl(original));
      },
    });
    // The same address gives a brotli, gzip or plain copy, so caches keep one per encoding.
    app.addHook('onSend', async (request, reply) => {
      if (request.method !== 'GET' || request.url.startsWith('/vantora_v3/')) return;
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))
        reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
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
