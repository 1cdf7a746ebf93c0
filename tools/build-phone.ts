/**
 * Builds the app for the phones: `VANTORA_SERVER_ROOT=https://host[:port] npm run build:phone`.
 * A phone's pages come from the phone itself (`https://localhost`, `capacitor://localhost`), so
 * the build names the service it talks to; then `npm run cap -- sync` copies it into the native
 * projects. Further arguments go to `ng build` (such as `--output-path`).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const serverRoot = process.env['VANTORA_SERVER_ROOT'] ?? '';
if (!/^https?:\/\/[^/?#\s]+$/.test(serverRoot)) {
  console.error(
    `VANTORA_SERVER_ROOT=${JSON.stringify(serverRoot)} is not valid: it must be the service's scheme and host without a trailing slash, such as https://192.168.1.20:8100.`,
  );
  process.exit(1);
}
const ng = join(__dirname, '..', 'node_modules', '.bin', 'ng');
const { status } = spawnSync(
  ng,
  [
    'build',
    '--configuration',
    'phone',
    '--define',
    `VANTORA_SERVER_ROOT=${JSON.stringify(serverRoot)}`,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
process.exit(status ?? 1);
