// The order service's membership orders and single report readings, played as a careful payment
// backend would: the caller comes from the token, the amount from the stand-in's own price list
// (the monthly prices, the price of one consultation, the upgrade for the days left, the report's
// own price), a report only for its owner, and every
// order answers with a WeChat Pay app request signed here around a prepay id issued here. What an
// order buys is given only once the sandbox cashier has confirmed exactly that request, as the
// app hands it on (its JSON text as received, no sign type); the calls that read what was bought
// settle the caller's orders first.
import { createHmac, randomBytes } from 'node:crypto'
import { defineRoutes, localDateTime, now, onReset, randomId } from '../core.ts'
import { userByToken, type StandinUser } from '../data/users.ts'
import { addFreeConsultations } from '../data/free-consultations.ts'
import { cashierPayments } from '../cashier.ts'
import { testReportOf } from '../sysSvr/scale-tests.ts'
import { WX_APP_ID, WX_MERCHANT_ID } from '../newSysSvr/scale-orders.ts'
import type { OrderInfo, WechatAppPayRequest } from '../../src/api/records/orderApiSvr.ts'


/** The price list in cents, from the same settings the app is built with. */
const cents = (setting: string | undefined, fallback: number) => Math.round((Number(setting) || fallback) * 100)
export const PRICES = {
  monthly: { 1: cents(process.env.VITE_VIP_PRICE, 0.01), 2: cents(process.env.VITE_SUPER_VIP_PRICE, 0.02) },
  consultation: cents(process.env.VITE_TIMES_PRICE, 0.01),
}

export const MEMBERSHIP_DAYS = 31
const DAY_MS = 86_400_000
const VIP_ROLE = 5
const SUPER_VIP_ROLE = 6

const SIGNING_KEY = randomBytes(32)
const sign = (text: string) => createHmac('sha256', SIGNING_KEY).update(text).digest('base64')

type Purchase =
  | { kind: 'open'; level: 1 | 2 }
  | { kind: 'renew' }
  | { kind: 'consultations'; count: number }
  | { kind: 'upgrade' }
  | { kind: 'report'; recordId: string }

interface MemberOrder {
  userId: string
  purchase: Purchase
  /** the exact order text the cashier must confirm */
  expectedOrderInfo: string
  settled: boolean
}

const orders: MemberOrder[] = []
const readReports = new Set<string>()

onReset(() => {
  orders.length = 0
  readReports.clear()
})

function payRequest(): WechatAppPayRequest {
  const prepayid = `wx${randomId()}`
  const noncestr = randomId()
  const timestamp = String(Math.floor(now() / 1000))
  return {
    appid: WX_APP_ID, partnerid: WX_MERCHANT_ID, prepayid, package: 'Sign=WXPay', noncestr, timestamp,
    sign: sign(`${WX_APP_ID}\n${timestamp}\n${noncestr}\nprepay_id=${prepayid}\n`),
  }
}

function parseTime(text: string): number {
  return text ? new Date(text.replace(' ', 'T')).getTime() : NaN
}

function isPaidAtCashier(order: MemberOrder): boolean {
  return cashierPayments().some((p) => p.provider === 'wxpay' && p.signType === undefined && p.orderInfo === order.expectedOrderInfo)
}

function give(user: StandinUser, purchase: Purchase): void {
  const expiry = parseTime(user.MEMBER_VALIDATE_TIME)
  switch (purchase.kind) {
    case 'open':
      user.ROLE_ID = purchase.level === 1 ? VIP_ROLE : SUPER_VIP_ROLE
      user.ROLE_NAME = purchase.level === 1 ? 'VIP' : '超级VIP'
      user.MEMBER_ID ||= `m${randomId().slice(0, 12)}`
      user.MEMBER_OPEN_TIME = localDateTime(now())
      user.MEMBER_VALIDATE_TIME = localDateTime(now() + MEMBERSHIP_DAYS * DAY_MS)
      return
    case 'renew':
      user.MEMBER_VALIDATE_TIME = localDateTime(Math.max(now(), Number.isFinite(expiry) ? expiry : 0) + MEMBERSHIP_DAYS * DAY_MS)
      return
    case 'consultations':
      addFreeConsultations(user.USER_ID, purchase.count)
      return
    case 'upgrade':
      user.ROLE_ID = SUPER_VIP_ROLE
      user.ROLE_NAME = '超级VIP'
      return
    case 'report':
      readReports.add(`${user.USER_ID}:${purchase.recordId}`)
  }
}

/** Gives the caller what each of their orders bought once its cashier confirmed it. */
export function settleMemberOrders(user: StandinUser): void {
  for (const order of orders) {
    if (order.settled || order.userId !== user.USER_ID || !isPaidAtCashier(order)) continue
    order.settled = true
    give(user, order.purchase)
  }
}

