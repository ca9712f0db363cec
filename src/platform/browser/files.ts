// Files the user picked or recorded are handed around the app as object URLs (they show in <img>
// and <video> as they are). The File behind each one is kept here so an upload sends the original
// bytes with its name instead of fetching the URL back.
import type { LocalFileService, PickedFile } from '../types'

const picked = new Map<string, File>()

export function registerFile(file: File): string {
  const url = URL.createObjectURL(file)
  picked.set(url, file)
  return url
}

export function pickedFile(url: string): File | undefined {
  return picked.get(url)
}

/** The bytes behind a local address: a picked file, or whatever a blob:/data: URL holds. */
export async function resolveFile(uri: string): Promise<Blob> {
  const file = picked.get(uri)
  if (file) return file
  const res = await fetch(uri)
  if (!res.ok) throw new Error(`cannot read ${uri}`)
  return res.blob()
}

/** A file kept under its new local address, as the pickers hand it on. */
export function keptAsPicked(file: File): PickedFile {
  return { path: registerFile(file), size: file.size, type: file.type, name: file.name }
}

export const browserFiles: LocalFileService = {
  register: (data, name) => keptAsPicked(data instanceof File ? data : new File([data], name, { type: data.type })),
  read: pickedFile,
}
