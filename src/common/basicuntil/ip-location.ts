// The IP-location service's answer, read without ever running it.

export interface IpLocation {
  ip: string
  /** province and city joined without a separator */
  place: string
}

const OPENING = 'IPCallBack('
const CLOSING = ');}'

/**
 * The location service answers with a script text; only the object between its markers is read,
 * as JSON. The text is never run. Anything of another form gives nothing.
 */
export function parseIpLocation(body: unknown): IpLocation | undefined {
  if (typeof body !== 'string') return undefined
  const start = body.indexOf(OPENING)
  if (start < 0) return undefined
  const from = start + OPENING.length
  const end = body.indexOf(CLOSING, from)
  if (end < 0) return undefined
  try {
    const record: unknown = JSON.parse(body.slice(from, end))
    if (typeof record !== 'object' || record === null) return undefined
    const { ip, pro, city } = record as Record<string, unknown>
    return { ip: typeof ip === 'string' ? ip : '', place: `${text(pro)}${text(city)}` }
  } catch {
    return undefined
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
