// Reading the main service's order replies, which every purchase on it shares.
import { wxAppId, wxMerchantId } from '@/settings'
import { isNewSuccess } from '@/api/envelopes'
import type { PayOrderReply, WechatPayBody } from '@/api/newSysSvr'
import type { PayMethod, ReplyReading } from './index'

export const ORDER_INFO_ERROR = '订单信息错误,请联系管理员'

/** The WeChat Pay request as the phone's payment service takes it: seven keys in this order. */
export interface WechatPayRequest {
  appid: string
  noncestr: string
  package: 'Sign=WXPay'
  partnerid: string
  prepayid: string
  sign: string
  timestamp: string | number
}

export function wechatPayRequest(body: WechatPayBody, ids = { appId: wxAppId, merchantId: wxMerchantId }): WechatPayRequest {
  return {
    appid: ids.appId,
    noncestr: body.nonce_str,
    package: 'Sign=WXPay',
    partnerid: ids.merchantId,
    prepayid: body.prepayId,
    sign: body.signature,
    // text stays text and a number stays a number: the signature covers it as the server wrote it
    timestamp: body.timestamp,
  }
}

const isText = (value: unknown): value is string => typeof value === 'string'

function readWechatBody(text: string): WechatPayBody | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const body = parsed as Partial<Record<keyof WechatPayBody, unknown>>
  const timestamp = body.timestamp
  if (!isText(body.nonce_str) || !isText(body.prepayId) || !isText(body.signature)) return undefined
  if (!isText(timestamp) && typeof timestamp !== 'number') return undefined
  return { nonce_str: body.nonce_str, prepayId: body.prepayId, signature: body.signature, timestamp }
}

/** An order reply of the main service (`code` 200 alone, the payment part in `data.body`). */
export function mainServiceReply(reply: PayOrderReply, method: PayMethod): ReplyReading {
  if (!isNewSuccess(reply)) return { type: 'refused', toast: typeof reply?.msg === 'string' ? reply.msg : '' }
  if (!reply?.data) return { type: 'unreadable', detail: 'no data' }
  const body = reply.data.body
  if (!isText(body) || body === '') return { type: 'refused', toast: ORDER_INFO_ERROR }
  if (method.provider === 'alipay') return { type: 'pay', request: { provider: 'alipay', orderInfo: body, signType: 'RSA' } }
  const wechat = readWechatBody(body)
  if (!wechat) return { type: 'unreadable', detail: 'body is not a WeChat Pay order' }
  return { type: 'pay', request: { provider: 'wxpay', orderInfo: JSON.stringify(wechatPayRequest(wechat)), signType: 'RSA' } }
}
