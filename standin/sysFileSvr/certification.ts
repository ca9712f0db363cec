// The certification uploads of the file server. The user is the token's; the form's `USER_ID`
// must name that user, and its `PSYCHIATRIST_ID` and `QUALIFICATIONS_ID` must be 0 or the caller's
// own. Every part must be a JPEG, PNG or WebP of at most 10 MB, by its content.
import { defineRoutes, defineTestControl, onReset, reply, type StandinRequest } from '../core.ts'
import { userByToken, type StandinUser } from '../data/users.ts'
import { PICTURE_MAX_BYTES } from '../../src/common/picture-kind.ts'
import type { UploadedFile } from '../body.ts'
import { applicationOf, findEntry, isZero, submitApplication, submitQualification } from '../sysSvr/certification.ts'
import { pictureKindOf, storePicture } from './storage.ts'

const FOLDER = 'QmPsych/certification'

const state = { failUploads: false }

onReset(() => {
  state.failUploads = false
})

function refuse(code: number, text: string) {
  return { code, data: text }
}

type Checked = { user: StandinUser } | { refusal: ReturnType<typeof refuse> }

function caller(req: StandinRequest): Checked {
  const user = userByToken(req.token)
  if (!user) return { refusal: refuse(402, '登录已失效，请重新登录') }
  if (String(req.body?.USER_ID) !== user.USER_ID) return { refusal: refuse(403, '身份校验失败') }
  return { user }
}

/** The refusal for the first part that is no acceptable picture, or undefined when all are. */
function pictureRefusal(files: (UploadedFile | undefined)[]) {
  if (files.some((file) => !file)) return refuse(500, '请选择图片')
  if (files.some((file) => file && file.data.length > PICTURE_MAX_BYTES)) return refuse(500, '图片不能超过10MB')
  if (files.some((file) => file && !pictureKindOf(file.data))) return refuse(500, '请上传jpg、png或webp格式的图片')
  return undefined
}

function store(file: UploadedFile): string {
  const kind = pictureKindOf(file.data)
  if (!kind) throw new Error('checked before')
  return storePicture(FOLDER, file.data, kind)
}

defineRoutes('sysFileSvr', {
  // the three parts by their order: portrait side, national-emblem side, certificate
  'POST JsonSvc/ConsultantController.InsertAuthenticationData': (req) => {
    const checked = caller(req)
    if ('refusal' in checked) return checked.refusal
    const application = applicationOf(checked.user)
    const { PSYCHIATRIST_ID, QUALIFICATIONS_ID } = req.body ?? {}
    const first = isZero(PSYCHIATRIST_ID) && isZero(QUALIFICATIONS_ID)
    const own = application && String(PSYCHIATRIST_ID) === application.PSYCHIATRIST_ID && String(QUALIFICATIONS_ID) === application.QUALIFICATIONS_ID
    if (!first && !own) return refuse(403, '无权修改该申请')
    const files = [0, 1, 2].map((index) => req.files[index])
    const refusal = pictureRefusal(files)
    if (refusal) return refusal
    if (state.failUploads) return refuse(500, '上传失败')
    const [person, nat, certificate] = (files as UploadedFile[]).map(store)
    const saved = submitApplication(checked.user, { person, nat }, certificate)
    return { code: 200, data: { PSYCHIATRIST_ID: saved.PSYCHIATRIST_ID, QUALIFICATIONS_ID: saved.QUALIFICATIONS_ID } }
  },

  'POST JsonSvc/ConsultantController.InsertAuthQualifications': (req) => {
    const checked = caller(req)
    if ('refusal' in checked) return checked.refusal
    const application = applicationOf(checked.user)
    const { PSYCHIATRIST_ID, QUALIFICATIONS_ID } = req.body ?? {}
    if (!application || String(PSYCHIATRIST_ID) !== application.PSYCHIATRIST_ID) return refuse(403, '无权修改该申请')
    const replaced = isZero(QUALIFICATIONS_ID) ? undefined : findEntry(application, QUALIFICATIONS_ID)
    if (!isZero(QUALIFICATIONS_ID) && !replaced) return refuse(403, '无权修改该证书')
    const file = req.files.find((entry) => entry.field === 'file')
    const refusal = pictureRefusal([file])
    if (refusal) return refusal
    if (state.failUploads) return refuse(500, '上传失败')
    const entry = submitQualification(application, replaced?.AUDIT_ID, store(file as UploadedFile))
    return { code: 200, data: entry.AUDIT_ID }
  },
})

// POST /__standin/certification-uploads {"fail": true}: every certification upload is refused until reset or {"fail": false}.
defineTestControl('certification-uploads', (req) => {
  if (req.method !== 'POST' || typeof req.body?.fail !== 'boolean') return reply({ status: 400, json: { code: 400, data: 'POST {"fail": true|false}' } })
  state.failUploads = req.body.fail
  return { ok: true, fail: state.failUploads }
})
