// What the certification screens hand one another through plain storage keys: the application,
// with the view the certification info opens on, and the counsellor's profile form. Both are kept
// as JSON text; a value that is missing or unreadable reads as none, never as a crash.
import { platform } from '@/platform'
import type { ApplicationIds } from '@/api/sysFileSvr'
import type { PsychiatristInfo, UserRecord } from '@/api/sysSvr'
import { pageUrl } from '@/host'
import { isRecord, readQueryRecord } from './query-record'

export const CONSULTANT_INFO_KEY = 'consultantInfo'
export const AUTHENTICATION_FORM_KEY = 'authenticationForm'

/** The views of the certification info, chosen by the stored application's `type`. */
export const IDENTITY_VIEW = 1
export const QUALIFICATION_VIEW = 2
/** the counsellor's profile form, with its trainings, good-at fields and album */
export const PROFILE_VIEW = 3

function readJson(key: string): unknown {
  const stored = platform.storage.getItem(key)
  if (typeof stored !== 'string' || stored === '') return undefined
  try {
    return JSON.parse(stored) as unknown
  } catch {
    return undefined
  }
}

/** Stores the application with the view to open, replacing whatever view was chosen before. */
export function storeViewedApplication(application: PsychiatristInfo, type: number): void {
  platform.storage.setItem(CONSULTANT_INFO_KEY, JSON.stringify({ ...application, type }))
}

export function readViewedApplication(): PsychiatristInfo | undefined {
  const stored = readJson(CONSULTANT_INFO_KEY)
  return isRecord(stored) ? (stored as PsychiatristInfo) : undefined
}

/**
 * Who an upload is for: the user, and the ids of the application handed in, 0 and 0 for a first
 * application (or an entry of a record that lacks them).
 */
export function applicationIds(USER_ID: UserRecord['USER_ID'], application: PsychiatristInfo | undefined): ApplicationIds {
  return { USER_ID, PSYCHIATRIST_ID: idOr0(application?.PSYCHIATRIST_ID), QUALIFICATIONS_ID: idOr0(application?.QUALIFICATIONS_ID) }
}

/** A record handed in by a query may hold anything: only a text or a number is an id. */
function idOr0(value: unknown): string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : 0
}

export interface SkilledField {
  title: string
  describe: string
}

export interface TrainingEntry {
  /** dates as text, such as "2017.12.01"; an empty end means it goes on */
  creatTime: string
  endTime: string
  describe: string
}

/** The counsellor's profile form, kept on the phone only. */
export interface AuthenticationForm {
  profile?: string
  areaName: string
  areaId: number
  skilled: SkilledField[]
  trainBg: TrainingEntry[]
  album: string[]
}

const DEMO_SKILL = '运用系统式家庭治疗，帮助家庭成员改善沟通、化解冲突。'
const LONG_TRAINING = '参加中德家庭治疗连续培训项目，系统学习结构式、策略式与系统式家庭治疗的理论和技术，完成个案督导与小组体验，'
  + '并在临床实践中持续运用于亲子关系、夫妻关系及青少年情绪问题的干预，累计督导时长超过一百小时。'

/** What the form shows until the counsellor has stored one of their own. */
export function demoAuthenticationForm(): AuthenticationForm {
  return {
    areaName: '',
    areaId: 0,
    skilled: Array.from({ length: 4 }, () => ({ title: '家庭治疗', describe: DEMO_SKILL })),
    trainBg: [2017, 2018, 2019, 2020, 2021].map((year, index) => ({
      creatTime: `${year}.12.01`,
      endTime: '2021.01.10',
      describe: index % 2 === 0 ? '系统式家庭治疗初级培训' : LONG_TRAINING,
    })),
    album: [],
  }
}

const isText = (value: unknown): value is string => typeof value === 'string'

function isSkilledField(value: unknown): value is SkilledField {
  return isRecord(value) && isText(value.title) && isText(value.describe)
}

function isTrainingEntry(value: unknown): value is TrainingEntry {
  return isRecord(value) && isText(value.creatTime) && isText(value.endTime) && isText(value.describe)
}

