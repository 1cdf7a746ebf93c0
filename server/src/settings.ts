/*
 * Turns environment variables into the options the service starts with. The variables named in the
 * schema are picked out, checked, converted from text and given defaults by env-schema, then
 * renamed to the service's options, with folders made absolute and minutes turned into
 * milliseconds. A value that breaks the schema, or one TLS file without the other, ends in a
 * StartRefusal worded from the schema's descriptions, so a description has to read on from "it
 * must be".
 */
import { resolve } from 'node:path';
import envSchema from 'env-schema';
import { accountSettingsDefault } from './account/account.service';
import type { LocalServiceOptions } from './app';
import { StartRefusal } from './start-refusal';

/**
 * The one list behind the type, the schema's enum and the refusal's wording, so a level added here
 * reaches all three.
 */
const logLevelValue = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevelValue)[number];

/**
 * Written by hand beside `settingSchema`, so the two have to change together: a setting with a
 * default is required here, one without is optional and stays undefined when unset.
 */
interface SettingEnv {
  PORT: number;
  HOST: string;
  DATA_DIR: string;
  DEMO_PASSWORD?: string;
  MIN_APP_VERSION?: string;
  SYNC_CHUNK_SIZE: number;
  STATIC_DIR: string;
  SITE_URL?: string;
  LOG_LEVEL: LogLevel;
  TOKEN_PAIRS_PER_ACCOUNT: number;
  SIGN_IN_ATTEMPTS_PER_EMAIL: number;
  SIGN_IN_ATTEMPTS_PER_ADDRESS: number;
  SIGN_IN_LOCK_MINUTES: number;
  CORS_ORIGINS?: string;
  TLS_CERT?: string;
  TLS_KEY?: string;
  DATABASE_MAX_MB?: number;
}

const { tokenPairMax, signInThrottle } = accountSettingsDefault;
/**
 * The same bounds feed the check and the message: `wholeNumber(1, 1440, …)` rejects 1441 and
 * describes itself as "a whole number from 1 to 1440".
 */
const wholeNumber = (min: number, max: number, value: number) =>
  ({
    type: 'integer',
    minimum: min,
    maximum: max,
    default: value,
    description: `a whole number from ${min} to ${max}`,
  }) as const;

/** Each setting with what a valid value is, as the refusal tells it. */
const settingSchema = {
  type: 'object',
  properties: {
    PORT: {
      type: 'integer',
      minimum: 0,
      maximum: 65535,
      default: 8100,
      description: 'a port number from 0 to 65535',
    },
    HOST: {
      type: 'string',
      minLength: 1,
      default: 'localhost',
      description: 'a host name or address',
    },
    DATA_DIR: { type: 'string', minLength: 1, default: '.data', description: 'a folder' },
    DEMO_PASSWORD: {
      type: 'string',
      minLength: 6,
      maxLength: 100,
      description: 'from 6 to 100 characters',
    },
    MIN_APP_VERSION: {
      type: 'string',
      pattern: '^\\d+(\\.\\d+)*$',
      description: 'a version of numbers and dots, such as 2.1.0',
    },
    SYNC_CHUNK_SIZE: {
      type: 'integer',
      minimum: 1,
      maximum: 100000,
      // Each chunk costs a round trip, which on a phone's network outweighs its size.
      default: 5000,
      description: 'a whole number from 1 to 100000',
    },
    STATIC_DIR: { type: 'string', minLength: 1, default: 'dist/app', description: 'a folder' },
    SITE_URL: {
      type: 'string',
      pattern: '^https?://[^/?#]+$',
      description: 'a scheme and host without a trailing slash, such as https://www.example.com',
    },
    LOG_LEVEL: {
      type: 'string',
      enum: logLevelValue,
      default: 'info',
      description: `one of ${logLevelValue.join(', ')}`,
    },
    TOKEN_PAIRS_PER_ACCOUNT: wholeNumber(1, 1000, tokenPairMax),
    SIGN_IN_ATTEMPTS_PER_EMAIL: wholeNumber(1, 1000, signInThrottle.attemptPerEmail),
    SIGN_IN_ATTEMPTS_PER_ADDRESS: wholeNumber(1, 100000, signInThrottle.attemptPerAddress),
    SIGN_IN_LOCK_MINUTES: wholeNumber(1, 1440, signInThrottle.windowMs / 60_000),
    CORS_ORIGINS: {
      type: 'string',
      pattern: '^[a-z][a-z0-9+.-]*://[^/?#,\\s]+(,[a-z][a-z0-9+.-]*://[^/?#,\\s]+)*$',
      description:
        'origins (scheme and host, no trailing slash) separated by commas, such as http://192.168.1.20:8100',
    },
    TLS_CERT: { type: 'string', minLength: 1, description: 'a PEM certificate file' },
    TLS_KEY: { type: 'string', minLength: 1, description: 'a PEM key file' },
    DATABASE_MAX_MB: {
      type: 'integer',
      minimum: 1,
      maximum: 10_000_000,
      description: 'a whole number of megabytes from 1 to 10000000',
    },
  },
} as const;

