// What the tests of the personal-data screens share: a signed-in user, the screens opened over a
// blank home as from the "我的" tab, and the server's answers.
import { navigateTo } from '@/host'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { rememberCroppedPicture } from '@/common/cropper/made-pictures'
import { fakePlatform } from '@/platform/testing'
import { JPEG_HEAD } from '@/testing/pictures'
import { signIn, userRecord } from '@/testing'
import type { UserRecord } from '@/api/sysSvr'

export const RELOAD = 'POST User/GetUserInfoById'
export const UPDATE = 'POST User/UpdateUserInfo'
export const CHECK = 'POST User/insertCheckUser'
export const CERTIFY = 'POST User/studentAuthentication'
export const AVATAR_UPLOAD = 'JsonSvc/UserController.UpdateHeadSculpture'

export const EDIT_INFORMATION = 'pages/about/personalinformation/editnformation'
export const EDIT_NAME = 'pages/about/personalinformation/editname'

export function storedUser(fields: Partial<UserRecord> = {}): UserRecord {
  return userRecord({ SEX: 2, BIRTHDAT: '1995-06-18', introduce: '喜欢读书', AVATAR: 'QmPsych/avatar/user1.png', IDCARD: '', IS_STUDENT: false, ...fields })
}

/** Signed in with `record`; the reload answers with `server` (the same record unless told). */
export function signedInWith(record: UserRecord = storedUser(), server: UserRecord | null = record): void {
  signIn(record)
  if (server) fakePlatform().http.reply(RELOAD, { code: 200, data: server })
}

/** The home, then `url` pushed over it. */
export async function openOverHome(url: string): Promise<MountedHost> {
  const host = await mountHost({ routes: { 'pages/index/index': blankPage() } })
  await navigateTo({ url })
  await host.flush()
  return host
}

/** A picture as the cropper leaves it: a JPEG on the phone, at an address the cropper made. */
export function croppedPicture(bytes: Uint8Array = JPEG_HEAD): string {
  const { path } = fakePlatform().files.picture(bytes, 'avatar.jpg')
  rememberCroppedPicture(path)
  return path
}
