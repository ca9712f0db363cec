// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ossFileFor } from './oss.ts'
import { useStandin } from './testing.ts'

describe('which file answers an object-storage path', () => {
  // The columns are the path, the processing parameter, the expected file and its type. A snapshot
  // is decided before the extension is looked at, so an .mp4 path gives a picture there.
  // Extensions are compared in lower case, and unknown pictures other than JPEG fall back to
  // default.png.
  it.each([
    ['QmPsych/seed/carousel-1.jpg', undefined, 'QmPsych/seed/carousel-1.jpg', 'image/jpeg'],
    ['QmPsych/upload/2023/unknown.jpg', undefined, 'default.jpg', 'image/jpeg'],
    ['QmPsych/upload/unknown.JPEG', undefined, 'default.jpg', 'image/jpeg'],
    ['QmPsych/upload/unknown.png', undefined, 'default.png', 'image/png'],
    ['QmPsych/upload/unknown.gif', undefined, 'default.png', 'image/png'],
    ['QmPsych/video/lecture.mp4', undefined, 'video.webm', 'video/webm'],
    ['QmPsych/video/lecture.MOV', undefined, 'video.webm', 'video/webm'],
    ['QmPsych/video/lecture.mp4', 'video/snapshot,t_1000,m_fast', 'default.jpg', 'image/jpeg'],
    ['QmPsych/seed/avatar-2.jpg', 'image/resize,w_100', 'QmPsych/seed/avatar-2.jpg', 'image/jpeg'],
    ['QmPsych/seed/carousel-1.jpg', 'image/format,webp', 'QmPsych/seed/carousel-1.webp', 'image/webp'],
    ['QmPsych/seed/carousel-3.jpg', 'image/resize,w_375/format,webp', 'QmPsych/seed/carousel-3.webp', 'image/webp'],
    // a picture without a WebP form beside it is served as it is
    ['QmPsych/seed/avatar-1.jpg', 'image/format,webp', 'QmPsych/seed/avatar-1.jpg', 'image/jpeg'],
    ['QmPsych/upload/unknown.png', 'image/format,webp', 'default.png', 'image/png'],
    ['QmPsych/seed/carousel-1.jpg', 'video/snapshot,t_1000/format,webp', 'default.jpg', 'image/jpeg'],
  ])('%s (%s) → %s', (path, process, file, type) => {
    expect(ossFileFor(path, process)).toEqual({ file, type })
  })

  // A picture outside QmPsych/ has no default file, and .txt, .json and .ts are neither picture
  // nor video. The last two paths also resolve outside the seed folder, so they cannot name a
  // seeded file.
  it.each(['other/unknown.jpg', 'QmPsych/notes.txt', 'QmPsych/../../package.json', '../core.ts'])('%s → nothing', (path) => {
    expect(ossFileFor(path, undefined)).toBeUndefined()
  })
})

describe('the object-storage host over HTTP', () => {
  const standin = useStandin({ testMode: false })
  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${standin.url}/oss/${path}`, { headers })

  it('sends a seeded picture with its type', async () => {
    const res = await get('QmPsych/seed/avatar-1.jpg')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
  })

  it('sends WebM bytes for an .mp4 path, in ranges when the video element asks', async () => {
    const whole = await get('QmPsych/v/a.mp4')
    // The size is taken from the body, so the range checks below hold for whatever clip is seeded.
    const size = (await whole.arrayBuffer()).byteLength
    expect(whole.headers.get('content-type')).toBe('video/webm')
    // Both ends of a range are inclusive, so 0-3 means four bytes, cut out with subarray(0, 4).
    const part = await get('QmPsych/v/a.mp4', { range: 'bytes=0-3' })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-3/${size}`)
    // the EBML magic number every WebM file starts with
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    // The last byte sits at size - 1, so a range starting at size has nothing to send.
    expect((await get('QmPsych/v/a.mp4', { range: `bytes=${size}-` })).status).toBe(416)
  })

  // fetch resolves %2e%2e as parent folders before sending, so the first path leaves /oss/ on the
  // client side. The encoded slashes of the second reach the handler, which finds the '..' parts
  // after decoding. The third is malformed, so decodeURIComponent throws and the handler turns
  // that into a 404.
  it.each(['QmPsych/%2e%2e/%2e%2e/package.json', 'QmPsych/..%2f..%2fcore.ts', 'QmPsych/%E0%A4%A.jpg'])('answers %s 404', async (path) => {
    expect((await get(path)).status).toBe(404)
  })
})
