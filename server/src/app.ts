import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';
import type Database from 'better-sqlite3';
import { factTypeSeed } from './content/fact-type';
import { databaseOpen, nowSeconds } from './db/database';
import { apiRouteRegister, recordRouteRegister, staticRouteRegister } from './http/web';
import { demoEmail, demoSeed } from './seed/demo-seed';
import { ServiceCore } from './service-core';
import { tombstoneKeepSeconds, tombstonePrune } from './sync/tombstone-prune';

export interface LocalServiceOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  demoPassword?: string;
  minAppVersion?: string;
  syncChunkSize?: number;
  /** The built app; not served when absent. */
  staticDir?: string;
}

export interface LocalService {
  url: string;
  port: number;
  demoEmail: string;
  demoPassword: string;
  db: Database.Database;
  core: ServiceCore;
  close(): Promise<void>;
}

export async function createLocalService(options: LocalServiceOptions): Promise<LocalService> {
  mkdirSync(options.dataDir, { recursive: true });
  const mediaDir = join(options.dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });
  const sql = databaseOpen(join(options.dataDir, 'vantora.sqlite'));
  const core = new ServiceCore(sql, {
    minAppVersion: options.minAppVersion || undefined,
    syncChunkSize: Math.max(1, options.syncChunkSize ?? 1000),
    mediaDir,
  });
  factTypeSeed(sql);
  tombstonePrune(sql, nowSeconds() - tombstoneKeepSeconds);
  const seed = await demoSeed(core, options.dataDir, options.demoPassword);

  const app = Fastify({ logger: false });
  apiRouteRegister(app, core);
  recordRouteRegister(app, core);
  await staticRouteRegister(app, options.staticDir);
  const host = options.host ?? 'localhost';
  await app.listen({ port: options.port ?? 8100, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8100);

  return {
    url: `http://${host}:${port}`,
    port,
    demoEmail,
    demoPassword: seed.demoPassword,
    db: sql.db,
    core,
    close: async () => {
      await app.close();
      sql.close();
    },
  };
}
