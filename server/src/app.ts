import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import type Database from 'better-sqlite3';
import pino from 'pino';
import { accountSettingsDefault } from './account/account.service';
import type { SignInThrottleSettings } from './account/attempt-throttle';
import { factTypeSeed } from './content/fact-type';
import {
  databaseOpen,
  databaseSizeLimit,
  nowSeconds,
  serviceBusyTimeoutMs,
  sqliteIsBusy,
  storageIsFull,
  type Sql,
} from './db/database';
import { corsRegister } from './http/cors';
import { compressionRegister } from './http/compression';
import { RequestLogController, requestLogRegister } from './http/request-log';
import {
  apiClientErrorHandler,
  apiRouteRegister,
  bodyReadLimitDefault,
  type BodyReadLimit,
} from './http/api-route';
import { staticRouteRegister } from './http/web';
import { demoEmail, demoSeed } from './seed/demo-seed';
import { readPoolSettingsDefault, type ReadPoolSettings } from './read-pool/read-pool';
import { ServiceCore } from './service-core';
import { siteRouteRegister } from './site/site-route';
import { StartRefusal } from './start-refusal';
import { TreeRepository } from './tree/tree.repository';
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
  tokenPairMax?: number;
  signInThrottle?: Partial<SignInThrottleSettings>;
  /** How often expired tokens and ended sign-in windows are cleared away. */
  pruneIntervalMs?: number;
  /** The public address of the web site, which the links it hands out begin with; the service's own address when absent. */
  siteUrl?: string;
  bodyRead?: Partial<BodyReadLimit>;
  readPool?: Partial<ReadPoolSettings>;
  /** Origins allowed to call the API besides the phone apps' own. */
  corsOrigins?: readonly string[];
  /** PEM files: the service speaks HTTPS when given. */
  tls?: { certFile: string; keyFile: string };
  /** The database's largest size; writes past it are refused as on a full disk. No limit when absent. */
  databaseMaxMb?: number;
}

export interface LocalService {
  url: string;
  dataDir: string;
  port: number;
  demoEmail: string;
  demoPassword: string;
  /** False once somebody chose another password for the demo account on the reset page. */
  demoPasswordIsCurrent: boolean;
  db: Database.Database;
  core: ServiceCore;
  close(): Promise<void>;
}

/** While starting, a busy database is reported and tried again rather than waited for in silence. */
const startAttemptBusyMs = 2_000;
const startGiveUpMs = 5 * 60_000;
const pruneIntervalDefaultMs = 60 * 60_000;
const orphanDeleteBatch = 10_000;
/** A connection silent this long is closed; a request (the largest picture too) must arrive whole within `requestTimeoutMs`. */
const connectionIdleMs = 60_000;
const requestTimeoutMs = 5 * 60_000;

/** Opens the database and does the writes of every start, trying again while another program holds it. */
async function databaseStart(
  file: string,
  log: FastifyBaseLogger,
  maxMb: number | undefined,
): Promise<Sql> {
  const giveUp = Date.now() + startGiveUpMs;
  for (;;) {
    let sql: Sql | undefined;
    try {
      sql = databaseOpen(file, { busyTimeoutMs: startAttemptBusyMs });
      if (maxMb !== undefined) databaseSizeLimit(sql, maxMb);
      factTypeSeed(sql);
      tombstonePrune(sql, nowSeconds() - tombstoneKeepSeconds);
      const orphan = new TreeRepository(sql).treeOrphanDelete(orphanDeleteBatch);
      if (orphan.rowCount > 0)
        log.info(
          `Removed ${orphan.rowCount} rows of ${orphan.treeCount} trees that no longer exist (left by an import or a deletion that was stopped).`,
        );
      sql.db.pragma(`busy_timeout = ${serviceBusyTimeoutMs}`);
      return sql;
    } catch (error) {
      sql?.close();
      if (!sqliteIsBusy(error)) throw error;
      if (Date.now() > giveUp) {
        throw new StartRefusal(
          `The database ${file} stayed busy for ${startGiveUpMs / 60_000} minutes: another program holds it.`,
        );
      }
      log.warn(
        `The database ${file} is busy: another program (such as an import) is writing to it. Trying again.`,
      );
      await sleep(250);
    }
  }
}

