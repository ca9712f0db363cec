// @vitest-environment jsdom
// jsdom leaves the cashier frame unloaded, where happy-dom would try to fetch its page
import { afterEach, describe, expect, it } from 'vitest'
import type { Outcome } from '../types'
import { cashierUrl } from '@/settings'
import { browserPayment } from './payment'
import { APP_SWITCH_EVENT, isAppSwitchEvent } from '../app-switch'

/**
 * Resolved against the page just as pay does it, so the origins match even when the configured
 * address is relative.
 */
const cashierOrigin = new URL(cashierUrl, location.href).origin

function cashierFrame(): HTMLIFrameElement {
  const frame = document.querySelector('iframe')
  if (!frame) throw new Error('no cashier shown')
  return frame
}

/**
 * Dispatches the event by hand, because a real postMessage would not let the test choose the
 * origin and source.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

afterEach(() => {
  // Clears only the page. The payment module's busy flag lives on until a payment finishes, so
  // each case must settle the one it starts.
  document.body.innerHTML = ''
})

describe('sandbox cashier', () => {
  it('settles only with the answer of its own frame from its own origin', async () => {
    let settled: Outcome<void> | undefined
    // The overlay is added while pay runs, so the frame can be looked up right after the call.
    void browserPayment.pay('wxpay', { prepayId: 'p1' }).then((outcome) => (settled = outcome))
    const frame = cashierFrame()
    // First the right frame with a foreign origin, then the right origin with the wrong source:
    // each message fails just one of the two conditions.
    post({ type: 'veluna-pay-result', result: 'done' }, 'https://evil.test', frame.contentWindow)
    post({ type: 'veluna-pay-result', result: 'done' }, cashierOrigin, window)
    // One microtask is enough for the `then` above to run, so a wrongly accepted message would
    // show here.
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
    // The click must land on the overlay itself, since only a click whose target is the overlay
    // cancels.
    overlay?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(await first).toEqual({ type: 'cancelled' })
    // Gets a new cashier only because the cancellation released the busy flag; otherwise it would
    // fail at once as a payment in progress.
    const second = browserPayment.pay('alipay', 'order-string')
    post({ type: 'veluna-pay-result', result: 'done' }, cashierOrigin, cashierFrame().contentWindow)
    expect(await second).toEqual({ type: 'done', value: undefined })
  })
})

describe('the switch to the cashier', () => {
  it('hides the app before the cashier shows and shows it once the cashier has closed', async () => {
    const seen: string[] = []
    const listener = (event: Event) => {
      // Looks for the frame at the moment of the event, so each entry records the order of the
      // switch and the cashier.
      if (isAppSwitchEvent(event)) seen.push(`${event.detail.away ? 'away' : 'back'} with cashier ${document.querySelector('iframe') ? 'shown' : 'closed'}`)
    }
    document.addEventListener(APP_SWITCH_EVENT, listener)
    const paying = browserPayment.pay('wxpay', '{}')
    // The switch away is announced within the pay call and before the overlay is attached, so no
    // waiting is needed.
    expect(seen).toEqual(['away with cashier closed'])
    post({ type: 'veluna-pay-result', result: 'cancelled' }, cashierOrigin, cashierFrame().contentWindow)
    await paying
    document.removeEventListener(APP_SWITCH_EVENT, listener)
    // The return also reads "closed" because the overlay is removed before the switch back is
    // announced.
    expect(seen).toEqual(['away with cashier closed', 'back with cashier closed'])
  })
})
