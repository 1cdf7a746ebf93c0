import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { ActionRefusal } from '../http/refusal';
import type { ReadTask, ReadTaskResult } from './read-task';

export interface ReadPoolSettings {
  /** Worker threads, each with its own read-only connection. */
  threadMax: number;
  /** Reads that may wait for a thread; further ones are refused. */
  queueMax: number;
  /** A read still running after this is stopped (its thread with it) and answered as too long. */
  timeoutMs: number;
}

const threadMaxDefault = Math.max(1, Math.min(4, availableParallelism() - 1));

export const readPoolSettingsDefault: ReadPoolSettings = {
  threadMax: threadMaxDefault,
  queueMax: 8 * threadMaxDefault,
  timeoutMs: 10_000,
};

const readBusy = 'Sorry, the service is busy. Please try again in a moment.';
const readTooLong =
  'Sorry, this took the service too long to answer. Please try again later, or narrow it down.';

/**
 * Runs the reads that may take long over a large tree (searches, relationship graphs) on worker
 * threads, so that the event loop stays free for every other request.
 */
export class ReadPool {
  private readonly pool: Piscina;

  constructor(
    databaseFile: string,
    private readonly settings: ReadPoolSettings = readPoolSettingsDefault,
  ) {
    this.pool = new Piscina({
      filename: new URL('./read-worker-boot.mjs', import.meta.url).href,
      workerData: { entry: new URL('./read-worker.ts', import.meta.url).href, file: databaseFile },
      minThreads: 0,
      maxThreads: settings.threadMax,
      maxQueue: settings.queueMax,
      idleTimeout: 60_000,
    });
    // A thread that fails outside a task is replaced; its task, if any, is answered with the error.
    this.pool.on('error', (error: unknown) => console.error('A read thread failed:', error));
  }

  async run<T extends ReadTask>(task: T): Promise<ReadTaskResult[T['kind']]> {
    try {
      return (await this.pool.run(task, {
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      })) as ReadTaskResult[T['kind']];
    } catch (error) {
      if ((error as Error | null)?.name === 'AbortError') throw new ActionRefusal(readTooLong);
      if ((error as Error | null)?.message === 'Task queue is at limit')
        throw new ActionRefusal(readBusy);
      throw error;
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
