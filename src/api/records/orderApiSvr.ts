// Records of the order service (orderApiSvr), with the service's own field names; amounts are yuan.
// Types only: the stand-in's seed data imports them too.

/** The order part of every order call; the service fills in the rest. */
export interface OrderInfo {
  /** "Qomira-" and the purchase's remark, or the report purchase's fixed text */
  PAYMENT_REMRAK: string
  /** yuan, rounded to cents; left out when the purchase brought no amount */
  PAYMENT_AMOUNT?: number
  /** the member id the user record held; null before the first membership */
  MEMBER_ID?: string | number | null
  /** the quantity: 31 days of a renewal, or the number of free consultations */
  Ex1?: number
}

/** The membership bought by a new-membership order: its level and its days. */
export interface MemberInfo {
  /** 1 VIP, 2 super VIP */
  CARD_LEVEL?: number
  VALIDATE_TS?: number
}

/**
 * WeChat Pay's app-payment request as the service prepares and signs it. The app hands it to the
 * payment service as it came and reads none of its fields.
 */
export interface WechatAppPayRequest {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** An order of the older scheme, looked up by its number; the chat reads its state. */
export interface OrderByNum {
  ORDER_ID?: number | string
  ORDER_NUM?: string
  /** 1 awaiting payment, 6 cancelled, others paid or further on */
  STATUS: number
}

/** The booking's part of an older-scheme order, completed before its payment. */
export interface PerfectOrderInfo {
  ORDER_ID: number
  PLAN_START_TIME: string
  PLAN_END_TIME: string
  /** minutes of all units */
  DURATEION: number
  /** the consultation type's theme; left out for the types that have none */
  PAYMENT_REMRAK?: string
  OTHER_CONTACT_NAME?: string
  /** 1 parents, 2 spouse, 3 child, 4 partner, 5 friend, 6 other */
  OTHER_CONTACT_REL?: number
  OTHER_CONTACT_MOBILE?: string
  PRO_DES?: string
  EXPECTED_RES?: string
}

/** The payment step of a completed older-scheme order. The server prices it from its own order. */
export interface WeixinPaymentInfo {
  PAYMENT_REMRAK: string
  ORDER_NUM: string
  PAYMENT_AMOUNT: number | string
  ORDER_TYPE: 1
}

/** An older-scheme order as its waiting screen shows it. */
export interface OlderOrderDetail {
  /** local date and time text */
  PAYMENT_TIME?: string | null
  /** yuan */
  PAYMENT_AMOUNT_ACTUAL?: number | string | null
  PSYCHIATRIST_AVATAR?: string | null
  PSYCHIATRIST_NAME?: string | null
  PSYCHIATRIST_MOBILE?: string | null
  DISPLAY_NAME?: string | null
  USER_MOBILE?: string | null
  ORDER_NUM?: string | null
  /** 1 WeChat, anything else Alipay */
  PAYMENT_TYPE?: number | string | null
}

/** A refund of the order service (yuan). */
export interface RefundInfoDetail {
  PAYMENT_AMOUNT?: number | string | null
  PAYMENT_AMOUNT_ACTUAL?: number | string | null
  /** 1 in review, 2 under way, 3 done, 4 failed, -1 in error */
  STATUS?: number | null
  /** the payment channel's message, may be empty */
  OUT_MSG?: string | null
  /** 0 WeChat, 1 Alipay, 2 bank card */
  PAYMENT_TYPE?: number | null
}
