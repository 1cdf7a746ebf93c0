import type { Readable } from 'node:stream';
import type { DispatchResult } from '../action/dispatch';
import { mediaBytesMax, mediaSizeRefusal } from '../../../protocol/media-limit';
import { ActionParams } from './action-params';

/** Every form but a picture's: the longest, a list of ten thousand picture GUIDs, is under half of it. */
export const bodyLimitSmall = 1024 * 1024;

/** The longest data URL the app sends: its size estimate, three bytes for every four characters, stays under 50 MB. */
const dataUrlMaxLength = Math.floor((mediaBytesMax - 1) / 3) * 4;

/** Percent-encoding may triple each character of the data URL; the other parameters fit in the small limit. */
export const bodyLimitPicture = 3 * dataUrlMaxLength + bodyLimitSmall;

/** A body refused before it was read whole, with the answer to give. */
export class BodyRefusal extends Error {
  constructor(readonly answer: DispatchResult) {
    super(answer.body.toast);
  }
}

export function bodyRefusal(toast: string): BodyRefusal {
  return new BodyRefusal({ status: 200, body: { success: false, toast } });
}

/**
 * Decides, from the parameters that came first, whether a body may grow past the small limit up
 * to `bodyLimitPicture`; throws a `BodyRefusal` if not. The function it resolves to is called once
 * the body has been read or given up.
 */
export type BodyLargeGate = (head: ActionParams) => Promise<() => void>;

/** Bytes shared by every body being read: what connections that stall can hold at most, all together. */
export class ByteBudget {
  private used = 0;

  constructor(readonly max: number) {}

  take(bytes: number): boolean {
    if (this.used + bytes > this.max) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used -= bytes;
  }
}

export interface FormBodyOption {
  gate: BodyLargeGate;
  /** Bytes of small bodies (and the heads of pictures) held at once across all connections. */
  inFlight: ByteBudget;
  /** The time a body has to arrive whole; a picture, once admitted, has the request's own timeout. */
  timeoutMs: number;
}

const serviceBusy = 'Sorry, the service is busy. Please try again in a moment.';
const bodyTooSlow = 'Sorry, the request arrived too slowly. Please try again.';

/**
 * Reads a form body as bytes and decodes it once it is whole. Past the small limit, what came so
 * far (every parameter before a picture's data URL) goes to `gate`, and reading waits for its
 * word, so that no request holds more than the small limit until it has been admitted.
 */
export function formBodyRead(stream: Readable, option: FormBodyOption): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunkList: Buffer[] = [];
    let received = 0;
    /** Of `option.inFlight`, given back when reading ends. */
    let held = 0;
    let limit = bodyLimitSmall;
    let release: (() => void) | undefined;
    let isDone = false;

    const done = (error?: unknown): void => {
      if (isDone) return;
      isDone = true;
      clearTimeout(timer);
      stream.off('data', onData).off('end', onEnd).off('error', done).off('close', onClose);
      option.inFlight.give(held);
      release?.();
      if (error) return reject(error);
      const body = Buffer.concat(chunkList).toString('utf8');
      chunkList.length = 0;
      resolve(body);
    };
    const timer = setTimeout(() => done(bodyRefusal(bodyTooSlow)), option.timeoutMs);
    const onEnd = (): void => done();
    // A connection that ends without the end of its body.
    const onClose = (): void => {
      if (!stream.readableEnded) done(new Error('the request ended before its body'));
    };
    const onData = (chunk: Buffer): void => {
      if (limit === bodyLimitSmall) {
        if (!option.inFlight.take(chunk.length)) return done(bodyRefusal(serviceBusy));
        held += chunk.length;
      }
      received += chunk.length;
      chunkList.push(chunk);
      if (received <= limit) return;
      if (limit !== bodyLimitSmall) return done(bodyRefusal(mediaSizeRefusal()));
      stream.pause();
      const text = Buffer.concat(chunkList).toString('utf8');
      const head = ActionParams.fromForm(text.slice(0, text.lastIndexOf('&') + 1));
      option.gate(head).then((granted) => {
        if (isDone) return granted();
        release = granted;
        limit = bodyLimitPicture;
        clearTimeout(timer);
        if (received > limit) return done(bodyRefusal(mediaSizeRefusal()));
        stream.resume();
      }, done);
    };
    stream.on('data', onData).on('end', onEnd).on('error', done).on('close', onClose);
  });
}

/** At most `size` holders at once, and at most `queueMax` waiting; beyond that `acquire` refuses. */
export class SlotPool {
  private free: number;
  private readonly queue: (() => void)[] = [];

  constructor(
    size: number,
    private readonly queueMax: number,
  ) {
    this.free = size;
  }

  /** Resolves, once a slot is free, to the function that gives it back; undefined when the queue is full. */
  acquire(): Promise<() => void> | undefined {
    if (this.free > 0) {
      this.free -= 1;
      return Promise.resolve(this.releaser());
    }
    if (this.queue.length >= this.queueMax) return undefined;
    return new Promise((resolve) => this.queue.push(() => resolve(this.releaser())));
  }

  private releaser(): () => void {
    let isReleased = false;
    return () => {
      if (isReleased) return;
      isReleased = true;
      const next = this.queue.shift();
      if (next) next();
      else this.free += 1;
    };
  }
}
