// Calls of the main service (newSysSvr): SMS codes, live rooms, logs, scale and consultation orders, chat messages.
import { get, post } from './client'
import type { NewReply } from './envelopes'
import type {
  BrowseLog, ChatInfo, LiveRoom, LoginLog, PayOrderData, PsychiatristOrder, PsychiatristOrderRecord, PsychiatristPrice, ScaleOrder,
  ScaleOrderRecord,
} from './records/newSysSvr'
import type { UserRecord } from './records/sysSvr'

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

/** What an order call of the main service answers when it leads to a payment. */
export type PayOrderReply = NewReply<PayOrderData | null>

/** Finds the user's paid order of the scale; success is a non-empty `data`, whatever the code. */
export function getScaleOrder(query: { scaleId: number; createUserId: UserRecord['USER_ID'] }): Promise<NewReply<ScaleOrderRecord | null>> {
  return get('newSysSvr', 'psychological/scaleOrder/getScaleOrder', query)
}

/** Creates the scale order (`psychological/scaleOrder/save`); success is `code` 200 alone. */
export function saveScaleOrder(order: ScaleOrder): Promise<PayOrderReply> {
  return post('newSysSvr', 'psychological/scaleOrder/save', order)
}

/** The priced services of a counsellor; `data` is the list. */
export function listByPsychiatristId(psychiatristId: PsychiatristOrder['psychiatristId']): Promise<NewReply<PsychiatristPrice[] | null>> {
  return get('newSysSvr', 'psychological/psychiatristPrice/listByPsychiatristId', { psychiatristId })
}

/** The user's order of a counsellor's priced service; `data` is the order or nothing. */
export function getOrder(query: {
  psychiatristId: PsychiatristOrder['psychiatristId']
  createUserId: UserRecord['USER_ID']
  psychiatristPriceId: PsychiatristPrice['priceId']
}): Promise<NewReply<PsychiatristOrderRecord | null>> {
  return get('newSysSvr', 'psychological/psychiatristOrder/getOrder', query)
}

/** Creates a consultation order (`psychological/psychiatristOrder/save`); success is `code` 200 alone. */
export function savePsychiatristOrder(order: PsychiatristOrder): Promise<PayOrderReply> {
  return post('newSysSvr', 'psychological/psychiatristOrder/save', order)
}

/** Posts a chat message through the main service (`psychological/chatInfo/save`). */
export function saveChatInfo(message: ChatInfo): Promise<NewReply<unknown>> {
  return post('newSysSvr', 'psychological/chatInfo/save', message)
}
