// Who is signed in. Fields are read by the screens when they load or show; they change only
// through the setters below, which write through to the storage cache without expiry so the
// sign-in survives a restart.
//
// The record's identity number, phone and credentials never reach the plain key-value store: the
// setters seal them in the protected credential store, and the start joins them back into the
// record in memory before the first screen, so screens still read the whole record at once.
import { reactive } from 'vue'
import { vipPrices } from '@/settings'
import { platform } from '@/platform'
import { cache, ACCESS_TOKEN, CONSULTANT_INFO, PUSH_CLIRNTID, USERINFO } from './cache'
import type { PsychiatristInfo, UserRecord } from '@/api/records/sysSvr'

/** The sign-in reply's record, kept whole with the server's own field names. */
export type { UserRecord }

/** The signed-in counsellor's own record from the certification service. */
export type ConsultantRecord = PsychiatristInfo

export interface UserIpInfo {
  cip: number | string
  cname: string
}

export interface VipType {
  title: string
  /** yuan per month */
  money: number
  /** the tile shown as selected; the membership screens change it in place */
  addStyle: boolean
  /** CARD_LEVEL: 1 VIP, 2 super VIP */
  value: 1 | 2
}

function defaultVipTypeList(): VipType[] {
  return [
    { title: 'vip', money: vipPrices.vip, addStyle: true, value: 1 },
    { title: '超级vip', money: vipPrices.superVip, addStyle: false, value: 2 },
  ]
}

/**
 * What the sign-out leaves behind, field by field in the server's order: an ordinary role, the
 * placeholder id "6", and every other field empty, zero, false or null as the server writes them.
 */
