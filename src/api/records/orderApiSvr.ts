// Records of the order service (orderApiSvr), with the service's own field names; amounts are yuan.
// Types only: the stand-in's seed data imports them too.

/** An order of the older scheme, looked up by its number; the chat reads its state. */
export interface OrderByNum {
  ORDER_ID?: number | string
  ORDER_NUM?: string
  /** 1 awaiting payment, 6 cancelled, others paid or further on */
  STATUS: number
}
