import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';

export interface DevCertificate {
  /** What a phone installs and trusts. */
  caCert: string;
  /** The service's certificate, signed by the authority, followed by it. */
  cert: string;
  key: string;
  caFingerprint: string;
}

/** This machine's IPv4 addresses on its networks, which a phone beside it reaches it by. */
export function hostLocalAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) =>
      entry && entry.family === 'IPv4' && !entry.internal ? [entry.address] : [],
    );
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * A development certificate authority of its own and the local service's certificate signed by
 * it, valid for `localhost`, the loopback addresses and the given names and addresses. Phones
 * trust an installed authority rather than a server certificate; 397 days keeps within what iOS
 * and browsers accept for a server certificate.
 */
export async function devCertificateMake(hosts: readonly string[]): Promise<DevCertificate> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + 397 * dayMs);
  const authority = await generate(
    [
      { name: 'commonName', value: 'Vantora development CA' },
      { name: 'organizationName', value: 'Vantora development' },
    ],
    {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    },
  );
  const nameSet = [...new Set(['localhost', '127.0.0.1', '::1', ...hosts])];
  const service = await generate([{ name: 'commonName', value: 'Vantora development service' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    ca: { key: authority.private, cert: authority.cert },
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: nameSet.map((name) =>
          isIP(name) ? { type: 7, ip: name } : { type: 2, value: name },
        ),
      },
    ],
  });
  return {
    caCert: authority.cert,
    cert: `${service.cert.trimEnd()}\n${authority.cert}`,
    key: service.private,
    caFingerprint: authority.fingerprint,
  };
}
