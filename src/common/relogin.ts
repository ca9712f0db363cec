// The home tab's silent sign-in at start: with the number of the last phone sign-in, else with the
// ID-card pair of the last ID-card sign-in, through the same request and completion as the
// sign-in screens. It runs until one succeeds in this run of the app (the store's login flag).
import { isUnreadableReply } from '@/api/envelopes'
import { store } from '@/store'
import type { UserRecord } from '@/store/user'
import {
  completeSignIn,
  forgetCheckedPhone,
  forgetLoginInfo,
  idCardDto,
  isSignInSuccess,
  phoneDto,
  readCheckedPhone,
  readLoginInfo,
  sendSignIn,
  type LoginInfo,
  type RegisterType,
  toast,
  type SignInCredentials,
} from '@/common/signin'

export type DueRelogin =
  | { way: 'phone'; mobile: string }
  | { way: 'idcard'; loginInfo: LoginInfo }
  | { way: 'none' }

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/**
 * A stored number counts from two characters on; only without one does a stored ID-card pair
 * count, and only when both of its halves are filled.
 */
export function dueRelogin(): DueRelogin {
  if (store.state.isLogin) return { way: 'none' }
  const mobile = readCheckedPhone()
  if (mobile.length > 1) return { way: 'phone', mobile }
  const loginInfo = readLoginInfo()
  if (loginInfo && isFilledText(loginInfo.idcard) && isFilledText(loginInfo.password)) {
    return { way: 'idcard', loginInfo }
  }
  return { way: 'none' }
}

/**
 * An account awaiting cancellation is stored like any other, but the flag stays down so the next
 * load of the home asks the server again.
 */
async function signedInAgain(record: UserRecord, credentials: SignInCredentials, registerType: RegisterType): Promise<void> {
  const pendingCancellation = await completeSignIn(record, credentials, registerType)
  if (!pendingCancellation) store.commit('updateIsLofin', true)
}

async function phoneRelogin(mobile: string): Promise<void> {
  let reply
  try {
    reply = await sendSignIn(phoneDto(mobile))
  } catch {
    forgetLoginInfo()
    forgetCheckedPhone()
    toast('登录失败')
    return
  }
  // a refusal is silent and keeps the number, so the next start tries again
  if (isSignInSuccess(reply)) await signedInAgain(reply.data, { checkedPhone: mobile }, '授权用户认证')
}

async function idCardRelogin(loginInfo: LoginInfo): Promise<void> {
  let reply
  try {
    reply = await sendSignIn(idCardDto(loginInfo))
  } catch (err) {
    // Without an answer nothing is known about the pair: it stays for the next start. An answer
    // that is no record is told, as it is on the sign-in screens.
    if (isUnreadableReply(err)) toast('登录失败')
    return
  }
  if (isSignInSuccess(reply)) await signedInAgain(reply.data, { loginInfo }, '身份证号认证')
}

/**
 * Sends the due re-login, if any, and resolves once its reply has been handled. The request leaves
 * before the caller's next call, so the home's own calls follow it on the wire; a store that can't
 * be read rejects instead of throwing into the caller.
 */
export async function autoRelogin(): Promise<void> {
  const due = dueRelogin()
  if (due.way === 'phone') await phoneRelogin(due.mobile)
  else if (due.way === 'idcard') await idCardRelogin(due.loginInfo)
}
