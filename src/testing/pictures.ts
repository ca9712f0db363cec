// Bytes that pass or fail the picture checks, for the tests of the screens that upload pictures.

/** the first bytes of a JPEG; enough for the content check */
export const JPEG_HEAD = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01)
export const PNG_HEAD = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d)
export const WEBP_HEAD = Uint8Array.from([...'RIFF'].map((c) => c.charCodeAt(0)).concat([0x24, 0, 0, 0], [...'WEBP'].map((c) => c.charCodeAt(0))))
export const TEXT_BYTES = new TextEncoder().encode('not a picture, only a text that calls itself .jpg')

/** a JPEG head followed by zeros up to `size` bytes */
export function jpegOfSize(size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  bytes.set(JPEG_HEAD)
  return bytes
}
