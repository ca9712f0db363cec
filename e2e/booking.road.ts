// The older order scheme as a client walks it, with the phone's clock on a Wednesday at 10:15:30: an
// order card in the chat opens the booking, the emergency contact is asked for, the payment goes to
// WeChat Pay whichever row is chosen and hands "已支付" back to the card, a failed payment says why,
// the waiting screen counts the counsellor's half hour down, and the order records open from the order
// list and from their addresses.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage, activeRoute, answerModal, type AppSession, backFrom, callService, cashier, CLIENT, control, fault, log, navigateTo, onScreen, openSignedIn, tabBarItem,
  tap, toastText,
} from './harness'

const WEDNESDAY = new Date(2026, 11, 23, 10, 15, 30)
const CHAT = 'pages/news/chat'
const BOOKING = 'pages/consult/appointment'
const PAYMENT = 'pages/orders/orderPayment'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions) await session.close()
  sessions = []
})

const orderService = (path: string, body: Record<string, unknown>, token: string) =>
  callService<{ code: number; data: Record<string, unknown> }>(`orderApiSvr/order/Order/${path}`, body, { token })

const row = (page: Page, label: string) => activePage(page).locator('[class$="__row"]', { hasText: label })

/** An order card of 2 units of 50 minutes for ￥600 from the counsellor, tapped open in the chat. */
async function bookFromCard(page: Page, consultType: number): Promise<void> {
  await control('chat-cards/order-card', { body: { price: 600, time: 100, unitTime: 2, consultType } })
  const card = activePage(page).locator('.order-card', { hasText: '待支付' }).last()
  await card.waitFor()
  await card.tap()
  await onScreen(page, BOOKING)
  await expect.poll(() => activePage(page).getByRole('button', { name: '去支付' }).isEnabled()).toBe(true)
}

async function payAtCashier(page: Page, row: '支付宝' | '微信'): Promise<void> {
  await activePage(page).locator('.order-payment__method', { hasText: row }).click()
  await activePage(page).getByRole('button', { name: '确认付款' }).click()
  await expect.poll(() => cashier(page).locator('#provider').innerText()).toBe('微信支付')
  await cashier(page).getByText('确认支付', { exact: true }).click()
}

