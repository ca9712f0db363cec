// Calls of the main service (newSysSvr) for the scale orders, and the records they answer with.
import { http } from '@/common/request'
import type { NewReply } from '@/common/request/envelopes'
import type { UserRecord } from '@/store/user'

/** 1 WeChat Pay, 2 Alipay */
export type PaymentType = 1 | 2

/** The scale order the app creates; the keys go out in this order. */
export interface ScaleOrder {
  createUserId: UserRecord['USER_ID']
  paymentType: PaymentType
  scaleId: number
  /** cents */
  paymentMoney: number
  status: 1
}

/** A paid scale order as the lookup finds it. */
export interface ScaleOrderRecord {
  orderId: string
  scaleId: number
  createUserId: string
  paymentType: PaymentType
  /** cents */
  paymentMoney: number
  /** 2: paid */
  status: number
  createTime: string
}

/** What an order call of the main service answers when it leads to a payment. */
export interface PayOrderData {
  /** WeChat Pay: JSON text of the signed payment part; Alipay: the signed order text */
  body?: string | null
}

export type PayOrderReply = NewReply<PayOrderData | null>

/** The signed payment part of a WeChat Pay order, as the body carries it. */
export interface WechatPayBody {
  nonce_str: string
  prepayId: string
  signature: string
  timestamp: string | number
}

/** Finds the user's paid order of the scale; success is a non-empty `data`, whatever the code. */
export function getScaleOrder(query: { scaleId: number; createUserId: UserRecord['USER_ID'] }): Promise<NewReply<ScaleOrderRecord | null>> {
  return http.get({ svrId: 'newSysSvr', url: 'psychological/scaleOrder/getScaleOrder', data: query })
}

/** Success is `code` 200 alone. */
export function saveScaleOrder(order: ScaleOrder): Promise<PayOrderReply> {
  return http.post({ svrId: 'newSysSvr', url: 'psychological/scaleOrder/save', data: order })
}
