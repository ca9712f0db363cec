/*
 * Opens the payment screen on top of a chat and a booking and checks what it sends, when it leaves
 * and how far back it goes. openPayment signs in, sets both service replies and builds that stack
 * of three, since leaving is judged by the screens that remain. A payment runs from the
 * Order/WeixinPayment reply through the fake cashier to a lookup of the order, whose STATUS
 * decides the end: 2 leads back to the chat, 1 keeps the screen open.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo, pageUrl } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { signIn, tapText, usePageTestState, userRecord } from '@/testing'
import type { OrderPaymentRecord } from '@/common/booking'
import orderPayment from './orderPayment.vue'

usePageTestState()

const PAY_REQUEST = { appid: 'wx1', partnerid: 'p1', prepayid: 'prepay-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }
/**
 * The price is used unscaled: 600 reads ￥600 and is sent as PAYMENT_AMOUNT 600, unlike the order
 * list, whose amounts are in fen.
 */
const RECORD: OrderPaymentRecord = {
  orderID: 4711, consultantGrade: '二级咨询师', consultantName: '林老师', price: 600,
  orderNumber: 'QM1', PAYMENT_REMRAK: '情绪疏导', CHAT_ID: 'card-1',
}

/** The chat, the booking over it and the payment on top, as a card's booking opens them. */
async function openPayment(record: OrderPaymentRecord | string = RECORD, status = 2): Promise<MountedHost> {
  signIn(userRecord())
  fakePlatform().http.reply('Order/WeixinPayment', { code: 200, data: PAY_REQUEST })
  fakePlatform().http.reply('Order/GetOrderByNum', { code: 200, data: { ORDER_NUM: 'QM1', STATUS: status } })
  const host = await mountHost({
    routes: { 'pages/news/chat': blankPage(), 'pages/consult/appointment': blankPage(), 'pages/orders/orderPayment': orderPayment },
    onlyRoutes: true,
    start: '/pages/news/chat',
  })
  await navigateTo({ url: '/pages/consult/appointment' })
  // A string is handed over as it is, so a test can pass text that is not JSON. For a record,
  // stringify drops undefined fields, so CHAT_ID: undefined arrives as no key at all.
  const payInfo = typeof record === 'string' ? record : JSON.stringify(record)
  await navigateTo({ url: pageUrl('/pages/orders/orderPayment', { payInfo }) })
  await host.flush()
  return host
}

describe('the payment screen', () => {
  it('shows the order with "微信" chosen', async () => {
    const host = await openPayment()
    expect(host.find('.order-payment__number')?.textContent).toBe('QM1')
    expect(host.find('.order-payment__amount')?.textContent).toBe('￥600')
    const checked = [...host.page().querySelectorAll('.order-payment__method')]
      .filter((row) => row.querySelector('.van-radio__icon--checked')).map((row) => row.textContent?.trim())
    // Collects the rows with a checked icon, so a second checked method would fail here as well as
    // a wrong one.
    expect(checked).toEqual(['微信'])
  })

  it('"支付宝" chosen still pays by WeChat Pay, the request as the service wrote it; paid goes back to the chat with the order', async () => {
    const host = await openPayment()
    await tapText(host, '支付宝')
    await tapText(host, '确认付款')
    expect(host.fake.http.find('Order/WeixinPayment')?.data).toEqual({
      orderInfo: { PAYMENT_REMRAK: '情绪疏导', ORDER_NUM: 'QM1', PAYMENT_AMOUNT: 600, ORDER_TYPE: 1 },
    })
    // Compared as a string: the cashier must get the service's data with the same fields in the
    // same order, and the provider stays wxpay although "支付宝" was tapped.
    expect(host.fake.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(PAY_REQUEST), signType: undefined }])
    // Booking and payment are both gone from the stack, and the order is found on the chat's own
    // page instance.
    expect(host.routes()).toEqual(['pages/news/chat'])
    expect(host.top().$vm.orderInfo).toEqual({ orderNumber: 'QM1', CHAT_ID: 'card-1' })
  })

  it('a cashier that finished for an order the service does not hold as paid stays here', async () => {
    // The cashier's outcome is left as in the paid case; only the lookup's STATUS of 1 differs, so
    // that alone keeps the screen open.
    const host = await openPayment(RECORD, 1)
    await tapText(host, '确认付款')
    expect(host.routes().at(-1)).toBe('pages/orders/orderPayment')
  })

  it.each([
    ['cancelled', { type: 'cancelled' } as const, 'requestPayment:fail cancel'],
    ['failed', { type: 'failed', reason: 'requestPayment:fail 余额不足' } as const, 'requestPayment:fail 余额不足'],
  ])('a payment %s: the reason in a modal without cancel; the screen stays', async (_case, outcome, message) => {
    // Set on the test's fake before the confirming tap, because the cashier is asked only then.
    fakePlatform().payment.outcome = outcome
    const host = await openPayment()
    await tapText(host, '确认付款')
    expect(host.openModal()).toMatchObject({ content: `支付失败,原因为: ${message}`, showCancel: false })
    expect(host.routes().at(-1)).toBe('pages/orders/orderPayment')
  })

  it('a double tap starts one payment', async () => {
    const host = await openPayment()
    const button = [...host.page().querySelectorAll('button')].find((el) => el.textContent?.includes('确认付款'))
    // No flush between the clicks, so the second arrives while the first payment is still under
    // way.
    button?.click()
    button?.click()
    await host.flush()
    expect(host.fake.http.filter('Order/WeixinPayment')).toHaveLength(1)
  })

  it('the bar\'s back hands the order back two screens down; the system back goes one', async () => {
    const host = await openPayment({ ...RECORD, CHAT_ID: undefined })
    await host.back()
    expect(host.routes()).toEqual(['pages/news/chat', 'pages/consult/appointment'])
    // A fresh stack is needed, as the system back has already closed the payment screen of the
    // first host. The bar's back then drops two screens, and the order handed over has no CHAT_ID
    // key.
    const again = await openPayment({ ...RECORD, CHAT_ID: undefined })
    await again.tapNavBack()
    expect(again.routes()).toEqual(['pages/news/chat'])
    expect(again.top().$vm.orderInfo).toEqual({ orderNumber: 'QM1' })
  })

  it('a malformed record is toasted and left', async () => {
    // Text that cannot be parsed closes only the payment screen; the booking beneath it remains on
    // top.
    const host = await openPayment('{price')
    expect(host.lastToast()?.title).toBe('订单信息有误')
    expect(host.routes()).toEqual(['pages/news/chat', 'pages/consult/appointment'])
  })
})
