// Counsellor applications and their qualification entries. Every call serves the token's user
// only: a `USERID`, `PSYCHIATRIST_ID` or entry id of anyone else is refused with a failing code, so
// nobody reads or replaces another person's application. Ids are random. In test mode the
// control `review` plays the reviewer.
import { defineRoutes, defineTestControl, onReset, randomId, reply } from '../core.ts'
import { SEEDED, userByToken, type StandinUser } from '../data/users.ts'
import { PROFILE_LABELS, addTraining, setBaseInfo } from '../counselingApiSvr/details.ts'
import type { PsyBaseInfoDto, PsychiatristInfo, QualificationEntry, TrainingBackground } from '../../src/api/records/sysSvr.ts'

export interface Application {
  USER_ID: string
  PSYCHIATRIST_ID: string
  QUALIFICATIONS_ID: string
  AUDIT_STATUS: number
  REASONS_FOR_REJECTION: string
  ATTACHMENT_IDCARD_NAT: string
  ATTACHMENT_IDCARD_PERSON: string
  entries: StoredEntry[]
}

interface StoredEntry {
  AUDIT_ID: string
  OCCUPATIONAL_REQUI_IMG: string
  AUDIT_STATUS: number
  QUALIFICATION_TYPE_NAME: string
  REASONS_FOR_REJECTION: string
}

/** what the reviewer names an approved certificate unless told otherwise */
const DEFAULT_TYPE_NAME = '心理咨询师'

const applications = new Map<string, Application>()

/** set by the test control `refuseBaseInfo`: base-information saves fail while it holds */
let baseInfoRefused = false

function seed(): void {
  baseInfoRefused = false
  applications.clear()
  applications.set(SEEDED.counsellor.USER_ID, {
    USER_ID: SEEDED.counsellor.USER_ID,
    PSYCHIATRIST_ID: SEEDED.counsellor.PSYCHIATRIST_ID,
    QUALIFICATIONS_ID: 'q880006a',
    AUDIT_STATUS: 1,
    REASONS_FOR_REJECTION: '',
    ATTACHMENT_IDCARD_NAT: 'QmPsych/seed/card-1.jpg',
    ATTACHMENT_IDCARD_PERSON: 'QmPsych/seed/card-2.jpg',
    entries: [
      { AUDIT_ID: 'q880006a', OCCUPATIONAL_REQUI_IMG: 'QmPsych/seed/cover-1.jpg', AUDIT_STATUS: 1, QUALIFICATION_TYPE_NAME: DEFAULT_TYPE_NAME, REASONS_FOR_REJECTION: '' },
      { AUDIT_ID: 'q880006b', OCCUPATIONAL_REQUI_IMG: 'QmPsych/seed/card-1.jpg', AUDIT_STATUS: 0, QUALIFICATION_TYPE_NAME: '', REASONS_FOR_REJECTION: '' },
      { AUDIT_ID: 'q880006c', OCCUPATIONAL_REQUI_IMG: 'QmPsych/seed/card-2.jpg', AUDIT_STATUS: 2, QUALIFICATION_TYPE_NAME: '', REASONS_FOR_REJECTION: '证书照片模糊' },
    ],
  })
}

onReset(seed)
seed()

export function applicationOf(user: StandinUser): Application | undefined {
  return applications.get(user.USER_ID)
}

/** The ids a form names are the caller's own: 0 stands for "none yet". */
export const isZero = (value: unknown) => value === undefined || String(value) === '0' || String(value) === ''

function record(application: Application): PsychiatristInfo {
  const { entries: _entries, ...fields } = application
  return fields
}

function entryRow(entry: StoredEntry): QualificationEntry {
  return { ...entry }
}

/**
 * The identity upload: creates the application, or puts the caller's back to waiting with the new
 * pictures; the certificate becomes (or replaces) the application's own qualification entry.
 */
export function submitApplication(user: StandinUser, sides: { person: string; nat: string }, certificate: string): Application {
  const application = applications.get(user.USER_ID) ?? {
    USER_ID: user.USER_ID, PSYCHIATRIST_ID: randomId(), QUALIFICATIONS_ID: '', AUDIT_STATUS: 0, REASONS_FOR_REJECTION: '',
    ATTACHMENT_IDCARD_NAT: '', ATTACHMENT_IDCARD_PERSON: '', entries: [],
  }
  Object.assign(application, { AUDIT_STATUS: 0, REASONS_FOR_REJECTION: '', ATTACHMENT_IDCARD_NAT: sides.nat, ATTACHMENT_IDCARD_PERSON: sides.person })
  const own = application.entries.find((entry) => entry.AUDIT_ID === application.QUALIFICATIONS_ID)
  if (own) Object.assign(own, waitingEntry(own.AUDIT_ID, certificate))
  else {
    const entry = waitingEntry(randomId(), certificate)
    application.entries.push(entry)
    application.QUALIFICATIONS_ID = entry.AUDIT_ID
  }
  applications.set(user.USER_ID, application)
  return application
}

/** A certificate: a new entry for id 0, else the caller's entry of that id, waiting again. */
export function submitQualification(application: Application, entryId: string | undefined, certificate: string): StoredEntry {
  const existing = entryId === undefined ? undefined : application.entries.find((entry) => entry.AUDIT_ID === entryId)
  if (existing) return Object.assign(existing, waitingEntry(existing.AUDIT_ID, certificate))
  const entry = waitingEntry(randomId(), certificate)
  application.entries.push(entry)
  return entry
}

export function findEntry(application: Application, id: unknown): StoredEntry | undefined {
  return application.entries.find((entry) => entry.AUDIT_ID === String(id))
}

