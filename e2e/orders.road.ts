// Consultation orders as a client walks them from "我的": the seeded orders in every state, an
// unpaid order paid at the sandbox cashier (the counsellor greets), another cancelled, a refund
// asked for and resolved, a running consultation renewed, a finished one evaluated, an answer to
// the counsellor's reply under my evaluations; then the counsellor sees the orders placed with them.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage, answerModal, type AppSession, cashier, CLIENT, control, COUNSELLOR, log, navigateTo, onScreen, openSignedIn, type SeededUser, tabBarItem, toast,
} from './harness'

const LIST = 'pages/orders/index'
/**
 * Looked for in the counsellor's conversation at step 8, after the payment in step 2 has had it
 * saved.
 */
const GREETING = 'Hi, 你好，想咨询哪方面的问题呀？'

/**
 * A list, because the last step has two phones open at once, the client's and the counsellor's.
 * Each session is entered as soon as it is open, so a later failure still closes it.
 */
let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions) await session.close()
  sessions = []
})

/**
 * The client starts with reset true, from the seeded orders. The counsellor must pass false, since
 * step 8 reads the greeting and the orders that the client's steps left behind.
 */
async function signedInAs(user: SeededUser, reset: boolean): Promise<AppSession> {
  const app = await openSignedIn(user, { reset })
  sessions.push(app)
  return app
}

interface StandinOrder { psychiatristOrderId: string; status: number; REFUND_STATUS?: number; psychiatristName: string }

/**
 * Without a body this reads the orders; with one it changes them, as step 4 does to resolve a
 * refund.
 */
const ordersControl = (body?: unknown) => control<{ orders: StandinOrder[] }>('consult-orders', { body })

const cards = (page: Page) => activePage(page).locator('.order-card')
/**
 * Both filters must hold for the same card. The locator is evaluated at each use, so it follows
 * the list: once an order changes status, the locator for its old status no longer finds it.
 * Several cards may match, hence first() or a count above zero where the seeds hold more than one.
 */
const card = (page: Page, name: string, status: string) =>
  cards(page).filter({ has: page.locator('.order-card__name', { hasText: name }) }).filter({ has: page.locator('.order-card__status', { hasText: status }) })

async function tab(page: Page, title: string): Promise<void> {
  await activePage(page).locator('.van-tab', { hasText: title }).click()
}

/**
 * Expects the payment sheet to be open on the active page already, and returns only after the
 * success message, so callers can look at the outcome straight away. Both the first payment and
 * the renewal go through here.
 */
async function payWithWechat(page: Page): Promise<void> {
  const sheet = activePage(page).locator('.pay-sheet')
  await sheet.getByText('微信', { exact: true }).click()
  await sheet.getByText('确定', { exact: true }).click()
  await cashier(page).getByText('确认支付', { exact: true }).click()
  await toast(page, '支付成功').waitFor()
}

