// The consultation order lists and what a client does with an order, played as a careful backend:
// the caller always comes from the token (never from `createUserId`), a client sees and changes only
// their own orders and a counsellor only sees the orders placed with them. `goPay` charges the
// price entry's own price times the units (never the sent `totalMoney`) and the order changes only
// once the sandbox cashier confirmed exactly the request prepared here: 1 (待付款) becomes 3
// (待咨询), a renewal keeps 5 (咨询中) with its new units. Only an unpaid order can be cancelled;
// only a paid, unconsumed order (3) can be refunded, and at most what was paid.
import { defineRoutes, defineTestControl, localDateTime, now, onReset, randomId, reply } from '../core.ts'
import { findUser, SEEDED, userByToken } from '../data/users.ts'
import { PUBLIC_COUNSELLORS, SCHOOL_COUNSELLORS, pricesOfCounsellor } from '../data/counsellors.ts'
import { heldConsultOrders, holdConsultOrder } from './consult-orders.ts'
import { alipayBody, confirmedAtCashier, wechatBody } from './scale-orders.ts'
import { bookingForOrder, olderService, settleOlderOrders } from '../orderApiSvr/older-orders.ts'
import type {
  PaymentType, PsychiatristOrderDetail, PsychiatristOrderRecord, PsychiatristOrderRow, PsychiatristOrderStatus, PsychiatristPrice,
} from '../../src/api/records/newSysSvr.ts'
import type { RefundInfoDetail } from '../../src/api/records/orderApiSvr.ts'

/** What an order holds beyond the purchase itself. */
type OrderExtras = Pick<PsychiatristOrderRow, 'psychiatristNum' | 'comment' | 'REFUND_STATUS' | 'REFUND_ID' | 'updateTime'>

/**
 * What `goPay` worked out when it prepared a request, kept until the cashier confirms it. Units
 * and price are frozen here, so settling writes exactly what was asked for, and the order itself
 * stays untouched until then. `cents` is the total for all units, not the price of one.
 */
interface PendingPayment {
  provider: 'wxpay' | 'alipay'
  expectedOrderInfo: string
  units: number
  cents: number
}

/**
 * Keyed by `psychiatristOrderId`, beside the records that `consult-orders.ts` holds. An order
 * saved there has no entry here until `extrasOf` first asks for one.
 */
const extras = new Map<string, OrderExtras>()
/**
 * One entry per order: a second `goPay` for the same order replaces the first, so only the latest
 * request prepared here can still be settled from this map.
 */
const pending = new Map<string, PendingPayment>()
/** the amount asked back, in fen, of every refund requested here (a seeded refund asks it all) */
const refundCents = new Map<string, number>()

/** One unit of every priced service lasts this long. */
const UNIT_MINUTES = 50
const GRADE = '国家二级心理咨询师'
const DAY = 86_400_000

/**
 * `priceNo` is the suffix of the price entry's id, so counsellor 880101 with 1 gives `880101-1`.
 * `totalMoney` is in fen.
 */
interface SeedOrder {
  status: PsychiatristOrderStatus
  psychiatristId: string
  priceNo: 1 | 2
  totalMoney: number
  extras?: OrderExtras
}

const P = SEEDED.counsellor.PSYCHIATRIST_ID
const P3 = SEEDED.counsellor3.PSYCHIATRIST_ID
/** counsellors of the list beyond the seeded three, each with one priced service */
const OTHER = ['880101', '880102', '880103'] as const

// The client C's orders, newest first: one in every state, and a refund in every refund state. A
// paid order (3 or 5) is never of P's first service nor of P3, which C still buys on the
// counselling tab.
const SEEDS: readonly SeedOrder[] = [
  { status: 1, psychiatristId: P, priceNo: 1, totalMoney: 20000 },
  { status: 1, psychiatristId: P3, priceNo: 1, totalMoney: 999 },
  { status: 3, psychiatristId: OTHER[0], priceNo: 1, totalMoney: 9900 },
  { status: 5, psychiatristId: OTHER[1], priceNo: 1, totalMoney: 16000, extras: { psychiatristNum: 2 } },
  { status: 6, psychiatristId: P, priceNo: 2, totalMoney: 54000, extras: { comment: 0 } },
  { status: 6, psychiatristId: P3, priceNo: 1, totalMoney: 999, extras: { comment: 1 } },
  { status: 4, psychiatristId: P, priceNo: 1, totalMoney: 20000, extras: { REFUND_STATUS: 1 } },
  { status: 4, psychiatristId: P3, priceNo: 1, totalMoney: 999, extras: { REFUND_STATUS: 2 } },
  { status: 7, psychiatristId: P, priceNo: 1, totalMoney: 20000, extras: { REFUND_STATUS: 3, comment: 0 } },
  { status: 3, psychiatristId: OTHER[2], priceNo: 1, totalMoney: 8000, extras: { REFUND_STATUS: 4 } },
  { status: 4, psychiatristId: P, priceNo: 2, totalMoney: 54000, extras: { REFUND_STATUS: -1 } },
  { status: 2, psychiatristId: P3, priceNo: 1, totalMoney: 999 },
]

