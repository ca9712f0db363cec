// Request bodies as the app's platform layer sends them: JSON, form-urlencoded, plain text and
// multipart uploads. Parsing never throws past this module; a body that cannot be read is reported
// as `malformed` so the caller can answer 400 instead of crashing the process.

export interface UploadedFile {
  field: string
  filename: string
  type: string
  data: Buffer
}

export interface ParsedBody {
  /** JSON value, form or multipart fields, a text, or {} for an empty body */
  value: unknown
  files: UploadedFile[]
  /** the raw text when the body claimed a format it did not have */
  malformed?: string
}

/** The header parameter `name` of a header value such as `multipart/form-data; boundary=x`. */
export function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${name}\\*?=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header)
  if (!match) return undefined
  return (match[1] ?? match[2] ?? '').replace(/\\(.)/g, '$1').trim()
}

export function parseBody(contentType: string, raw: Buffer): ParsedBody {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'multipart/form-data') return parseMultipart(raw, headerParam(contentType, 'boundary'))
  if (raw.length === 0) return { value: {}, files: [] }
  const text = raw.toString('utf8')
  if (type === 'application/x-www-form-urlencoded') {
    return { value: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { value: JSON.parse(text), files: [] }
    } catch {
      return { value: text, files: [], malformed: text }
    }
  }
  return { value: text, files: [] }
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/**
 * Splits a multipart body at its boundary. Fields become text entries of `value` (a repeated field
 * keeps its last value, as the services read one value per name); parts with a filename become files.
 */
export function parseMultipart(raw: Buffer, boundary: string | undefined): ParsedBody {
  if (!boundary) return { value: {}, files: [], malformed: 'multipart body without a boundary' }
  const delimiter = Buffer.from(`--${boundary}`)
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []

  let start = raw.indexOf(delimiter)
  if (start < 0) return { value: {}, files: [], malformed: 'multipart body without its boundary line' }
  for (;;) {
    let partStart = start + delimiter.length
    // "--" right after a delimiter closes the body
    if (raw[partStart] === 0x2d && raw[partStart + 1] === 0x2d) break
    if (raw.subarray(partStart, partStart + 2).equals(CRLF)) partStart += 2
    const next = raw.indexOf(Buffer.concat([CRLF, delimiter]), partStart)
    if (next < 0) return { value: fields, files, malformed: 'multipart body cut short' }
    const part = raw.subarray(partStart, next)
    const headerEnd = part.indexOf(HEADER_END)
    if (headerEnd < 0) return { value: fields, files, malformed: 'multipart part without headers' }
    const headers = parsePartHeaders(part.subarray(0, headerEnd).toString('utf8'))
    const data = part.subarray(headerEnd + HEADER_END.length)
    const disposition = headers['content-disposition'] ?? ''
    const name = headerParam(disposition, 'name') ?? ''
    const filename = headerParam(disposition, 'filename')
    if (filename !== undefined) {
      files.push({ field: name, filename, type: headers['content-type'] ?? 'application/octet-stream', data: Buffer.from(data) })
    } else {
      fields[name] = data.toString('utf8')
    }
    start = next + CRLF.length
  }
  return { value: fields, files }
}

function parsePartHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}
