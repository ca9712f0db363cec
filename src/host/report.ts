// One place where the host reports a fault in app code. A thrown handler must never take the app
// down with it, and the log line names only where it happened: page data and queries carry user
// records and tokens, so they never reach the log.

export function reportError(where: string, error: unknown): void {
  console.error(`[veluna] ${where}:`, error)
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
}

/** Runs app code; a sync throw or a rejected promise it returns is reported, never rethrown. */
export function guarded<T>(where: string, run: () => T): T | undefined {
  try {
    const result = run()
    if (isThenable(result)) {
      Promise.resolve(result).catch((error: unknown) => reportError(where, error))
    }
    return result
  } catch (error) {
    reportError(where, error)
    return undefined
  }
}
