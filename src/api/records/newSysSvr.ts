// Records of the main service (newSysSvr), with the service's own camel-case field names. Types
// only: the stand-in's seed data imports them too.
import type { UserRecord } from './sysSvr'

/** A row of the live-room list. */
export interface LiveRoom {
  id?: number | string
  /** the room's start, a local date-time text */
  liveTime?: string | null
  /** the address of the room's live web page */
  liveUrl?: string | null
  liveTitle?: string | null
  liveContent?: string | null
  /** 0 a live room, 1 a replay */
  type?: number | null
  status?: number | string | null
}

export type RegisterType = '授权用户认证' | '手机短信认证' | '身份证号认证'

/** Who a log is about, from the signed-in user's record and the device. */
export interface LogIdentity {
  avatar: UserRecord['AVATAR']
  displayName: UserRecord['DISPLAY_NAME']
  userId: UserRecord['USER_ID']
  userName: UserRecord['USER_NAME']
  systemType: string
  phoneModel: string
  phone: UserRecord['MOBILE']
}

export interface LoginLog extends LogIdentity {
  registerType: RegisterType
  loginIp: string
  loginAddress: string
}

export interface BrowseLog extends LogIdentity {
  operation: string
  details: string
  loginIp: string
  loginAddress: string
}

/** 1 WeChat Pay, 2 Alipay */
export type PaymentType = 1 | 2

/** The scale order the app creates; the keys go out in this order. */
export interface ScaleOrder {
  createUserId: UserRecord['USER_ID']
  paymentType: PaymentType
  scaleId: number
  /** cents */
  paymentMoney: number
  status: 1
}

/** A paid scale order as the lookup finds it. */
export interface ScaleOrderRecord {
  orderId: string
  scaleId: number
  createUserId: string
  paymentType: PaymentType
  /** cents */
  paymentMoney: number
  /** 2: paid */
  status: number
  createTime: string
}

/** The payment part of an order call's reply. */
export interface PayOrderData {
  /** WeChat Pay: JSON text of the signed payment part; Alipay: the signed order text */
  body?: string | null
}

/** The signed payment part of a WeChat Pay order, as the body carries it. */
export interface WechatPayBody {
  nonce_str: string
  prepayId: string
  signature: string
  timestamp: string | number
}

/** A priced service of a counsellor; amounts in cents. */
export interface PsychiatristPrice {
  priceId: number | string
  description?: string | null
  originalPrice?: number | null
  /** what an order of it is charged */
  price?: number | null
  title?: string | null
  /** minutes of one unit */
  duration?: number | null
}

/** The consultation order the app creates; the keys go out in this order. */
export interface PsychiatristOrder {
  createUserId: UserRecord['USER_ID']
  paymentType: PaymentType
  psychiatristPriceId: PsychiatristPrice['priceId']
  psychiatristId: number | string
  /** cents */
  totalMoney: number
  /** 1 awaiting payment */
  status: 1
}

/**
 * 1 待付款, 2 已取消, 3 待咨询, 4 售后中, 5 咨询中, 6 已完成, 7 退款已完成
 */
export type PsychiatristOrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** A consultation order as the lookup finds it. */
export interface PsychiatristOrderRecord {
  psychiatristOrderId: string
  createUserId: string
  psychiatristId: number | string
  psychiatristPriceId: PsychiatristPrice['priceId']
  paymentType: PaymentType
  status: PsychiatristOrderStatus
  /** cents */
  totalMoney: number
  createTime: string
}

/** A chat message posted through the main service: the counsellor's greeting to a new client. */
export interface ChatInfo {
  psychiatristId: number | string
  speakerId: number | string
  audienceId: UserRecord['USER_ID']
  /** 2 a chat message */
  messageType: 2
  message: string
  isAdmin: 1
  /** 1 a text */
  dataType: 1
}

/** A consultation order between a client and a counsellor, as the counsellor's chat lists it. */
export interface TeacherUserOrder {
  psychiatristOrderId: number | string
  userDisplayName?: string | null
  /** minutes */
  duration?: number | null
  /** fen */
  totalMoney?: number | null
}

/** What a counsellor's reservation of an order sends. */
export interface ReservedRequest {
  userId: string | number
  userName: string
  psychiatristId: string | number
  psychiatristUserId: string | number
  psychiatristName: string
  orderId: string | number
  totalMoney: number
  duration: number
}