describe('the older order scheme', () => {
  it('books from the chat, pays, waits, and opens the order records', async () => {
    const app = await openSignedIn(CLIENT, { beforeLoad: (page) => page.clock.install({ time: WEDNESDAY }) })
    sessions.push(app)
    const { page, token } = app
    await tabBarItem(page, '消息').tap()
    await activePage(page).locator('.conversation', { hasText: '王昕' }).tap()
    await onScreen(page, CHAT)

    // 1. a 600-yuan card for 2 units of 50 minutes, face to face: Saturday 10:15:30, "100 分钟", "￥600"
    await page.clock.setSystemTime(WEDNESDAY)
    await bookFromCard(page, 1)
    await expect.poll(() => activePage(page).locator('.appointment__start').innerText()).toBe('2026-12-26 10:15:30 ▾')
    expect(await activePage(page).locator('.appointment__minutes').innerText()).toBe('100 分钟')
    expect(await activePage(page).locator('.appointment__end').innerText()).toBe('2026-12-26 11:55:30')
    expect(await activePage(page).locator('.appointment__total').innerText()).toBe('￥600')

    // 2. "去支付" with the contact empty: the toast; filled: the payment screen with its number and amount
    await activePage(page).getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => toastText(page)).toBe('请先完善紧急联系人信息！')
    await activePage(page).getByPlaceholder('请填写').first().fill('林大禾')
    await activePage(page).locator('.appointment__relation').click()
    await page.locator('.van-picker__confirm:visible').click()
    await activePage(page).locator('.appointment__mobile input').fill('13800000009')
    await activePage(page).getByRole('button', { name: '去支付' }).click()
    await onScreen(page, PAYMENT)
    const orderNumber = await activePage(page).locator('.order-payment__number').innerText()
    expect(orderNumber).toMatch(/^QM/)
    expect(await activePage(page).locator('.order-payment__amount').innerText()).toBe('￥600')
    expect(await row(page, '商品详情').innerText()).toContain('面对面咨询')
    const completed = (await log({ path: 'Order/PerfectOrderInfo' })).at(-1)?.body as { orderInfo: Record<string, unknown> }
    expect(completed.orderInfo).toMatchObject({ PLAN_START_TIME: '2026-12-26 10:15:30', PLAN_END_TIME: '2026-12-26 11:55:30', DURATEION: 100 })
    const orderId = String(completed.orderInfo.ORDER_ID)
    await app.screenshot('booking-payment')

    // 3. "支付宝" chosen, yet the cashier shows WeChat Pay; paid, the chat's card reads "已支付"
    await payAtCashier(page, '支付宝')
    await onScreen(page, CHAT)
    await expect.poll(() => activePage(page).locator('.order-card').first().innerText()).toContain('已支付')
    expect((await orderService('GetOrderByNum', { orderNum: orderNumber }, token)).data.STATUS).toBe(2)

    // 4. the next payment fails at the cashier: the modal gives the reason
    await bookFromCard(page, 2)
    await activePage(page).getByRole('button', { name: '去支付' }).click()
    await onScreen(page, PAYMENT)
    await fault({ path: '/cashier/pay', status: 500, times: 1 })
    await payAtCashier(page, '微信')
    const modal = page.locator('.qm-modal')
    await expect.poll(() => modal.innerText().catch(() => '')).toContain('支付失败,原因为: 支付失败')
    await modal.getByText('确定', { exact: true }).click()
    expect(await activeRoute(page)).toBe(PAYMENT)

    // 5. the waiting screen of the order paid in 3, ten minutes after its payment: from 20:00 down
    // (the phone's clock runs on while the screen opens, so the first second may have gone). Nothing
    // in the app opens it; its record also carries what the cancel screen reads.
    const paidAt = String((await orderService('GetOrderInfoDetail', { orderId }, token)).data.PAYMENT_TIME)
    await page.clock.setSystemTime(new Date(paidAt.replace(' ', 'T')).getTime() + 600_000 - 500)
    const waiting = { ORDER_ID: orderId, ORDER_NUM: orderNumber, psychiatristOrderId: orderNumber, totalMoney: 60000 }
    await navigateTo(page, `/pages/orders/waitingOrder?orderInfo=${encodeURIComponent(JSON.stringify(waiting))}`)
    await onScreen(page, 'pages/orders/waitingOrder')
    const countDown = activePage(page).locator('.waiting-order__clock')
    await expect.poll(() => countDown.innerText()).toMatch(/^(20:00|19:59)$/)
    expect(await row(page, '订单号').innerText()).toContain(orderNumber)
    await page.clock.fastForward(60_000)
    await expect.poll(() => countDown.innerText()).toMatch(/^(19:00|18:59|18:58)$/)
    await activePage(page).getByRole('button', { name: '取消订单' }).click()
    await answerModal(page, '是否取消订单？', '确定')
    await onScreen(page, 'pages/orders/cancelOrder')
    await expect.poll(() => activePage(page).innerText()).toContain('600')
    await backFrom(page, 'pages/orders/cancelOrder')
    await onScreen(page, 'pages/orders/waitingOrder')

    // 6. from the order list: a paid order's detail, its counsellor, and a refund's progress
    await navigateTo(page, '/pages/orders/index')
    await onScreen(page, 'pages/orders/index')
    const paid = activePage(page).locator('.order-card').filter({ has: page.locator('.order-card__status', { hasText: '待咨询' }) }).first()
    await paid.click()
    await onScreen(page, 'pages/orders/userDetail')
    await expect.poll(() => row(page, '订单状态').innerText()).toContain('待咨询')
    expect(await row(page, '付款方式').innerText()).toContain('微信支付')
    expect(await activePage(page).getByRole('button', { name: '确定' }).count()).toBe(1)
    await activePage(page).getByRole('button', { name: '详情' }).click()
    await onScreen(page, 'pages/consult/consultantDetail')
    await backFrom(page, 'pages/consult/consultantDetail')
    await onScreen(page, 'pages/orders/userDetail')
    await tap(page, '确定')
    await onScreen(page, 'pages/orders/index')
    await activePage(page).locator('.order-card__refund').first().click()
    await onScreen(page, 'pages/orders/orderProgress')
    await expect.poll(() => activePage(page).innerText()).toMatch(/退款状态\s*退款审核中/)
    expect(await activePage(page).innerText()).toContain('退回到微信')
    await backFrom(page, 'pages/orders/orderProgress')
    await onScreen(page, 'pages/orders/index')

    // an unpaid order of the older scheme hands over to the booking
    const unpaid = activePage(page).locator('.order-card').filter({ has: page.locator('.order-card__status', { hasText: '待付款' }) })
      .filter({ hasText: '王昕' }).first()
    await unpaid.click()
    await onScreen(page, 'pages/orders/userDetail')
    await activePage(page).getByRole('button', { name: '立即付款' }).click()
    await onScreen(page, BOOKING)
    await expect.poll(() => activePage(page).locator('.appointment__total').innerText()).toBe('￥200')

    // 7. my appointments and the conclusion open from their addresses
    await navigateTo(page, '/pages/about/personalinformation/myAppointment')
    await onScreen(page, 'pages/about/personalinformation/myAppointment')
    await expect.poll(() => activePage(page).locator('.my-appointment__card').count()).toBe(15)
    await navigateTo(page, `/pages/orders/report?orderId=${orderId}`)
    await onScreen(page, 'pages/orders/report')
    await expect.poll(() => activePage(page).innerText()).toContain('来访者情绪总体稳定')
    await app.screenshot('booking-report')
    expect(app.errors).toEqual([])
  })
})
