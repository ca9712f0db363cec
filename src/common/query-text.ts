// Text from a server (a title) put into a page query: encoded by the sender and decoded by the
// receiver, so "&", "=" or "%" in it arrive whole instead of splitting the query.

export function encodeQueryText(value: string | number | null | undefined): string {
  return encodeURIComponent(value ?? '')
}

/** Decodes a value that was encoded; a raw value (a link written by hand) that is no valid encoding stays as it came. */
export function decodeQueryText(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
