// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { tokenFor, useStandin, type AnswerBody } from '../testing.ts'
import { SEEDED } from '../data/users.ts'
import { WX_APP_ID, WX_MERCHANT_ID } from './scale-orders.ts'

/**
 * These tests follow a counselling order through its states over HTTP: listing, paying,
 * cancelling, refunding, evaluating, and the detail views that tie it to an older booking and its
 * refund. The helpers build requests that would normally succeed, and each test overrides the
 * field or the caller it wants refused. Who is calling comes from the shared token, set back to
 * the client C before each test; ids in a body or query are often left naming C on purpose, to
 * show whether the server goes by the token. Tests pick orders by status from the caller's own
 * list, so they rely on seeded orders in those states.
 */
const standin = useStandin()

const C: string = SEEDED.ordinary.USER_ID
const OTHER_CLIENT: string = SEEDED.idCard.USER_ID
let token = ''
beforeEach(() => {
  token = tokenFor(C)
})

/**
 * The default is evaluated at each call, so assigning the shared token inside a test changes the
 * caller of later requests. Passing undefined also falls back to it, which is how the helpers
 * below forward an optional caller.
 */
const call = (method: string, path: string, body?: unknown, as = token): Promise<AnswerBody> => standin.call(method, path, body, as)

const main = (method: string, path: string, body?: unknown, as?: string) => call(method, `/svc/newSysSvr/${path}`, body, as)
/**
 * The query names C even when another caller's token is used. The page size of 50 is meant to
 * bring the whole list in one answer, as the helpers search just that page.
 */
const list = (query: Record<string, string | number> = {}, as?: string) => {
  const params = new URLSearchParams({ pageNum: '1', pageSize: '50', total: '0', status: '', afterSale: '', createUserId: C, ...query } as Record<string, string>)
  return main('GET', `psychological/psychiatristOrder/psychiatristOrderList?${params}`, undefined, as)
}
const ordersOf = async (status: number): Promise<AnswerBody[]> => (await list({ status })).rows
/**
 * The total of 1 is deliberately not the price, so a test that finds the right amount afterwards
 * knows the server worked it out itself.
 */
const goPay = (order: AnswerBody, fields: Record<string, unknown> = {}) => main('POST', 'psychological/psychiatristOrder/goPay', {
  createUserId: C, paymentType: 1, psychiatristPriceId: order.psychiatristPriceId, psychiatristId: order.psychiatristId,
  psychiatristOrderId: order.psychiatristOrderId, totalMoney: 1, status: 1, psychiatristNum: 1, ...fields,
})
/**
 * Turns the server's payment request into the order info the cashier takes, renaming fields on the
 * way (nonce_str to noncestr, prepayId to prepayid, signature to sign). The values must pass
 * through unchanged, as they identify and sign that one request.
 */
const confirmAtCashier = (body: string) => {
  const b = JSON.parse(body)
  const orderInfo = JSON.stringify({ appid: WX_APP_ID, noncestr: b.nonce_str, package: 'Sign=WXPay', partnerid: WX_MERCHANT_ID, prepayid: b.prepayId, sign: b.signature, timestamp: b.timestamp })
  return call('POST', '/cashier/pay', { provider: 'wxpay', orderInfo, signType: 'RSA' })
}
/**
 * By default this asks for everything that was paid, the highest amount a refund may have.
 */
const refund = (order: AnswerBody, fields: Record<string, unknown> = {}) => main('POST', 'psychological/psychiatristOrder/orderRefund', {
  createUserId: C, returnMoney: order.totalMoney, psychiatristOrderId: order.psychiatristOrderId, saleCause: '我不想要了', remark: '', ...fields,
})
const evaluate = (order: AnswerBody, fields: Record<string, unknown> = {}) => main('POST', 'psychological/serviceEvaluation/save', {
  orderId: order.psychiatristOrderId, content: '很专业', score: 3, anonymous: true, createUserId: C, ...fields,
})

