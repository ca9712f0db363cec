// The checks every picture passes before the app uploads it: a JPEG, PNG or WebP by its content,
// whatever its name or the type the chooser reported, and no larger than the file server takes.
import { platform } from '@/platform'
import { showToast } from '@/host'
import { PICTURE_MAX_BYTES, pictureKind, type PictureKind } from './picture-kind'

export { PICTURE_MAX_BYTES, pictureKind, type PictureKind }

export const WRONG_PICTURE_TYPE = '请选择jpg、png或webp格式的图片'
export const PICTURE_TOO_LARGE = '图片不能超过10MB'

async function headOf(data: Blob): Promise<Uint8Array> {
  return new Uint8Array(await data.slice(0, 12).arrayBuffer())
}

/** What is wrong with the file at a local address as a picture to upload, or undefined when nothing is. */
export async function pictureFault(path: string): Promise<typeof WRONG_PICTURE_TYPE | typeof PICTURE_TOO_LARGE | undefined> {
  const data = platform.files.read(path)
  if (!data || !pictureKind(await headOf(data))) return WRONG_PICTURE_TYPE
  if (data.size > PICTURE_MAX_BYTES) return PICTURE_TOO_LARGE
  return undefined
}

/** True when the picture may be uploaded; otherwise the user is told why not, in a toast. */
export async function checkPicture(path: string): Promise<boolean> {
  const fault = await pictureFault(path)
  if (fault) showToast({ title: fault, icon: 'none', duration: 2000 })
  return fault === undefined
}