/** True once the caller has paid for reading the report of that test record. */
export function isReportBought(user: StandinUser, recordId: unknown): boolean {
  settleMemberOrders(user)
  return readReports.has(`${user.USER_ID}:${String(recordId)}`)
}

/** The upgrade for the days left, as the app prices it: whole days either way, the monthly prices spread over 31. */
export function upgradeCents(user: StandinUser): number | undefined {
  const expiry = parseTime(user.MEMBER_VALIDATE_TIME)
  if (!Number.isFinite(expiry)) return undefined
  const days = Math.floor(Math.abs(expiry - now()) / DAY_MS)
  const yuan = days * (PRICES.monthly[2] / 100 / 31) - days * (PRICES.monthly[1] / 100 / 31)
  return Math.round(Number(yuan.toFixed(2)) * 100)
}

/** An amount in yuan as the app sends it, in cents; anything else (a text, a missing amount) is none. */
function amountCents(orderInfo: Partial<OrderInfo> | undefined): number | undefined {
  const amount = orderInfo?.PAYMENT_AMOUNT
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * 100) : undefined
}

type Refusal = { code: number; data: string }
type OrderBody = { orderInfo?: Partial<OrderInfo>; memberInfo?: { CARD_LEVEL?: unknown; VALIDATE_TS?: unknown }; recordId?: unknown }

/** Checks the caller and the amount, then records the order and answers with its payment request. */
function placeOrder(
  token: string,
  body: OrderBody | undefined,
  price: (user: StandinUser, body: OrderBody) => { purchase: Purchase; cents: number | undefined } | Refusal,
) {
  const user = userByToken(token)
  if (!user) return { code: 402, data: '登录已失效，请重新登录' }
  settleMemberOrders(user)
  const order = body ?? {}
  if (typeof order.orderInfo?.PAYMENT_REMRAK !== 'string') return { code: 500, data: '订单信息不完整' }
  const priced = price(user, order)
  if ('code' in priced) return priced
  if (priced.cents === undefined || priced.cents <= 0 || amountCents(order.orderInfo) !== priced.cents) {
    return { code: 500, data: '订单金额有误' }
  }
  const request = payRequest()
  orders.push({ userId: user.USER_ID, purchase: priced.purchase, expectedOrderInfo: JSON.stringify(request), settled: false })
  return { code: 200, data: request }
}

const isMember = (user: StandinUser) => user.ROLE_ID === VIP_ROLE || user.ROLE_ID === SUPER_VIP_ROLE
const ownMemberId = (user: StandinUser, order: OrderBody) => String(order.orderInfo?.MEMBER_ID ?? '') === user.MEMBER_ID

defineRoutes('orderApiSvr', {
  'POST Order/InsertOrderAndGetId2': (req) => placeOrder(req.token, req.body, (_user, order) => {
    const level = order.memberInfo?.CARD_LEVEL
    if (level !== 1 && level !== 2) return { code: 500, data: '会员等级有误' }
    if (order.memberInfo?.VALIDATE_TS !== MEMBERSHIP_DAYS) return { code: 500, data: '会员天数有误' }
    return { purchase: { kind: 'open', level }, cents: PRICES.monthly[level] }
  }),

  'POST Order/InsertOrderAndGetId3': (req) => placeOrder(req.token, req.body, (user, order) => {
    if (!isMember(user) || !ownMemberId(user, order)) return { code: 500, data: '当前不是会员，无法续费' }
    if (order.orderInfo?.Ex1 !== MEMBERSHIP_DAYS) return { code: 500, data: '续费天数有误' }
    return { purchase: { kind: 'renew' }, cents: PRICES.monthly[user.ROLE_ID === VIP_ROLE ? 1 : 2] }
  }),

  'POST Order/InsertOrder5': (req) => placeOrder(req.token, req.body, (user, order) => {
    const count = order.orderInfo?.Ex1
    if (user.ROLE_ID !== SUPER_VIP_ROLE || !ownMemberId(user, order)) return { code: 500, data: '仅超级会员可购买咨询次数' }
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return { code: 500, data: '次数有误' }
    return { purchase: { kind: 'consultations', count }, cents: count * PRICES.consultation }
  }),

  'POST Order/InsertOrder6': (req) => placeOrder(req.token, req.body, (user, order) => {
    if (user.ROLE_ID !== VIP_ROLE || !ownMemberId(user, order)) return { code: 500, data: '仅会员可升级' }
    return { purchase: { kind: 'upgrade' }, cents: upgradeCents(user) }
  }),

  'POST Order/InsertOrder4': (req) => placeOrder(req.token, req.body, (user, order) => {
    const report = testReportOf(user.USER_ID, Number(order.recordId))
    if (!report) return { code: 500, data: '测评记录不存在' }
    return { purchase: { kind: 'report', recordId: String(report.RECORD_ID) }, cents: Math.round(Number(report.PRICE) * 100) }
  }),
})
