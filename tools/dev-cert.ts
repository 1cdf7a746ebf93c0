/**
 * Makes a development certificate for the local service: `npm run dev-cert -- [name or address ...]`.
 * It covers localhost, this machine's network addresses and the names given, and is written to
 * `.tls/` (kept out of git); the README says how a phone comes to trust it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { devCertificateMake, hostLocalAddresses } from './dev-cert/dev-certificate';

const root = join(__dirname, '..');
const folder = join(root, '.tls');

async function main(): Promise<void> {
  const hosts = [...hostLocalAddresses(), ...process.argv.slice(2)];
  const { cert, key, fingerprint } = await devCertificateMake(hosts);
  mkdirSync(folder, { recursive: true });
  const certFile = join(folder, 'vantora-dev.crt');
  const keyFile = join(folder, 'vantora-dev.key');
  writeFileSync(certFile, cert);
  writeFileSync(keyFile, key, { mode: 0o600 });
  console.log(`Certificate for localhost, ${hosts.join(', ') || 'no other address'}`);
  console.log(`SHA-1 fingerprint: ${fingerprint}`);
  console.log(`Start the service over HTTPS with:`);
  console.log(
    `  TLS_CERT=${relative(root, certFile)} TLS_KEY=${relative(root, keyFile)} HOST=0.0.0.0 npm start`,
  );
  console.log(
    `and install ${relative(root, certFile)} on the phone as a trusted certificate (README).`,
  );
}

void main();
