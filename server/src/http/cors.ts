import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { apiPath } from './api-route';

/** Where the phone apps' pages live: iOS, Android, and Android with a plain-http scheme. */
export const corsOriginApp: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/**
 * Lets the phone apps, whose pages come from an origin of their own, call the API. Only the API
 * and only the given origins: every other request and origin gets no CORS header at all, and a
 * preflight from them is not found. The envelope carries its session in the form body, never in
 * a cookie, so credentials are not allowed.
 */
export async function corsRegister(
  app: FastifyInstance,
  originExtra: readonly string[] = [],
): Promise<void> {
  const originSet = new Set([...corsOriginApp, ...originExtra]);
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed =
        origin !== undefined && originSet.has(origin) && request.url.split('?')[0] === apiPath;
      callback(null, {
        origin: allowed ? origin : false,
        methods: ['POST'],
        allowedHeaders: ['Content-Type'],
        credentials: false,
        maxAge: 600,
      });
    },
  });
}
