import closeWithGrace from 'close-with-grace';
import pino from 'pino';
import pretty from 'pino-pretty';
import { createLocalService } from './src/app';
import { serviceSettingsFromEnv } from './src/settings';
import { StartRefusal } from './src/start-refusal';

/** Running requests get this long to finish after SIGINT or SIGTERM. */
const shutdownGraceMs = 10_000;

async function main(): Promise<void> {
  const { logLevel, ...settings } = serviceSettingsFromEnv(process.env);
  // Readable lines in a terminal; one JSON object a line anywhere else.
  const log = process.stdout.isTTY
    ? pino(
        { level: logLevel },
        pretty({ translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId,action,status,ms' }),
      )
    : pino({ level: logLevel });
  const service = await createLocalService({ ...settings, log });

  console.log(`Vantora local service: ${service.url}`);
  console.log(
    service.demoPasswordIsCurrent
      ? `Demo account: ${service.demoEmail}  password: ${service.demoPassword}`
      : `Demo account: ${service.demoEmail}  password: the one chosen on the reset page (DEMO_PASSWORD=... sets another)`,
  );

  closeWithGrace({ delay: shutdownGraceMs, logger: log }, async ({ signal, err }) => {
    if (err) log.error({ err }, 'stopping after an unexpected error');
    else log.info(`${signal ?? 'exit'}: stopping once running requests are answered`);
    await service.close();
  });
}

/** What a start that failed on something the person starting it can mend says, without a stack. */
function startFailureText(error: unknown): unknown {
  if (error instanceof StartRefusal) return error.message;
  const listen = error as Partial<NodeJS.ErrnoException & { address: string; port: number }>;
  if (listen.code === 'EADDRINUSE' && listen.syscall === 'listen') {
    return `The address ${listen.address}:${listen.port} is in use by another program: stop it, or start with another PORT.`;
  }
  return error;
}

main().catch((error: unknown) => {
  console.error(startFailureText(error));
  process.exit(1);
});
