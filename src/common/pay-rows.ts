// The pay-method rows of the screens that pay an order the order service made. The rows keep
// their own numbering; whichever is chosen, the order service makes WeChat Pay requests only.
import { payClass } from '@/common/payment'

export const PAY_ROWS = [
  { value: 1, label: '支付宝', icon: 'icon-zhifubaozhifu', color: '#1777ff' },
  { value: 2, label: '微信', icon: 'icon-weixinzhifu', color: '#15d36a' },
] as const

/** the row chosen when the screen opens */
export const WECHAT_ROW = 2

/** what every payment from these rows goes through */
export const WECHAT_PAY = payClass[0]
