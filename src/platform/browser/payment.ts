// App payment in the browser build: the order goes to a sandbox cashier page shown over the app
// in a frame, and the cashier answers with the outcome. Both directions use postMessage and are
// accepted only from the cashier's own origin and frame, so no other page can report a payment.
//
//   app → cashier:  { type: 'veluna-pay', provider: 'wxpay' | 'alipay', orderInfo, signType? }
//   cashier → app:  { type: 'veluna-pay-result', result: 'done' | 'cancelled' | 'failed', reason?, code? }
//
// While the cashier shows, the app counts as switched away (see ../app-switch.ts): its hide runs
// before the cashier opens and its show after it has closed, as around a phone's payment app.
//
// The cashier only tells the app how the user left it; whether an order is paid is the server's
// to say, as the screens ask it afterwards.
import type { Outcome, PaymentService } from '../types'
import { cashierUrl } from '@/settings'
import { announceAppSwitch } from '../app-switch'

interface CashierResult {
  type: 'veluna-pay-result'
  result: 'done' | 'cancelled' | 'failed'
  reason?: unknown
  code?: unknown
}

function isCashierResult(value: unknown): value is CashierResult {
  return typeof value === 'object' && value !== null && (value as CashierResult).type === 'veluna-pay-result'
}

function toOutcome(message: CashierResult): Outcome<void> {
  if (message.result === 'done') return { type: 'done', value: undefined }
  if (message.result === 'cancelled') return { type: 'cancelled' }
  const code = typeof message.code === 'number' || typeof message.code === 'string' ? message.code : undefined
  return { type: 'failed', code, reason: typeof message.reason === 'string' ? message.reason : '支付失败' }
}

export const PAYMENT_IN_PROGRESS = 'payment in progress'

let busy = false

export const browserPayment: PaymentService = {
  pay(provider, orderInfo, signType) {
    // one cashier at a time, as on the phone
    if (busy) return Promise.resolve({ type: 'failed', reason: PAYMENT_IN_PROGRESS })
    busy = true
    const target = new URL(cashierUrl, location.href)
    return new Promise<Outcome<void>>((resolve) => {
      const overlay = document.createElement('div')
      Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '9500', background: 'rgba(0,0,0,.5)' })
      const frame = document.createElement('iframe')
      frame.src = target.href
      frame.title = '收银台'
      // a bottom sheet inside the phone column, also on wide screens
      Object.assign(frame.style, {
        position: 'absolute', left: '50%', bottom: '0', transform: 'translateX(-50%)',
        width: 'min(100%, 480px)', height: '70%', border: '0', background: '#fff',
      })

      const finish = (outcome: Outcome<void>) => {
        window.removeEventListener('message', onMessage)
        overlay.remove()
        busy = false
        announceAppSwitch(false)
        resolve(outcome)
      }
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== target.origin || event.source !== frame.contentWindow) return
        if (isCashierResult(event.data)) finish(toOutcome(event.data))
      }
      window.addEventListener('message', onMessage)
      frame.addEventListener('load', () => {
        frame.contentWindow?.postMessage({ type: 'veluna-pay', provider, orderInfo, signType }, target.origin)
      })
      // a tap on the dimmed area leaves the cashier, as closing it on the phone does
      overlay.addEventListener('click', (event) => {
        if (event.target === overlay) finish({ type: 'cancelled' })
      })
      overlay.appendChild(frame)
      // the app gives way to the cashier as it gives way to the provider's app on a phone
      announceAppSwitch(true)
      document.body.appendChild(overlay)
    })
  },
}
