// @vitest-environment jsdom
// jsdom leaves the cashier frame unloaded, where happy-dom would try to fetch its page
import { afterEach, describe, expect, it } from 'vitest'
import type { Outcome } from '../types'
import { cashierUrl } from '@/settings'
import { browserPayment } from './payment'

const cashierOrigin = new URL(cashierUrl, location.href).origin

function cashierFrame(): HTMLIFrameElement {
  const frame = document.querySelector('iframe')
  if (!frame) throw new Error('no cashier shown')
  return frame
}

function post(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('sandbox cashier', () => {
  it('settles only with the answer of its own frame from its own origin', async () => {
    let settled: Outcome<void> | undefined
    void browserPayment.pay('wxpay', { prepayId: 'p1' }).then((outcome) => (settled = outcome))
    const frame = cashierFrame()
    post({ type: 'veluna-pay-result', result: 'done' }, 'https://evil.test', frame.contentWindow)
    post({ type: 'veluna-pay-result', result: 'done' }, cashierOrigin, window)
    await Promise.resolve()
    expect(settled).toBeUndefined()
    post({ type: 'veluna-pay-result', result: 'failed', reason: '余额不足', code: 'E1' }, cashierOrigin, frame.contentWindow)
    await Promise.resolve()
    expect(settled).toEqual({ type: 'failed', code: 'E1', reason: '余额不足' })
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('counts leaving the cashier as a cancellation and then takes the next payment', async () => {
    const first = browserPayment.pay('alipay', 'order-string')
    const overlay = cashierFrame().parentElement
    overlay?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(await first).toEqual({ type: 'cancelled' })
    const second = browserPayment.pay('alipay', 'order-string')
    post({ type: 'veluna-pay-result', result: 'done' }, cashierOrigin, cashierFrame().contentWindow)
    expect(await second).toEqual({ type: 'done', value: undefined })
  })
})
