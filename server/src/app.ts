import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import type Database from 'better-sqlite3';
import pino from 'pino';
import { factTypeSeed } from './content/fact-type';
import { databaseOpen, nowSeconds } from './db/database';
import { apiRouteRegister, staticRouteRegister } from './http/web';
import { demoEmail, demoSeed } from './seed/demo-seed';
import { ServiceCore } from './service-core';
import { siteRouteRegister } from './site/site-route';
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
  /** Silent when absent. */
  log?: FastifyBaseLogger;
  /** The public address of the web site, which the links it hands out begin with; the service's own address when absent. */
  siteUrl?: string;
}

export interface LocalService {
  url: string;
  dataDir: string;
  port: number;
  demoEmail: string;
  demoPassword: string;
  db: Database.Database;
  core: ServiceCore;
  close(): Promise<void>;
}

export async function createLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const log: FastifyBaseLogger = options.log ?? pino({ level: 'silent' });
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
  const host = options.host ?? 'localhost';
  let url = '';
  apiRouteRegister(app, core);
  await siteRouteRegister(app, { core, log, siteUrl: () => options.siteUrl ?? url });
  await staticRouteRegister(app, options.staticDir);
  await app.listen({ port: options.port ?? 8100, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8100);
  url = `http://${host}:${port}`;

  return {
    url,
    dataDir: options.dataDir,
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
