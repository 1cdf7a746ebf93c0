/** A loading overlay: `present` resolves once it is on screen. */
export interface LoadingPort {
  present(message: string): Promise<LoadingHandle>;
}

export interface LoadingHandle {
  dismiss(): Promise<unknown>;
}

/**
 * Runs `run`, showing the overlay only when it takes longer than `delayMs`, so quick work never
 * flashes it. However `run` ends, an overlay that was opened, or is still opening, is closed
 * before the result is handed on.
 */
export async function loadingWhenSlow<T>(
  loading: LoadingPort,
  message: string,
  delayMs: number,
  run: () => Promise<T>,
): Promise<T> {
  const opening: { handle?: Promise<LoadingHandle | null> } = {};
  const timer = setTimeout(() => {
    opening.handle = loading.present(message).catch(() => null);
  }, delayMs);
  try {
    return await run();
  } finally {
    clearTimeout(timer);
    if (opening.handle) await (await opening.handle)?.dismiss().catch(() => undefined);
  }
}
