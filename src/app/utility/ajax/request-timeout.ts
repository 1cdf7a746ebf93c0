import type { HttpFailure } from './http-transport';

/** How long one request may take, in milliseconds, before it counts as failed. */
export interface RequestTimeout {
  /** Every action not named below: a few kilobytes each way. */
  standard: number;
  /** "sync-from-server-chunk": a thousand records, and the first one also has the service build the snapshot. */
  chunk: number;
  /** "media-insert" and "media-download": a full-size picture of up to 50 MB, as text. */
  picture: number;
}

/**
 * Generous for a slow mobile connection, yet the member hears of a service that never answers.
 * Pictures allow 50 MB at about one megabit per second.
 */
export const requestTimeoutDefault: RequestTimeout = {
  standard: 30_000,
  chunk: 120_000,
  picture: 600_000,
};

const requestTimeoutKind: Readonly<Partial<Record<string, keyof RequestTimeout>>> = {
  'sync-from-server-chunk': 'chunk',
  'media-insert': 'picture',
  'media-download': 'picture',
};

export function requestTimeoutFor(requestTimeout: RequestTimeout, action: string): number {
  return requestTimeout[requestTimeoutKind[action] ?? 'standard'];
}

/** Reads like a request that got no answer at all (status 0), so the member sees the same message. */
export class RequestTimeoutFailure extends Error implements HttpFailure {
  readonly status = 0;

  constructor(readonly milliseconds: number) {
    super(`Http failure response: no answer within ${milliseconds} ms`);
    this.name = 'RequestTimeoutFailure';
  }
}
