// The files the stand-in's file servers have stored, served by the object-storage host under their
// path. Every stored file is named by the server, never after anything the client sent.
import { onReset, randomId } from '../core.ts'
import { pictureKind, type PictureKind } from '../../src/common/picture-kind.ts'

export interface StoredFile {
  type: string
  data: Buffer
}

const stored = new Map<string, StoredFile>()

onReset(() => stored.clear())

const PICTURE_FILES: Record<PictureKind, { extension: string; type: string }> = {
  jpeg: { extension: 'jpg', type: 'image/jpeg' },
  png: { extension: 'png', type: 'image/png' },
  webp: { extension: 'webp', type: 'image/webp' },
}

/** The picture format of the bytes by their content, or undefined for anything that is no picture. */
export function pictureKindOf(data: Buffer): PictureKind | undefined {
  return pictureKind(new Uint8Array(data.subarray(0, 12)))
}

/** Stores a picture under `<folder>/<random>.<extension of its format>`; the path is the answer. */
export function storePicture(folder: string, data: Buffer, kind: PictureKind): string {
  const file = PICTURE_FILES[kind]
  const path = `${folder}/${randomId()}.${file.extension}`
  stored.set(path, { type: file.type, data: Buffer.from(data) })
  return path
}

export function storedFile(path: string): StoredFile | undefined {
  return stored.get(path)
}
