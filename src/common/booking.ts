// The times, types and records of the older scheme's booking: the planned start the screen
// offers, the end that follows from it, and the records handed on to payment.
import { momentTime } from '@/common/basicuntil'
import { dayjs } from '@/common/basicuntil/dates'
import { isOldSuccess } from '@/api/envelopes'
import { getOrderByNum, weixinPayment, type OrderReply } from '@/api/orderApiSvr'
import { orderServiceReply, type OrderFamily } from '@/common/payment'

export const TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss'
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000
const SATURDAY = 6

/** A weekend booking starts two hours from now, a weekday one on the coming Saturday at this time. */
export function defaultStart(now: Date): string {
  const day = now.getDay()
  const offset = day === 0 || day === SATURDAY ? 2 * HOUR_MS : (SATURDAY - day) * DAY_MS
  return momentTime(now.getTime() + offset, TIME_PATTERN)
}

/** The end of `minutes` from a start text; empty when the start cannot be read. */
export function endOf(start: string, minutes: number): string {
  const begin = dayjs(start, TIME_PATTERN, true)
  if (!begin.isValid()) return ''
  return begin.add(minutes, 'minute').format(TIME_PATTERN)
}

/** The theme of a consultation type; types 3 and 4 have none. */
export function themeOf(type: unknown): string | undefined {
  const themes: Record<number, string> = { 1: '面对面咨询', 2: '文字咨询' }
  return themes[Number(type)]
}

export const FACE_TO_FACE = 1

export const RELATIONS = ['父母', '夫妻', '子女', '情侣', '朋友', '其他'] as const

/** What the payment screen reads from its `payInfo` query value. */
export interface OrderPaymentRecord {
  PAYMENT_REMRAK?: string
  orderNumber?: string
  /** yuan */
  price?: number | string
  CHAT_ID?: number | string
  orderID?: number | string
  consultantGrade?: string
  consultantName?: string
}

/** What the payment screen hands back to the screen that opened the booking. */
export interface OrderHandBack {
  orderNumber?: string
  CHAT_ID?: number | string
}

/** Paid orders of the older scheme read any state but awaiting payment (1) and cancelled (6). */
export function isPaidState(status: unknown): boolean {
  const state = Number(status)
  return Number.isFinite(state) && state !== 1 && state !== 6
}

/** The payment of a completed order: its WeChat Pay request, then the order service's word that it is paid. */
export function olderOrderFamily(record: OrderPaymentRecord): OrderFamily<OrderReply> {
  const orderNumber = record.orderNumber ?? ''
  return {
    createOrder: () => weixinPayment({
      PAYMENT_REMRAK: record.PAYMENT_REMRAK ?? '',
      ORDER_NUM: orderNumber,
      PAYMENT_AMOUNT: record.price ?? '',
      ORDER_TYPE: 1,
    }),
    readReply: (reply) => orderServiceReply(reply),
    async confirmPaid() {
      const reply = await getOrderByNum(orderNumber)
      return isOldSuccess(reply) && isPaidState(reply.data?.STATUS)
    },
  }
}

const CONFIRM_WINDOW_MS = 1_800_000

/** Milliseconds left of the half hour a counsellor has to confirm an order paid at `paidAt`; 0 when past or unreadable. */
export function confirmationLeft(paidAt: string | null | undefined, now: number): number {
  const paid = dayjs(paidAt ?? '', TIME_PATTERN, true)
  if (!paid.isValid()) return 0
  return Math.max(0, paid.valueOf() + CONFIRM_WINDOW_MS - now)
}