/**
 * Appends to the list that `consult-orders.ts` owns and empties in its own seed, so it has to run
 * after that one or these orders would be dropped. The three maps are cleared because the orders
 * get new random ids each time and old keys would point at nothing.
 */
function seed(): void {
  extras.clear()
  pending.clear()
  refundCents.clear()
  SEEDS.forEach((order, i) => {
    // The first seed is 25 hours old and the twelfth 36 hours, which keeps the array's
    // newest-first order once `page` sorts by creation time. The three-day-old order seeded by
    // `consult-orders.ts` stays the oldest.
    const created = now() - (i + 1) * 3_600_000 - DAY
    const record: PsychiatristOrderRecord = {
      psychiatristOrderId: randomId(), createUserId: SEEDED.ordinary.USER_ID, psychiatristId: Number(order.psychiatristId),
      psychiatristPriceId: `${order.psychiatristId}-${order.priceNo}`, paymentType: 1, status: order.status,
      totalMoney: order.totalMoney, createTime: localDateTime(created),
    }
    // The store keeps this very object, so a status changed here is also what the lookup and the
    // greeting check in `consult-orders.ts` see.
    holdConsultOrder(record)
    const refund = order.extras?.REFUND_STATUS === undefined ? {} : { REFUND_ID: randomId() }
    // The seed's own extras are spread last and win over the defaults. A refund id is added only
    // when the seed names a refund state.
    extras.set(record.psychiatristOrderId, { updateTime: localDateTime(created + 3_600_000), ...refund, ...order.extras })
  })
}
onReset(seed)
seed()

/**
 * Compares ids across types: the number 880006 equals the string '880006'. Null, undefined and ''
 * all count as equal too, so a caller must rule out an empty id itself where records may lack the
 * field.
 */
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/**
 * Returns the live entry, not a copy; callers write into it directly. Creating it on demand spares
 * them a check for orders that were not seeded here.
 */
function extrasOf(orderId: string): OrderExtras {
  let found = extras.get(orderId)
  if (!found) {
    found = {}
    extras.set(orderId, found)
  }
  return found
}

/** Applies every payment the cashier has confirmed since the last look. */
function settlePayments(): void {
  // Removing the entry before the order is touched makes each confirmed payment count once.
  // Deleting the current key while iterating a Map is allowed and skips no other entry.
  for (const [orderId, payment] of pending) {
    if (!confirmedAtCashier(payment.provider, payment.expectedOrderInfo)) continue
    pending.delete(orderId)
    const record = heldConsultOrders().find((o) => o.psychiatristOrderId === orderId)
    if (!record) continue
    // Status 1 moves on to 3 while a renewal at 5 stays as it is. Money and units are replaced in
    // both cases, not added: renewing with 2 units at 999 leaves `totalMoney` 1998 and
    // `psychiatristNum` 2.
    if (record.status === 1) record.status = 3
    record.totalMoney = payment.cents
    Object.assign(extrasOf(orderId), { psychiatristNum: payment.units, updateTime: localDateTime(now()) })
  }
}

/**
 * Looks among this counsellor's own entries only, so an id belonging to another counsellor finds
 * nothing. `rowOf` then falls back to the order's own amount, and `goPay` refuses.
 */
function priceEntry(record: Pick<PsychiatristOrderRecord, 'psychiatristId' | 'psychiatristPriceId'>): PsychiatristPrice | undefined {
  return pricesOfCounsellor(record.psychiatristId).find((p) => same(p.priceId, record.psychiatristPriceId))
}

function counsellorCard(psychiatristId: unknown) {
  return [...PUBLIC_COUNSELLORS, ...SCHOOL_COUNSELLORS].find((c) => same(c.PSYCHIATRIST_ID, psychiatristId))
}

