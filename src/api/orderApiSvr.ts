// Calls of the order service (orderApiSvr).
import { post } from './client'
import type { OldReply } from './envelopes'
import type { OrderByNum } from './records/orderApiSvr'

export type * from './records/orderApiSvr'

export function getOrderByNum(orderNum: string): Promise<OldReply<OrderByNum | null>> {
  return post('orderApiSvr', 'Order/GetOrderByNum', { orderNum })
}
