/*
 * Runs the order service's reply reader inside `payOrder` against the fake platform, to fix what
 * reaches the cashier and what stops before it. The stub family answers its order call with a
 * given reply and confirms payment at once, so the outcome turns on how that reply is read.
 * `cashierMessage` is tested apart, on finished results.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import type { OldReply } from '@/api/envelopes'
import { cashierMessage, orderServiceReply, payClass, payOrder, type OrderFamily } from './index'

const REQUEST = { appid: 'wxapp', partnerid: '1612345678', prepayid: 'wx26prepay', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1798000000', sign: 's+/=' }

function family(reply: OldReply<unknown>): OrderFamily<OldReply<unknown>> {
  return { createOrder: async () => reply, readReply: orderServiceReply, confirmPaid: async () => true }
}

describe('the order-service payment', () => {
  it.each([
    ['code 200', { code: 200, data: REQUEST }],
    ['code 0 as text', { code: '0', data: REQUEST }],
  ])('pays a reply with %s through WeChat Pay, the data as its JSON text and no sign type', async (_case, reply) => {
    // whichever method the screen chose: the order service only prepares WeChat Pay requests
    expect(await payOrder(family(reply), payClass[1], { confirmAttempts: 1 })).toEqual({ type: 'paid' })
    // `payClass[1]` is Alipay, yet the provider comes from the reading and not from the chosen
    // method.
    expect(fakePlatform().payment.calls).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(REQUEST), signType: undefined }])
  })

  // A refusal is told by its code, an unreadable reply by `data` that is no object: null and plain
  // text both fail that test.
  it.each([
    ['a refusal', { code: 500, data: '下单失败' }, 'order-refused'],
    ['a success without a request', { code: 200, data: null }, 'order-unreadable'],
    ['a success with a text', { code: 200, data: 'prepay' }, 'order-unreadable'],
  ])('starts no payment after %s', async (_case, reply, reason) => {
    expect(await payOrder(family(reply), payClass[0], { confirmAttempts: 1 })).toMatchObject({ type: 'failed', reason })
    expect(fakePlatform().payment.calls).toEqual([])
  })

  // Only a cancel or a failure at the cashier has words; the other results give undefined.
  it.each([
    ['a cancel', { type: 'cancelled' } as const, 'requestPayment:fail cancel'],
    ['a failure at the cashier', { type: 'failed', reason: 'cashier', detail: '余额不足' } as const, '余额不足'],
    ['a refused order', { type: 'failed', reason: 'order-refused' } as const, undefined],
    ['a payment the server does not hold', { type: 'failed', reason: 'unconfirmed' } as const, undefined],
    ['a payment', { type: 'paid' } as const, undefined],
  ])('tells the payment service\'s words after %s', (_case, result, message) => {
    expect(cashierMessage(result)).toBe(message)
  })
})
