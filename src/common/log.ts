/**
 * Logs only the kind of a failure: replies, records and queries can carry personal data, which must
 * not reach the console.
 */
export function logQuietly(what: string, err: unknown): void {
  console.debug(what, err instanceof Error ? err.name : '')
}
