// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { headerParam, parseBody } from './body.ts'

/**
 * Every part gets its delimiter line before it and CRLF after it, and the closing delimiter ends
 * the body. Latin1 writes one byte per character, so `\xff\xd8` in a part arrives as the two bytes
 * ff d8; UTF-8 would write four.
 */
const multipart = (boundary: string, parts: string[]) =>
  Buffer.from(parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`, 'latin1')

describe('multipart bodies', () => {
  it('keeps fields as text, files as bytes, and the last value of a repeated field', () => {
    const raw = multipart('xYz', [
      'Content-Disposition: form-data; name="UserID"\r\n\r\n42',
      'Content-Disposition: form-data; name="UserID"\r\n\r\n43',
      'Content-Disposition: form-data; name="remark"\r\n\r\nline one\r\nline two',
      'Content-Disposition: form-data; name="file"; filename="head.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8--xY\r\n\xff\xd9',
    ])
    const body = parseBody('multipart/form-data; boundary=xYz', raw)
    expect(body.malformed).toBeUndefined()
    expect(body.value).toEqual({ UserID: '43', remark: 'line one\r\nline two' })
    expect(body.files).toHaveLength(1)
    expect(body.files[0]).toMatchObject({ field: 'file', filename: 'head.jpg', type: 'image/jpeg' })
    // The file's bytes hold `--xY` and a bare CRLF. Neither ends the part, because the parser
    // looks for CRLF followed by the whole delimiter `--xYz`.
    expect(body.files[0].data.toString('latin1')).toBe('\xff\xd8--xY\r\n\xff\xd9')
  })

  it('reads a quoted boundary and a file without a type', () => {
    // Unquoted, this boundary would be read as `a`, since a plain value stops at the semicolon.
    // The empty filename still makes the part a file: the parser tests for undefined, not for an
    // empty string.
    const raw = multipart('a;b', ['Content-Disposition: form-data; name="f"; filename=""\r\n\r\n'])
    const body = parseBody('multipart/form-data; boundary="a;b"', raw)
    expect(body.files).toEqual([{ field: 'f', filename: '', type: 'application/octet-stream', data: Buffer.alloc(0) }])
  })

  it.each([
    ['no boundary parameter', 'multipart/form-data', multipart('q', ['Content-Disposition: form-data; name="a"\r\n\r\n1'])],
    ['a body without the boundary', 'multipart/form-data; boundary=q', Buffer.from('just text')],
    ['a body cut short', 'multipart/form-data; boundary=q', Buffer.from('--q\r\nContent-Disposition: form-data; name="a"\r\n\r\n1')],
  ])('reports %s as malformed instead of throwing', (_case, type, raw) => {
    expect(parseBody(type, raw).malformed).toBeTruthy()
  })
})

describe('header parameters', () => {
  // A parameter name has to follow the start of the value or a semicolon, so asking for `name`
  // does not match the tail of `filename=` in the third row.
  it.each([
    ['form-data; name="file"; filename="a.png"', 'name', 'file'],
    ['form-data; name="file"; filename="a.png"', 'filename', 'a.png'],
    ['form-data; filename="a.png"', 'name', undefined],
    ['multipart/form-data; boundary=----abc', 'boundary', '----abc'],
    ['form-data; name="say \\"hi\\""', 'name', 'say "hi"'],
  ])('%s → %s', (value, name, expected) => {
    expect(headerParam(value, name)).toBe(expected)
  })
})