/** The reservation record the chat's reservation card carries whole. */
export interface ReservedRecord {
  reservedId: number | string
  orderId: number | string
  /** minutes */
  duration: number
  /** fen */
  totalMoney: number
  /** 0 awaiting the client's confirmation, 1 confirmed */
  status: number
  userId?: string | number
  userName?: string
  psychiatristId?: string | number
  psychiatristUserId?: string | number
  psychiatristName?: string
}

/** A row of the consultation order lists: the order with its counsellor, service and buyer; amounts in cents. */
export interface PsychiatristOrderRow extends Omit<PsychiatristOrderRecord, 'paymentType' | 'status'> {
  paymentType?: PaymentType | null
  /** shown by state; a value outside 1 to 7 shows nothing */
  status: PsychiatristOrderStatus | number
  psychiatristName?: string | null
  /** relative path on the image host; may be empty */
  teacherAvatar?: string | null
  teacherMobile?: string | null
  consultantGrade?: string | null
  /** the price entry's title, the service type */
  title?: string | null
  /** list price, shown while the order is unpaid */
  originalPrice?: number | null
  /** units of the price entry the order holds */
  psychiatristNum?: number | null
  updateTime?: string | null
  /** 1 once the client evaluated the order */
  comment?: number | null
  /** the paying client's name, for the counsellor */
  userDisplayName?: string | null
  /** 1 and 2 in progress, 3 refunded, 4 refused, -1 failed; absent without a refund */
  REFUND_STATUS?: number | null
  REFUND_ID?: string | null
}

/** The order list's query; an empty filter goes as an empty value. */
export interface PsychiatristOrderQuery {
  pageNum: number
  pageSize: number
  total: number
  status: PsychiatristOrderStatus | ''
  afterSale: 0 | 1 | ''
  createUserId: UserRecord['USER_ID']
}

/** The payment step of an existing order: a first payment (count 1) or a renewal; the keys go out in this order. */
export interface GoPay {
  createUserId: UserRecord['USER_ID']
  paymentType: PaymentType
  psychiatristPriceId: PsychiatristOrderRow['psychiatristPriceId']
  psychiatristId: PsychiatristOrderRow['psychiatristId']
  psychiatristOrderId: PsychiatristOrderRow['psychiatristOrderId']
  /** the order's amount times the count, in cents */
  totalMoney: number
  status: 1
  psychiatristNum: number
}

/** Who a counsellor is on the main service: the counsellor id and their user id. */
export interface PsychiatristIdentity {
  psychiatristId: number | string
  userId: number | string
}

/** A refund request; the keys go out in this order. */
export interface OrderRefund {
  createUserId: UserRecord['USER_ID']
  /** cents */
  returnMoney: number
  psychiatristOrderId: PsychiatristOrderRow['psychiatristOrderId']
  saleCause: string
  remark: string
}

/** A client's evaluation of a finished order; the keys go out in this order. */
export interface ServiceEvaluation {
  orderId: PsychiatristOrderRow['psychiatristOrderId']
  content: string
  /** stars, 0 to 5 */
  score: number
  anonymous: boolean
  createUserId: PsychiatristOrderRow['createUserId']
}

/** One consultation order as its detail shows it (fen), with the older scheme's fields where the server has them (yuan). */
export interface PsychiatristOrderDetail {
  psychiatristId?: string | number | null
  teacherAvatar?: string | null
  psychiatristName?: string | null
  teacherMobile?: string | null
  status?: number | null
  title?: string | null
  duration?: number | null
  originalPrice?: number | null
  totalMoney?: number | null
  userDisplayName?: string | null
  userMobile?: string | null
  psychiatristOrderId?: string | null
  createTime?: string | null
  /** 1 WeChat, 2 Alipay */
  paymentType?: number | null
  STATUS?: number | null
  PSYCHIATRIST_NAME?: string | null
  PSYCHIATRIST_AVATAR?: string | null
  ONCE_PRICE?: number | null
  SERVICE_ID?: number | string | null
  PAYMENT_REMRAK?: string | null
  SVR_TYPE?: number | null
  DURATEION?: number | null
  ORDER_ID?: number | string | null
  ORDER_NUM?: string | null
  PLAN_START_TIME?: string | null
  START_TIME?: string | null
}
