// Sign-in and the account calls around it. The stand-in checks what a careful server would: an SMS
// code it sent, a one-tap proof it issued, the password of an ID card, and for account changes the
// user behind the token; an id in a request body must name that same user.
import { defineRoutes, defineTestControl, localDateTime, now, onReset, reply, type StandinRequest } from '../core.ts'
import { issueToken } from '../auth.ts'
import { consumeOneTapProof } from '../univerify.ts'
import { consumeSmsCode, isMobileNumber, issueSmsCode, sentTooRecently } from '../newSysSvr/sms.ts'
import {
  findUserByIdCard,
  findUserByMobile,
  passwordMatches,
  registerMobile,
  userByToken,
  userRecord,
  type StandinUser,
} from '../data/users.ts'

/** how long a device may sign in again with the bare number after it last proved that number */
const RELOGIN_WINDOW_MS = 30 * 24 * 60 * 60_000
/** the refusal of a bare number; the app's re-login passes over it silently and keeps the number */
const RELOGIN_REFUSAL = '登录已过期，请重新登录'
const WRONG_ID_CARD_LOGIN = '身份证号或密码错误'
const MAX_WRONG_PASSWORDS = 5
const PASSWORD_LOCK_MS = 15 * 60_000

/** Wrong passwords per ID card (upper case), and until when the card is refused after too many. */
const passwordFailures = new Map<string, { wrong: number; lockedUntil: number }>()

/** the service's refusal of a cancellation, as it answers an account that still has business open */
const UNSUBSCRIBE_REFUSAL = { code: 500, msg: '您有未完成的订单，暂不能注销', data: null }
/** set by the test control: every cancellation is refused */
let refuseCancellations = false

onReset(() => {
  passwordFailures.clear()
  refuseCancellations = false
})

interface UserInfoDto {
  Mobile?: unknown
  Code?: unknown
  IDCARD?: unknown
  PASSWORD?: unknown
  Channel?: unknown
  EQUIPMENT_ID?: unknown
  access_token?: unknown
  openid?: unknown
}

function refuse(text: string) {
  return { code: 500, data: text }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}


function signedIn(user: StandinUser, dto: UserInfoDto, proven: boolean) {
  const device = text(dto.EQUIPMENT_ID)
  user.EQUIPMENT_ID = device
  if (proven && device) {
    user.provenDevice = device
    user.provenAt = now()
  }
  return { code: 200, data: userRecord(user, issueToken(user.USER_ID)) }
}

function cardLocked(card: string): boolean {
  const failures = passwordFailures.get(card)
  if (!failures?.lockedUntil) return false
  if (failures.lockedUntil > now()) return true
  passwordFailures.delete(card)
  return false
}

function countWrongPassword(card: string): void {
  const failures = passwordFailures.get(card) ?? { wrong: 0, lockedUntil: 0 }
  failures.wrong += 1
  if (failures.wrong >= MAX_WRONG_PASSWORDS) failures.lockedUntil = now() + PASSWORD_LOCK_MS
  passwordFailures.set(card, failures)
}

/**
 * A locked card is refused with the usual text whatever the password, so the refusal tells a
 * guesser nothing; it is looked at again after the slow hash, for guesses sent side by side.
 */
async function signInByIdCard(dto: UserInfoDto) {
  const card = text(dto.IDCARD).toUpperCase()
  if (cardLocked(card)) return refuse(WRONG_ID_CARD_LOGIN)
  const user = findUserByIdCard(card)
  const matches = await passwordMatches(user, text(dto.PASSWORD))
  if (cardLocked(card)) return refuse(WRONG_ID_CARD_LOGIN)
  if (!matches || !user) {
    countWrongPassword(card)
    return refuse(WRONG_ID_CARD_LOGIN)
  }
  passwordFailures.delete(card)
  return signedIn(user, dto, false)
}

/** The bare number of the automatic re-login counts from the device that proved it, for a while. */
function mayReloginWithNumber(user: StandinUser | undefined, device: string): boolean {
  return !!user && !!user.provenDevice && user.provenDevice === device && now() - user.provenAt < RELOGIN_WINDOW_MS
}

function signInByPhone(dto: UserInfoDto) {
  const mobile = text(dto.Mobile)
  if (!isMobileNumber(mobile)) return refuse('手机号格式不正确')
  let proven = false
  if (dto.Code !== undefined) {
    if (!consumeSmsCode(mobile, text(dto.Code))) return refuse('验证码错误或已过期')
    proven = true
  } else if (dto.access_token !== undefined || dto.openid !== undefined) {
    if (!consumeOneTapProof(mobile, dto.access_token, dto.openid)) return refuse('本机号码认证失败')
    proven = true
  }
  const known = findUserByMobile(mobile)
  if (!proven && !mayReloginWithNumber(known, text(dto.EQUIPMENT_ID))) return refuse(RELOGIN_REFUSAL)
  const user = known ?? registerMobile(mobile, localDateTime(now()))
  return signedIn(user, dto, proven)
}

/** The caller from the token; a body id naming someone else is refused. */
function caller(req: StandinRequest, bodyUserId: unknown): StandinUser | { code: number; data: string } {
  const user = userByToken(req.token)
  if (!user) return { code: 402, data: '登录已失效，请重新登录' }
  if (text(bodyUserId) !== user.USER_ID) return { code: 403, data: '无权操作该账号' }
  return user
}

