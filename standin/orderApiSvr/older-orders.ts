// The older scheme's booked orders: an order id for a counsellor's service, the booking that
// completes it, and its WeChat Pay request. Played as a careful backend would: the caller comes
// from the token, the amount from the stand-in's own service prices (never from what the app
// sends), an order only for its owner, and an order is paid only once the sandbox cashier has
// confirmed exactly the request issued for it.
import { createHmac, randomBytes } from 'node:crypto'
import { defineRoutes, localDateTime, now, onReset, randomId } from '../core.ts'
import { SEEDED, findUser, userByToken } from '../data/users.ts'
import { addOlderOrder, type OlderOrder } from '../data/consultations.ts'
import { cashierPayments } from '../cashier.ts'
import { WX_APP_ID, WX_MERCHANT_ID } from '../newSysSvr/scale-orders.ts'
import type { SvrTaskConclusion } from '../../src/api/records/counselingApiSvr.ts'
import type { OlderOrderDetail, PerfectOrderInfo, WechatAppPayRequest } from '../../src/api/records/orderApiSvr.ts'

/** The counsellors' services of the older scheme: yuan and minutes per unit. */
const SERVICES: Record<string, { counsellorId: string; unitYuan: number; unitMinutes: number }> = {
  301: { counsellorId: SEEDED.counsellor.USER_ID, unitYuan: 300, unitMinutes: 50 },
  1: { counsellorId: SEEDED.counsellor.USER_ID, unitYuan: 200, unitMinutes: 50 },
}

interface Booking {
  orderId: string
  clientId: string
  serviceId: string
  order?: OlderOrder
  yuan?: number
  expectedOrderInfo?: string
  paidAt?: string
  /** the main service's order this booking pays, if it was made for one */
  forOrder?: { id: string; onPaid: (yuan: number) => void }
}

const bookings = new Map<string, Booking>()
onReset(() => bookings.clear())
const SIGNING_KEY = randomBytes(32)
const PAID = 2

function payRequest(): WechatAppPayRequest {
  const prepayid = `wx${randomId()}`
  const noncestr = randomId()
  const timestamp = String(Math.floor(now() / 1000))
  const sign = createHmac('sha256', SIGNING_KEY).update(`${WX_APP_ID}\n${timestamp}\n${noncestr}\nprepay_id=${prepayid}\n`).digest('base64')
  return { appid: WX_APP_ID, partnerid: WX_MERCHANT_ID, prepayid, package: 'Sign=WXPay', noncestr, timestamp, sign }
}

/** Marks the caller's bookings paid whose issued request the cashier confirmed. */
export function settleOlderOrders(userId: string): void {
  for (const booking of bookings.values()) {
    if (booking.clientId !== userId || !booking.order || booking.paidAt || !booking.expectedOrderInfo) continue
    const confirmed = cashierPayments().some((p) => p.provider === 'wxpay' && p.signType === undefined && p.orderInfo === booking.expectedOrderInfo)
    if (!confirmed) continue
    booking.order.STATUS = PAID
    booking.paidAt = localDateTime(now())
    booking.forOrder?.onPaid(booking.yuan ?? 0)
  }
}

function newOrderId(): string {
  return String(Math.floor(10_000_000 + Math.random() * 89_999_999))
}

/** A service of the older scheme, if there is one by this id. */
export function olderService(serviceId: string): { counsellorId: string; unitYuan: number; unitMinutes: number } | undefined {
  return SERVICES[serviceId]
}

/**
 * The booking id behind an unpaid order of the main service, made once per order: the order detail
 * hands it to the booking screen, and once the booking is paid `onPaid` pays the order with what was paid.
 */
export function bookingForOrder(orderId: string, clientId: string, serviceId: string, onPaid: (yuan: number) => void): string {
  const held = [...bookings.values()].find((b) => b.forOrder?.id === orderId)
  if (held) return held.orderId
  const id = newOrderId()
  bookings.set(id, { orderId: id, clientId, serviceId, forOrder: { id: orderId, onPaid } })
  return id
}

const expired = { code: 402, data: '登录已失效，请重新登录' }

