// The one way the app pays for an order. Each kind of order (a scale, a consultation, a membership,
// shop goods, an order of the order service) is an `OrderFamily`: its own order call, its own reading
// of the reply, and its own question to the server whether the order is now paid. `payOrder` runs
// them in the same steps for all of them:
//
//   order call → reply read (a refusal is toasted) → the phone's cashier → the server's word
//
// The cashier only says how the user left it; only the server's answer counts as paid, so a screen
// opens what was bought on `{ type: 'paid' }` alone. No secret of the payment providers is in the
// app: the server signs, the app only passes the signed parts on.
import { showToast } from '@/host'
import { logQuietly } from '@/common/log'
import { platform } from '@/platform'
import type { PaymentProvider, PaymentSignType } from '@/platform/types'
import type { PaymentType } from '@/api/newSysSvr'

export { mainServiceReply, wechatPayRequest, ORDER_INFO_ERROR } from './replies'
export type { WechatPayRequest } from './replies'
export { orderServiceReply, cashierMessage, CANCELLED_MESSAGE } from './order-service'

/** A row of the pay sheet. */
export interface PayMethod {
  name: '微信' | '支付宝'
  /** the `paymentType` sent with an order */
  value: PaymentType
  color: string
  provider: PaymentProvider
  icon: 'weixin-fill' | 'zhifubao-circle-fill'
}

/** The pay methods, in the sheet's order; a method's place is its value minus one. */
export const payClass: readonly PayMethod[] = [
  { name: '微信', value: 1, color: '#15d36a', provider: 'wxpay', icon: 'weixin-fill' },
  { name: '支付宝', value: 2, color: '#1777ff', provider: 'alipay', icon: 'zhifubao-circle-fill' },
]

export function payMethodOf(value: PaymentType): PayMethod {
  return payClass[value - 1]
}

/** What is handed to the phone's payment service. */
export interface PayRequest {
  provider: PaymentProvider
  /** the order information as text */
  orderInfo: string
  signType?: PaymentSignType
}

/** How an order reply reads: pay with it, a refusal to show, or a reply that cannot be used at all. */
export type ReplyReading =
  | { type: 'pay'; request: PayRequest }
  | { type: 'refused'; toast: string }
  | { type: 'unreadable'; detail: string }

/** One kind of order, as `payOrder` drives it. */
export interface OrderFamily<Reply> {
  /** sends the order call (a new order, or the payment step of an existing one) */
  createOrder(method: PayMethod): Promise<Reply>
  /** reads its reply: `mainServiceReply` for the main service's orders; a family of another service brings its own */
  readReply(reply: Reply, method: PayMethod): ReplyReading
  /** asks the server whether the order is paid now; only a true answer opens what was bought */
  confirmPaid(): Promise<boolean>
}

export type PaymentFailure =
  /** the order call failed in the network or was refused by the request client */
  | 'order-call'
  /** the server refused the order; its text has been toasted */
  | 'order-refused'
  /** the reply could not be read (no data, a body that is not JSON) */
  | 'order-unreadable'
  /** the phone's payment service reported a failure */
  | 'cashier'
  /** the cashier finished, but the server does not hold the order as paid */
  | 'unconfirmed'

export type PaymentResult =
  | { type: 'paid' }
  | { type: 'cancelled' }
  | { type: 'failed'; reason: PaymentFailure; detail?: string }

export interface PayOrderOptions {
  /** runs once the order call has settled, before the cashier opens (the pay sheet closes there) */
  onOrderSettled?(): void
  /** how often the server is asked whether the order is paid; it may learn of the payment a moment late */
  confirmAttempts?: number
  confirmDelayMs?: number
}

/** What a screen says when the cashier finished but the server has not heard of the payment. */
export const PAYMENT_UNCONFIRMED = '暂未查询到支付结果，请稍后再试'

const CONFIRM_ATTEMPTS = 3
const CONFIRM_DELAY_MS = 1000

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function askServerIfPaid(confirmPaid: () => Promise<boolean>, attempts: number, delayMs: number): Promise<boolean> {
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      if (await confirmPaid()) return true
    } catch (err) {
      logQuietly('payment not confirmed', err)
    }
    if (attempt < attempts) await wait(delayMs)
  }
  return false
}

/** Creates and pays one order of a family with the chosen method. Never rejects. */
export async function payOrder<Reply>(family: OrderFamily<Reply>, method: PayMethod, options: PayOrderOptions = {}): Promise<PaymentResult> {
  let reply: Reply
  try {
    reply = await family.createOrder(method)
  } catch (err) {
    options.onOrderSettled?.()
    logQuietly('创建订单错误:', err)
    return { type: 'failed', reason: 'order-call' }
  }
  options.onOrderSettled?.()
  const reading = family.readReply(reply, method)
  if (reading.type === 'refused') {
    if (reading.toast) showToast({ title: reading.toast, icon: 'none' })
    return { type: 'failed', reason: 'order-refused', detail: reading.toast }
  }
  if (reading.type === 'unreadable') {
    logQuietly(`创建订单错误:${reading.detail}`, undefined)
    return { type: 'failed', reason: 'order-unreadable', detail: reading.detail }
  }

  const { provider, orderInfo, signType } = reading.request
  const outcome = await platform.payment.pay(provider, orderInfo, signType)
  if (outcome.type === 'cancelled') {
    logQuietly(`${method.name}支付失败`, undefined)
    return { type: 'cancelled' }
  }
  if (outcome.type === 'failed') {
    logQuietly(`${method.name}支付失败`, undefined)
    return { type: 'failed', reason: 'cashier', detail: outcome.reason }
  }
  const paid = await askServerIfPaid(
    () => family.confirmPaid(),
    options.confirmAttempts ?? CONFIRM_ATTEMPTS,
    options.confirmDelayMs ?? CONFIRM_DELAY_MS,
  )
  if (!paid) return { type: 'failed', reason: 'unconfirmed' }
  logQuietly(`${method.name}支付成功`, undefined)
  return { type: 'paid' }
}
