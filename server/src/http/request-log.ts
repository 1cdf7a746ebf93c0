import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The API action once it is known to be one of ours; never the text a client sent. */
    actionName: string | null;
  }
}

export function requestLogRegister(app: FastifyInstance): void {
  app.decorateRequest('actionName', null);
}

/**
 * One line per request, written when it is answered: the action (or method and path), status
 * and time. Bodies and query strings are never logged: they carry passwords, tokens and pictures.
 */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const action = request.actionName ?? `${request.method} ${request.url.split('?')[0]}`;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const line = { action, status: reply.statusCode, ms };
    const message = `${action} ${reply.statusCode} ${ms} ms`;
    if (error) reply.log.error({ ...line, err: error }, message);
    else reply.log.info(line, message);
  }
}