export function signedOutUserRecord(): UserRecord {
  return {
    AGE: 0, AREA_ID: 0, AVATAR: '', BIRTHDAT: '', DISPLAY_NAME: '', EDUCATION_DEPARTMENT_ID: 0, ENABLE: true,
    EQUIPMENT_ID: '', IDCARD: null, IS_STUDENT: false, Is_Check_Phone: false, LAST_LOGIN: '', MAIL: null,
    MEMBER_ID: null, MEMBER_OPEN_TIME: '', MEMBER_VALIDATE_TIME: '', MEMBER_VALIDATE_TS: 0, MOBILE: '',
    ONLINE: false, PASSWORD: null, PSYCHIATRIST_ID: null, REGISTER_TIME: '', REMARK: null, ROLE_ID: 4,
    ROLE_NAME: '', SEX: 0, STATUS: 0, Token: '', UPDATE_TIME: '', UPDATE_USER_ID: null, USER_ID: '6',
    USER_NAME: '', cip: '', cname: '', freeze_time: '', shutup_time: '', token: '', unsubscribe: 0,
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** protected credential store key: the sealed fields of the stored user record */
export const SEALED_USER_FIELDS_KEY = 'userInfoSealed'

/** The record's fields that are kept sealed: the identity number, the phone and any credential. */
export const SEALED_FIELDS = ['IDCARD', 'MOBILE', 'PASSWORD', 'Token', 'token'] as const

interface SealedUserFields {
  /** the record the fields belong to, so a stale entry is never joined into another user's record */
  USER_ID: UserRecord['USER_ID']
  fields: Partial<UserRecord>
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The record as it may be stored in the clear, and the fields it holds that must be sealed. */
function splitRecord(info: UserRecord): { plain: UserRecord; sealed: Partial<UserRecord> | undefined } {
  const plain: UserRecord = { ...info }
  const sealed: Record<string, unknown> = {}
  let any = false
  for (const field of SEALED_FIELDS) {
    // an empty field stays, so the signed-out placeholder keeps every field
    if (isEmpty(info[field])) continue
    sealed[field] = info[field]
    delete plain[field]
    any = true
  }
  return { plain, sealed: any ? sealed : undefined }
}

/** A failure of the protected store must not undo the record in memory; it never logs a value. */
function storeSealedFields(info: UserRecord, sealed: Partial<UserRecord> | undefined): void {
  const write = sealed
    ? platform.credentials.set(SEALED_USER_FIELDS_KEY, { USER_ID: info.USER_ID ?? null, fields: sealed } satisfies SealedUserFields)
    : platform.credentials.remove(SEALED_USER_FIELDS_KEY)
  write.catch(() => console.debug('the sealed fields of the user record could not be stored'))
}

function storeUserRecord(info: UserRecord): void {
  const { plain, sealed } = splitRecord(info)
  cache.set(USERINFO, plain, 0)
  storeSealedFields(info, sealed)
}

function sameUser(a: UserRecord['USER_ID'], b: UserRecord['USER_ID']): boolean {
  return String(a ?? '') === String(b ?? '')
}

/** The record with the sealed fields that belong to it; fields it holds in the clear are kept as they are. */
function joinSealedFields(record: UserRecord): UserRecord {
  const entry = platform.credentials.get<SealedUserFields>(SEALED_USER_FIELDS_KEY)
  if (!entry || !isPlainRecord(entry.fields) || !sameUser(entry.USER_ID, record.USER_ID)) return record
  return { ...entry.fields, ...record }
}

const holdsSealedFieldsInTheClear = (record: UserRecord) => SEALED_FIELDS.some((field) => !isEmpty(record[field]))

export const userStore = reactive({
  userInfo: {} as UserRecord,
  /** the empty text while nobody is signed in; a stored null (after sign-out) reads as empty */
  accessToken: '',
  clientid: '',
  consultantInfo: '' as ConsultantRecord | '',
  userIpInfo: { cip: 0, cname: '' } as UserIpInfo,
  vipTypeList: defaultVipTypeList(),
  timesPrice: vipPrices.times,

  setUserInfoSync(info: UserRecord): void {
    storeUserRecord(info)
    userStore.userInfo = info
  },
  /** The sign-out passes null, which is stored as such and leaves the in-memory token empty. */
  setUserToken(token: string | null): void {
    cache.set(ACCESS_TOKEN, token, 0)
    userStore.accessToken = token ?? ''
  },
  setclientid(clientid: string): void {
    cache.set(PUSH_CLIRNTID, clientid, 0)
    userStore.clientid = clientid
  },
  setConsultantInfo(info: ConsultantRecord): void {
    cache.set(CONSULTANT_INFO, info, 0)
    userStore.consultantInfo = info
  },
  updateRoleId(roleId: number): void {
    userStore.setUserInfoSync({ ...userStore.userInfo, ROLE_ID: roleId })
  },
  setUserIpinfo(info: UserIpInfo): void {
    userStore.userIpInfo = info
  },
  updateUserInfoSync(changes: unknown): void {
    if (!isPlainRecord(changes)) return
    userStore.setUserInfoSync({ ...userStore.userInfo, ...changes })
  },
  clearUserInfoSync(): void {
    cache.remove(USERINFO)
    storeSealedFields({}, undefined)
    userStore.userInfo = {}
  },
})

/** Signed in exactly when there is an access token; the user record is never the test. */
export function isLoggedIn(): boolean {
  return typeof userStore.accessToken === 'string' && userStore.accessToken !== ''
}

/**
 * Fills the store from the storage cache. A stored value counts only when it is truthy (an empty
 * record does count); a failed read keeps the initial values of the fields not yet loaded.
 */
export function loadUserStore(): void {
  userStore.userInfo = {}
  userStore.accessToken = ''
  userStore.clientid = ''
  userStore.consultantInfo = ''
  userStore.userIpInfo = { cip: 0, cname: '' }
  userStore.vipTypeList = defaultVipTypeList()
  userStore.timesPrice = vipPrices.times
  try {
    const info = cache.get<UserRecord>(USERINFO)
    if (info) userStore.userInfo = joinSealedFields(info)
    const token = cache.get<string>(ACCESS_TOKEN)
    if (token) userStore.accessToken = token
    const clientid = cache.get<string>(PUSH_CLIRNTID)
    if (clientid) userStore.clientid = clientid
    const consultant = cache.get<ConsultantRecord>(CONSULTANT_INFO)
    if (consultant) userStore.consultantInfo = consultant
  } catch (err) {
    console.debug('the stored sign-in state could not be read', err instanceof Error ? err.message : '')
  }
}

/**
 * Joins the sealed fields into the record once the protected store has been read; the first screen
 * waits for it. A record stored in the clear by an earlier version is stored again, sealed.
 */
export async function joinSealedUserFields(): Promise<void> {
  await platform.credentials.ready()
  const record = joinSealedFields(userStore.userInfo)
  if (record !== userStore.userInfo) userStore.userInfo = record
  const stored = cache.get<UserRecord>(USERINFO)
  if (isPlainRecord(stored) && holdsSealedFieldsInTheClear(stored)) storeUserRecord(record)
}

loadUserStore()
