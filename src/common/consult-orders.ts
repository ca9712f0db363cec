// Consultation orders after their purchase: how an order reads on its card, which actions it
// offers, and the payment of an existing order (a first payment of an unpaid order, or a renewal
// of a running one) as an order family of the payment module, ending with the counsellor's
// greeting as a new purchase does.
import { navigateBack, showToast } from '@/host'
import { readQueryRecord } from '@/common/query-record'
import { logQuietly } from '@/common/log'
import { mainServiceReply, type OrderFamily } from '@/common/payment'
import { sendGreeting } from '@/common/consult-purchase'
import { isOldSuccess, type NewReply } from '@/api/envelopes'
import { goPay, psychiatristInfoById, psychiatristOrderList, type PayOrderReply, type PsychiatristOrderRow } from '@/api/newSysSvr'
import type { UserRecord } from '@/store/user'

export const COUNSELLOR_ERROR = '获取咨询师信息错误！'

const STATUS_TEXT: Record<number, string> = {
  1: '待付款', 2: '已取消', 3: '待咨询', 4: '售后中', 5: '咨询中', 6: '已完成', 7: '退款已完成',
}

const REFUND_TEXT: Record<number, string> = { 1: '退款中', 2: '退款中', 3: '退款成功', 4: '退款失败', [-1]: '退款异常' }

const textOf = (table: Record<number, string>, value: unknown) =>
  typeof value === 'number' && Object.hasOwn(table, value) ? table[value] : ''

export function getStatus(status: unknown): string {
  return textOf(STATUS_TEXT, status)
}

export function getRefundStatus(refundStatus: unknown): string {
  return textOf(REFUND_TEXT, refundStatus)
}

/** Cents as yuan, a plain number: 50 is 0.5, 9900 is 99. */
export function yuanOf(cents: unknown): number {
  const n = Number(cents)
  return Number.isFinite(n) ? n / 100 : 0
}

/** What the card's amount shows: the list price while unpaid, else the order's amount, in yuan. */
export function shownAmount(order: PsychiatristOrderRow): number {
  return yuanOf(order.status === 1 ? order.originalPrice : order.totalMoney)
}

export type OrderAction = 'pay' | 'cancel' | 'refund' | 'renew' | 'evaluate'

/** The buttons of a client's card, in their order; a counsellor's cards have none. */
export function orderActions(order: PsychiatristOrderRow, isCounsellor: boolean): OrderAction[] {
  if (isCounsellor) return []
  if (order.status === 1) return ['pay', 'cancel']
  if (order.status === 3) return ['refund']
  if (order.status === 5) return ['renew']
  if (order.status >= 6 && order.comment !== 1) return ['evaluate']
  return []
}

export const ACTION_TEXT: Record<OrderAction, string> = {
  pay: '立即付款', cancel: '取消订单', refund: '申请退款', renew: '续费', evaluate: '立即评价',
}

export type CardTap = { toast: string; open: boolean }

/** A tap on a card: a cancelled or refunded order opens nothing, an unpaid one opens after a reminder. */
export function cardTap(order: PsychiatristOrderRow): CardTap {
  if (order.status === 2 || order.REFUND_STATUS === 3) return { toast: '该订单已被取消!', open: false }
  if (order.status === 1) return { toast: '请先付款!', open: true }
  return { toast: '', open: true }
}

/** The evaluation editor's hand-over. */
export interface EvaluationHandOver {
  psychiatristName: PsychiatristOrderRow['psychiatristName']
  updateTime: PsychiatristOrderRow['updateTime']
  teacherAvatar: PsychiatristOrderRow['teacherAvatar']
  psychiatristOrderId: PsychiatristOrderRow['psychiatristOrderId']
  teacherMobile: PsychiatristOrderRow['teacherMobile']
  userId: PsychiatristOrderRow['createUserId']
}