function isAuthenticationForm(value: unknown): value is AuthenticationForm {
  if (!isRecord(value)) return false
  const { profile, skilled, trainBg, album } = value
  return (profile === undefined || isText(profile))
    && Array.isArray(skilled) && skilled.every(isSkilledField)
    && Array.isArray(trainBg) && trainBg.every(isTrainingEntry)
    && Array.isArray(album) && album.every(isText)
}

/** The stored form, or undefined when none (or none that reads as a form) is stored. */
export function readAuthenticationForm(): AuthenticationForm | undefined {
  const stored = readJson(AUTHENTICATION_FORM_KEY)
  return isAuthenticationForm(stored) ? stored : undefined
}

/** The kinds of record the profile form opens: its trainings, its good-at fields and its album. */
export const TRAINING_KIND = 1
export const GOOD_AT_KIND = 2
export const ALBUM_KIND = 3
export type RecordKind = typeof TRAINING_KIND | typeof GOOD_AT_KIND | typeof ALBUM_KIND

/** A training as the record screens keep it. */
export interface TrainingRecord {
  START_TIME: string
  END_TIME: string
  TRAINING_CONTENT: string
}

/** What the edit screen is handed: the kind of record, its title, its place in its list and the record. */
export type EditHandOver =
  | { type: 'editbg'; title: string; index?: number; item: TrainingRecord }
  | { type: 'editgoodfield'; title: string; index?: number; item: SkilledField }
  | { type: 'editalbum'; title: string; item: string[] }

/** A tap of the profile form: the plus of a list (no entry), an entry of it, or the album. */
export type ProfileTap =
  | { kind: typeof TRAINING_KIND; index?: number; entry?: TrainingEntry }
  | { kind: typeof GOOD_AT_KIND; index?: number; entry?: SkilledField }
  | { kind: typeof ALBUM_KIND; album: string[] }

const RECORD_FOLDER = '/pages/about/certification'

/** The screen a tap of the profile form opens: adding goes to the add screen, the rest to the edit screen. */
export function recordScreenUrl(tap: ProfileTap): string {
  if (tap.kind === ALBUM_KIND) return editUrl({ type: 'editalbum', title: '编辑相册', item: tap.album })
  if (tap.kind === TRAINING_KIND) {
    if (!tap.entry) return pageUrl(`${RECORD_FOLDER}/addpage`, { type: 'addbg' })
    const { creatTime, endTime, describe } = tap.entry
    return editUrl({ type: 'editbg', title: '修改受训背景', index: tap.index, item: { START_TIME: creatTime, END_TIME: endTime, TRAINING_CONTENT: describe } })
  }
  if (!tap.entry) return pageUrl(`${RECORD_FOLDER}/addpage`, { type: 'addgoodfield' })
  return editUrl({ type: 'editgoodfield', title: '修改擅长领域', index: tap.index, item: { title: tap.entry.title, describe: tap.entry.describe } })
}

function editUrl(handOver: EditHandOver): string {
  return pageUrl(`${RECORD_FOLDER}/improveInfo`, { improveInfo: JSON.stringify(handOver) })
}

function isTrainingRecord(value: unknown): value is TrainingRecord {
  return isRecord(value) && isText(value.START_TIME) && isText(value.END_TIME) && isText(value.TRAINING_CONTENT)
}

/** The hand-over of a query value; undefined for a kind the edit screen does not know or a record that does not fit it. */
export function readEditHandOver(value: string | undefined): EditHandOver | undefined {
  const handed = readQueryRecord(value)
  if (!handed) return undefined
  const title = isText(handed.title) ? handed.title : ''
  const index = typeof handed.index === 'number' ? handed.index : undefined
  const { item } = handed
  if (handed.type === 'editbg' && isTrainingRecord(item)) return { type: 'editbg', title, index, item }
  if (handed.type === 'editgoodfield' && isSkilledField(item)) return { type: 'editgoodfield', title, index, item }
  if (handed.type === 'editalbum') return { type: 'editalbum', title, item: Array.isArray(item) ? item.filter(isText) : [] }
  return undefined
}
