import type { Duplex, Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RequestSource } from '../action/action';
import { actionAdmit, actionDispatch, refusalAnswer } from '../action/dispatch';
import { actionMap } from '../action/registry';
import type { ServiceCore } from '../service-core';
import { ActionParams } from './action-params';
import { BodyRefusal, bodyRefusal, ByteBudget, formBodyRead, SlotPool } from './form-body';

export const apiPath = '/vantora_v3/api/mobile/';

/** Pictures read at once past the small limit, and how many more may wait for their turn. */
const pictureReadParallel = 2;
const pictureReadQueue = 8;

export interface BodyReadLimit {
  /** Bytes of bodies being read at once, over all connections. */
  inFlightMax: number;
  /** The time a body other than a picture has to arrive whole. */
  timeoutMs: number;
}

export const bodyReadLimitDefault: BodyReadLimit = {
  inFlightMax: 64 * 1024 * 1024,
  timeoutMs: 30_000,
};

const requestTooLarge = 'Sorry, this request is too large for the service.';
const requestUnreadable =
  'Sorry, the service cannot read this request. Please update the app and try again.';
const pictureBusy =
  'Sorry, the service is busy receiving other pictures. Please try again in a moment.';

function requestSource(request: FastifyRequest): RequestSource {
  return { origin: `${request.protocol}://${request.host}`, clientAddress: request.ip };
}

/**
 * The API speaks form bodies only, and answers every refusal, the framework's too, in its own
 * form. A refused body comes with status 200, so that the app shows its toast: any status but
 * 200, 403, 405 and 410 it reads as a network fault.
 */
export async function apiRouteRegister(
  app: FastifyInstance,
  core: ServiceCore,
  limit: BodyReadLimit = bodyReadLimitDefault,
): Promise<void> {
  const pictureSlot = new SlotPool(pictureReadParallel, pictureReadQueue);
  const inFlight = new ByteBudget(limit.inFlightMax);
  await app.register(async (api) => {
    api.removeAllContentTypeParsers();
    api.addContentTypeParser(
      'application/x-www-form-urlencoded',
      (request: FastifyRequest, payload: Readable) =>
        formBodyRead(payload, {
          inFlight,
          timeoutMs: limit.timeoutMs,
          gate: async (head) => {
            // Only a picture is large, and only an owner of the tree may send one.
            if (head.raw('action') !== 'media-insert') throw bodyRefusal(requestTooLarge);
            request.actionName = 'media-insert';
            const refused = actionAdmit(core, actionMap, head, requestSource(request), request.log);
            if (refused) throw new BodyRefusal(refused);
            const slot = pictureSlot.acquire();
            if (!slot) throw bodyRefusal(pictureBusy);
            return slot;
          },
        }),
    );
    api.setErrorHandler((error, request, reply) => {
      const statusCode = (error as { statusCode?: unknown }).statusCode;
      const answer =
        error instanceof BodyRefusal
          ? error.answer
          : typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500
            ? {
                status: 200,
                body: {
                  success: false,
                  toast: statusCode === 413 ? requestTooLarge : requestUnreadable,
                },
              }
            : refusalAnswer(error, request.log);
      return reply.code(answer.status).header('cache-control', 'no-store').send(answer.body);
    });
    api.post(apiPath, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const params = ActionParams.fromForm(body);
      const name = params.raw('action');
      if (name && Object.hasOwn(actionMap, name)) request.actionName = name;
      const result = await actionDispatch(
        core,
        actionMap,
        params,
        requestSource(request),
        request.log,
      );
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
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