describe('consultation orders', () => {
  it('runs every action a client has on the orders, and the counsellor sees them', async () => {
    const app = await signedInAs(CLIENT, true)
    const { page } = app

    // 1. from "我的": the seeded cards with their texts
    await tabBarItem(page, '我的').tap()
    await activePage(page).getByText('咨询订单', { exact: true }).click()
    await onScreen(page, LIST)
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10)
    const unpaid = card(page, '王昕', '待付款')
    // innerText() accepts exactly one match, so this also relies on a single unpaid order with
    // this counsellor.
    await expect.poll(() => unpaid.innerText()).toContain('￥300')
    expect(await unpaid.innerText()).toContain('服务类型：单次咨询')
    await app.screenshot('orders-list')

    // 2. pay again: WeChat Pay at the cashier, then "待咨询" and the counsellor's greeting
    await unpaid.getByText('立即付款', { exact: true }).click()
    await payWithWechat(page)
    // The greeting is a separate call that may come after the success message, so the log is
    // polled. Exactly one is expected.
    await expect.poll(async () => (await log({ path: 'psychological/chatInfo/save' })).length).toBe(1)
    const [goPay] = await log({ path: 'psychological/psychiatristOrder/goPay' })
    expect(goPay.body).toMatchObject({ psychiatristNum: 1, totalMoney: 20000, paymentType: 1 })
    await expect.poll(() => unpaid.count()).toBe(0)
    // The order has to turn up under its new status; the empty locator above would also be
    // satisfied by a card that had merely vanished.
    expect(await card(page, '王昕', '待咨询').count()).toBeGreaterThan(0)

    // 3. cancel the other unpaid order; a tap on it then opens nothing
    const other = card(page, '赵明', '待付款')
    await other.getByText('取消订单', { exact: true }).click()
    await answerModal(page, '是否取消订单', '确定')
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => other.count()).toBe(0)
    expect(await card(page, '赵明', '已取消').count()).toBeGreaterThan(0)
    // The tap lands on the name, not on a button, because it is the card's own tap that is refused
    // for a cancelled order.
    await card(page, '赵明', '已取消').first().locator('.order-card__name').click()
    await toast(page, '该订单已被取消!').waitFor()

    // 4. a refund of a "待咨询" order of 99 yuan, the reason required, then resolved
    const waiting = cards(page).filter({ hasText: '￥99' }).filter({ has: page.locator('.order-card__status', { hasText: '待咨询' }) })
    await waiting.getByText('申请退款', { exact: true }).click()
    await answerModal(page, '是否申请退款', '确定')
    await onScreen(page, 'pages/orders/cancelOrder')
    // This page shows the bare amount, without the ￥ of the card.
    expect(await activePage(page).locator('.cancel-order__amount').innerText()).toBe('99')
    await app.screenshot('orders-cancel')
    await activePage(page).getByText('确定取消', { exact: true }).click()
    await onScreen(page, 'pages/orders/orderCancelSuccess')
    // Submitted with no reason chosen, the form only shows the message and stays open, so the same
    // page can be completed below.
    await activePage(page).getByText('提交', { exact: true }).click()
    await toast(page, '请选择或填写退款原因').waitFor()
    await activePage(page).getByText('我不想要了', { exact: true }).click()
    await app.screenshot('orders-refund-reason')
    await activePage(page).getByText('提交', { exact: true }).click()
    await toast(page, '申请成功').waitFor()
    await onScreen(page, LIST)
    await tab(page, '售后')
    // No status in this filter: the same locator has to find the card both while the refund is
    // running and after it is done.
    const refunding = cards(page).filter({ hasText: '￥99' })
    // `[\s\S]*` spans the line breaks between the order's status and the refund's state further
    // down the card.
    await expect.poll(() => refunding.innerText()).toMatch(/售后中[\s\S]*退款中/)
    const { orders } = await ordersControl()
    // The card shows no order id, so the order is found by elimination: a refund in progress that
    // belongs to neither of the counsellors from steps 2 and 3.
    const refund = orders.find((o) => o.status === 4 && o.REFUND_STATUS === 1 && o.psychiatristName !== '王昕' && o.psychiatristName !== '赵明')
    await ordersControl({ resolveRefund: refund?.psychiatristOrderId, approve: true })
    // The refund was resolved behind the page's back. Leaving the tab and returning makes the list
    // show the new state.
    await tab(page, '全部')
    await tab(page, '售后')
    await expect.poll(() => refunding.innerText()).toMatch(/退款已完成[\s\S]*退款成功/)

    // 5. renew a running consultation to three units
    await tab(page, '咨询中')
    await cards(page).first().getByText('续费', { exact: true }).click()
    const popup = activePage(page).locator('.renew-popup')
    // The popup opens at two units, 100 minutes at 50 each. One press on plus makes it three units
    // and 150 minutes.
    await expect.poll(() => popup.innerText()).toContain('咨询时长：100分钟')
    await popup.locator('.van-stepper__plus').click()
    await expect.poll(() => popup.innerText()).toContain('咨询时长：150分钟')
    await app.screenshot('orders-renew')
    await popup.getByText('立即付款', { exact: true }).click()
    await payWithWechat(page)
    const renewals = await log({ path: 'psychological/psychiatristOrder/goPay' })
    // The payment in step 2 is in the same log, so the last entry is the renewal. Its total of
    // 48000 is three units at 16000.
    expect(renewals.at(-1)?.body).toMatchObject({ psychiatristNum: 3, totalMoney: 48000 })

    // 6. evaluate a finished order: 3 stars, two tags, anonymous; then it offers no evaluation
    await tab(page, '已完成')
    // Asking for the "立即评价" button leaves out finished orders that have been evaluated already.
    const finished = cards(page).filter({ has: page.locator('.order-card__action', { hasText: '立即评价' }) })
      .filter({ has: page.locator('.order-card__name', { hasText: '王昕' }) })
    await finished.first().getByText('立即评价', { exact: true }).click()
    await onScreen(page, 'pages/service/writeservice')
    // nth counts from zero, so this is the third star, saved as score 3; "一般" is the word shown
    // for it.
    await activePage(page).locator('.van-rate__item').nth(2).click()
    await activePage(page).getByText('一般', { exact: true }).waitFor()
    await activePage(page).getByText('态度很好', { exact: true }).click()
    await activePage(page).getByText('幽默', { exact: true }).click()
    await activePage(page).getByText('匿名', { exact: true }).click()
    await app.screenshot('orders-evaluate')
    await activePage(page).getByText('保存', { exact: true }).click()
    await toast(page, '提交成功').waitFor()
    await onScreen(page, 'pages/index/index')
    const [saved] = await log({ path: 'psychological/serviceEvaluation/save' })
    // The two tags are sent as one text, joined by a comma in the order they were tapped.
    expect(saved.body).toMatchObject({ score: 3, content: '态度很好,幽默', anonymous: true })
    await tabBarItem(page, '我的').tap()
    await activePage(page).getByText('咨询订单', { exact: true }).click()
    await onScreen(page, LIST)
    await tab(page, '已完成')
    // Wait for cards first: on a list that has not loaded, the zero expected below would prove
    // nothing.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    expect(await cards(page).filter({ has: page.locator('.order-card__name', { hasText: '王昕' }) })
      .filter({ has: page.locator('.order-card__action', { hasText: '立即评价' }) }).count()).toBe(0)
    await navigateTo(page, '/pages/consult/consultEvaluate?psyId=880006')
    await onScreen(page, 'pages/consult/consultEvaluate')
    // The evaluation just saved is expected in the first row, marked as anonymous.
    await expect.poll(() => activePage(page).locator('.evaluation-row').first().innerText()).toContain('匿名')

    // 7. my evaluations: an answer to P's reply
    await navigateTo(page, '/pages/service/userservice')
    await onScreen(page, 'pages/service/userservice')
    const reply = activePage(page).locator('.my-evaluation__reply', { hasText: '王昕回复：' }).first()
    // Tapping the reply comes first; the answer bar used below is then filled and sent for that
    // reply.
    await reply.click()
    const field = activePage(page).locator('.answer-bar__field')
    await field.fill('谢谢老师的建议')
    await app.screenshot('orders-answer')
    await activePage(page).locator('.answer-bar__send').tap()
    await toast(page, '回复成功！').waitFor()
    const [answer] = await log({ path: 'Comment/InsertComment' })
    expect(answer.body).toMatchObject({ info: { TYPE: 3, CONTENT: '谢谢老师的建议' } })

    // 8. P on a phone of their own: the greeting in the messages tab, and the orders with the paying user and no buttons
    const counsellor = await signedInAs(COUNSELLOR, false)
    await tabBarItem(counsellor.page, '消息').tap()
    await activePage(counsellor.page).locator('.conversation', { hasText: '林小禾' }).getByText(GREETING).waitFor()
    await tabBarItem(counsellor.page, '我的').tap()
    await activePage(counsellor.page).getByText('咨询订单', { exact: true }).click()
    await onScreen(counsellor.page, LIST)
    await expect.poll(() => cards(counsellor.page).count()).toBeGreaterThan(0)
    expect(await cards(counsellor.page).first().innerText()).toContain('付款用户：林小禾')
    // count() does not wait, but the cards were awaited above, so zero here means cards without
    // buttons and not an empty page.
    expect(await activePage(counsellor.page).locator('.order-card__action').count()).toBe(0)
    await counsellor.screenshot('orders-teacher-list')
    // Checked at the very end for both phones, so an error in any step fails the test.
    expect([...app.errors, ...counsellor.errors]).toEqual([])
  })
})
