// The picture formats the app uploads, told by their first bytes. Plain code without imports, so
// the stand-in's file server checks uploads by the same rule.

export type PictureKind = 'jpeg' | 'png' | 'webp'

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) =>
  signature.every((byte, index) => bytes[offset + index] === byte)

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0))

/** The format the first 12 bytes of a file announce, or undefined for anything else. */
export function pictureKind(head: Uint8Array): PictureKind | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'webp'
  return undefined
}

/** the largest picture the file server takes */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024
