// Consultation orders of the main service and the counsellor's greeting, played as a careful
// backend: the buyer comes from the token (never from `createUserId`), the amount from the
// counsellor's own price entry (never from `totalMoney`), and an order turns from 1 (待付款) to
// 3 (待咨询) only once the sandbox cashier confirmed exactly the request prepared here for it. The
// lookup answers paid orders only. A greeting is taken only from a client who holds a paid order
// with that counsellor, in that counsellor's name and with the greeting's own text; it is stored
// in the chat and delivered to the client as a conversation update (Tag 1) and a message (Tag 2).
import { defineRoutes, localDateTime, now, onReset, randomId } from '../core.ts'
import { SEEDED, userByToken } from '../data/users.ts'
import { counsellorUserId, pricesOfCounsellor } from '../data/counsellors.ts'
import { alipayBody, confirmedAtCashier, wechatBody } from './scale-orders.ts'
import { storeMessage } from '../data/chat.ts'
import { deliver } from '../msgApiSvr/relay.ts'
import type { ChatInfo, PaymentType, PsychiatristOrder, PsychiatristOrderRecord } from '../../src/api/records/newSysSvr.ts'

export const GREETING = 'Hi, 你好，想咨询哪方面的问题呀？'

interface StoredOrder {
  record: PsychiatristOrderRecord
  /** the exact order text the cashier must confirm; none for a seeded order */
  expectedOrderInfo?: string
  provider?: 'wxpay' | 'alipay'
}

const orders: StoredOrder[] = []

function seed(): void {
  orders.length = 0
  // the client C bought P's second service before
  orders.push({
    record: {
      psychiatristOrderId: randomId(), createUserId: SEEDED.ordinary.USER_ID, psychiatristId: Number(SEEDED.counsellor.PSYCHIATRIST_ID),
      psychiatristPriceId: `${SEEDED.counsellor.PSYCHIATRIST_ID}-2`, paymentType: 1, status: 3, totalMoney: 54000,
      createTime: localDateTime(now() - 3 * 86_400_000),
    },
  })
}
onReset(seed)
seed()

const PAID_STATES: readonly number[] = [3, 5]

/** Every order held, oldest first; the order lists read and change them in place. */
export function heldConsultOrders(): PsychiatristOrderRecord[] {
  return orders.map((o) => o.record)
}

/** Holds an order placed by another feature's seed (after this file's own seed has run). */
export function holdConsultOrder(record: PsychiatristOrderRecord): void {
  orders.push({ record })
}

function isPaid(order: StoredOrder): boolean {
  const { record } = order
  if (record.status === 1 && order.provider && order.expectedOrderInfo && confirmedAtCashier(order.provider, order.expectedOrderInfo)) {
    record.status = 3
  }
  return PAID_STATES.includes(record.status)
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

function paidOrders(userId: string, psychiatristId: unknown, priceId?: unknown): PsychiatristOrderRecord[] {
  return orders
    .filter((o) => o.record.createUserId === userId && same(o.record.psychiatristId, psychiatristId)
      && (priceId === undefined || same(o.record.psychiatristPriceId, priceId)) && isPaid(o))
    .map((o) => ({ ...o.record }))
}

const isPaymentType = (value: unknown): value is PaymentType => value === 1 || value === 2
const SIGNED_OUT = { code: 402, msg: '登录已失效，请重新登录' }

defineRoutes('newSysSvr', {
  'GET psychological/psychiatristPrice/listByPsychiatristId': (req) => {
    return { code: 200, msg: '查询成功', data: pricesOfCounsellor(req.query.psychiatristId) }
  },

  'GET psychological/psychiatristOrder/getOrder': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    if (req.query.createUserId !== user.USER_ID) return { code: 403, msg: '无权查看该订单', data: null }
    const found = paidOrders(user.USER_ID, req.query.psychiatristId, req.query.psychiatristPriceId)
    return { code: 200, msg: '查询成功', data: found.at(-1) ?? null }
  },

  'POST psychological/psychiatristOrder/save': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    const order = (req.body ?? {}) as Partial<Record<keyof PsychiatristOrder, unknown>>
    const entry = pricesOfCounsellor(order.psychiatristId).find((p) => same(p.priceId, order.psychiatristPriceId))
    if (!entry) return { code: 500, msg: '咨询服务不存在' }
    if (!isPaymentType(order.paymentType)) return { code: 500, msg: '请选择支付方式' }
    const price = Number(entry.price ?? 0)
    if (price <= 0) return { code: 500, msg: '该服务暂不可购买' }

    const record: PsychiatristOrderRecord = {
      psychiatristOrderId: randomId(), createUserId: user.USER_ID, psychiatristId: Number(order.psychiatristId),
      psychiatristPriceId: entry.priceId, paymentType: order.paymentType, status: 1, totalMoney: price, createTime: localDateTime(now()),
    }
    if (order.paymentType === 1) {
      const { body, expected } = wechatBody()
      orders.push({ record, expectedOrderInfo: expected, provider: 'wxpay' })
      return { code: 200, msg: '下单成功', data: { body } }
    }
    const body = alipayBody(record.psychiatristOrderId, price, entry.description ?? '心理咨询')
    orders.push({ record, expectedOrderInfo: body, provider: 'alipay' })
    return { code: 200, msg: '下单成功', data: { body } }
  },

  'POST psychological/chatInfo/save': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    const message = (req.body ?? {}) as Partial<Record<keyof ChatInfo, unknown>>
    const speaker = counsellorUserId(message.psychiatristId)
    const refused = !same(message.audienceId, user.USER_ID) || speaker === undefined || !same(message.speakerId, speaker)
      || message.message !== GREETING || paidOrders(user.USER_ID, message.psychiatristId).length === 0
    if (refused) return { code: 500, msg: '消息发送失败' }
    const { message: stored, unreadBefore } = storeMessage({
      CHAT_ID: randomId(), MESSAGE_TYPE: 2, DATA_TYPE: 1, SPEAKER_ID: speaker, AUDIENCE_ID: user.USER_ID,
      PSYCHIATRIST_ID: String(message.psychiatristId), MESSAGE: GREETING, DATA: '', EX1: '',
    })
    deliver(stored, unreadBefore)
    return { code: 200, msg: '发送成功', data: true }
  },
})
