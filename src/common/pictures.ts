// Pictures of the object-storage host, which converts and scales a picture when its address carries
// a processing suffix.

const WEBP = 'x-oss-process=image/format,webp'

/**
 * The picture as WebP, a good deal smaller than the JPEG or PNG it is stored as. An address that
 * already asks for processing keeps what it asks for, with the conversion added as a further step.
 */
export function asWebp(url: string): string {
  if (url === '') return url
  if (/[?&]x-oss-process=/.test(url)) return /[?&]x-oss-process=[^&]*format,/.test(url) ? url : url.replace(/([?&]x-oss-process=[^&#]*)/, '$1/format,webp')
  return url + (url.includes('?') ? '&' : '?') + WEBP
}
