// The two gates in front of the home's course cards and student zone; the me tab uses the student
// gate too, with the same message.
import { navigateTo, showToast } from '@/host'
import { logQuietly } from '@/common/log'
import { toLogin } from '@/common/basicuntil/navigation'
import { isLoggedIn, type UserRecord } from '@/store/user'

export const NOT_A_STUDENT = '您当前还不是学生！'

/** The student pages build their addresses from `IDCARD`, so a student without one can't use them. */
export function isStudent(record: UserRecord): boolean {
  return Boolean(record.IS_STUDENT) && typeof record.IDCARD === 'string' && record.IDCARD !== ''
}

/** Pushes the route; a route the host refuses opens nothing and shows nothing. */
export function openScreen(route: string): Promise<void> {
  return navigateTo({ url: route }).catch((err: unknown) => logQuietly('screen not opened', err))
}

/** Opens the route for a signed-in user; a visitor goes to sign-in with the current screen as the way back. */
export function openSignedIn(route: string): Promise<void> {
  return isLoggedIn() ? openScreen(route) : toLogin()
}

/** Like `openSignedIn`, and the given user record must be a student's. */
export function openForStudent(route: string, record: UserRecord): Promise<void> {
  if (!isLoggedIn()) return toLogin()
  if (isStudent(record)) return openScreen(route)
  showToast({ title: NOT_A_STUDENT, icon: 'none', duration: 2000 })
  return Promise.resolve()
}
