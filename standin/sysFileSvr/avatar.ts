// The avatar upload of the file server. It takes the user from the token alone, checks that the
// form's `token` (the token written as JSON text) names that same token, and takes only a JPEG,
// PNG or WebP of at most 10 MB, by its content; the stored file's name is its own.
import { defineRoutes, defineTestControl, onReset, reply } from '../core.ts'
import { userByToken } from '../data/users.ts'
import { PICTURE_MAX_BYTES } from '../../src/common/picture-kind.ts'
import { pictureKindOf, storePicture } from './storage.ts'

const AVATAR_FOLDER = 'QmPsych/avatar'

const state = { failUploads: false }

onReset(() => {
  state.failUploads = false
})

function refuse(code: number, text: string) {
  return { code, data: text }
}

/** The form's token: the JSON text of a token; anything else names no token. */
function formToken(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const token: unknown = JSON.parse(value)
    return typeof token === 'string' ? token : undefined
  } catch {
    return undefined
  }
}

defineRoutes('sysFileSvr', {
  'POST JsonSvc/UserController.UpdateHeadSculpture': (req) => {
    const user = userByToken(req.token)
    if (!user) return refuse(402, '登录已失效，请重新登录')
    if (formToken(req.body?.token) !== req.token) return refuse(403, '身份校验失败')
    const file = req.files.find((entry) => entry.field === 'file')
    if (!file) return refuse(500, '请选择图片')
    if (file.data.length > PICTURE_MAX_BYTES) return refuse(500, '图片不能超过10MB')
    const kind = pictureKindOf(file.data)
    if (!kind) return refuse(500, '请上传jpg、png或webp格式的图片')
    if (state.failUploads) return refuse(500, '上传失败')
    user.AVATAR = storePicture(AVATAR_FOLDER, file.data, kind)
    return { code: 200, data: user.AVATAR }
  },
})

// POST /__standin/avatar-uploads {"fail": true}: every avatar upload is refused until reset or {"fail": false}.
defineTestControl('avatar-uploads', (req) => {
  if (req.method !== 'POST' || typeof req.body?.fail !== 'boolean') return reply({ status: 400, json: { code: 400, data: 'POST {"fail": true|false}' } })
  state.failUploads = req.body.fail
  return { ok: true, fail: state.failUploads }
})
