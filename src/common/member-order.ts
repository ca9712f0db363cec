// The purchases of the pay-order screen: the pay-order record that other screens hand it, the
// order call that belongs to each kind of purchase, and the order family the payment module pays
// it through. Memberships are confirmed by the user record the server holds after the payment.
import {
  insertOrder4, insertOrder5, insertOrder6, insertOrderAndGetId2, insertOrderAndGetId3,
  type OrderInfo, type OrderReply,
} from '@/api/orderApiSvr'
import { decodeQueryValue } from '@/host'
import { getUserInfoById } from '@/api/sysSvr'
import { isOldReplySuccess } from '@/api/envelopes'
import { orderServiceReply, type OrderFamily } from '@/common/payment'
import { userStore, type UserRecord } from '@/store/user'
import { centsToYuan, toCents } from './money'

/** The purchase another screen prepared, as the JSON text of the query value `memberInfo`. */
export interface PayOrderRecord {
  /** shown as it is; membership orders send it behind "Qomira-" */
  PAYMENT_REMRAK?: string
  /** yuan, a number or a text with two decimals */
  price?: number | string
  /** 1 VIP, 2 super VIP */
  CARD_LEVEL?: number
  /** days of a new membership, or the number of consultations */
  VALIDATE_TS?: number
  /** 1 open, 2 renew, 3 consultations, 4 upgrade; compared as a number */
  type?: number | string
  /** the report reading's price in yuan */
  PRICE?: number
  recordId?: number | string
  scaleID?: number | string
  mobile?: string
  payType?: number
}

type MembershipType = 1 | 2 | 3 | 4

export type Purchase =
  | { kind: 'membership'; type: MembershipType; record: PayOrderRecord }
  | { kind: 'report'; cents: number; recordId: number | string; scaleID: number | string }

/** What "立即支付" says to a record it cannot order. */
export const UNPAYABLE_RECORD = '订单信息有误，无法支付'

/** A renewal always buys 31 days, whatever the record says. */
const RENEWAL_DAYS = 31
const MEMBERSHIP_PREFIX = 'Qomira-'
const REPORT_REMARK = '测评结论分析'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record of the query value as it arrives (percent-encoded JSON); nothing when it cannot be read. */
export function readPayOrderRecord(value: string | undefined): PayOrderRecord | undefined {
  const text = decodeQueryValue(value)
  if (!text) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== ''

/** What the record buys; nothing for a record that neither names a membership nor carries a whole report purchase. */
export function purchaseOf(record: PayOrderRecord | undefined): Purchase | undefined {
  if (!record) return undefined
  const type = Number(record.type)
  if (type === 1 || type === 2 || type === 3 || type === 4) return { kind: 'membership', type, record }
  const cents = toCents(record.PRICE)
  if (cents === undefined || !isPresent(record.recordId) || !isPresent(record.scaleID)) return undefined
  return { kind: 'report', cents, recordId: record.recordId as number | string, scaleID: record.scaleID as number | string }
}

/** The amount the header shows: `price` when the record has one, else `PRICE`; in cents. */
export function shownCents(record: PayOrderRecord | undefined): number | undefined {
  if (!record) return undefined
  return isPresent(record.price) ? toCents(record.price) : toCents(record.PRICE)
}

/** A number the record gave, as a number; nothing when it gave none. */
function wholeNumber(value: unknown): number | undefined {
  if (!isPresent(value)) return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

function membershipOrderInfo(record: PayOrderRecord, extra: Partial<OrderInfo> = {}): OrderInfo {
  const cents = toCents(record.price)
  return {
    PAYMENT_REMRAK: MEMBERSHIP_PREFIX + (record.PAYMENT_REMRAK ?? ''),
    ...(cents === undefined ? {} : { PAYMENT_AMOUNT: centsToYuan(cents) }),
    ...extra,
  }
}

/** The order call of the purchase; a field the record lacks is left out of the body. */
export function placeOrder(purchase: Purchase, memberId: UserRecord['MEMBER_ID']): Promise<OrderReply> {
  if (purchase.kind === 'report') {
    return insertOrder4({ PAYMENT_REMRAK: REPORT_REMARK, PAYMENT_AMOUNT: centsToYuan(purchase.cents) }, purchase.recordId)
  }
  const { record } = purchase
  switch (purchase.type) {
    case 1:
      return insertOrderAndGetId2(membershipOrderInfo(record), {
        CARD_LEVEL: wholeNumber(record.CARD_LEVEL),
        VALIDATE_TS: wholeNumber(record.VALIDATE_TS),
      })
    case 2:
      return insertOrderAndGetId3(membershipOrderInfo(record, { MEMBER_ID: memberId, Ex1: RENEWAL_DAYS }))
    case 3:
      return insertOrder5(membershipOrderInfo(record, { MEMBER_ID: memberId, Ex1: wholeNumber(record.VALIDATE_TS) }))
    case 4:
      return insertOrder6(membershipOrderInfo(record, { MEMBER_ID: memberId }))
  }
}

/**
 * Stores the user record the server holds now, role included; true when it came. After a paid
 * membership this is the server's word on it: the role and the membership come only from here.
 */
export async function refreshUserRecord(): Promise<boolean> {
  const reply = await getUserInfoById()
  if (!isOldReplySuccess(reply) || !isRecord(reply.data)) return false
  const record: UserRecord = reply.data
  userStore.setUserInfoSync(record)
  const role = Number(record.ROLE_ID)
  if (Number.isFinite(role)) userStore.updateRoleId(role)
  return true
}

/**
 * The order family of a purchase. A report reading asks the server nothing more here: the result
 * screen it opens loads the report, and the server tells there whether it may be read.
 */
export function memberOrderFamily(purchase: Purchase, memberId: UserRecord['MEMBER_ID']): OrderFamily<OrderReply> {
  return {
    createOrder: () => placeOrder(purchase, memberId),
    readReply: orderServiceReply,
    confirmPaid: purchase.kind === 'membership' ? refreshUserRecord : () => Promise.resolve(true),
  }
}