/**
 * The two counsellor lists name their cards by different fields, so the `in` checks pick whichever
 * the card has. A missing card or name gives an empty string, which keeps the row complete.
 */
function nameOf(card: ReturnType<typeof counsellorCard>): string {
  if (!card) return ''
  return ('PSYCHIATRIST_NAME' in card ? card.PSYCHIATRIST_NAME : 'NAME' in card ? card.NAME : '') ?? ''
}

/** The order as the lists show it: joined with its counsellor, its price entry and its buyer. */
function rowOf(record: PsychiatristOrderRecord): PsychiatristOrderRow {
  const card = counsellorCard(record.psychiatristId)
  const counsellor = findUser(card?.USER_ID)
  const entry = priceEntry(record)
  const own = extrasOf(record.psychiatristOrderId)
  // The order of the spreads matters: the record first, then defaults (1 unit, no evaluation,
  // updated when created), then the stored extras, which override those defaults. The result is a
  // new object, so changing a row does not change the order.
  return {
    ...record,
    psychiatristName: nameOf(card),
    teacherAvatar: card?.AVATAR ?? '',
    teacherMobile: counsellor?.MOBILE ?? '',
    consultantGrade: GRADE,
    title: entry?.title ?? '',
    originalPrice: entry?.originalPrice ?? record.totalMoney,
    psychiatristNum: 1,
    comment: 0,
    userDisplayName: findUser(record.createUserId)?.DISPLAY_NAME ?? '',
    updateTime: record.createTime,
    ...own,
  }
}

/**
 * An empty `status` means no filter, just like a missing one. `afterSale=1` keeps a row with any
 * refund state, including the refused 4 and the failed -1: of the orders seeded above, five pass.
 */
function matchesFilters(row: PsychiatristOrderRow, query: Record<string, string>): boolean {
  if (query.status !== undefined && query.status !== '' && !same(row.status, query.status)) return false
  if (query.afterSale === '1' && (row.REFUND_STATUS === undefined || row.REFUND_STATUS === null)) return false
  return true
}

function page(rows: PsychiatristOrderRow[], query: Record<string, string>) {
  // Missing, zero or non-numeric sizes become 10, negative ones 1, and anything above 50 is cut to
  // 50. The page number falls back to 1 in the same way.
  const size = Math.min(Math.max(Math.trunc(Number(query.pageSize)) || 10, 1), 50)
  const number = Math.max(Math.trunc(Number(query.pageNum)) || 1, 1)
  // Creation times are compared as text, so their format must sort the same way as time does. The
  // array is copied first because `sort` works in place.
  const newestFirst = [...rows].sort((a, b) => b.createTime.localeCompare(a.createTime))
  // `total` counts all rows that passed the filters, not those on this page. With 13 orders and a
  // size of 10, page 2 is `slice(10, 20)` and holds 3 rows; a page past the end is empty.
  return { code: 200, msg: '查询成功', rows: newestFirst.slice((number - 1) * size, number * size), total: rows.length }
}

/**
 * Payments are settled before the rows are built, since the status filter must see the state after
 * payment. `belongs` decides who may see an order and runs before the filters from the query.
 */
function listFor(userId: string, belongs: (record: PsychiatristOrderRecord) => boolean, query: Record<string, string>) {
  settlePayments()
  settleOlderOrders(userId)
  return page(heldConsultOrders().filter(belongs).map(rowOf).filter((row) => matchesFilters(row, query)), query)
}

/**
 * Settles first, so callers judge the current status, and returns the live record, which they
 * change in place. Somebody else's order gives undefined just like an unknown id, so the answer
 * does not reveal that it exists.
 */
function ownOrder(userId: string, orderId: unknown): PsychiatristOrderRecord | undefined {
  settlePayments()
  return heldConsultOrders().find((o) => same(o.psychiatristOrderId, orderId) && o.createUserId === userId)
}

/** A finished order of the client that has no evaluation yet; the evaluations take it from here. */
export function orderToEvaluate(userId: string, orderId: unknown): PsychiatristOrderRecord | undefined {
  const record = ownOrder(userId, orderId)
  // Statuses 6 and 7 both pass. A missing `comment` counts as not evaluated yet, so an order
  // without extras can be evaluated.
  if (!record || record.status < 6 || extrasOf(record.psychiatristOrderId).comment === 1) return undefined
  return record
}

/**
 * Checks neither owner nor status; the caller should have got the order from `orderToEvaluate`.
 * Once `comment` is 1 that function returns undefined, which stops a second evaluation.
 */
