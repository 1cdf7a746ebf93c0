import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Duplex, Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RequestSource } from '../action/action';
import { actionAdmit, actionDispatch, refusalAnswer } from '../action/dispatch';
import { actionMap } from '../action/registry';
import type { ServiceCore } from '../service-core';
import { searchCriteria } from '../action/search.actions';
import { recordPageHtml } from '../search/record-page';
import { ActionParams } from './action-params';
import { BodyRefusal, bodyRefusal, formBodyRead, SlotPool } from './form-body';
import { ActionRefusal } from './refusal';

export const apiPath = '/vantora_v3/api/mobile/';

/** Pictures read at once past the small limit, and how many more may wait for their turn. */
const pictureReadParallel = 2;
const pictureReadQueue = 8;

const requestTooLarge = 'Sorry, this request is too large for the service.';
const requestUnreadable = 'Sorry, the service cannot read this request. Please update the app and try again.';
const pictureBusy = 'Sorry, the service is busy receiving other pictures. Please try again in a moment.';

function requestSource(request: FastifyRequest): RequestSource {
  return { origin: `${request.protocol}://${request.host}`, clientAddress: request.ip };
}

/**
 * The API speaks form bodies only, and answers every refusal, the framework's too, in its own
 * form: status 200 with a toast, which the app shows (any other status it reads as a network fault).
 */
export async function apiRouteRegister(app: FastifyInstance, core: ServiceCore): Promise<void> {
  const pictureSlot = new SlotPool(pictureReadParallel, pictureReadQueue);
  await app.register(async (api) => {
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('application/x-www-form-urlencoded', (request: FastifyRequest, payload: Readable) =>
      formBodyRead(payload, async (head) => {
        // Only a picture is large, and only an owner of the tree may send one.
        if (head.raw('action') !== 'media-insert') throw bodyRefusal(requestTooLarge);
        request.actionName = 'media-insert';
        const refused = actionAdmit(core, actionMap, head, requestSource(request), request.log);
        if (refused) throw new BodyRefusal(refused);
        const slot = pictureSlot.acquire();
        if (!slot) throw bodyRefusal(pictureBusy);
        return slot;
      }),
    );
    api.setErrorHandler((error, request, reply) => {
      const statusCode = (error as { statusCode?: unknown }).statusCode;
      const answer =
        error instanceof BodyRefusal
          ? error.answer
          : typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500
            ? { status: 200, body: { success: false, toast: statusCode === 413 ? requestTooLarge : requestUnreadable } }
            : refusalAnswer(error, request.log);
      return reply.code(answer.status).header('cache-control', 'no-store').send(answer.body);
    });
    api.post(apiPath, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const params = ActionParams.fromForm(body);
      const name = params.raw('action');
      if (name && Object.hasOwn(actionMap, name)) request.actionName = name;
      const result = await actionDispatch(core, actionMap, params, requestSource(request), request.log);
      return reply.code(result.status).header('cache-control', 'no-store').send(result.body);
    });
  });
}

const clientErrorStatus: Readonly<Record<string, string>> = {
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
};

/** A request that is not even valid HTTP: answered in the API's form before the connection closes. */
export function apiClientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const body = JSON.stringify({ success: false, toast: requestUnreadable });
    const status = clientErrorStatus[error.code ?? ''] ?? '400 Bad Request';
    socket.write(`HTTP/1.1 ${status}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}

/** The historical records page: public, like the records themselves. */
export function recordRouteRegister(app: FastifyInstance, core: ServiceCore): void {
  app.get('/records/', async (request, reply) => {
    const query = Object.entries(request.query as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    const params = ActionParams.fromRecord({
      yearRange: '0',
      year: '-1',
      phonetic: 'no',
      givenName: '',
      surname: '',
      ...Object.fromEntries(query),
    });
    try {
      const criteria = searchCriteria(params);
      const title = [criteria.givenName, criteria.surname].filter((part) => part.trim()).join(' ');
      return reply.type('text/html; charset=utf-8').send(recordPageHtml(title, core.search.historicalRecordFind(criteria)));
    } catch (error) {
      if (!(error instanceof ActionRefusal)) throw error;
      return reply.code(400).type('text/plain; charset=utf-8').send(error.message);
    }
  });
}

/**
 * Files that name the app's current version. A cached copy would keep a browser, and its service
 * worker, on the old version: they are checked with the service every time.
 */
const versionFileSet = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'manifest.webmanifest']);

/** The built app, with every other GET path answered by its index page (client-side routes). */
export async function staticRouteRegister(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      // Set here instead, since the plugin's own header would overwrite one set below.
      cacheControl: false,
      setHeaders: (response, path) => {
        if (path.endsWith('.wasm')) response.setHeader('content-type', 'application/wasm');
        response.setHeader('cache-control', versionFileSet.has(basename(path)) ? 'no-cache' : 'public, max-age=0');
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