type ProfileChanges = Partial<Pick<StandinUser, 'SEX' | 'BIRTHDAT' | 'AGE' | 'DISPLAY_NAME' | 'introduce'>>

const MAX_INTRODUCTION_LENGTH = 200

/** Whole years from a "Y-M-D" birthday (months and days with or without a leading zero) to today. */
function ageOn(birthday: string, today: Date): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const born = new Date(year, month - 1, day)
  if (born.getMonth() !== month - 1 || born > today) return undefined
  const birthdayPassed = today.getMonth() > month - 1 || (today.getMonth() === month - 1 && today.getDate() >= day)
  return today.getFullYear() - year - (birthdayPassed ? 0 : 1)
}

function readProfile(form: Record<string, unknown>): ProfileChanges | string {
  const changes: ProfileChanges = {}
  if (form.SEX !== undefined) {
    const sex = Number(form.SEX)
    // 0 is "not given", which the personal-data screen sends back as it holds it
    if (sex !== 0 && sex !== 1 && sex !== 2) return '性别有误'
    changes.SEX = sex
  }
  if (form.BIRTHDAT !== undefined && form.BIRTHDAT !== '') {
    const age = ageOn(text(form.BIRTHDAT), new Date(now()))
    if (age === undefined) return '生日有误'
    // the age follows from the birthday; a client's own figure is not taken
    changes.BIRTHDAT = text(form.BIRTHDAT)
    changes.AGE = age
  }
  if (typeof form.DISPLAY_NAME === 'string' && form.DISPLAY_NAME.trim() !== '') changes.DISPLAY_NAME = form.DISPLAY_NAME.trim()
  if (typeof form.introduce === 'string') {
    if (form.introduce.length > MAX_INTRODUCTION_LENGTH) return '个人介绍过长'
    changes.introduce = form.introduce
  }
  return changes
}

function isRefusal(value: StandinUser | { code: number; data: string }): value is { code: number; data: string } {
  return 'code' in value
}

defineRoutes('sysSvr', {
  'POST User/Login': (req) => {
    const dto: UserInfoDto | undefined = req.body?.userInfoDto
    if (!dto || typeof dto !== 'object') return refuse('请求参数错误')
    return dto.IDCARD !== undefined ? signInByIdCard(dto) : signInByPhone(dto)
  },

  'POST User/SendSMS': (req) => {
    const mobile = text(req.body?.Mobile)
    if (!isMobileNumber(mobile)) return refuse('手机号格式不正确')
    if (sentTooRecently(mobile)) return refuse('验证码已发送，请勿频繁获取')
    issueSmsCode(mobile)
    return { code: 200, data: true }
  },

  // The account is the token's; the record's USER_ID must name it. Pending until a sign-in withdraws it.
  'POST User/insertUnsubscribeUser': (req) => {
    const info: unknown = req.body?.user_info_1
    const user = caller(req, typeof info === 'object' && info !== null ? (info as { USER_ID?: unknown }).USER_ID : undefined)
    if (isRefusal(user)) return user
    if (refuseCancellations) return UNSUBSCRIBE_REFUSAL
    user.unsubscribe = 1
    return { code: 200, data: true }
  },

  'POST User/updateUserUnsubscribe': (req) => {
    const user = caller(req, req.body?.USER_ID)
    if (isRefusal(user)) return user
    user.unsubscribe = 0
    return { code: 200, data: true }
  },

  // Only the profile's own fields change; the role, the membership or the phone never come from here.
  'POST User/UpdateUserInfo': (req) => {
    const form = req.body?.userinfo
    if (!form || typeof form !== 'object') return refuse('请求参数错误')
    const user = caller(req, form.USER_ID)
    if (isRefusal(user)) return user
    const changes = readProfile(form)
    if (typeof changes === 'string') return refuse(changes)
    Object.assign(user, changes)
    return { code: 200, data: userRecord(user, req.token) }
  },

  'POST User/CheckStuSmsCode': (req) => {
    const user = caller(req, req.body?.UserID)
    if (isRefusal(user)) return user
    const phone = text(req.body?.Phone)
    if (!isMobileNumber(phone)) return refuse('手机号格式不正确')
    const owner = findUserByMobile(phone)
    if (owner && owner.USER_ID !== user.USER_ID) return refuse('该手机号已绑定其他账号')
    if (!consumeSmsCode(phone, text(req.body?.Code))) {
      // the service answers a wrong code with an error status, which the app reads from the body
      return reply({ status: 400, json: { code: 400, data: '验证码错误' } })
    }
    user.MOBILE = phone
    user.Is_Check_Phone = false
    return { code: 200, data: true }
  },
})

// POST /__standin/password-locks: every ID card may be tried again, its count of wrong passwords cleared.
defineTestControl('password-locks', (req) => {
  if (req.method !== 'POST') return reply({ status: 400, json: { code: 400, data: 'POST to clear the locks' } })
  passwordFailures.clear()
  return { ok: true }
})

// POST /__standin/unsubscribe-refusal {refuse}: while true every cancellation is refused as the
// service refuses an account with an unfinished order.
defineTestControl('unsubscribe-refusal', (req) => {
  if (req.method !== 'POST' || typeof req.body?.refuse !== 'boolean') {
    return reply({ status: 400, json: { code: 400, data: 'POST {refuse: true|false}' } })
  }
  refuseCancellations = req.body.refuse
  return { ok: true, refuse: refuseCancellations }
})