/** Settings whose value is never repeated in a message. */
const secretSetting = new Set(['DEMO_PASSWORD']);

export interface ServiceSettingsFromEnv extends LocalServiceOptions {
  logLevel: LogLevel;
}

/** The service's settings from the environment; an empty variable counts as unset. */
export function serviceSettingsFromEnv(env: NodeJS.ProcessEnv): ServiceSettingsFromEnv {
  // Leaves out empty values so that defaults apply: `HOST=` gives localhost, where an empty string
  // passed on would fail `minLength`. The text "0" is not empty, so `PORT=0` is kept.
  const given = Object.fromEntries(
    Object.keys(settingSchema.properties).flatMap((name) => (env[name] ? [[name, env[name]]] : [])),
  ) as Record<string, string>;
  let value: SettingEnv;
  try {
    // With `env` and `dotenv` off the library sees `given` alone; otherwise it would read
    // process.env itself and bring the empty values back.
    value = envSchema<SettingEnv>({
      schema: settingSchema,
      data: given,
      env: false,
      dotenv: false,
    });
  } catch (error) {
    const failed = (error as { errors?: { instancePath: string }[] }).errors ?? [];
    // An `instancePath` such as "/PORT" becomes "PORT"; the Set names a setting once even if
    // several of its rules fail.
    const name = [
      ...new Set(failed.map((e) => e.instancePath.replace(/^\//, ''))),
    ] as (keyof typeof settingSchema.properties)[];
    // An error that lists no failed setting is not about a value someone can correct, so it goes
    // on unchanged.
    if (name.length === 0) throw error;
    throw new StartRefusal(
      name
        .map((n) => {
          // For `PORT=80a` the line begins `The setting PORT="80a" is not valid`; the quotes make
          // stray spaces visible.
          const shown = secretSetting.has(n) ? '' : `=${JSON.stringify(given[n])}`;
          return `The setting ${n}${shown} is not valid: it must be ${settingSchema.properties[n].description}.`;
        })
        .join('\n'),
    );
  }
  // The schema judges settings one by one, so the pair is compared here: the two tests differ just
  // when one file is set.
  if ((value.TLS_CERT === undefined) !== (value.TLS_KEY === undefined)) {
    throw new StartRefusal('The settings TLS_CERT and TLS_KEY go together: set both or neither.');
  }
  // Relative folders resolve against the working directory. Origins need no trimming after the
  // split, as the schema's pattern allows no spaces; unset, they become an empty list.
  return {
    port: value.PORT,
    host: value.HOST,
    dataDir: resolve(value.DATA_DIR),
    demoPassword: value.DEMO_PASSWORD,
    minAppVersion: value.MIN_APP_VERSION,
    syncChunkSize: value.SYNC_CHUNK_SIZE,
    staticDir: resolve(value.STATIC_DIR),
    siteUrl: value.SITE_URL,
    logLevel: value.LOG_LEVEL,
    tokenPairMax: value.TOKEN_PAIRS_PER_ACCOUNT,
    databaseMaxMb: value.DATABASE_MAX_MB,
    signInThrottle: {
      attemptPerEmail: value.SIGN_IN_ATTEMPTS_PER_EMAIL,
      attemptPerAddress: value.SIGN_IN_ATTEMPTS_PER_ADDRESS,
      windowMs: value.SIGN_IN_LOCK_MINUTES * 60_000,
    },
    corsOrigins: value.CORS_ORIGINS?.split(',') ?? [],
    tls:
      value.TLS_CERT && value.TLS_KEY
        ? { certFile: resolve(value.TLS_CERT), keyFile: resolve(value.TLS_KEY) }
        : undefined,
  };
}
