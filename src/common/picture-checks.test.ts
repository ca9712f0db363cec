/*
 * Tables of byte samples pin how a picture is recognised and when it is refused. The first table
 * feeds raw bytes to the recogniser; the second stores a picture in a fake platform and passes its
 * local path to the asynchronous check, which reads the file back by that path.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { JPEG_HEAD, PNG_HEAD, TEXT_BYTES, WEBP_HEAD, jpegOfSize } from '@/testing/pictures'
import { PICTURE_MAX_BYTES, PICTURE_TOO_LARGE, WRONG_PICTURE_TYPE, pictureFault, pictureKind } from './picture-checks'

describe('pictureKind', () => {
  it.each([
    ['a JPEG', JPEG_HEAD, 'jpeg'],
    ['a PNG', PNG_HEAD, 'png'],
    ['a WebP', WEBP_HEAD, 'webp'],
    ['a text', TEXT_BYTES, undefined],
    ['a GIF', new TextEncoder().encode('GIF89a......'), undefined],
    ['a RIFF that is no WebP (a WAV)', new TextEncoder().encode('RIFF\u0024\0\0\0WAVE'), undefined],
    ['a PNG cut after three bytes', PNG_HEAD.slice(0, 3), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s', (_case, bytes, kind) => {
    expect(pictureKind(bytes)).toBe(kind)
  })
})

describe('pictureFault', () => {
  it.each([
    ['a JPEG of exactly the limit', () => fakePlatform().files.picture(jpegOfSize(PICTURE_MAX_BYTES)).path, undefined],
    ['a PNG named .jpg', () => fakePlatform().files.picture(PNG_HEAD, 'x.jpg', 'image/jpeg').path, undefined],
    ['a text named .jpg and typed as a JPEG', () => fakePlatform().files.picture(TEXT_BYTES, 'photo.jpg', 'image/jpeg').path, WRONG_PICTURE_TYPE],
    ['a JPEG one byte over 10 MB', () => fakePlatform().files.picture(jpegOfSize(PICTURE_MAX_BYTES + 1)).path, PICTURE_TOO_LARGE],
    ['an address the app does not hold', () => 'https://elsewhere.example/a.jpg', WRONG_PICTURE_TYPE],
  ])('%s', async (_case, path, fault) => {
    // The path comes from a function so that the fake platform is made inside the running test,
    // not while the table is being collected.
    expect(await pictureFault(path())).toBe(fault)
  })
})