export function markEvaluated(orderId: string): void {
  Object.assign(extrasOf(orderId), { comment: 1, updateTime: localDateTime(now()) })
}

/**
 * Strict on purpose of typing: the string '1' is refused, so what passes can be used as a
 * `PaymentType` key.
 */
const isPaymentType = (value: unknown): value is PaymentType => value === 1 || value === 2
const SIGNED_OUT = { code: 402, msg: '登录已失效，请重新登录' }
const MAX_UNITS = 99

type Caller = NonNullable<ReturnType<typeof userByToken>>

/** An order is shown to its buyer and to the counsellor it was placed with, whoever the query names. */
function isPartyTo(record: PsychiatristOrderRecord, user: Caller): boolean {
  // The check for an own counsellor id comes first because `same` treats missing values as equal;
  // a user without one must not match through an empty id.
  return record.createUserId === user.USER_ID || (Boolean(user.PSYCHIATRIST_ID) && same(record.psychiatristId, user.PSYCHIATRIST_ID))
}

// Unpaid orders of these price entries can also be paid through the older scheme's booking: the
// detail then carries the older order's fields, and paying the booking pays the order.
const OLDER_SERVICE_OF_PRICE: Record<string, string> = { [`${P}-1`]: '1' }

/**
 * Gives nothing unless the order is still unpaid and its price entry is mapped to an older
 * service, so the detail can spread the result without a check.
 */
function olderFields(record: PsychiatristOrderRecord, row: PsychiatristOrderRow): Partial<PsychiatristOrderDetail> {
  const serviceId = OLDER_SERVICE_OF_PRICE[record.psychiatristPriceId]
  const service = serviceId === undefined ? undefined : olderService(serviceId)
  if (record.status !== 1 || !service) return {}
  const bookingId = bookingForOrder(record.psychiatristOrderId, record.createUserId, serviceId, (yuan) => {
    // The callback may run long after the detail was shown. If the order was paid or cancelled in
    // the meantime, it leaves it alone.
    if (record.status !== 1) return
    record.status = 3
    // The booking counts in yuan, the order in fen. Rounding is needed because of binary
    // fractions: 19.99 * 100 gives 1998.9999999999998, which must become 1999.
    record.totalMoney = Math.round(yuan * 100)
    extrasOf(record.psychiatristOrderId).updateTime = localDateTime(now())
  })
  // `ORDER_ID` is the booking's id here; the order keeps its own in `psychiatristOrderId`.
  return {
    STATUS: 1, PSYCHIATRIST_NAME: row.psychiatristName, PSYCHIATRIST_AVATAR: row.teacherAvatar, ONCE_PRICE: service.unitYuan,
    SERVICE_ID: Number(serviceId), PAYMENT_REMRAK: '线上咨询', SVR_TYPE: 2, DURATEION: service.unitMinutes, ORDER_ID: Number(bookingId),
  }
}

/**
 * The duration grows with the units, so 2 units show 100 minutes. The older fields are added for
 * the buyer alone; a counsellor opening the same order does not cause a booking.
 */
function detailOf(record: PsychiatristOrderRecord, user: Caller): PsychiatristOrderDetail {
  const row = rowOf(record)
  return {
    psychiatristId: row.psychiatristId, teacherAvatar: row.teacherAvatar, psychiatristName: row.psychiatristName,
    teacherMobile: row.teacherMobile, status: row.status, title: row.title, duration: UNIT_MINUTES * (row.psychiatristNum ?? 1),
    originalPrice: row.originalPrice, totalMoney: row.totalMoney, userDisplayName: row.userDisplayName,
    userMobile: findUser(record.createUserId)?.MOBILE ?? '', psychiatristOrderId: row.psychiatristOrderId,
    createTime: row.createTime, paymentType: row.paymentType,
    ...(record.createUserId === user.USER_ID ? olderFields(record, row) : {}),
  }
}

/** Refund channels: 0 WeChat, 1 Alipay, by how the order was paid. */
const REFUND_CHANNEL: Record<PaymentType, number> = { 1: 0, 2: 1 }

/**
 * Converts fen to yuan. If 5000 of a paid 9900 was asked back, the amounts are 50 and 99; without
 * a recorded request both are the full payment.
 */
