// Calls of the main service (newSysSvr): SMS codes, live rooms, logs.
import { get, post } from './client'
import type { NewReply } from './envelopes'
import type { BrowseLog, LiveRoom, LoginLog } from './records/newSysSvr'

export type * from './records/newSysSvr'

/** Sends the first sign-in code; `data` present on `code` 200 means a code went out. */
export function sendSms(phone: string): Promise<NewReply<unknown>> {
  return get('newSysSvr', 'psychological/sms/sendSms', { phone })
}

/** Live rooms (type 0), not replays, newest id first. */
export function listLiveRoom(): Promise<NewReply<unknown, LiveRoom>> {
  return get('newSysSvr', 'psychological/liveRoom/listLiveRoom', { type: 0, orderByColumn: 'id', isAsc: 'desc' })
}

// The logs go without the token: they name the user themselves.

export function loginLog(log: LoginLog): Promise<NewReply<unknown>> {
  return post('newSysSvr', 'psychological/log/loginLog', log, { IsNeedToken: false })
}

export function saveLog(log: BrowseLog): Promise<NewReply<unknown>> {
  return post('newSysSvr', 'psychological/log/saveLog', log, { IsNeedToken: false })
}
