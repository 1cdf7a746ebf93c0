/*
 * Checks the generated certificate end to end: it is written to a temporary folder, the local
 * service starts with it, and a sign-in is posted over HTTPS. The files must exist before the
 * service starts, and cleanup runs even when an assertion fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../server/src/http/api-route';
import { startLocalService } from '../../server/test-support';
import { devCertificateMake } from './dev-certificate';

describe('the development certificate', () => {
  it('serves the API over TLS to a client that trusts the certificate', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vantora-tls-'));
    // No extra hosts are needed, since localhost is among the names covered by default.
    const { caCert, cert, key } = await devCertificateMake([]);
    writeFileSync(join(folder, 'cert.pem'), cert);
    writeFileSync(join(folder, 'key.pem'), key);
    const service = await startLocalService({
      host: 'localhost',
      tls: { certFile: join(folder, 'cert.pem'), keyFile: join(folder, 'key.pem') },
    });
    try {
      expect(service.url).toMatch(/^https:\/\/localhost:\d+$/);
      const body = await new Promise<string>((resolve, reject) => {
        // The ca option replaces Node's default authorities, so the handshake succeeds only if the
        // service's chain leads to the generated one; otherwise the error event rejects the
        // promise.
        const sent = request(
          `${service.url}${apiPath}`,
          {
            method: 'POST',
            ca: caCert,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          },
          (answer) => {
            let text = '';
            answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
            answer.on('end', () => resolve(text));
          },
        );
        sent.on('error', reject);
        sent.end('action=sign-in&email=nobody%40example.org&password=wrong');
      });
      // A refused sign-in is enough: parsed JSON shows that the API answered through TLS.
      expect(JSON.parse(body)).toMatchObject({ success: false });
    } finally {
      await service.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
