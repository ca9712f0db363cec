// Names of the shop's status codes. Codes are matched as numbers: a code sent as text has no name.

const ORDER_STATUS: Record<number, string> = {
  1: '待付款', 2: '已取消', 3: '待发货', 4: '待收货', 5: '待评价', 6: '待商家确认',
  7: '退货中', 8: '换货中', 9: '订单已完成', 10: '已完成', 11: '退款中', 12: '已驳回',
}
const AFTER_SALE_KIND: Record<number, string> = { 1: '仅退款', 2: '退款退货', 3: '换货' }
const RATE: Record<number, string> = { 1: '非常差', 2: '差', 3: '一般', 4: '好', 5: '非常好' }

function nameOf(table: Record<number, string>, code: unknown): string | undefined {
  return typeof code === 'number' && Object.hasOwn(table, code) ? table[code] : undefined
}

export function getStatusName(code: unknown): string | undefined {
  return nameOf(ORDER_STATUS, code)
}

export function getAfterSaleName(code: unknown): string | undefined {
  return nameOf(AFTER_SALE_KIND, code)
}

/** No rating yet (missing or 0) gives the empty text. */
export function getRateName(code: unknown): string | undefined {
  if (code === undefined || code === null || code === 0) return ''
  return nameOf(RATE, code)
}
