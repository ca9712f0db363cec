// The system service's sign-in call and its forms. Apart from the service's other calls because the
// home's start signs in again with it: only what sits in this file rides in the first chunk.
import { post } from '../client'
import { isOldSuccess, type OldReply } from '../envelopes'
import type { UserRecord } from '../records/sysSvr'

/** Filled in on every form of the sign-in: who the device is and where it signs in from. */
export interface DeviceFields {
  /** the push client id */
  EQUIPMENT_ID: string
  cip: string | number
  cname: string
}

/**
 * The one-tap provider's proof of a number, so the server can check it really is this phone's. A
 * type alias, not an interface, so it passes where the provider's cloud call takes a plain record.
 */
export type OneTapProof = {
  access_token: string
  openid: string
}

export type PhoneSignIn = DeviceFields & { Mobile: string } & Partial<OneTapProof>
export type SmsSignIn = DeviceFields & { Mobile: string; Code: string }
export type IdCardSignIn = DeviceFields & { IDCARD: string; PASSWORD: string; Channel: 3 }
/** The form of a sign-in, one per way: phone number (one-tap or re-login), SMS code, or ID card. */
export type UserInfoDto = PhoneSignIn | SmsSignIn | IdCardSignIn

/** On success `data` is the user record; otherwise it carries the failure text. */
export type SignInReply = OldReply<UserRecord | string | null | false>

/** Sent without the token header: whoever signs in has none yet, or one that is about to change. */
export function login(userInfoDto: UserInfoDto): Promise<SignInReply> {
  return post('sysSvr', 'User/Login', { userInfoDto }, { IsNeedToken: false })
}

/** `code` 0 or 200 with a user record in `data`; an empty `data` (or a bare text) is a refusal. */
export function isSignInSuccess(reply: SignInReply | null | undefined): reply is OldReply<UserRecord> {
  if (!reply || !isOldSuccess(reply)) return false
  const data = reply.data
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0
}
