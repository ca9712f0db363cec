// Screens hand one another records as URI-encoded JSON in a query value. A value typed or cut
// short by hand must not break the screen that receives it, so reading one never throws.

/** The record handed in a query value; undefined when the value is missing, not JSON or not a record. */
export function readQueryRecord(value: string | undefined): Record<string, unknown> | undefined {
  if (value === undefined || value === '') return undefined
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(value))
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field shown as text: a text or a number as it stands, anything else (or nothing) as empty. */
export function fieldText(record: Record<string, unknown> | undefined, key: string): string {
  const value = record?.[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
