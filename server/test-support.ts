import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLocalService, type LocalService, type LocalServiceOptions } from './src/app';

export type { LocalService } from './src/app';

/**
 * The local service on a free loopback port with a fresh data directory, seeded as on a first
 * start, serving `dist/app` when it has been built. `close()` also removes the directory.
 */
export async function startLocalService(
  options: Partial<LocalServiceOptions> = {},
): Promise<LocalService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantora-service-'));
  const builtApp = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app');
  try {
    const service = await createLocalService({
      host: '127.0.0.1',
      port: 0,
      staticDir: existsSync(builtApp) ? builtApp : undefined,
      ...options,
      dataDir,
    });
    return {
      ...service,
      close: async () => {
        await service.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
