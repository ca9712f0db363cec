// Records of the main service (newSysSvr), with the service's own camel-case field names. Types
// only: the stand-in's seed data imports them too.
import type { UserRecord } from './sysSvr'

/** A row of the live-room list. */
export interface LiveRoom {
  id?: number | string
  /** the room's start, a local date-time text */
  liveTime?: string | null
  /** the address of the room's live web page */
  liveUrl?: string | null
  liveTitle?: string | null
  liveContent?: string | null
  /** 0 a live room, 1 a replay */
  type?: number | null
  status?: number | string | null
}

export type RegisterType = '授权用户认证' | '手机短信认证' | '身份证号认证'

/** Who a log is about, from the signed-in user's record and the device. */
export interface LogIdentity {
  avatar: UserRecord['AVATAR']
  displayName: UserRecord['DISPLAY_NAME']
  userId: UserRecord['USER_ID']
  userName: UserRecord['USER_NAME']
  systemType: string
  phoneModel: string
  phone: UserRecord['MOBILE']
}

export interface LoginLog extends LogIdentity {
  registerType: RegisterType
  loginIp: string
  loginAddress: string
}

export interface BrowseLog extends LogIdentity {
  operation: string
  details: string
  loginIp: string
  loginAddress: string
}
