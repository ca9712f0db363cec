// The chat-file server: the chat's pictures and voices. An upload is taken from a signed-in user
// only, as a picture (JPEG, PNG or WebP by its content, the file server's own rule; no SVG) or a voice (audio/* in a
// WebM, Ogg, MP3 or MP4 container by its content), within a size limit, and stored under a name
// the server makes. A picture answers with two paths (the full picture and the copy the bubble
// shows), a voice with one. Files are served with their type and `nosniff`.
import { defineRoutes, onReset, randomId, reply } from '../core.ts'
import { userByToken } from '../data/users.ts'
import { PICTURE_MAX_BYTES } from '../../src/common/picture-kind.ts'
import { pictureKindOf } from '../sysFileSvr/storage.ts'

export const VOICE_LIMIT = 5 * 1024 * 1024
const FOLDER = 'chat'

interface ChatFile {
  type: string
  data: Buffer
}

const files = new Map<string, ChatFile>()
onReset(() => files.clear())

const starts = (data: Buffer, bytes: number[], at = 0) => bytes.every((byte, i) => data[at + i] === byte)
const ascii = (data: Buffer, text: string, at = 0) => data.subarray(at, at + text.length).toString('latin1') === text

const PICTURE_FILES = {
  jpeg: { extension: 'jpg', type: 'image/jpeg' },
  png: { extension: 'png', type: 'image/png' },
  webp: { extension: 'webp', type: 'image/webp' },
} as const

/** The voice container by content, or undefined. */
export function voiceFormat(data: Buffer): { extension: string; type: string } | undefined {
  if (starts(data, [0x1a, 0x45, 0xdf, 0xa3])) return { extension: 'webm', type: 'audio/webm' }
  if (ascii(data, 'OggS')) return { extension: 'ogg', type: 'audio/ogg' }
  if (ascii(data, 'ID3') || (data[0] === 0xff && (data[1] & 0xe0) === 0xe0)) return { extension: 'mp3', type: 'audio/mpeg' }
  if (ascii(data, 'ftyp', 4)) return { extension: 'm4a', type: 'audio/mp4' }
  return undefined
}

function store(extension: string, type: string, data: Buffer, suffix = ''): string {
  const path = `${FOLDER}/${randomId()}${suffix}.${extension}`
  files.set(path, { type, data: Buffer.from(data) })
  return path
}

const refuse = (status: number, text: string) => reply({ status, json: { code: status, data: text } })

defineRoutes('chatFilUrl', {
  'POST JsonSvc/ChatController.UploadChatFile': (req) => {
    if (!userByToken(req.token)) return refuse(401, '登录已失效，请重新登录')
    const file = req.files.find((entry) => entry.field === 'file')
    if (!file || file.data.length === 0) return refuse(400, '请选择文件')
    if (file.type.startsWith('audio/')) {
      const voice = voiceFormat(file.data)
      if (!voice) return refuse(415, '不支持的语音格式')
      if (file.data.length > VOICE_LIMIT) return refuse(413, '语音文件过大')
      return [store(voice.extension, voice.type, file.data)]
    }
    const kind = pictureKindOf(file.data)
    if (!kind) return refuse(415, '请上传jpg、png或webp格式的图片')
    if (file.data.length > PICTURE_MAX_BYTES) return refuse(413, '图片不能超过10MB')
    const picture = PICTURE_FILES[kind]
    // the bubble's copy: the stand-in keeps the picture as it came rather than scaling it
    return [store(picture.extension, picture.type, file.data), store(picture.extension, picture.type, file.data, '_s')]
  },

  [`GET ${FOLDER}/*`]: (req) => {
    const file = files.get(req.path)
    if (!file) return reply({ status: 404, text: 'not found' })
    return reply({ headers: { 'Content-Type': file.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600' }, bytes: file.data })
  },
})
