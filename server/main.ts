import { resolve } from 'node:path';
import pino from 'pino';
import { createLocalService } from './src/app';

async function main(): Promise<void> {
  const env = process.env;
  const service = await createLocalService({
    port: Number(env['PORT'] || 8100),
    host: env['HOST'] || 'localhost',
    dataDir: resolve(env['DATA_DIR'] || '.data'),
    demoPassword: env['DEMO_PASSWORD'] || undefined,
    minAppVersion: env['MIN_APP_VERSION'] || undefined,
    syncChunkSize: Number(env['SYNC_CHUNK_SIZE'] || 1000),
    staticDir: resolve(env['STATIC_DIR'] || 'dist/app'),
    log: pino(),
    siteUrl: env['SITE_URL'] || undefined,
  });

  console.log(`Vantora local service: ${service.url}`);
  console.log(`Demo account: ${service.demoEmail}  password: ${service.demoPassword}`);

  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
