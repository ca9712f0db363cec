/** A service module imported at its first use; `loaded` is its service once it is in. */
export function loadOnce<T>(load: () => Promise<T>): { get(): Promise<T>; loaded(): T | undefined } {
  let pending: Promise<T> | undefined
  let value: T | undefined
  return {
    // a load that failed (a chunk the network lost) is tried again at the next use
    get: () => (pending ??= load().then((loadedValue) => (value = loadedValue), (err: unknown) => {
      pending = undefined
      throw err
    })),
    loaded: () => value,
  }
}
