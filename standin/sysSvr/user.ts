// Sign-in and the account calls around it. The stand-in checks what a careful server would: an SMS
// code it sent, a one-tap proof it issued, the password of an ID card, and for account changes the
// user behind the token; an id in a request body must name that same user.
import { defineRoutes, now, reply, type StandinRequest } from '../core.ts'
import { issueToken } from '../auth.ts'
import { consumeOneTapProof } from '../univerify.ts'
import { consumeSmsCode, isMobileNumber, issueSmsCode, lastSentAt } from '../newSysSvr/sms.ts'
import {
  findUserByIdCard,
  findUserByMobile,
  registerMobile,
  userByToken,
  userRecord,
  type StandinUser,
} from '../data/users.ts'

/** the shortest wait between two codes for one number; the code screen's resend waits 5 s */
const RESEND_INTERVAL_MS = 5_000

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

function localDateTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function signedIn(user: StandinUser, dto: UserInfoDto, proven: boolean) {
  const device = text(dto.EQUIPMENT_ID)
  user.EQUIPMENT_ID = device
  if (proven && device) user.provenDevice = device
  return { code: 200, data: userRecord(user, issueToken(user.USER_ID)) }
}

function signInByIdCard(dto: UserInfoDto) {
  const user = findUserByIdCard(text(dto.IDCARD))
  if (!user || !user.PASSWORD || user.PASSWORD !== text(dto.PASSWORD)) return refuse('身份证号或密码错误')
  return signedIn(user, dto, false)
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
  // The bare number of the automatic re-login is taken only from the device that proved it last.
  if (!proven && (!known || !known.provenDevice || known.provenDevice !== text(dto.EQUIPMENT_ID))) {
    return refuse('登录已过期，请重新登录')
  }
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

type ProfileChanges = Partial<Pick<StandinUser, 'SEX' | 'BIRTHDAT' | 'AGE' | 'DISPLAY_NAME'>>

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
    if (sex !== 1 && sex !== 2) return '性别有误'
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
    const sentAt = lastSentAt(mobile)
    if (sentAt !== undefined && now() - sentAt < RESEND_INTERVAL_MS) return refuse('验证码已发送，请勿频繁获取')
    issueSmsCode(mobile)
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
