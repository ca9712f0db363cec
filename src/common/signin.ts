// What every way of signing in shares: the return path, one sign-in on the wire at a time, what a
// successful sign-in stores, and where it leads. The sign-in screens and the home tab's automatic
// re-login both use this module, so it holds no screen state.
import { logQuietly } from '@/common/log'
import { navigateTo, reLaunch, redirectTo, switchTab, getCurrentPages, showToast, type PageQuery } from '@/host'
import { login, type DeviceFields, type IdCardSignIn, type OneTapProof, type PhoneSignIn, type SignInReply, type SmsSignIn, type UserInfoDto } from '@/api/sysSvr/signIn'
import { userStore, type UserRecord } from '@/store/user'
import { setUserIpInfo, type RegisterType } from '@/common/basicuntil'
import { platform } from '@/platform'
import { HOME_ROUTE, tabRoutes, type RoutePath } from '@/app.config'

export { HOME_ROUTE }
export const SIGN_IN_ROUTE = '/pages/login/login' satisfies RoutePath

/** plain key: the number of the last one-tap or SMS sign-in */
export const CHECKED_PHONE_KEY = 'checkedPhone'
/** protected credential store key: the ID card and password of the last ID-card sign-in */
export const LOGIN_INFO_KEY = 'loginInfo'

export interface LoginInfo {
  idcard: string
  password: string
}

export type { RegisterType }

export type { DeviceFields, IdCardSignIn, OneTapProof, PhoneSignIn, SignInReply, SmsSignIn, UserInfoDto }
export { isSignInSuccess } from '@/api/sysSvr/signIn'

/** The push client id sent as `EQUIPMENT_ID`: the stored one, else what the push service reports now. */
export function pushClientId(): string {
  return userStore.clientid || platform.push.getClientId() || ''
}

function deviceFields(): DeviceFields {
  const { cip, cname } = userStore.userIpInfo
  return { EQUIPMENT_ID: pushClientId(), cip, cname }
}

export function oneTapDto(mobile: string, proof: OneTapProof): PhoneSignIn {
  return { Mobile: mobile, ...deviceFields(), access_token: proof.access_token, openid: proof.openid }
}

/** The number alone: the form of the automatic re-login. */
export function phoneDto(mobile: string): PhoneSignIn {
  return { Mobile: mobile, ...deviceFields() }
}

export function smsDto(mobile: string, code: string): SmsSignIn {
  return { Mobile: mobile, Code: code, ...deviceFields() }
}

export function idCardDto(loginInfo: LoginInfo): IdCardSignIn {
  const { EQUIPMENT_ID, cip, cname } = deviceFields()
  return { IDCARD: loginInfo.idcard, PASSWORD: loginInfo.password, EQUIPMENT_ID, Channel: 3, cip, cname }
}

let inFlight: { body: string; reply: Promise<SignInReply> } | undefined

/**
 * Sends the sign-in (sysSvr "User/Login", without the token header). Only one sign-in is ever on
 * the wire: the same request again (a second tap) shares the running one, a different one waits
 * until it has settled.
 */
export function sendSignIn(userInfoDto: UserInfoDto): Promise<SignInReply> {
  const body = JSON.stringify(userInfoDto)
  if (inFlight?.body === body) return inFlight.reply
  const ahead = inFlight?.reply.then(
    () => undefined,
    () => undefined,
  )
  const send = () => login(userInfoDto)
  // With nothing ahead the request leaves at once, so callers can rely on it going out first.
  const reply = ahead ? ahead.then(send) : send()
  const entry = { body, reply }
  inFlight = entry
  const settle = () => {
    if (inFlight === entry) inFlight = undefined
  }
  reply.then(settle, settle)
  return reply
}

export function readLoginInfo(): LoginInfo | undefined {
  return platform.credentials.get<LoginInfo>(LOGIN_INFO_KEY)
}

export function readCheckedPhone(): string {
  const value = platform.storage.getItem(CHECKED_PHONE_KEY)
  return typeof value === 'string' ? value : ''
}

/** Resolves once the pair is gone, so a restart right after cannot sign in with it again. */
export function forgetLoginInfo(): Promise<void> {
  return platform.credentials.remove(LOGIN_INFO_KEY).catch((err: unknown) => logQuietly('loginInfo not removed', err))
}