function waitingEntry(id: string, picture: string): StoredEntry {
  return { AUDIT_ID: id, OCCUPATIONAL_REQUI_IMG: picture, AUDIT_STATUS: 0, QUALIFICATION_TYPE_NAME: '', REASONS_FOR_REJECTION: '' }
}

const NOT_SIGNED_IN = { code: 402, data: '登录已失效，请重新登录' }
const NOT_YOURS = { code: 403, data: '无权查看该信息' }

defineRoutes('sysSvr', {
  'POST Consultant/GetPsychiatristInfoBYUSERID': (req) => {
    const user = userByToken(req.token)
    if (!user) return NOT_SIGNED_IN
    if (String(req.body?.USERID) !== user.USER_ID) return NOT_YOURS
    const application = applicationOf(user)
    return application ? { code: 200, data: record(application) } : { code: 500, data: '未查询到咨询师信息' }
  },

  'POST Consultant/GetQualificationsList': (req) => {
    const user = userByToken(req.token)
    if (!user) return NOT_SIGNED_IN
    const application = applicationOf(user)
    if (!application || String(req.body?.PSYCHIATRIST_ID) !== application.PSYCHIATRIST_ID) return NOT_YOURS
    return { code: 200, data: application.entries.map(entryRow) }
  },
})

/** The caller's approved counsellor id: only an approved counsellor has a public profile to edit. */
function counsellorIdOf(token: string | undefined): string | undefined {
  const user = userByToken(token)
  const application = user ? applicationOf(user) : undefined
  return application?.AUDIT_STATUS === 1 ? application.PSYCHIATRIST_ID : undefined
}

const isText = (value: unknown): value is string => typeof value === 'string'

function isBaseInfo(value: unknown): value is PsyBaseInfoDto {
  if (typeof value !== 'object' || value === null) return false
  const info = value as Record<string, unknown>
  return [info.PERSONAL_PROFILE, info.POST_BACKGROUND, info.MESSAGE_OF_CONSULTATION, info.PSYCHIATRIST_TITLE].every(isText)
    && typeof info.EDUCATIONAL_BACKGROUND === 'number' && typeof info.CERTIFICATE_HOLDING_PERIOD === 'number'
    && Array.isArray(info.PSYCHIATRIST_LABELS)
}

function isTraining(value: unknown): value is TrainingBackground {
  if (typeof value !== 'object' || value === null) return false
  const training = value as Record<string, unknown>
  return isText(training.START_TIME) && training.START_TIME !== '' && isText(training.END_TIME)
    && isText(training.TRAINING_CONTENT) && training.TRAINING_CONTENT !== ''
}

defineRoutes('sysSvr', {
  'POST Consultant/GetPsyLabelBYPSYID': (req) => {
    if (!userByToken(req.token)) return NOT_SIGNED_IN
    return { code: 0, data: PROFILE_LABELS }
  },

  // The record names no counsellor: the token's own is the only one it can change.
  'POST Consultant/SetPsychiatristBaseInfo': (req) => {
    if (!userByToken(req.token)) return NOT_SIGNED_IN
    const psychiatristId = counsellorIdOf(req.token)
    if (!psychiatristId) return NOT_YOURS
    const info: unknown = req.body?.psyBaseInfoDto
    if (baseInfoRefused || !isBaseInfo(info)) return { code: 500, data: '' }
    return setBaseInfo(psychiatristId, info) ? { code: 200, data: 1 } : { code: 500, data: '' }
  },

  'POST Consultant/InsertPsyTraBackGround': (req) => {
    if (!userByToken(req.token)) return NOT_SIGNED_IN
    const psychiatristId = counsellorIdOf(req.token)
    const training: unknown = req.body?.training_Background
    if (!psychiatristId || !isTraining(training) || String(training.PSYCHIATRIST_ID) !== psychiatristId) return NOT_YOURS
    const { START_TIME, END_TIME, TRAINING_CONTENT } = training
    return addTraining(psychiatristId, { START_TIME, END_TIME, TRAINING_CONTENT }) ? { code: 200, data: 1 } : { code: 500, data: 0 }
  },
})

// POST /__standin/refuseBaseInfo {"refuse": true|false}: base-information saves fail while it is on.
defineTestControl('refuseBaseInfo', (req) => {
  baseInfoRefused = req.body?.refuse === true
  return { ok: true, refused: baseInfoRefused }
})

// POST /__standin/review {"userId", "status": 0|1|2, "reason"?, "entryId"?, "typeName"?}: the reviewer
// decides the user's application, or with `entryId` one of its qualification entries.
defineTestControl('review', (req) => {
  const body = req.body ?? {}
  const application = applications.get(String(body.userId))
  const status = Number(body.status)
  if (req.method !== 'POST' || !application || ![0, 1, 2].includes(status)) {
    return reply({ status: 400, json: { code: 400, data: 'POST {"userId", "status": 0|1|2, "reason"?, "entryId"?, "typeName"?} for a user with an application' } })
  }
  const reason = status === 2 ? String(body.reason ?? '') : ''
  if (body.entryId === undefined) {
    Object.assign(application, { AUDIT_STATUS: status, REASONS_FOR_REJECTION: reason })
    return { ok: true, application: record(application) }
  }
  const entry = findEntry(application, body.entryId)
  if (!entry) return reply({ status: 404, json: { code: 404, data: 'no such entry' } })
  Object.assign(entry, { AUDIT_STATUS: status, REASONS_FOR_REJECTION: reason, QUALIFICATION_TYPE_NAME: status === 1 ? String(body.typeName ?? DEFAULT_TYPE_NAME) : '' })
  return { ok: true, entry: entryRow(entry) }
})