export function evaluationHandOver(order: PsychiatristOrderRow): EvaluationHandOver {
  const { psychiatristName, updateTime, teacherAvatar, psychiatristOrderId, teacherMobile, createUserId } = order
  return { psychiatristName, updateTime, teacherAvatar, psychiatristOrderId, teacherMobile, userId: createUserId }
}

/** The refund screens' hand-over: the amount in cents and the order. */
export interface RefundHandOver {
  totalMoney: number
  orderId: PsychiatristOrderRow['psychiatristOrderId']
}

// The server's word on a payment: the order in the state the payment leads to, holding the units paid for.
const CONFIRM_PAGE_SIZE = 50

async function holdsPayment(order: PsychiatristOrderRow, count: number, userId: UserRecord['USER_ID']): Promise<boolean> {
  const status = order.status === 1 ? 3 : order.status
  const reply: NewReply<unknown, PsychiatristOrderRow> = await psychiatristOrderList({
    pageNum: 1, pageSize: CONFIRM_PAGE_SIZE, total: 0, status: status === 3 || status === 5 ? status : '', afterSale: '', createUserId: userId,
  })
  if (!isOldSuccess(reply) || !Array.isArray(reply.rows)) return false
  const found = reply.rows.find((row) => row.psychiatristOrderId === order.psychiatristOrderId)
  return found !== undefined && found.status === status && Number(found.psychiatristNum ?? 1) === count
}

/**
 * The payment of an existing order with `count` units: the order's amount times the count is
 * sent, the server charges its own price; paid once the order holds the units in its paid state.
 */
export function goPayFamily(order: PsychiatristOrderRow, count: number, userId: UserRecord['USER_ID']): OrderFamily<PayOrderReply> {
  return {
    createOrder: (method) => goPay({
      createUserId: userId,
      paymentType: method.value,
      psychiatristPriceId: order.psychiatristPriceId,
      psychiatristId: order.psychiatristId,
      psychiatristOrderId: order.psychiatristOrderId,
      totalMoney: Number(order.totalMoney) * count,
      status: 1,
      psychiatristNum: count,
    }),
    readReply: mainServiceReply,
    confirmPaid: () => holdsPayment(order, count, userId),
  }
}

/** After a paid order: the counsellor greets the client, once the counsellor's user is known. */
export async function greetAfterPayment(order: PsychiatristOrderRow, audienceId: UserRecord['USER_ID']): Promise<void> {
  try {
    const reply = await psychiatristInfoById(order.psychiatristId)
    const identity = reply?.data
    if (!identity) return
    sendGreeting({ PSYCHIATRIST_ID: identity.psychiatristId, USER_ID: identity.userId }, audienceId)
  } catch (err) {
    logQuietly('counsellor of the order not loaded', err)
    showToast({ title: COUNSELLOR_ERROR, icon: 'none' })
  }
}

/** The refund reasons, in their order; the chosen one travels as its text. */
export const REFUND_REASONS = ['订单信息拍错了（心理老师）', '我不想要了', '地址/电话填写有误', '没用/没优惠券', '其它'] as const

export const HAND_OVER_ERROR = '订单信息有误'

/**
 * The record another screen handed over in a query value, when it holds every named field; a value
 * cut short or typed by hand says so (`error`) and leaves the screen, as nothing on it could work.
 */
export function readHandedOrder(value: string | undefined, fields: readonly string[], error = HAND_OVER_ERROR): Record<string, unknown> | undefined {
  const record = readQueryRecord(value)
  if (record && fields.every((field) => record[field] !== undefined && record[field] !== null && record[field] !== '')) return record
  showToast({ title: error, icon: 'none' })
  void navigateBack().catch((err: unknown) => logQuietly('no screen to go back to', err))
  return undefined
}

/** The refund screens' hand-over from a handed order, whose id travels under `idField`. */
export function readRefundHandOver(value: string | undefined, idField: 'psychiatristOrderId' | 'orderId'): RefundHandOver | undefined {
  const order = readHandedOrder(value, [idField, 'totalMoney'])
  return order && { totalMoney: Number(order.totalMoney), orderId: String(order[idField]) }
}
