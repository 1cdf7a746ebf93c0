/** An action refused with a message for the member: answered as `success: false` with a toast. */
export class ActionRefusal extends Error {}

/** A refusal that the envelope must see as an HTTP status (403 sign-out, 405 version, 410 sync). */
export class HttpRefusal extends Error {
  constructor(
    readonly status: 403 | 405 | 410,
    message: string,
  ) {
    super(message);
  }
}
