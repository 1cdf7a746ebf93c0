/**
 * Makes a development certificate for the local service: `npm run dev-cert -- [name or address ...]`.
 * It covers localhost, this machine's network addresses and the names given, and is written to
 * `.tls/` (kept out of git) with the authority that signed it, which a phone installs to trust it
 * (README).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { devCertificateMake, hostLocalAddresses } from './dev-cert/dev-certificate';

const root = join(__dirname, '..');
const folder = join(root, '.tls');

async function main(): Promise<void> {
  const hosts = [...hostLocalAddresses(), ...process.argv.slice(2)];
  const { caCert, cert, key, caFingerprint } = await devCertificateMake(hosts);
  mkdirSync(folder, { recursive: true });
  const file = (name: string) => join(folder, name);
  writeFileSync(file('vantora-dev-ca.crt'), caCert);
  writeFileSync(file('vantora-dev.crt'), cert);
  writeFileSync(file('vantora-dev.key'), key, { mode: 0o600 });
  const shown = (name: string) => relative(root, file(name));
  console.log(`Certificate for localhost, ${hosts.join(', ') || 'no other address'}`);
  console.log(`Start the service over HTTPS with:`);
  console.log(
    `  TLS_CERT=${shown('vantora-dev.crt')} TLS_KEY=${shown('vantora-dev.key')} HOST=0.0.0.0 npm start`,
  );
  console.log(`and install ${shown('vantora-dev-ca.crt')} on the phone (README).`);
  console.log(`Its SHA-1 fingerprint, to check on the phone: ${caFingerprint}`);
}

void main();
