import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';

export interface DevCertificate {
  cert: string;
  key: string;
  fingerprint: string;
}

/** This machine's IPv4 addresses on its networks, which a phone beside it reaches it by. */
export function hostLocalAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) =>
      entry && entry.family === 'IPv4' && !entry.internal ? [entry.address] : [],
    );
}

/**
 * A self-signed certificate for the local service, valid for `localhost`, the loopback addresses
 * and the given names and addresses. It is its own certificate authority, so a phone can install
 * it as a trusted CA; 397 days keeps within what iOS and browsers accept for a server certificate.
 */
export async function devCertificateMake(hosts: readonly string[]): Promise<DevCertificate> {
  const nameSet = [...new Set(['localhost', '127.0.0.1', '::1', ...hosts])];
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + 397 * 24 * 60 * 60 * 1000);
  const pems = await generate(
    [
      { name: 'commonName', value: 'Vantora development service' },
      { name: 'organizationName', value: 'Vantora development' },
    ],
    {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', digitalSignature: true, keyCertSign: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: nameSet.map((name) =>
            isIP(name) ? { type: 7, ip: name } : { type: 2, value: name },
          ),
        },
      ],
    },
  );
  return { cert: pems.cert, key: pems.private, fingerprint: pems.fingerprint };
}
