import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { actionDispatch } from '../action/dispatch';
import { actionMap } from '../action/registry';
import type { ServiceCore } from '../service-core';
import { ActionParams } from './action-params';

export const apiPath = '/vantora_v3/api/mobile/';

/** A JPEG data URL of up to 50 MB grows by a third in Base64 and again when percent-encoded. */
const apiBodyLimit = 160 * 1024 * 1024;

export function apiRouteRegister(app: FastifyInstance, core: ServiceCore): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: apiBodyLimit },
    (_request, body, done) => done(null, body),
  );
  app.post(apiPath, { bodyLimit: apiBodyLimit }, async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    const origin = `${request.protocol}://${request.host}`;
    const result = await actionDispatch(core, actionMap, ActionParams.fromForm(body), origin);
    reply.code(result.status).header('cache-control', 'no-store').send(result.body);
  });
}

/** The built app, with every other GET path answered by its index page (client-side routes). */
export async function staticRouteRegister(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      setHeaders: (response, path) => {
        if (path.endsWith('.wasm')) response.setHeader('content-type', 'application/wasm');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && !request.url.startsWith('/vantora_v3/') && !/\.[a-z0-9]+(\?|$)/i.test(request.url);
    if (isPage && hasApp) return reply.sendFile('index.html');
    if (isPage) return reply.code(503).type('text/plain').send('The app is not built yet: run "npm run build".');
    return reply.code(404).send({ success: false, toast: 'Not found.' });
  });
}
