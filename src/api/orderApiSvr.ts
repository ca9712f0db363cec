// Calls of the order service (orderApiSvr): the membership orders and the single report reading,
// each answering, on success, with the WeChat Pay request of the new order in `data`; the order
// lookup of the chat's order cards.
import { post } from './client'
import type { OldReply } from './envelopes'
import type { MemberInfo, OlderOrderDetail, OrderByNum, OrderInfo, PerfectOrderInfo, RefundInfoDetail, WechatAppPayRequest, WeixinPaymentInfo } from './records/orderApiSvr'

export type * from './records/orderApiSvr'

/** `data` is the payment request on success, mostly the failure text otherwise. */
export type OrderReply = OldReply<WechatAppPayRequest | string | null>

/** A new membership of a level. */
export function insertOrderAndGetId2(orderInfo: OrderInfo, memberInfo: MemberInfo): Promise<OrderReply> {
  return post('orderApiSvr', 'Order/InsertOrderAndGetId2', { orderInfo, memberInfo })
}

/** A renewal of the membership held. */
export function insertOrderAndGetId3(orderInfo: OrderInfo): Promise<OrderReply> {
  return post('orderApiSvr', 'Order/InsertOrderAndGetId3', { orderInfo })
}

/** Extra free consultations of a super VIP. */
export function insertOrder5(orderInfo: OrderInfo): Promise<OrderReply> {
  return post('orderApiSvr', 'Order/InsertOrder5', { orderInfo })
}

/** The upgrade from VIP to super VIP. */
export function insertOrder6(orderInfo: OrderInfo): Promise<OrderReply> {
  return post('orderApiSvr', 'Order/InsertOrder6', { orderInfo })
}

/** The reading of one finished test's report. */
export function insertOrder4(orderInfo: OrderInfo, recordId: number | string): Promise<OrderReply> {
  return post('orderApiSvr', 'Order/InsertOrder4', { orderInfo, recordId })
}

export function getOrderByNum(orderNum: string): Promise<OldReply<OrderByNum | null>> {
  return post('orderApiSvr', 'Order/GetOrderByNum', { orderNum })
}

/** A new older-scheme order of a counsellor's service; `data` is its id. */
export function insertOrderAndGetId(serviceId: number | string): Promise<OldReply<number | string | null>> {
  return post('orderApiSvr', 'Order/InsertOrderAndGetId', { serviceId })
}

/** Completes the booking of an order; `data` is its order number. */
export function perfectOrderInfo(orderInfo: PerfectOrderInfo): Promise<OldReply<string | null>> {
  return post('orderApiSvr', 'Order/PerfectOrderInfo', { orderInfo })
}

/** The WeChat Pay request of a completed order. */
export function weixinPayment(orderInfo: WeixinPaymentInfo): Promise<OrderReply> {
  return post('orderApiSvr', 'Order/WeixinPayment', { orderInfo })
}

export function getOrderInfoDetail(orderId: number | string): Promise<OldReply<OlderOrderDetail | null>> {
  return post('orderApiSvr', 'Order/GetOrderInfoDetail', { orderId })
}

export function getRefundInfoDetail(refundId: number | string): Promise<OldReply<RefundInfoDetail | null>> {
  return post('orderApiSvr', 'Order/GetRefundInfoDetail', { refundId })
}
