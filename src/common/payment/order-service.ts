// Paying an order of the order service (orderApiSvr): its order calls answer with WeChat Pay's app
// request already prepared and signed by the service, which goes to the payment service as the JSON
// text of the reply's `data`, unread and unchanged, with no sign type of the app's.
import { isOldSuccess, type OldReply } from '@/api/envelopes'
import type { PaymentResult, ReplyReading } from './index'

/** The payment service's message when the user leaves the WeChat Pay sheet. */
export const CANCELLED_MESSAGE = 'requestPayment:fail cancel'

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An order reply of the order service: `code` 0 or 200 with the request in `data`; a refusal is shown nowhere. */
export function orderServiceReply(reply: OldReply<unknown>): ReplyReading {
  if (!isOldSuccess(reply)) return { type: 'refused', toast: '' }
  if (!isRecord(reply.data)) return { type: 'unreadable', detail: 'no payment request in data' }
  return { type: 'pay', request: { provider: 'wxpay', orderInfo: JSON.stringify(reply.data) } }
}

/** The payment service's own words for a payment that did not go through, cancelled or failed at its sheet. */
export function cashierMessage(result: PaymentResult): string | undefined {
  if (result.type === 'cancelled') return CANCELLED_MESSAGE
  if (result.type === 'failed' && result.reason === 'cashier') return result.detail ?? ''
  return undefined
}
