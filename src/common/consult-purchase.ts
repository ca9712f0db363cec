// Buying an online consultation with a counsellor, from a card's button or the details screen's
// footer, each screen with its own popups and state:
//
//   prices of the counsellor → a priced service chosen → a paid order of it? the chat at once
//                            → otherwise the pay sheet → order, cashier, the server's word
//                            → the counsellor's greeting and, without waiting for it, the chat
//
// A lookup's or a price list's reply that arrives after the user moved on to another counsellor or
// service is dropped, and each step sends one request however often its button is tapped.
import { reactive } from 'vue'
import { showToast } from '@/host'
import { logQuietly } from '@/common/log'
import { toLogin, privateChat, type ChatSourceRecord } from '@/common/basicuntil/navigation'
import { mainServiceReply, payOrder, PAYMENT_UNCONFIRMED, type OrderFamily, type PayMethod } from '@/common/payment'
import {
  getOrder, listByPsychiatristId, saveChatInfo, savePsychiatristOrder,
  type PayOrderReply, type PaymentType, type PsychiatristOrderRecord, type PsychiatristPrice,
} from '@/api/newSysSvr'
import { isLoggedIn, userStore, type UserRecord } from '@/store/user'

export const GREETING = 'Hi, 你好，想咨询哪方面的问题呀？'
export const PRICES_ERROR = '获取咨询师服务列表错误，请联系管理员！'
export const LOOKUP_ERROR = '获取订单错误，请联系管理员！'
export const GREETING_ERROR = '获取消息错误，请联系管理员！'

/** A counsellor card, school counsellor or detail record: who is bought from. */
export interface ConsultCounsellor {
  PSYCHIATRIST_ID: number | string
  USER_ID?: number | string | null
  PSYCHIATRIST_NAME?: string | null
  DISPLAY_NAME?: string | null
  NAME?: string | null
  AVATAR?: string | null
  TYPE?: number | null
}

/** Orders in these states were paid: 3 待咨询, 5 咨询中. */
const PAID_STATES: readonly unknown[] = [3, 5]

export function isPaidOrder(order: PsychiatristOrderRecord | null | undefined): boolean {
  return typeof order === 'object' && order !== null && PAID_STATES.includes(order.status)
}

async function findPaidOrder(counsellor: ConsultCounsellor, entry: PsychiatristPrice, userId: UserRecord['USER_ID']): Promise<boolean> {
  const reply = await getOrder({ psychiatristId: counsellor.PSYCHIATRIST_ID, createUserId: userId, psychiatristPriceId: entry.priceId })
  return isPaidOrder(reply?.data)
}

/** A new order of the priced service; paid once the server finds it paid. */
export function consultOrderFamily(counsellor: ConsultCounsellor, entry: PsychiatristPrice, userId: UserRecord['USER_ID']): OrderFamily<PayOrderReply> {
  return {
    createOrder: (method) => savePsychiatristOrder({
      createUserId: userId,
      paymentType: method.value,
      psychiatristPriceId: entry.priceId,
      psychiatristId: counsellor.PSYCHIATRIST_ID,
      totalMoney: Number(entry.price ?? 0),
      status: 1,
    }),
    readReply: mainServiceReply,
    confirmPaid: () => findPaidOrder(counsellor, entry, userId),
  }
}

export interface ConsultPurchaseOptions {
  /** the details screen says "支付成功" before the chat opens; the tab does not */
  toastOnPaid?: boolean
}

export interface ConsultPurchase {
  counsellor: ConsultCounsellor | null
  prices: PsychiatristPrice[]
  chosenPrice: PsychiatristPrice | null
  /** the last chosen method, offered again at the next purchase on the screen */
  paymentType: PaymentType | null
  pricePopupShow: boolean
  paySheetShow: boolean
  /** `toChart`: signed out, the sign-in; otherwise the counsellor's prices */
  start(counsellor: ConsultCounsellor): Promise<void>
  /** "立即咨询" on a priced service */
  choosePrice(entry: PsychiatristPrice): Promise<void>
  /** a row of the pay sheet */
  choosePaymentType(method: PaymentType): void
  /** "确定" in the pay sheet with a method */
  confirm(method: PayMethod): Promise<void>
  /** either close icon: the flow ends with nothing sent */
  closePopup(): void
}

