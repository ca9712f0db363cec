// The main service's logs. Apart from the service's other calls because a sign-in writes its log,
// and the home's start signs in again: only what sits in this file rides in the first chunk.
// The logs go without the token: they name the user themselves.
import { post } from '../client'
import type { NewReply } from '../envelopes'
import type { BrowseLog, LoginLog } from '../records/newSysSvr'

export function loginLog(log: LoginLog): Promise<NewReply<unknown>> {
  return post('newSysSvr', 'psychological/log/loginLog', log, { IsNeedToken: false })
}

export function saveLog(log: BrowseLog): Promise<NewReply<unknown>> {
  return post('newSysSvr', 'psychological/log/saveLog', log, { IsNeedToken: false })
}
