/*
 * Starts a local service with one extra allowed origin and checks over HTTP which origins get CORS
 * headers back. Two helpers play the browser's part by hand: a preflight to a path of choice and a
 * form-encoded POST to the API path. An allowed origin must be echoed in both answers, while the
 * refused combinations must get a 404 without access-control headers. A separate case checks that
 * an unreadable TLS file stops the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/api-route';
import { startLocalService, type LocalService } from '../test-support';

const originExtra = 'http://192.168.1.20:8100';

describe('CORS for the phone apps', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ corsOrigins: [originExtra] });
  });
  afterAll(() => service.close());

  // Asks for the method and header a form POST needs, as a browser does beforehand; the path can
  // be replaced to show that an allowed origin gains nothing outside the API.
  const preflight = (origin: string, path = apiPath) =>
    fetch(service.url + path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
  const post = (origin: string) =>
    fetch(service.url + apiPath, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=sign-in&email=nobody%40example.org&password=wrong',
    });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', originExtra])(
    'answers the preflight and the request of %s, without credentials',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-methods')).toBe('POST');
      expect(answer.headers.get('access-control-allow-headers')).toBe('Content-Type');
      expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
      const posted = await post(origin);
      expect(posted.headers.get('access-control-allow-origin')).toBe(origin);
      // The wrong password makes success false, but the JSON body shows that the action ran and
      // that the origin did not block it.
      expect(((await posted.json()) as { success: boolean }).success).toBe(false);
    },
  );

  it.each([
    ['another origin', 'https://evil.example', apiPath],
    ['a look-alike of an app origin', 'http://localhost:9999', apiPath],
    ['an app origin on a page of the web site', 'https://localhost', '/account/forgot/'],
  ])('gives %s no CORS header at all', async (_name, origin, path) => {
    const answer = await preflight(origin, path);
    expect(answer.status).toBe(404);
    expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual(
      [],
    );
    const posted = await post(origin);
    // The POST goes to the API path even in the web page case, where the origin is an allowed one
    // and the header may be present, so that case is left out.
    if (path === apiPath) expect(posted.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('HTTPS', () => {
  it('refuses to start when a file cannot be read, naming the setting', async () => {
    await expect(
      startLocalService({
        tls: { certFile: '/nonexistent/cert.pem', keyFile: '/nonexistent/key.pem' },
      }),
    ).rejects.toThrow('The setting TLS_CERT: the file /nonexistent/cert.pem cannot be read.');
  });
});