function refundOf(record: PsychiatristOrderRecord): RefundInfoDetail {
  const own = extrasOf(record.psychiatristOrderId)
  return {
    PAYMENT_AMOUNT: (refundCents.get(record.psychiatristOrderId) ?? record.totalMoney) / 100,
    PAYMENT_AMOUNT_ACTUAL: record.totalMoney / 100,
    STATUS: own.REFUND_STATUS ?? null,
    OUT_MSG: own.REFUND_STATUS === -1 ? '原路退回失败，请联系客服' : '',
    PAYMENT_TYPE: REFUND_CHANNEL[record.paymentType],
  }
}

defineRoutes('newSysSvr', {
  'GET psychological/psychiatristOrder/psychiatristOrderList': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    return listFor(user.USER_ID, (o) => o.createUserId === user.USER_ID, req.query)
  },

  'GET psychological/psychiatristOrder/teacherPsychiatristOrderList': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    // Needs the role and a counsellor id, because that id is what the filter below compares with.
    if (Number(user.ROLE_ID) !== 3 || !user.PSYCHIATRIST_ID) return { code: 403, msg: '仅咨询师可查看' }
    return listFor(user.USER_ID, (o) => same(o.psychiatristId, user.PSYCHIATRIST_ID), req.query)
  },

  'PUT psychological/psychiatristOrder/cancelOrder': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    const record = ownOrder(user.USER_ID, req.body?.psychiatristOrderId)
    // `ownOrder` has just settled payments, so an order the cashier confirmed a moment ago is
    // already 3 and is refused here.
    if (!record || record.status !== 1) return { code: 500, msg: '订单不可取消' }
    record.status = 2
    // Without this, a later confirmation of the prepared request would still write its amount and
    // units into the cancelled order.
    pending.delete(record.psychiatristOrderId)
    extrasOf(record.psychiatristOrderId).updateTime = localDateTime(now())
    return { code: 200, msg: '操作成功' }
  },

  'GET psychological/psychiatristPrice/listById': (req) => {
    // The query carries just the price id, so the entries of all counsellors are searched and the
    // first match wins.
    const entry = [...PUBLIC_COUNSELLORS, ...SCHOOL_COUNSELLORS]
      .flatMap((c) => pricesOfCounsellor(c.PSYCHIATRIST_ID))
      .find((p) => same(p.priceId, req.query.priceId))
    if (!entry) return { code: 500, msg: '服务不存在', data: null }
    return { code: 200, msg: '查询成功', data: { title: entry.title ?? '', duration: UNIT_MINUTES, price: entry.price ?? 0 } }
  },

  'POST psychological/psychiatristOrder/goPay': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    const record = ownOrder(user.USER_ID, req.body?.psychiatristOrderId)
    if (!record) return { code: 500, msg: '订单不存在' }
    // 1 is a first payment and 5 a renewal during the consultation; a paid order still waiting at
    // 3 has nothing to pay.
    if (record.status !== 1 && record.status !== 5) return { code: 500, msg: '该订单无需支付' }
    if (!isPaymentType(req.body?.paymentType)) return { code: 500, msg: '请选择支付方式' }
    const units = Number(req.body?.psychiatristNum)
    // Rejects fractions, zero, anything above 99, and a missing value, which `Number` turns into
    // NaN.
    if (!Number.isInteger(units) || units < 1 || units > MAX_UNITS) return { code: 500, msg: '购买数量有误' }
    const entry = priceEntry(record)
    const cents = Number(entry?.price ?? 0) * units
    // An entry without a price counts as 0 and is refused, so no request for nothing reaches the
    // cashier.
    if (!entry || cents <= 0) return { code: 500, msg: '该服务暂不可购买' }

    if (req.body.paymentType === 1) {
      // For WeChat, the text sent to the client and the text the cashier must confirm are two
      // different values. For Alipay below, one body serves as both.
      const { body, expected } = wechatBody()
      pending.set(record.psychiatristOrderId, { provider: 'wxpay', expectedOrderInfo: expected, units, cents })
      return { code: 200, msg: '下单成功', data: { body } }
    }
    const body = alipayBody(record.psychiatristOrderId, cents, entry.title ?? '心理咨询')
    pending.set(record.psychiatristOrderId, { provider: 'alipay', expectedOrderInfo: body, units, cents })
    return { code: 200, msg: '下单成功', data: { body } }
  },

  'GET psychiatristInfo/psychiatristInfoById': (req) => {
    const card = counsellorCard(req.query.id)
    // A counsellor without a user account is answered as not found, since the reply has to carry a
    // `userId`.
    if (!card || card.USER_ID === undefined || card.USER_ID === null) return { code: 500, msg: '咨询师不存在', data: null }
    return { code: 200, msg: '查询成功', data: { psychiatristId: card.PSYCHIATRIST_ID, userId: String(card.USER_ID) } }
  },

  'POST psychological/psychiatristOrder/orderRefund': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    const record = ownOrder(user.USER_ID, req.body?.psychiatristOrderId)
    const own = record && extrasOf(record.psychiatristOrderId)
    // An order whose refund was refused is back at 3 with refund state 4 and may ask again; states
    // 1 and 2 block a second request.
    if (!record || !own || record.status !== 3 || own.REFUND_STATUS === 1 || own.REFUND_STATUS === 2) return { code: 500, msg: '该订单不可退款' }
    const amount = Number(req.body?.returnMoney)
    // The amount is in whole fen: of 9900 paid, 1 to 9900 is accepted and 9901 refused.
    if (!Number.isInteger(amount) || amount <= 0 || amount > record.totalMoney) return { code: 500, msg: '退款金额有误' }
    const cause = req.body?.saleCause
    const remark = req.body?.remark
    // Both fields must be strings, but one of them with real text is enough.
    if (typeof cause !== 'string' || typeof remark !== 'string' || (cause.trim() === '' && remark.trim() === '')) return { code: 500, msg: '请填写退款原因' }
    record.status = 4
    refundCents.set(record.psychiatristOrderId, amount)
    // A repeated request gets a new refund id that replaces the old one, so the old id no longer
    // finds this order.
    Object.assign(own, { REFUND_STATUS: 1, REFUND_ID: randomId(), updateTime: localDateTime(now()) })
    return { code: 200, msg: '申请成功' }
  },

  'GET psychological/psychiatristOrder/getOrderDetail': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    settlePayments()
    settleOlderOrders(user.USER_ID)
    // Does not use `ownOrder`, because the counsellor of the order may open it as well as the
    // buyer.
    const record = heldConsultOrders().find((o) => same(o.psychiatristOrderId, req.query.orderId) && isPartyTo(o, user))
    if (!record) return { code: 500, msg: '订单不存在', data: null }
    return { code: 200, msg: '查询成功', data: detailOf(record, user) }
  },
})

