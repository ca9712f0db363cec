/*
 * Checks `payOrder` with the main service's reply reader: the request handed to the fake cashier,
 * the replies that stop before it, and what the server's word decides after it. A scripted family
 * plays the server; its log shows which calls ran and in what order, while a watcher on the host's
 * UI events gathers the toasts. The fake platform records the cashier's calls and can end one as
 * cancelled or failed, or hold it open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchUi } from '@/host/ui'
import { fakePlatform } from '@/platform/testing'
import { wxAppId, wxMerchantId } from '@/settings'
import type { PayOrderReply } from '@/api/newSysSvr'
import { ORDER_INFO_ERROR, mainServiceReply, payClass, payOrder, type OrderFamily, type PayMethod } from './index'

const [WECHAT, ALIPAY] = payClass

let toasts: string[] = []
let stopWatching: () => void
beforeEach(() => {
  toasts = []
  stopWatching = watchUi((event) => {
    if (event.type === 'toast') toasts.push(event.title)
  })
})
// Without this the watcher of a finished test would go on pushing toasts into the shared list
// during later ones.
afterEach(() => stopWatching())

/**
 * These are the server's own field names; the reader has to map them to the cashier's, such as
 * `prepayId` to `prepayid`.
 */
const wechatBody = (timestamp: string | number) => JSON.stringify({ nonce_str: 'n0nce', prepayId: 'wx2024prepay', signature: 'c2lnbg==', timestamp })

interface FamilyScript {
  reply?: PayOrderReply | Error
  paid?: boolean[]
}

/** A main-service family whose order call answers as scripted; records what ran. */
function family(script: FamilyScript) {
  const log: string[] = []
  // Copied because `confirmPaid` takes answers off the front; once they run out the order counts
  // as unpaid.
  const paidAnswers = [...(script.paid ?? [true])]
  const fam: OrderFamily<PayOrderReply> = {
    async createOrder(method) {
      log.push(`order ${method.value}`)
      if (script.reply instanceof Error) throw script.reply
      return script.reply ?? { code: 200, data: { body: wechatBody('1700000000') } }
    },
    readReply: mainServiceReply,
    async confirmPaid() {
      log.push('confirm')
      return paidAnswers.shift() ?? false
    },
  }
  return { fam, log }
}

/**
 * The default waits 1000 ms between questions; with 0, three unpaid answers cost next to no time.
 */
const pay = (fam: OrderFamily<PayOrderReply>, method: PayMethod) => payOrder(fam, method, { confirmDelayMs: 0 })

describe('the payment request', () => {
  it.each([
    ['a text timestamp', '1700000000', '"1700000000"'],
    ['a numeric timestamp', 1700000000, '1700000000'],
  ])('for WeChat Pay is the seven keys in order, with %s kept as it came', async (_case, timestamp, written) => {
    const { fam } = family({ reply: { code: 200, msg: '', data: { body: wechatBody(timestamp) } } })
    await pay(fam, WECHAT)
    expect(fakePlatform().payment.calls).toEqual([{
      provider: 'wxpay',
      signType: 'RSA',
      orderInfo: `{"appid":"${wxAppId}","noncestr":"n0nce","package":"Sign=WXPay","partnerid":"${wxMerchantId}",`
        + `"prepayid":"wx2024prepay","sign":"c2lnbg==","timestamp":${written}}`,
    }])
  })

  it('for Alipay is the body exactly as the server sent it', async () => {
    // The `&` inside the JSON and the `%3D` would come out differently if the body were parsed or
    // encoded again.
    const body = 'app_id=2021&biz_content={"out_trade_no":"a&b"}&sign=xyz%3D'
    const { fam } = family({ reply: { code: 200, data: { body } } })
    await pay(fam, ALIPAY)
    expect(fakePlatform().payment.calls).toEqual([{ provider: 'alipay', orderInfo: body, signType: 'RSA' }])
  })
})

describe('an order reply that does not lead to the cashier', () => {
  // Code 0 refuses here, unlike in the order service, where it means success. An empty body is a
  // refusal with its own toast, while missing data is unreadable and stays silent.
  it.each([
    ['a refusal shows its text', { code: 500, msg: '该量表已下架' }, 'order-refused', ['该量表已下架']],
    ['a refusal with code 0 is still a refusal', { code: 0, msg: '下单失败', data: { body: 'x' } }, 'order-refused', ['下单失败']],
    ['a 200 without a body', { code: 200, data: { body: '' } }, 'order-refused', [ORDER_INFO_ERROR]],
    ['a 200 without data shows nothing', { code: 200, data: null }, 'order-unreadable', []],
    ['a WeChat body that is not JSON shows nothing', { code: 200, data: { body: '<xml>' } }, 'order-unreadable', []],
    ['a WeChat body without a prepay id shows nothing', { code: 200, data: { body: '{"nonce_str":"n","signature":"s","timestamp":1}' } }, 'order-unreadable', []],
    ['an order call that fails shows nothing', new Error('network'), 'order-call', []],
  ] as const)('%s', async (_case, reply, reason, shown) => {
    const settled = vi.fn()
    const { fam, log } = family({ reply: reply as PayOrderReply | Error })
    const result = await payOrder(fam, WECHAT, { onOrderSettled: settled })
    expect(result).toMatchObject({ type: 'failed', reason })
    expect(toasts).toEqual(shown)
    expect(settled).toHaveBeenCalledOnce()
    expect(fakePlatform().payment.calls).toEqual([])
    // Only the order call ran: a payment that stops before the cashier never asks for
    // confirmation.
    expect(log).toEqual(['order 1'])
  })
})

describe('after the cashier', () => {
  it('a cancellation or a failure at the cashier never asks the server and opens nothing', async () => {
    const fake = fakePlatform()
    for (const [outcome, expected] of [
      [{ type: 'cancelled' }, { type: 'cancelled' }],
      [{ type: 'failed', reason: '余额不足' }, { type: 'failed', reason: 'cashier', detail: '余额不足' }],
    ] as const) {
      fake.payment.outcome = outcome
      const { fam, log } = family({})
      expect(await pay(fam, WECHAT)).toEqual(expected)
      expect(log).toEqual(['order 1'])
    }
  })

  it('counts as paid only when the server says so, asking again while it has not heard yet', async () => {
    const late = family({ paid: [false, true] })
    expect(await pay(late.fam, ALIPAY)).toEqual({ type: 'paid' })
    expect(late.log).toEqual(['order 2', 'confirm', 'confirm'])

    // Three questions are the default, so the true in fourth place is never reached and the order
    // ends unconfirmed.
    const never = family({ paid: [false, false, false, true] })
    expect(await pay(never.fam, ALIPAY)).toEqual({ type: 'failed', reason: 'unconfirmed' })
    expect(never.log).toEqual(['order 2', 'confirm', 'confirm', 'confirm'])
  })

  it('closes the pay sheet before the cashier opens', async () => {
    const fake = fakePlatform()
    fake.payment.hold = true
    const settled = vi.fn()
    const { fam } = family({})
    // Not awaited, since the held cashier keeps this promise open until `settle`.
    const result = payOrder(fam, WECHAT, { onOrderSettled: settled, confirmDelayMs: 0 })
    await vi.waitFor(() => expect(fake.payment.calls).toHaveLength(1))
    // The cashier has been called but has not finished, so the callback did not wait for the
    // payment.
    expect(settled).toHaveBeenCalledOnce()
    fake.payment.settle({ type: 'done', value: undefined })
    expect(await result).toEqual({ type: 'paid' })
  })
})