defineRoutes('orderApiSvr', {
  'POST Order/InsertOrderAndGetId': (req) => {
    const user = userByToken(req.token)
    if (!user) return expired
    const serviceId = String(req.body?.serviceId ?? '')
    if (!SERVICES[serviceId]) return { code: 500, data: '服务不存在' }
    const orderId = newOrderId()
    bookings.set(orderId, { orderId, clientId: user.USER_ID, serviceId })
    return { code: 200, data: Number(orderId) }
  },
  'POST Order/PerfectOrderInfo': (req) => {
    const user = userByToken(req.token)
    if (!user) return expired
    const info = (req.body?.orderInfo ?? {}) as Partial<PerfectOrderInfo>
    const booking = bookings.get(String(info.ORDER_ID))
    if (!booking || booking.clientId !== user.USER_ID || booking.paidAt) return { code: 500, data: '订单不存在' }
    const service = SERVICES[booking.serviceId]
    const units = Number(info.DURATEION) / service.unitMinutes
    if (!Number.isInteger(units) || units < 1) return { code: 500, data: '咨询时长有误' }
    booking.yuan = units * service.unitYuan
    booking.order ??= addOlderOrder(user.USER_ID, service.counsellorId)
    return { code: 200, data: booking.order.ORDER_NUM }
  },
  'POST Order/WeixinPayment': (req) => {
    const user = userByToken(req.token)
    if (!user) return expired
    const orderNum = (req.body?.orderInfo as { ORDER_NUM?: unknown } | undefined)?.ORDER_NUM
    const booking = [...bookings.values()].find((b) => b.order?.ORDER_NUM === String(orderNum))
    if (!booking || booking.clientId !== user.USER_ID || booking.paidAt || booking.yuan === undefined) return { code: 500, data: '订单不存在' }
    const request = payRequest()
    booking.expectedOrderInfo = JSON.stringify(request)
    return { code: 200, data: request }
  },
  'POST Order/GetOrderInfoDetail': (req) => {
    const user = userByToken(req.token)
    if (!user) return expired
    settleOlderOrders(user.USER_ID)
    const booking = bookings.get(String(req.body?.orderId))
    if (!booking || booking.clientId !== user.USER_ID || !booking.order) return { code: 500, data: null }
    const counsellor = findUser(SERVICES[booking.serviceId].counsellorId)
    const detail: OlderOrderDetail = {
      PAYMENT_TIME: booking.paidAt ?? null, PAYMENT_AMOUNT_ACTUAL: booking.yuan ?? null,
      PSYCHIATRIST_AVATAR: counsellor?.AVATAR ?? '', PSYCHIATRIST_NAME: counsellor?.DISPLAY_NAME ?? '', PSYCHIATRIST_MOBILE: counsellor?.MOBILE ?? '',
      DISPLAY_NAME: user.DISPLAY_NAME, USER_MOBILE: user.MOBILE, ORDER_NUM: booking.order.ORDER_NUM, PAYMENT_TYPE: 1,
    }
    return { code: 200, data: detail }
  },
})

// The counsellor's conclusion on a paid booking, for its client only.
defineRoutes('counselingApiSvr', {
  'POST counseling/GetSvrTaskByOrderId': (req) => {
    const user = userByToken(req.token)
    if (!user) return expired
    settleOlderOrders(user.USER_ID)
    const key = String(req.body?.orderId)
    const booking = [...bookings.values()].find((b) => b.orderId === key || b.order?.ORDER_NUM === key)
    if (!booking || booking.clientId !== user.USER_ID || !booking.paidAt) return { code: 500, data: null }
    const counsellor = findUser(SERVICES[booking.serviceId].counsellorId)
    const conclusion: SvrTaskConclusion = {
      PSY_AVATAR: counsellor?.AVATAR ?? '', PSY_DISPLAY_NAME: counsellor?.DISPLAY_NAME ?? '', PSY_MOBILE: counsellor?.MOBILE ?? '',
      START_TIME: booking.paidAt, REMARK: '来访者情绪总体稳定，建议保持规律作息，两周后复访。',
    }
    return { code: 200, data: conclusion }
  },
})
