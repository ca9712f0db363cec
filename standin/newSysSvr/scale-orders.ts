// Scale orders of the main service, played as a careful payment backend would: the price comes
// from the catalogue, the caller from the token, and an order counts as paid only when the sandbox
// cashier confirmed exactly the request this server prepared for it (for WeChat Pay the seven keys
// in their order with the app's ids and the prepay id and signature issued here; for Alipay the
// signed order text with the amount priced here). A cancelled or failed cashier leaves it unpaid.
import { createHmac, randomBytes } from 'node:crypto'
import { defineRoutes, now, onReset, randomId } from '../core.ts'
import { userByToken } from '../data/users.ts'
import { cashierPayments } from '../cashier.ts'
import { findScale } from '../sysSvr/scales.ts'
import type { PaymentType, ScaleOrder, ScaleOrderRecord } from '../../src/api/records/newSysSvr.ts'

/** The sandbox ids the app is built with unless its settings name others. */
export const WX_APP_ID = process.env.VITE_WX_APP_ID || 'wx5a1d0c3b7e9f2468'
export const WX_MERCHANT_ID = process.env.VITE_WX_MERCHANT_ID || '1612345678'
const ALIPAY_APP_ID = '2021000000000001'

/** Signs with a key that never leaves this process. */
const SIGNING_KEY = randomBytes(32)
const sign = (text: string) => createHmac('sha256', SIGNING_KEY).update(text).digest('base64')

interface StoredOrder {
  record: ScaleOrderRecord
  paid: boolean
  /** the exact order text the cashier must confirm */
  expectedOrderInfo: string
  provider: 'wxpay' | 'alipay'
}

const orders = new Map<string, StoredOrder>()
onReset(() => orders.clear())

export function localDateTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A WeChat Pay body signed here, and the exact request the cashier must confirm for it. */
export function wechatBody(): { body: string; expected: string } {
  const nonce = randomId()
  const prepayId = `wx${randomId()}`
  const timestamp = String(Math.floor(now() / 1000))
  const signature = sign(`${WX_APP_ID}\n${timestamp}\n${nonce}\nprepay_id=${prepayId}\n`)
  const expected = JSON.stringify({
    appid: WX_APP_ID, noncestr: nonce, package: 'Sign=WXPay', partnerid: WX_MERCHANT_ID, prepayid: prepayId, sign: signature, timestamp,
  })
  return { body: JSON.stringify({ nonce_str: nonce, prepayId, signature, timestamp }), expected }
}

/** A signed Alipay order text naming the order; the cashier must confirm this very text. */
export function alipayBody(orderId: string, cents: number, subject: string): string {
  const content = JSON.stringify({ out_trade_no: orderId, total_amount: (cents / 100).toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' })
  const unsigned = `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(content)}&charset=utf-8&method=alipay.trade.app.pay`
    + `&sign_type=RSA&timestamp=${encodeURIComponent(localDateTime(now()))}&version=1.0`
  return `${unsigned}&sign=${encodeURIComponent(sign(unsigned))}`
}

/** True once the cashier confirmed exactly this request, with the sign type the app must name. */
export function confirmedAtCashier(provider: 'wxpay' | 'alipay', expectedOrderInfo: string): boolean {
  return cashierPayments().some((p) => p.provider === provider && p.signType === 'RSA' && p.orderInfo === expectedOrderInfo)
}

/** True once the cashier has confirmed this order's own request. */
function isPaid(order: StoredOrder): boolean {
  if (!order.paid) {
    order.paid = confirmedAtCashier(order.provider, order.expectedOrderInfo)
    if (order.paid) order.record.status = 2
  }
  return order.paid
}

/** The caller's paid order of the scale; with an id, only that order. */
export function paidScaleOrder(userId: string, scaleId: number, orderId?: unknown): ScaleOrderRecord | undefined {
  const found = [...orders.values()].filter((o) => o.record.createUserId === userId && o.record.scaleId === scaleId
    && (orderId === undefined || o.record.orderId === orderId) && isPaid(o))
  return found.length > 0 ? { ...found[found.length - 1].record } : undefined
}

const isPaymentType = (value: unknown): value is PaymentType => value === 1 || value === 2

defineRoutes('newSysSvr', {
  'GET psychological/scaleOrder/getScaleOrder': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, msg: '登录已失效，请重新登录' }
    if (req.query.createUserId !== user.USER_ID) return { code: 403, msg: '无权查看该订单', data: null }
    return { code: 200, msg: '查询成功', data: paidScaleOrder(user.USER_ID, Number(req.query.scaleId)) ?? null }
  },

  'POST psychological/scaleOrder/save': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, msg: '登录已失效，请重新登录' }
    const order = (req.body ?? {}) as Partial<Record<keyof ScaleOrder, unknown>>
    if (String(order.createUserId) !== user.USER_ID) return { code: 403, msg: '无权为他人下单' }
    const scale = findScale(order.scaleId)
    if (!scale) return { code: 500, msg: '量表不存在' }
    const price = scale.CURRENT_PRICE ?? 0
    if (price <= 0) return { code: 500, msg: '该量表无需购买' }
    if (Number(order.paymentMoney) !== price) return { code: 500, msg: '订单金额与量表价格不符' }
    if (!isPaymentType(order.paymentType)) return { code: 500, msg: '请选择支付方式' }

    const orderId = randomId()
    const record: ScaleOrderRecord = {
      orderId, scaleId: scale.SCALE_ID, createUserId: user.USER_ID, paymentType: order.paymentType,
      paymentMoney: price, status: 1, createTime: localDateTime(now()),
    }
    if (order.paymentType === 1) {
      const { body, expected } = wechatBody()
      orders.set(orderId, { record, paid: false, expectedOrderInfo: expected, provider: 'wxpay' })
      return { code: 200, msg: '下单成功', data: { body } }
    }
    const body = alipayBody(orderId, price, scale.TITLE)
    orders.set(orderId, { record, paid: false, expectedOrderInfo: body, provider: 'alipay' })
    return { code: 200, msg: '下单成功', data: { body } }
  },
})