export function forgetCheckedPhone(): void {
  platform.storage.removeItem(CHECKED_PHONE_KEY)
}

export type SignInCredentials = { checkedPhone: string } | { loginInfo: LoginInfo }

function rememberCredentials(credentials: SignInCredentials): Promise<void> {
  if ('checkedPhone' in credentials) {
    platform.storage.setItem(CHECKED_PHONE_KEY, credentials.checkedPhone)
    return Promise.resolve()
  }
  // The pair only ever goes to the protected store; a failure there must not undo the sign-in.
  const { idcard, password } = credentials.loginInfo
  return platform.credentials
    .set(LOGIN_INFO_KEY, { idcard, password })
    .catch((err: unknown) => logQuietly('loginInfo not stored', err))
}

function sendLoginLog(registerType: RegisterType): void {
  try {
    Promise.resolve(setUserIpInfo(registerType)).catch((err: unknown) => logQuietly('login log failed', err))
  } catch (err) {
    logQuietly('login log failed', err)
  }
}

export function hasPendingCancellation(record: UserRecord): boolean {
  return Number(record.unsubscribe) === 1
}

/**
 * What a successful sign-in stores, in order: the way's credentials, the user record, the token,
 * then the login log in the background. Resolves true when the account has a pending cancellation,
 * in which case the caller offers the withdrawal instead of returning.
 */
export async function completeSignIn(
  record: UserRecord,
  credentials: SignInCredentials,
  registerType: RegisterType,
): Promise<boolean> {
  await rememberCredentials(credentials)
  userStore.setUserInfoSync(record)
  userStore.setUserToken(record.Token ?? '')
  sendLoginLog(registerType)
  return hasPendingCancellation(record)
}

/**
 * Rebuilds the return path that the host split at every "&": the value of `path`, then
 * "&key=value" for each further key in the order received. Keys a screen uses itself are left out.
 */
export function rebuildReturnPath(query: PageQuery | undefined, ownKeys: readonly string[] = []): string {
  if (!query || !('path' in query)) return ''
  let path = ''
  for (const [key, value] of Object.entries(query)) {
    if (key === 'path') path += value
    else if (!ownKeys.includes(key)) path += '&' + key + '=' + value
  }
  return path
}

function routeOf(path: string): string {
  const mark = path.indexOf('?')
  return mark < 0 ? path : path.slice(0, mark)
}

/**
 * The return step: the home tab without a path, a tab switch for a tab route, else the asking
 * screen afresh in place of the current one. A tab is compared by its route alone, since a tab can
 * only be switched to; a path the host refuses still lands the user on the home tab.
 */
export async function returnTo(path: string): Promise<void> {
  if (!path) return switchTab({ url: HOME_ROUTE })
  const route = routeOf(path)
  if (tabRoutes.includes(route)) return switchTab({ url: route })
  try {
    await redirectTo({ url: path })
  } catch (err) {
    logQuietly('return path refused', err)
    await switchTab({ url: HOME_ROUTE })
  }
}

/**
 * Declining to withdraw a pending cancellation leaves the account signed out again: the popup's
 * own text says only 确定 signs in, and keeping the credentials would sign in silently at the next start.
 */
export function undoSignIn(): void {
  userStore.setUserToken('')
  userStore.clearUserInfoSync()
  forgetCheckedPhone()
  forgetLoginInfo()
}

/** Opens the phone-binding screen, offering the record's number when it has one. */
export function openPhoneBinding(record: UserRecord): Promise<void> {
  const mobile = record.MOBILE ? String(record.MOBILE) : ''
  return navigateTo({ url: '/pages/login/contactbind' + (mobile ? '?MOBILE=' + mobile : '') })
}

/**
 * An agreement opened from a relaunched sign-in screen is the only screen; its back then leads to
 * the sign-in screen instead of nowhere. Returns true when it took the back press.
 */
export function backToSignInWhenAlone(): boolean {
  if (getCurrentPages().length > 1) return false
  reLaunch({ url: SIGN_IN_ROUTE }).catch((err: unknown) => logQuietly('sign-in screen not reopened', err))
  return true
}

/** How the sign-in screens tell of a refusal or a slip: a plain text for two seconds. */
export function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/** The kit's mainland mobile-number test. */
export function isMobileNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}
