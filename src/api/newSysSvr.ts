// Calls of the main service (newSysSvr): SMS codes, live rooms, logs, scale and consultation orders, chat
// messages, the chat's reservations. The calls the app's start makes (the home's live rooms, the logs
// of its sign-in) live in files of their own under newSysSvr/, so that the first chunk carries those
// alone; they are re-exported here.
import { get, post, put } from './client'
import type { NewReply } from './envelopes'
import type {
  ChatInfo, GoPay, OrderRefund, PayOrderData, PsychiatristIdentity, PsychiatristOrder,
  PsychiatristOrderDetail, PsychiatristOrderQuery, PsychiatristOrderRecord, PsychiatristOrderRow, PsychiatristPrice, ReservedRecord,
  ReservedRequest, ScaleOrder, ScaleOrderRecord, ServiceEvaluation, TeacherUserOrder,
} from './records/newSysSvr'
import type { UserRecord } from './records/sysSvr'

export type * from './records/newSysSvr'
export * from './newSysSvr/liveRooms'
export * from './newSysSvr/logs'

/** Sends the first sign-in code; `data` present on `code` 200 means a code went out. */
export function sendSms(phone: string): Promise<NewReply<unknown>> {
  return get('newSysSvr', 'psychological/sms/sendSms', { phone })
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

// The reservation of a consultation order in the chat: the counsellor picks one of the client's
// orders, the client confirms the card, the old card's message is deleted.

/** The orders of this client with this counsellor, in `rows`; a refusal's text in `data`. */
export function listTeacherAndUserOrder(psychiatristId: string | number, createUserId: string | number): Promise<NewReply<unknown, TeacherUserOrder>> {
  return get('newSysSvr', 'psychological/psychiatristOrder/listTeacherAndUserOrder', { psychiatristId, createUserId })
}

/** `code` 200 with the reservation record in `data`; a refusal's text in `msg`. */
export function saveReserved(request: ReservedRequest): Promise<NewReply<ReservedRecord | null>> {
  return post('newSysSvr', 'psychological/reservedInfo/saveReserved', request)
}

export function updateReserved(reservedId: ReservedRecord['reservedId'], orderId: ReservedRecord['orderId']): Promise<NewReply<unknown>> {
  return post('newSysSvr', 'psychological/reservedInfo/updateReserved', { reservedId, orderId, status: 1 })
}

export function deleteReserved(chatId: string | number): Promise<NewReply<unknown>> {
  return post('newSysSvr', 'psychological/chatInfo/deleteReserved', { chatId })
}

/** The client's consultation orders, a page at a time; `rows` with `total`. */
export function psychiatristOrderList(query: PsychiatristOrderQuery): Promise<NewReply<unknown, PsychiatristOrderRow>> {
  return get('newSysSvr', 'psychological/psychiatristOrder/psychiatristOrderList', query)
}

/** The orders clients placed with the signed-in counsellor, a page at a time. */
export function teacherPsychiatristOrderList(query: PsychiatristOrderQuery): Promise<NewReply<unknown, PsychiatristOrderRow>> {
  return get('newSysSvr', 'psychological/psychiatristOrder/teacherPsychiatristOrderList', query)
}

/** Cancels an unpaid order; success is `code` 0 or 200. */
export function cancelOrder(psychiatristOrderId: PsychiatristOrderRow['psychiatristOrderId']): Promise<NewReply<unknown>> {
  return put('newSysSvr', 'psychological/psychiatristOrder/cancelOrder', { psychiatristOrderId })
}

/** One price entry; the id travels in the address itself. */
export function listById(priceId: PsychiatristOrderRow['psychiatristPriceId']): Promise<NewReply<PsychiatristPrice | null>> {
  return get('newSysSvr', `psychological/psychiatristPrice/listById?priceId=${encodeURIComponent(String(priceId))}`)
}

/** The payment step of an existing order: answers as an order call does. */
export function goPay(order: GoPay): Promise<PayOrderReply> {
  return post('newSysSvr', 'psychological/psychiatristOrder/goPay', order)
}

/** A counsellor's ids; the path has no `psychological/` before it. */
export function psychiatristInfoById(id: PsychiatristOrderRow['psychiatristId']): Promise<NewReply<PsychiatristIdentity | null>> {
  return get('newSysSvr', 'psychiatristInfo/psychiatristInfoById', { id })
}

/** Asks for the refund of a paid order; success is `code` 0 or 200. */
export function orderRefund(refund: OrderRefund): Promise<NewReply<unknown>> {
  return post('newSysSvr', 'psychological/psychiatristOrder/orderRefund', refund)
}

/** Saves the evaluation of a finished order (`psychological/serviceEvaluation/save`); success is `code` 0 or 200. */
export function saveServiceEvaluation(evaluation: ServiceEvaluation): Promise<NewReply<unknown>> {
  return post('newSysSvr', 'psychological/serviceEvaluation/save', evaluation)
}

/** The reply's `data` is the order, read without a test of `code`. */
export function getOrderDetail(orderId: string, userId: string): Promise<NewReply<PsychiatristOrderDetail | null>> {
  return get('newSysSvr', 'psychological/psychiatristOrder/getOrderDetail', { orderId, userId })
}
