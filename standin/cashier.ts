// The sandbox cashier that the browser build's payment layer shows in a frame over the app. It
// takes the order from the app by postMessage, lets the user confirm or cancel, and answers with
// how the user left it:
//
//   app → cashier:  { type: 'veluna-pay', provider: 'wxpay' | 'alipay', orderInfo, signType? }
//   cashier → app:  { type: 'veluna-pay-result', result: 'done' | 'cancelled' | 'failed', reason? }
//
// A confirmation is recorded here first, so the order services can pay an order only when its
// cashier confirmed it. Only an app on loopback may frame the cashier or talk to it, the same
// origins the services answer.
import { defineExtraRoute, LOOPBACK_ORIGIN, now, onReset, reply } from './core.ts'

export interface CashierPayment {
  provider: 'wxpay' | 'alipay'
  /** the order as the app handed it to its payment service */
  orderInfo: unknown
  /** the sign type the app named, if any */
  signType?: string
  time: number
}

const confirmed: CashierPayment[] = []

onReset(() => {
  confirmed.length = 0
})

/** The payments confirmed at the cashier since the last reset, oldest first. */
export function cashierPayments(): readonly CashierPayment[] {
  return confirmed
}

const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title><style>
body{margin:0;padding:24px 20px;font:15px/1.6 sans-serif;color:#333;background:#fff}
h1{margin:0 0 4px;font-size:18px;text-align:center}
.note{margin:0 0 24px;color:#999;font-size:12px;text-align:center}
.provider{margin:0 0 32px;text-align:center;font-size:16px}
button{display:block;width:100%;height:44px;margin:0 0 12px;border:0;border-radius:22px;font-size:16px}
#pay{color:#fff;background:linear-gradient(45deg,#639af9,#7b97e8)}
#cancel{color:#d6706e;background:#f1f1f1}
button:disabled{opacity:.5}
</style></head><body>
<h1>收银台</h1><p class="note">沙箱环境，不会真实扣款</p>
<p class="provider" id="provider">正在读取订单…</p>
<button id="pay" type="button" disabled>确认支付</button>
<button id="cancel" type="button" disabled>取消支付</button>
<script src="cashier.js"></script>
</body></html>`

const SCRIPT = `(() => {
  const allowed = new RegExp(${JSON.stringify(LOOPBACK_ORIGIN.source)})
  const names = { wxpay: '微信支付', alipay: '支付宝' }
  const pay = document.getElementById('pay')
  const cancel = document.getElementById('cancel')
  const provider = document.getElementById('provider')
  let order
  const answer = (result, reason) => {
    if (!order) return
    pay.disabled = cancel.disabled = true
    window.parent.postMessage({ type: 'veluna-pay-result', result, reason }, order.origin)
    order = undefined
  }
  window.addEventListener('message', (event) => {
    const data = event.data
    if (event.source !== window.parent || !allowed.test(event.origin)) return
    if (!data || data.type !== 'veluna-pay' || !Object.hasOwn(names, data.provider)) return
    order = { origin: event.origin, provider: data.provider, orderInfo: data.orderInfo, signType: data.signType }
    provider.textContent = names[data.provider]
    pay.disabled = cancel.disabled = false
  })
  pay.addEventListener('click', async () => {
    if (!order) return
    pay.disabled = cancel.disabled = true
    pay.textContent = '支付中…'
    try {
      const res = await fetch('pay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider: order.provider, orderInfo: order.orderInfo, signType: order.signType }),
      })
      answer(res.ok ? 'done' : 'failed', res.ok ? undefined : '支付失败')
    } catch {
      answer('failed', '网络异常，支付失败')
    }
  })
  cancel.addEventListener('click', () => answer('cancelled'))
})()
`

// Loopback on any port: the dev server, a preview, the roads' own server (a policy cannot name [::1]).
const LOOPBACK_SOURCES = 'http://localhost:* http://127.0.0.1:*'
const PAGE_POLICY = `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self' ${LOOPBACK_SOURCES}`

function isProvider(value: unknown): value is CashierPayment['provider'] {
  return value === 'wxpay' || value === 'alipay'
}

defineExtraRoute('*', '/cashier/', (req) => {
  if (req.method === 'GET' && req.path === '') {
    return reply({ text: PAGE, headers: { 'Content-Type': 'text/html;charset=UTF-8', 'Content-Security-Policy': PAGE_POLICY } })
  }
  if (req.method === 'GET' && req.path === 'cashier.js') {
    return reply({ text: SCRIPT, headers: { 'Content-Type': 'text/javascript;charset=UTF-8' } })
  }
  if (req.method === 'POST' && req.path === 'pay') {
    // the page posts from its own origin; anything else is a page trying to confirm for the user
    const origin = req.headers.origin
    if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) return reply({ status: 403, json: { code: 403, data: 'origin not allowed' } })
    const { provider, orderInfo, signType } = (req.body ?? {}) as { provider?: unknown; orderInfo?: unknown; signType?: unknown }
    if (!isProvider(provider)) return reply({ status: 400, json: { code: 400, data: 'provider must be wxpay or alipay' } })
    confirmed.push({ provider, orderInfo, ...(typeof signType === 'string' ? { signType } : {}), time: now() })
    return { ok: true }
  }
  return reply({ status: 404, json: { code: 404, data: 'not found' } })
})