export function useConsultPurchase(options: ConsultPurchaseOptions = {}): ConsultPurchase {
  // bumped whenever the flow moves on, so a reply for an earlier step is dropped
  let step = 0
  let pricesFor: ConsultCounsellor | null = null
  let lookingUp = false
  let paying = false

  const purchase: ConsultPurchase = reactive({
    counsellor: null,
    prices: [],
    chosenPrice: null,
    paymentType: null,
    pricePopupShow: false,
    paySheetShow: false,
    start,
    choosePrice,
    choosePaymentType,
    confirm,
    closePopup,
  })

  function choosePaymentType(method: PaymentType): void {
    purchase.paymentType = method
  }

  async function start(counsellor: ConsultCounsellor): Promise<void> {
    if (!isLoggedIn()) {
      await toLogin()
      return
    }
    // a second tap before the first answer asks nothing again
    if (pricesFor !== null && pricesFor.PSYCHIATRIST_ID === counsellor.PSYCHIATRIST_ID) return
    const ticket = ++step
    pricesFor = counsellor
    purchase.counsellor = counsellor
    purchase.prices = []
    purchase.chosenPrice = null
    purchase.pricePopupShow = true
    try {
      const reply = await listByPsychiatristId(counsellor.PSYCHIATRIST_ID)
      if (ticket !== step) return
      if (!Array.isArray(reply?.data)) {
        showToast({ title: PRICES_ERROR, icon: 'none' })
        return
      }
      purchase.prices = reply.data
    } catch (err) {
      logQuietly('consultation prices not loaded', err)
      if (ticket === step) showToast({ title: PRICES_ERROR, icon: 'none' })
    } finally {
      if (ticket === step) pricesFor = null
    }
  }

  async function choosePrice(entry: PsychiatristPrice): Promise<void> {
    const counsellor = purchase.counsellor
    if (!counsellor || lookingUp) return
    lookingUp = true
    const ticket = ++step
    pricesFor = null
    purchase.pricePopupShow = false
    purchase.chosenPrice = entry
    try {
      const paid = await findPaidOrder(counsellor, entry, userStore.userInfo.USER_ID)
      if (ticket !== step) return
      if (paid) void openChat(counsellor)
      else purchase.paySheetShow = true
    } catch (err) {
      logQuietly('consultation order not looked up', err)
      if (ticket === step) showToast({ title: LOOKUP_ERROR, icon: 'none' })
    } finally {
      lookingUp = false
    }
  }

  async function confirm(method: PayMethod): Promise<void> {
    const counsellor = purchase.counsellor
    const entry = purchase.chosenPrice
    if (!counsellor || !entry || paying) return
    paying = true
    const user = userStore.userInfo
    try {
      const result = await payOrder(consultOrderFamily(counsellor, entry, user.USER_ID), method, {
        onOrderSettled: () => {
          purchase.paySheetShow = false
        },
      })
      purchase.paySheetShow = false
      if (result.type === 'paid') {
        if (options.toastOnPaid) showToast({ title: '支付成功', icon: 'success' })
        sendGreeting(counsellor, user.USER_ID)
        void openChat(counsellor)
      } else if (result.type === 'failed' && result.reason === 'unconfirmed') {
        showToast({ title: PAYMENT_UNCONFIRMED, icon: 'none' })
      }
    } finally {
      paying = false
    }
  }

  function closePopup(): void {
    step++
    pricesFor = null
    purchase.pricePopupShow = false
    purchase.paySheetShow = false
  }

  return purchase
}

/** The counsellor's first line to the new client; the chat opens beside it, not after it. */
export function sendGreeting(counsellor: ConsultCounsellor, audienceId: UserRecord['USER_ID']): void {
  saveChatInfo({
    psychiatristId: counsellor.PSYCHIATRIST_ID,
    speakerId: counsellor.USER_ID ?? '',
    audienceId,
    messageType: 2,
    message: GREETING,
    isAdmin: 1,
    dataType: 1,
  }).catch((err: unknown) => {
    logQuietly('greeting not sent', err)
    showToast({ title: GREETING_ERROR, icon: 'none' })
  })
}

function openChat(counsellor: ConsultCounsellor): Promise<void> {
  const { USER_ID, PSYCHIATRIST_ID, PSYCHIATRIST_NAME, DISPLAY_NAME, NAME, AVATAR, TYPE } = counsellor
  const source: ChatSourceRecord = { USER_ID, PSYCHIATRIST_ID, PSYCHIATRIST_NAME, DISPLAY_NAME, NAME, AVATAR, TYPE }
  return privateChat(source).catch((err: unknown) => logQuietly('chat not opened', err))
}
