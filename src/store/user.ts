// Who is signed in. Fields are read by the screens when they load or show; they change only
// through the setters below, which write through to the storage cache without expiry so the
// sign-in survives a restart.
import { reactive } from 'vue'
import { vipPrices } from '@/settings'
import { cache, ACCESS_TOKEN, CONSULTANT_INFO, PUSH_CLIRNTID, USERINFO } from './cache'
import type { UserRecord } from '@/api/records/sysSvr'

/** The sign-in reply's record, kept whole with the server's own field names. */
export type { UserRecord }

/** The signed-in counsellor's own record from the certification service. */
export type ConsultantRecord = Record<string, unknown>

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
    cache.set(USERINFO, info, 0)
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
    if (info) userStore.userInfo = info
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

loadUserStore()