function prune(core: ServiceCore, log: FastifyBaseLogger): void {
  try {
    core.accounts.credentialPrune();
    core.accounts.throttle.sweep();
  } catch (error) {
    // A busy database is tried again next time.
    log.warn({ err: error }, 'pruning expired tokens failed');
  }
}

/** The certificate and key, or a refusal naming the file that could not be read. */
function tlsRead(tls: { certFile: string; keyFile: string }): { cert: Buffer; key: Buffer } {
  const read = (setting: string, file: string) => {
    try {
      return readFileSync(file);
    } catch {
      throw new StartRefusal(`The setting ${setting}: the file ${file} cannot be read.`);
    }
  };
  return { cert: read('TLS_CERT', tls.certFile), key: read('TLS_KEY', tls.keyFile) };
}

export async function createLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const log: FastifyBaseLogger = options.log ?? pino({ level: 'silent' });
  const https = options.tls ? tlsRead(options.tls) : null;
  mkdirSync(options.dataDir, { recursive: true });
  const mediaDir = join(options.dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });
  const databaseFile = join(options.dataDir, 'vantora.sqlite');
  const isFirstStart = !existsSync(databaseFile);
  const mediaBefore = new Set(readdirSync(mediaDir));
  const startFailure = (error: unknown): unknown => {
    if (!storageIsFull(error)) return error;
    // A first start leaves nothing behind, so that the next one seeds the database whole.
    if (isFirstStart) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(databaseFile + suffix, { force: true });
      for (const name of readdirSync(mediaDir))
        if (!mediaBefore.has(name)) rmSync(join(mediaDir, name), { force: true });
    }
    return new StartRefusal(
      `The service cannot start: the disk of ${options.dataDir} is full (or the database has reached DATABASE_MAX_MB). Free some space and start it again; nothing was changed.`,
    );
  };
  const sql = await databaseStart(databaseFile, log, options.databaseMaxMb).catch(
    (error: unknown) => {
      throw startFailure(error);
    },
  );
  const core = new ServiceCore(sql, {
    minAppVersion: options.minAppVersion || undefined,
    syncChunkSize: Math.max(1, options.syncChunkSize ?? 5000),
    mediaDir,
    readPool: { ...readPoolSettingsDefault, ...options.readPool },
    account: {
      tokenPairMax: options.tokenPairMax ?? accountSettingsDefault.tokenPairMax,
      signInThrottle: { ...accountSettingsDefault.signInThrottle, ...options.signInThrottle },
    },
  });
  const app = Fastify({
    https,
    loggerInstance: log,
    logController: new RequestLogController(),
    clientErrorHandler: apiClientErrorHandler,
    connectionTimeout: connectionIdleMs,
    requestTimeout: requestTimeoutMs,
  });
  try {
    const seed = await demoSeed(core, options.dataDir, options.demoPassword);
    let isClosing = false;
    // Answers given while stopping end their connection, which would otherwise idle on until its keep-alive timeout.
    app.addHook('onSend', async (_request, reply) => {
      if (isClosing) reply.header('connection', 'close');
    });
    const host = options.host ?? 'localhost';
    let url = '';
    requestLogRegister(app);
    await corsRegister(app, options.corsOrigins);
    // Before the routes, so that it sees their answers.
    await compressionRegister(app);
    await apiRouteRegister(app, core, { ...bodyReadLimitDefault, ...options.bodyRead });
    await siteRouteRegister(app, { core, log, siteUrl: () => options.siteUrl ?? url });
    await staticRouteRegister(app, options.staticDir);
    await app.listen({ port: options.port ?? 8100, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 8100);
    url = `${https ? 'https' : 'http'}://${host}:${port}`;
    // Not only at sign-in: an account that never signs in again would keep its expired tokens.
    const pruneTimer = setInterval(
      () => prune(core, log),
      options.pruneIntervalMs ?? pruneIntervalDefaultMs,
    ).unref();

    return {
      url,
      dataDir: options.dataDir,
      port,
      demoEmail,
      demoPassword: seed.demoPassword,
      demoPasswordIsCurrent: seed.demoPasswordIsCurrent,
      db: sql.db,
      core,
      // Stops accepting, lets running requests finish, then closes the database.
      close: async () => {
        clearInterval(pruneTimer);
        isClosing = true;
        await app.close();
        await core.reads.close();
        sql.close();
      },
    };
  } catch (error) {
    await app.close();
    await core.reads.close();
    sql.close();
    throw startFailure(error);
  }
}