describe('the order lists', () => {
  it('list the caller\'s orders in every state, newest first, whatever createUserId says, and [] past the end', async () => {
    // The three requests can run together because they only read.
    const [all, asOther, tooFar] = await Promise.all([list(), list({ createUserId: OTHER_CLIENT }), list({ pageNum: 9, pageSize: 10 })])
    expect(new Set(all.rows.map((o: AnswerBody) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    // Orders that never had a refund lack REFUND_STATUS, so undefined is filtered out before
    // comparing the set.
    expect(new Set(all.rows.map((o: AnswerBody) => o.REFUND_STATUS).filter((s: unknown) => s !== undefined))).toEqual(new Set([1, 2, 3, 4, -1]))
    expect(all.rows.some((o: AnswerBody) => o.status === 5 && o.psychiatristNum === 2)).toBe(true)
    expect(asOther.rows.map((o: AnswerBody) => o.psychiatristOrderId)).toEqual(all.rows.map((o: AnswerBody) => o.psychiatristOrderId))
    // Page 9 at 10 a page skips 80 rows; past the end the rows are empty but the total stays the
    // real one.
    expect([tooFar.rows, tooFar.total]).toEqual([[], all.total])
    // The query still names C here, yet the other client gets nothing: the token decides.
    expect((await list({}, tokenFor(OTHER_CLIENT))).rows).toEqual([])
  })

  it('give a counsellor the orders placed with them, and a client none of the teacher list', async () => {
    const teacher = await main('GET', 'psychological/psychiatristOrder/teacherPsychiatristOrderList?pageNum=1&pageSize=50', undefined, tokenFor(SEEDED.counsellor.USER_ID))
    // Needed because the check with every below would also pass on an empty list.
    expect(teacher.rows.length).toBeGreaterThan(0)
    expect(teacher.rows.every((o: AnswerBody) => String(o.psychiatristId) === SEEDED.counsellor.PSYCHIATRIST_ID && o.userDisplayName === '林小禾')).toBe(true)
    expect((await main('GET', 'psychological/psychiatristOrder/teacherPsychiatristOrderList?pageNum=1&pageSize=10')).code).toBe(403)
  })
})

describe('paying an order', () => {
  it('charges its own price times the units, and only once the cashier confirmed its request', async () => {
    const [unpaid] = await ordersOf(1)
    const reply = await goPay(unpaid)
    // Asking to pay changes nothing yet: the order stays in status 1 until the cashier confirms.
    expect((await ordersOf(1)).map((o) => o.psychiatristOrderId)).toContain(unpaid.psychiatristOrderId)
    await confirmAtCashier(reply.data.body)
    const paid = (await ordersOf(3)).find((o) => o.psychiatristOrderId === unpaid.psychiatristOrderId)
    expect(paid).toMatchObject({ status: 3, psychiatristNum: 1, totalMoney: 20000 })
    const [running] = await ordersOf(5)
    // An order in status 5 can be paid again for more units. It stays in status 5, and 24000 for 3
    // units is 8000 a unit, whatever total the request claimed.
    const renewal = await goPay(running, { psychiatristNum: 3, totalMoney: 1 })
    await confirmAtCashier(renewal.data.body)
    expect((await ordersOf(5)).find((o) => o.psychiatristOrderId === running.psychiatristOrderId)).toMatchObject({ psychiatristNum: 3, totalMoney: 24000 })
  })

  it.each([
    ['another client\'s order', 1, {}, OTHER_CLIENT],
    ['a finished order', 6, {}, C],
    ['no units', 1, { psychiatristNum: 0 }, C],
  ])('refuses %s', async (_case, status, fields, caller) => {
    // Fetched while the token is still C's; after the switch below, the other client's own list
    // would have no such order to offer.
    const [order] = await ordersOf(status)
    // In the first case the body still names C as the creator, so the refusal has to come from the
    // token.
    token = tokenFor(caller)
    expect((await goPay(order, fields)).code).toBe(500)
  })
})

describe('cancelling and refunding', () => {
  it('cancels only the caller\'s unpaid order', async () => {
    const [unpaid] = await ordersOf(1)
    const [waiting] = await ordersOf(3)
    const cancel = (order: AnswerBody, as?: string) => main('PUT', 'psychological/psychiatristOrder/cancelOrder', { psychiatristOrderId: order.psychiatristOrderId }, as)
    // The array is evaluated left to right, so the order is still unpaid when its owner cancels it
    // last; the two refused attempts must leave it that way.
    expect([(await cancel(unpaid, tokenFor(OTHER_CLIENT))).code, (await cancel(waiting)).code, (await cancel(unpaid)).code]).toEqual([500, 500, 200])
    expect((await ordersOf(2)).map((o) => o.psychiatristOrderId)).toContain(unpaid.psychiatristOrderId)
  })

  it('refunds a paid, unconsumed order of the caller, at most what was paid, and the control resolves it', async () => {
    // Status 3 alone is not enough: an order whose refund was turned down returns to status 3 with
    // a REFUND_STATUS.
    const waiting = (await ordersOf(3)).find((o) => o.REFUND_STATUS === undefined)
    const [running] = await ordersOf(5)
    // Three separate refusals: one unit of money over what was paid, an order already in status 5,
    // and no reason given, where a remark of one space does not count as one. None of them may
    // open a refund, or the valid request further down would not be the first.
    expect([
      (await refund(waiting, { returnMoney: waiting.totalMoney + 1 })).code,
      (await refund(running)).code,
      (await refund(waiting, { saleCause: '', remark: ' ' })).code,
    ]).toEqual([500, 500, 500])
    token = tokenFor(OTHER_CLIENT)
    expect((await refund(waiting)).code).toBe(500)
    token = tokenFor(C)
    expect((await refund(waiting)).code).toBe(200)
    expect((await list({ afterSale: 1 })).rows.find((o: AnswerBody) => o.psychiatristOrderId === waiting.psychiatristOrderId)).toMatchObject({ status: 4, REFUND_STATUS: 1 })
    await call('POST', '/__standin/consult-orders', { resolveRefund: waiting.psychiatristOrderId, approve: false })
    // A refused refund puts the order back from status 4 to 3 and leaves REFUND_STATUS 4 as its
    // trace.
    expect((await ordersOf(3)).find((o) => o.psychiatristOrderId === waiting.psychiatristOrderId)).toMatchObject({ REFUND_STATUS: 4 })
  })
})

describe('evaluations', () => {
  it('takes one evaluation per finished order of the caller and lists it with the counsellor', async () => {
    const finished = (await ordersOf(6)).find((o) => o.comment !== 1)
    // A foreign createUserId is rejected here with 403, whereas the order list ignores it.
    expect((await evaluate(finished, { createUserId: OTHER_CLIENT })).code).toBe(403)
    expect((await evaluate((await ordersOf(5))[0])).code).toBe(500)
    expect((await evaluate(finished)).code).toBe(200)
    // The same request that just succeeded now fails, since the order already has its evaluation.
    expect((await evaluate(finished)).code).toBe(500)
    const shown = await call('POST', '/svc/counselingApiSvr/Counseling/GetEvaluationListByPsyId', {
      PageInfo: { CurrPageNo: 1, PageDataNum: 10, AllDataNum: 0 }, psyId: String(finished.psychiatristId),
    })
    expect(shown.data.Datas[0]).toMatchObject({ ANONYMOUS: true, SCORE: 3, CONTENT: '很专业' })
  })

  it('pages my 25 evaluations and takes an answer only under a reply to my own evaluation', async () => {
    // This service reports success as code 0, not 200, and its paging key starts with a small
    // letter.
    const mine = (n: number) => call('POST', '/svc/counselingApiSvr/Counseling/GetEvaluationListByUser', { pageInfo: { CurrPageNo: n, PageDataNum: 10, AllDataNum: 0 }, queryIterms: '' })
    const [first, third] = await Promise.all([mine(1), mine(3)])
    // 25 evaluations at 10 a page leave 5 on page 3.
    expect([first.code, first.data.PageInfo.AllDataNum, third.data.Datas.length]).toEqual([0, 25, 5])
    const counsellorReply = first.data.Datas[0].CommentList.find((c: AnswerBody) => c.DISPLAY_NAME === '王昕')
    const ownReply = first.data.Datas[0].CommentList.find((c: AnswerBody) => c.DISPLAY_NAME === '林小禾')
    const answer = (id: string, as?: string) => call('POST', '/svc/ForumApiSvr/forum/Comment/InsertComment', { info: { TYPE: 3, SUPERIOR_ID: id, CONTENT: '谢谢' } }, as)
    // Both refusals use an otherwise valid answer: the first is placed under the client's own
    // reply, the second under the counsellor's reply but by a client who did not write the
    // evaluation.
    expect([(await answer(ownReply.COMMENT_ID)).code, (await answer(counsellorReply.COMMENT_ID, tokenFor(OTHER_CLIENT))).code]).toEqual([500, 500])
    expect(await answer(counsellorReply.COMMENT_ID)).toMatchObject({ code: 0, data: expect.anything() })
    // The list is fetched again, and the new answer must stand last among the comments.
    expect((await mine(1)).data.Datas[0].CommentList.at(-1)).toMatchObject({ DISPLAY_NAME: '林小禾', CONTENT: '谢谢' })
  })
})

describe('an order\'s detail and its refund', () => {
  // The userId in the query is C for every caller, so differing answers can only come from the
  // token.
  const detail = (orderId: string, as?: string) =>
    main('GET', `psychological/psychiatristOrder/getOrderDetail?orderId=${orderId}&userId=${C}`, undefined, as)
  const refundDetail = (refundId: unknown, as?: string) => call('POST', '/svc/orderApiSvr/order/Order/GetRefundInfoDetail', { refundId }, as)
  const older = (path: string, body: unknown) => call('POST', `/svc/orderApiSvr/order/Order/${path}`, body)

  it('shows an order to its buyer and its counsellor only, whatever userId the query names', async () => {
    const [paid] = await ordersOf(3)
    const own = await detail(paid.psychiatristOrderId)
    expect(own).toMatchObject({ code: 200, data: { psychiatristOrderId: paid.psychiatristOrderId, status: 3, duration: 50, paymentType: 1 } })
    expect(own.data.userMobile).toMatch(/^1\d{10}$/)
    // The capitalised STATUS belongs to the older booking, which the detail carries while the
    // order is unpaid, so a paid order must not have it.
    expect(own.data.STATUS).toBeUndefined()
    // A stranger gets null data instead of the order.
    expect((await detail(paid.psychiatristOrderId, tokenFor(OTHER_CLIENT))).data).toBeNull()
    const [ofP] = (await list({ status: 6 })).rows.filter((o: AnswerBody) => String(o.psychiatristId) === SEEDED.counsellor.PSYCHIATRIST_ID)
    expect((await detail(ofP.psychiatristOrderId, tokenFor(SEEDED.counsellor.USER_ID))).data.status).toBe(6)
  })

  it('of an unpaid order carries the older booking, and paying that booking pays the order', async () => {
    const [unpaid] = (await ordersOf(1)).filter((o: AnswerBody) => o.psychiatristPriceId === `${SEEDED.counsellor.PSYCHIATRIST_ID}-1`)
    const { data } = await detail(unpaid.psychiatristOrderId)
    // The booking counts in units a hundred times larger than the order: ONCE_PRICE 200 here is
    // totalMoney 20000 once paid.
    expect(data).toMatchObject({ STATUS: 1, ONCE_PRICE: 200, SERVICE_ID: 1, DURATEION: 50, SVR_TYPE: 2 })
    // Asking for the detail again must return the same booking, not create another.
    expect((await detail(unpaid.psychiatristOrderId)).data.ORDER_ID).toBe(data.ORDER_ID)
    // This step fills in the duration and start time and answers with the order number that the
    // payment request below needs.
    const { data: orderNum } = await older('PerfectOrderInfo', { orderInfo: { ORDER_ID: data.ORDER_ID, DURATEION: 50, PLAN_START_TIME: '2026-12-26 10:15:30' } })
    // The amount of 0.01 is wrong on purpose; the paid order must still show 20000.
    const request = await older('WeixinPayment', { orderInfo: { ORDER_NUM: orderNum, PAYMENT_AMOUNT: 0.01 } })
    expect((await detail(unpaid.psychiatristOrderId)).data.status).toBe(1)
    await call('POST', '/cashier/pay', { provider: 'wxpay', orderInfo: JSON.stringify(request.data) }, '')
    expect((await detail(unpaid.psychiatristOrderId)).data).toMatchObject({ status: 3, totalMoney: 20000 })
    expect((await detail(unpaid.psychiatristOrderId)).data.STATUS).toBeUndefined()
  })

  it('answers a refund by its id to the parties of its order, with what was asked back', async () => {
    const fresh = (await ordersOf(3)).find((o: AnswerBody) => o.REFUND_STATUS === undefined)
    // Asking for 100 less than was paid makes the requested and the paid amounts differ, so the
    // detail cannot mix them up unnoticed.
    await refund(fresh, { returnMoney: fresh.totalMoney - 100 })
    const requested = (await list({ status: 4 })).rows.find((o: AnswerBody) => o.psychiatristOrderId === fresh.psychiatristOrderId)
    // Amounts are divided by 100 here: for an order of 20000, the request is 199 and the amount
    // paid 200.
    expect((await refundDetail(requested.REFUND_ID)).data).toEqual({
      PAYMENT_AMOUNT: (fresh.totalMoney - 100) / 100, PAYMENT_AMOUNT_ACTUAL: fresh.totalMoney / 100, STATUS: 1, OUT_MSG: '', PAYMENT_TYPE: 0,
    })
    const failed = (await list()).rows.find((o: AnswerBody) => o.REFUND_STATUS === -1)
    // A failed refund must carry some message, while the fresh one above has an empty one.
    expect((await refundDetail(failed.REFUND_ID)).data.OUT_MSG).not.toBe('')
    // Someone else's refund, an empty id and a missing id are answered alike, with null data.
    for (const [id, as] of [[requested.REFUND_ID, tokenFor(OTHER_CLIENT)], ['', token], [undefined, token]]) {
      expect((await refundDetail(id, as)).data).toBeNull()
    }
  })
})
