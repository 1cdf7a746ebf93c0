import type { ActionParams } from './action-params';

/** The phone's identifier from `deviceInfo`; null when it sent none that can be kept. */
export function deviceUuidOf(params: ActionParams): string | null {
  try {
    const uuid = (JSON.parse(params.raw('deviceInfo') ?? '') as { uuid?: unknown } | null)?.uuid;
    return typeof uuid === 'string' && uuid !== '' && !/\p{Cc}/u.test(uuid)
      ? uuid.slice(0, 200)
      : null;
  } catch {
    return null;
  }
}
