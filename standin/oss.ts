// The object-storage file host under /oss/. Seeded pictures are served as they are; any other
// picture or video path under QmPsych/ answers with a default file of its kind, so every relative
// path a service returns shows something. Videos are always the seeded WebM clip, whatever the
// extension, because the system's Chromium plays no H.264.
//
// Seeded pictures for feature files to hand out (paths relative to the image host):
//   QmPsych/seed/carousel-1.jpg … carousel-4.jpg   750×450, each also as WebP for "image/format,webp"
//   QmPsych/seed/avatar-1.jpg … avatar-3.jpg       200×200
//   QmPsych/seed/card-1.jpg, card-2.jpg            345×200
//   QmPsych/seed/cover-1.jpg                       360×640 (a video cover)
//   any QmPsych/….mp4 (or .webm, .mov, …)          a 2 s clip
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineExtraRoute, reply, type StandinReply } from './core.ts'
import { storedFile } from './sysFileSvr/storage.ts'

const SEED_ROOT = resolve(fileURLToPath(new URL('./seed/oss/', import.meta.url)))

const PICTURE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif', '.webp': 'image/webp', '.bmp': 'image/bmp',
}
const VIDEO_EXTENSIONS = new Set(['.mp4', '.webm', '.mov', '.m4v', '.avi', '.flv', '.3gp', '.mkv', '.m3u8'])

const fileCache = new Map<string, Buffer>()

function seedFile(relative: string): Buffer {
  let data = fileCache.get(relative)
  if (!data) {
    data = readFileSync(resolve(SEED_ROOT, relative))
    fileCache.set(relative, data)
  }
  return data
}

/** The seeded file a path names, or undefined; a path that climbs out of the seed folder names nothing. */
function seededPath(path: string): string | undefined {
  const full = resolve(SEED_ROOT, path)
  if (!full.startsWith(SEED_ROOT + sep)) return undefined
  return existsSync(full) && statSync(full).isFile() ? full.slice(SEED_ROOT.length + 1) : undefined
}

interface Served { file: string; type: string }

/** "image/resize,w_150/format,webp": the steps after "image/", one of them the conversion */
function wantsWebp(process: string | undefined): boolean {
  return process?.startsWith('image/') === true && process.split('/').includes('format,webp')
}

/** The host converts on the fly; here a seeded picture has its WebP form beside it, or is served as it is. */
function webpOf(seeded: string): Served | undefined {
  const webp = seededPath(seeded.replace(/\.[^./]+$/, '.webp'))
  return webp ? { file: webp, type: 'image/webp' } : undefined
}

/** Which file answers a path, following the storage host's own rules for processed pictures. */
export function ossFileFor(path: string, process: string | undefined): Served | undefined {
  const ext = extname(path).toLowerCase()
  if (process?.startsWith('video/snapshot')) return { file: 'default.jpg', type: 'image/jpeg' }
  if (VIDEO_EXTENSIONS.has(ext)) return path.startsWith('QmPsych/') || seededPath(path) ? { file: 'video.webm', type: 'video/webm' } : undefined
  const seeded = seededPath(path)
  if (seeded && PICTURE_TYPES[ext]) return (wantsWebp(process) && webpOf(seeded)) || { file: seeded, type: PICTURE_TYPES[ext] }
  if (!path.startsWith('QmPsych/') || !PICTURE_TYPES[ext]) return undefined
  return ext === '.jpg' || ext === '.jpeg' ? { file: 'default.jpg', type: 'image/jpeg' } : { file: 'default.png', type: 'image/png' }
}

/** One byte range of `bytes=a-b`, as the video element asks for; undefined serves the whole file. */
function byteRange(rangeHeader: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader?.trim() ?? '')
  if (!match || (match[1] === '' && match[2] === '')) return undefined
  let start: number
  let end: number
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end }
}

function notFound(): StandinReply {
  return reply({ status: 404, json: { code: 404, data: 'not found' } })
}

defineExtraRoute('*', '/oss/', (req) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return reply({ status: 405, json: { code: 405, data: 'read only' } })
  let path: string
  try {
    path = decodeURIComponent(req.path)
  } catch {
    return notFound()
  }
  if (path.split('/').includes('..')) return notFound()
  // what the file servers stored is served as it is, processing parameters aside
  const uploaded = storedFile(path)
  if (uploaded) return reply({ headers: { 'Content-Type': uploaded.type, 'Cache-Control': 'no-cache' }, bytes: uploaded.data })
  const served = ossFileFor(path, req.query['x-oss-process'])
  if (!served) return notFound()
  const data = seedFile(served.file)
  const headers = { 'Content-Type': served.type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' }
  const range = byteRange(req.headers.range, data.length)
  if (range === 'unsatisfiable') return reply({ status: 416, headers: { ...headers, 'Content-Range': `bytes */${data.length}` }, text: '' })
  if (!range) return reply({ headers, bytes: data })
  return reply({
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}` },
    bytes: data.subarray(range.start, range.end + 1),
  })
})
