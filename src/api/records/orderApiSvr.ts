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
