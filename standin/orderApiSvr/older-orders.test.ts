// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenFor, useStandin, type AnswerBody } from '../testing.ts'
import { SEEDED } from '../data/users.ts'

const standin = useStandin()

const call = (path: string, body: unknown, token: string): Promise<AnswerBody> => standin.call('POST', path, body, token)

const order = (path: string, body: unknown, token: string) => call(`/svc/orderApiSvr/order/Order/${path}`, body, token)
/**
 * No sign type is sent, because a payment settles a booking only when its signType is undefined
 * and its text equals the stored request character for character.
 */
const confirm = (orderInfo: string) => call('/cashier/pay', { provider: 'wxpay', orderInfo }, '')
const CLIENT = () => tokenFor(SEEDED.ordinary.USER_ID)
const OTHER = () => tokenFor(SEEDED.student.USER_ID)

/** A booked order of two 50-minute units of service 301, completed; its id and number. */
async function bookedOrder(token: string): Promise<{ orderId: number; orderNum: string }> {
  const { data: orderId } = await order('InsertOrderAndGetId', { serviceId: 301 }, token)
  // 100 minutes in units of 50 make 2 units, and 2 × 300 yuan sets the price at 600. The handler
  // reads the id and the minutes here, not the plan times.
  const completed = await order('PerfectOrderInfo', {
    orderInfo: { ORDER_ID: orderId, PLAN_START_TIME: '2026-12-26 10:15:30', PLAN_END_TIME: '2026-12-26 11:55:30', DURATEION: 100, OTHER_CONTACT_MOBILE: '13800000009' },
  }, token)
  return { orderId, orderNum: completed.data }
}

/**
 * Issuing the request reads ORDER_NUM alone from this, so the amount can be set freely without
 * changing the price.
 */
const payment = (orderNum: string, PAYMENT_AMOUNT: number) => ({ orderInfo: { PAYMENT_REMRAK: '线上咨询', ORDER_NUM: orderNum, PAYMENT_AMOUNT, ORDER_TYPE: 1 } })

describe('booked orders of the older scheme', () => {
  it('are paid only once the cashier confirmed the request issued, priced from the service, whatever amount is sent', async () => {
    const token = CLIENT()
    const { orderId, orderNum } = await bookedOrder(token)
    expect(orderNum).toMatch(/^QM/)
    const request = await order('WeixinPayment', payment(orderNum, 0.01), token)
    expect(request).toMatchObject({ code: 200, data: { package: 'Sign=WXPay' } })
    // Looking an order up first settles the caller's bookings, so the lookup is also what turns a
    // confirmed payment into a new status. Nothing is confirmed yet, and STATUS stays 1.
    expect((await order('GetOrderByNum', { orderNum }, token)).data.STATUS).toBe(1)
    // Spreading keeps the key order, so this text differs from the issued one in prepayid alone,
    // which is enough to fail the exact comparison.
    await confirm(JSON.stringify({ ...request.data, prepayid: 'wx-forged' }))
    expect((await order('GetOrderByNum', { orderNum }, token)).data.STATUS).toBe(1)
    // Stringifying the answer gives back the stored text, since its fields are all strings and
    // keep their order.
    await confirm(JSON.stringify(request.data))
    expect((await order('GetOrderByNum', { orderNum }, token)).data.STATUS).toBe(2)
    const detail = await order('GetOrderInfoDetail', { orderId }, token)
    expect(detail.data).toMatchObject({ ORDER_NUM: orderNum, PAYMENT_AMOUNT_ACTUAL: 600, PAYMENT_TYPE: 1 })
    expect(detail.data.PAYMENT_TIME).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('are served to their owner only', async () => {
    const { orderId, orderNum } = await bookedOrder(CLIENT())
    expect(await order('WeixinPayment', payment(orderNum, 600), OTHER())).toMatchObject({ code: 500 })
    expect(await order('GetOrderInfoDetail', { orderId }, OTHER())).toMatchObject({ code: 500, data: null })
    // 50 minutes would be one valid unit, so it is the ownership check that refuses this change.
    expect(await order('PerfectOrderInfo', { orderInfo: { ORDER_ID: orderId, DURATEION: 50 } }, OTHER())).toMatchObject({ code: 500 })
  })

  it.each([
    ['no caller', { serviceId: 301 }, '', 402],
    ['an unknown service', { serviceId: 999 }, 'client', 500],
  ])('refuse a new id for %s', async (_case, body, who, code) => {
    // The who column is just a switch: a non-empty text signs in the client, an empty one sends no
    // token.
    expect(await order('InsertOrderAndGetId', body, who ? CLIENT() : '')).toMatchObject({ code })
  })

  it('refuse a booking whose minutes are no whole number of units', async () => {
    const token = CLIENT()
    const { data: orderId } = await order('InsertOrderAndGetId', { serviceId: 301 }, token)
    // 70 / 50 is 1.4 units, which is no integer, so no order number is given out.
    expect(await order('PerfectOrderInfo', { orderInfo: { ORDER_ID: orderId, DURATEION: 70 } }, token)).toMatchObject({ code: 500 })
  })
})

describe('my appointments', () => {
  it('31 across the states, paged, filtered by state, for a signed-in caller only', async () => {
    const list = (status: number, CurrPageNo: number, token: string) =>
      call('/svc/sysSvr/User/selectreservedInfo', { PageInfo: { CurrPageNo, PageDataNum: 15, AllDataNum: 0 }, userPsyDto: { status } }, token)
    const third = await list(-1, 3, CLIENT())
    // 31 rows at 15 a page split into 15, 15 and 1, which leaves one for page 3.
    expect(third.data.Datas).toHaveLength(1)
    expect(third.data.PageInfo.AllDataNum).toBe(31)
    const rejected = await list(2, 1, CLIENT())
    expect(rejected.data.Datas.every((row: { status: number; remark: string }) => row.status === 2 && row.remark)).toBe(true)
    expect(await list(-1, 1, '')).toMatchObject({ code: 402 })
  })
})

describe('the conclusion of a booking', () => {
  it('is served for a paid booking to its client only', async () => {
    const token = CLIENT()
    const { orderId, orderNum } = await bookedOrder(token)
    const conclusion = (who: string) => call('/svc/counselingApiSvr/counseling/GetSvrTaskByOrderId', { orderId }, who)
    expect(await conclusion(token)).toMatchObject({ code: 500 })
    const request = await order('WeixinPayment', payment(orderNum, 600), token)
    await confirm(JSON.stringify(request.data))
    // No order lookup is needed in between: asking for the conclusion settles the caller's
    // bookings itself before checking that this one is paid.
    expect((await conclusion(token)).data).toMatchObject({ REMARK: expect.any(String) })
    expect(await conclusion(OTHER())).toMatchObject({ code: 500, data: null })
  })
})