defineRoutes('orderApiSvr', {
  'POST Order/GetRefundInfoDetail': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, data: '登录已失效，请重新登录' }
    const refundId = String(req.body?.refundId ?? '')
    // Needed before the search: orders without a refund have no id, and `same` would match them
    // with an empty one.
    if (refundId === '') return { code: 500, data: null }
    const record = heldConsultOrders().find((o) => same(extras.get(o.psychiatristOrderId)?.REFUND_ID, refundId) && isPartyTo(o, user))
    if (!record) return { code: 500, data: null }
    return { code: 200, data: refundOf(record) }
  },
})

// POST /__standin/consult-orders
//   { "resolveRefund": "<orderId>", "approve": true }  → 7 with refund 3; false → back to 3 with refund 4
//   { "finish": "<orderId>" }                           → 5 becomes 6
//   GET: the orders with their ids, for a road to pick one
defineTestControl('consult-orders', (req) => {
  settlePayments()
  if (req.method === 'GET') return { orders: heldConsultOrders().map(rowOf) }
  const body = req.body ?? {}
  const find = (id: unknown) => heldConsultOrders().find((o) => same(o.psychiatristOrderId, id))
  if (body.resolveRefund !== undefined) {
    const record = find(body.resolveRefund)
    if (!record || record.status !== 4) return reply({ status: 409, json: { code: 409, data: 'no refund in progress' } })
    // Only an explicit `false` refuses the refund; leaving `approve` out approves it.
    record.status = body.approve === false ? 3 : 7
    Object.assign(extrasOf(record.psychiatristOrderId), { REFUND_STATUS: body.approve === false ? 4 : 3, updateTime: localDateTime(now()) })
    return { order: rowOf(record) }
  }
  if (body.finish !== undefined) {
    const record = find(body.finish)
    if (!record || record.status !== 5) return reply({ status: 409, json: { code: 409, data: 'not in consultation' } })
    // From 6 on `orderToEvaluate` accepts the order, so this step opens it for evaluation.
    record.status = 6
    return { order: rowOf(record) }
  }
  return reply({ status: 400, json: { code: 400, data: 'POST {"resolveRefund": id, "approve": bool} or {"finish": id}' } })
})
