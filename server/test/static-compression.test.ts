/*
 * Checks how the server compresses and caches what it sends, for static files and for API answers.
 * A temporary directory stands in for the built app, with .br and .gz copies beside most files,
 * and the service is started on it once for the whole file. Requests go through Node's plain HTTP
 * client, which leaves the body encoded, so a test can look at the encoding header and then decode
 * the bytes itself to compare them with the source.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/api-route';
import { ApiClient } from '../src/testing/api-client';
import { startLocalService, type LocalService } from '../test-support';

interface RawReply {
  status: number;
  header: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose answer is not decoded, so that its encoding can be seen. */
function rawRequest(url: string, header: Record<string, string>, body?: string): Promise<RawReply> {
  // Used instead of fetch, which would decompress the body. A request with a body is a POST, one
  // without is a GET, and a failed connection rejects the promise.
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: body === undefined ? 'GET' : 'POST', headers: header });
    outgoing.on('response', (response) => {
      const chunkList: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunkList.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          header: response.headers,
          body: Buffer.concat(chunkList),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Undoes the encoding the answer declares; a body without a known encoding is returned as plain
 * text.
 */
function decode(reply: RawReply): string {
  const encoding = reply.header['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

/**
 * Long and repetitive, so that its compressed copies are clearly smaller than the original.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const indexPage = `<!doctype html><title>app</title>${'<!-- filler -->'.repeat(200)}`;
let service: LocalService;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'vantora-static-'));
  mkdirSync(join(staticDir, 'assets'));
  // With the copies the build writes beside them; the small one has none.
  for (const [path, content] of [
    ['index.html', indexPage],
    ['main-AQT4EZQF.js', script],
    ['ngsw-worker.js', script],
    ['assets/sql-wasm.wasm', Buffer.alloc(4096)],
  ] as const) {
    writeFileSync(join(staticDir, path), content);
    writeFileSync(join(staticDir, `${path}.br`), brotliCompressSync(content));
    writeFileSync(join(staticDir, `${path}.gz`), gzipSync(content));
  }
  // Written outside the loop so that it has no compressed copies, which covers a file that can be
  // sent only as it is.
  writeFileSync(join(staticDir, 'assets', 'tiny.js'), 'void 0;');
  service = await startLocalService({ staticDir });
});

afterAll(async () => {
  // The service is closed before the directory it serves from is removed.
  await service?.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('the built app, precompressed', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'sends the copy the client accepts (%j gives %s), typed as the original',
    async (accept, encoding) => {
      // The last path matches no file in the directory: it is a route of the app and is answered
      // with the index page.
      for (const [path, type, content] of [
        ['/main-AQT4EZQF.js', 'javascript', script],
        ['/assets/sql-wasm.wasm', 'application/wasm', undefined],
        ['/data/tree/select', 'text/html', indexPage],
      ] as const) {
        // For the empty case the header is left out altogether, and Node's client adds none of its
        // own.
        const reply = await rawRequest(
          service.url + path,
          accept ? { 'accept-encoding': accept } : {},
        );
        expect(reply.status, path).toBe(200);
        expect(reply.header['content-encoding'], path).toBe(encoding);
        expect(reply.header['content-type'], path).toContain(type);
        // Expected on uncompressed answers too, so that a shared cache does not give one client's
        // encoding to another.
        expect(reply.header['vary'], path).toContain('accept-encoding');
        // The wasm file has no content listed, so for it the status and headers are checked but
        // not the bytes.
        if (content) expect(decode(reply), path).toBe(content);
      }
    },
  );

  // A cached index page or worker would keep the installed web app on an old version.
  it.each([
    ['/main-AQT4EZQF.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/data/tree/select', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/assets/sql-wasm.wasm', 'public, max-age=0'],
    ['/assets/tiny.js', 'public, max-age=0'],
  ])('caches %s as %s', async (path, cacheControl) => {
    // The two scripts have the same content, but only the one with a hash in its name may be kept
    // for 31536000 seconds, which is 365 days. The worker keeps its name between builds and has to
    // be checked again.
    const reply = await rawRequest(service.url + path, { 'accept-encoding': 'br, gzip' });
    expect(reply.header['cache-control']).toBe(cacheControl);
  });
});

describe('answers of the API', () => {
  it('gzips an answer over 1 KB for a client that accepts it, and reads the form as before', async () => {
    const api = new ApiClient(service);
    await api.signIn(service.demoEmail, service.demoPassword);
    // The same form is posted twice, with and without accept-encoding, so that the two answers can
    // be compared.
    const form = api.form('tree-select');
    const header = { 'content-type': 'application/x-www-form-urlencoded' };
    const gzipped = await rawRequest(
      service.url + apiPath,
      { ...header, 'accept-encoding': 'gzip, br' },
      form,
    );
    const plain = await rawRequest(service.url + apiPath, header, form);
    // The client offers br as well, yet API answers are expected in gzip.
    expect(gzipped.header['content-encoding']).toBe('gzip');
    expect(plain.header['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(JSON.parse(decode(gzipped))).toEqual(JSON.parse(plain.body.toString()));
    expect(JSON.parse(plain.body.toString())).toMatchObject({ success: true });
  });

  it('sends a short answer as it is', async () => {
    // This client has not signed in, so its answer is short and stays below the 1024 bytes.
    const reply = await rawRequest(
      service.url + apiPath,
      { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
      new ApiClient(service).form('tree-select'),
    );
    expect(reply.body.length).toBeLessThan(1024);
    expect(reply.header['content-encoding']).toBeUndefined();
  });
});
