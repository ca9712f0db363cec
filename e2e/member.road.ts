// Membership as a new user meets it: the carousel's membership centre, a super-VIP membership paid
// at the sandbox cashier, consultations bought from the usage details, a year-long VIP's upgrade
// after a cancelled try, and sign-out from "我的".
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage, answerModal, type AppSession, cashier, log, oneTapSignIn, onScreen, openAddress, openApp, signInBySms, swipeCarousel, tabBarItem, tap,
} from './harness'

const HOME = 'pages/index/index'
const ME = 'pages/about/personalinformation/index'
const PAYMEMBER = 'pages/about/personalinformation/paymember'
/**
 * This account already has a year's membership when it signs in, so its level mark starts at `VIP
 * (1).png` and the upgrade can be seen as a change.
 */
const VIP_FOR_A_YEAR = '13800000011'

let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The mark's picture is how these tests read the level: `VIP (1).png` for the year-long VIP, `VIP
 * (2).png` for the super VIP. Callers poll it, as the page may still show the old mark on return.
 */
const meMark = (page: Page) => activePage(page).locator('.me__level-mark').getAttribute('src')

describe('membership', () => {
  it('is opened from the carousel, paid as super VIP, and buys consultations from the usage details', async () => {
    app = await openApp()
    const { page } = app

    await tabBarItem(page, '我的').click()
    await onScreen(page, ME)
    await tap(page, '请登录')
    await oneTapSignIn(page)
    await onScreen(page, ME)
    // The nickname appears once the page has taken in the signed-in user; going on earlier could
    // open the membership centre as a visitor.
    await activePage(page).getByText('林小禾', { exact: true }).waitFor()

    await tabBarItem(page, '首页').click()
    await onScreen(page, HOME)
    await expect.poll(() => activePage(page).locator('.home__slide-picture').count()).toBe(5)
    // Three swipes, for slide 1, 2 and 3, move the carousel from its first picture to its fourth.
    // nth(3) below counts from zero and so means that same fourth slide.
    for (let slide = 1; slide < 4; slide++) await swipeCarousel(page)
    await activePage(page).locator('.home__slide').nth(3).click()
    await onScreen(page, 'pages/about/personalinformation/vipcenter')
    await activePage(page).getByText('会员中心', { exact: true }).waitFor()
    await app.screenshot('member-vipcenter')

    // The first tap is made with the rules box unticked and only brings up the reminder. The same
    // button leads on once the box is ticked.
    await tap(page, '立即开通')
    await page.getByText('请认真阅读规则说明', { exact: true }).waitFor()
    await activePage(page).locator('.vipcenter__tick').check()
    await tap(page, '立即开通')
    await onScreen(page, 'pages/about/personalinformation/openmember')
    for (const text of ['开通会员', '暂未开通会员', '138****0001']) await activePage(page).getByText(text, { exact: true }).first().waitFor()
    await app.screenshot('member-openmember')

    await tap(page, '超级vip')
    await tap(page, '立即支付')
    await onScreen(page, PAYMEMBER)
    await activePage(page).getByText('￥0.02', { exact: true }).waitFor()
    await activePage(page).getByText('会员充值', { exact: true }).waitFor()
    await app.screenshot('member-paymember')
    await tap(page, '支付宝')
    await tap(page, '立即支付')
    await cashier(page).getByText('微信支付', { exact: true }).waitFor()
    await cashier(page).getByText('确认支付', { exact: true }).click()
    // "确定" goes to the home, while "取消" stays on the payment page; the purchase of consultations
    // further down takes that second way.
    await answerModal(page, '操作成功,是否返回首页？', '确定')
    await onScreen(page, HOME)
    await tabBarItem(page, '我的').click()
    await onScreen(page, ME)
    await expect.poll(() => meMark(page)).toBe('/static/images/VIP (2).png')
    await app.screenshot('member-me-super-vip')

    // the membership details have no link in the app: the address opens them
    await openAddress(app, 'pages/about/personalinformation/vipdetail')
    // A locator is looked up anew at each use, so this one also serves after the trip to the
    // cashier, when the details page is back on top.
    const countRow = activePage(page).locator('.vipdetail__rows .van-cell__value')
    // Starting from 0 makes the 35 at the end attributable to this one purchase.
    await expect.poll(() => countRow.innerText()).toBe('0')
    await app.screenshot('member-vipdetail')
    await tap(page, '剩余咨询次数')
    await onScreen(page, 'pages/about/personalinformation/vippaydetail')
    await activePage(page).getByText('暂无使用记录', { exact: true }).waitFor()
    await tap(page, '购买次数')
    const popup = activePage(page).locator('.vippaydetail__popup')
    await popup.locator('.vippaydetail__count').fill('35')
    // The field is left before the total is read. At 0.01 for each consultation, 35 of them come
    // to 0.35.
    await popup.locator('.vippaydetail__count').blur()
    await expect.poll(() => popup.locator('.vippaydetail__total').innerText()).toBe('0.35')
    await app.screenshot('member-buy-count')
    await popup.getByText('确定', { exact: true }).click()
    await onScreen(page, PAYMEMBER)
    await activePage(page).getByText('￥0.35', { exact: true }).waitFor()
    await tap(page, '立即支付')
    await cashier(page).getByText('确认支付', { exact: true }).click()
    await answerModal(page, '操作成功,是否返回首页？', '取消')
    // No wait is needed: the success message is answered by now, so the order call has been made.
    // The amount goes out as the number 0.35 and the count as 35.
    const [orderCall] = await log({ path: 'Order/InsertOrder5' })
    expect(orderCall.body).toMatchObject({ orderInfo: { PAYMENT_AMOUNT: 0.35, Ex1: 35 } })

    await activePage(page).getByText('返回', { exact: true }).click()
    await onScreen(page, 'pages/about/personalinformation/vippaydetail')
    // Coming back from the payment page finds the popup still open with its total, so the usage
    // page was kept beneath and not built afresh.
    await expect(popup.isVisible()).resolves.toBe(true)
    await expect.poll(() => popup.locator('.vippaydetail__total').innerText()).toBe('0.35')
    await popup.getByRole('button', { name: '关闭' }).click()
    await activePage(page).getByText('返回', { exact: true }).click()
    await onScreen(page, 'pages/about/personalinformation/vipdetail')
    // 0 before and 35 bought gives 35. The poll allows for the details page fetching the count
    // again on return.
    await expect.poll(() => countRow.innerText()).toBe('35')
    expect(app.errors).toEqual([])
  })

  it('upgrades a year-long VIP after a cancelled try, and signs out for good', async () => {
    app = await openApp()
    const { page } = app
    await tabBarItem(page, '我的').click()
    await onScreen(page, ME)
    await tap(page, '请登录')
    // oneTapSignIn takes no number, so signing in as a chosen account goes through the SMS form.
    await signInBySms(page, VIP_FOR_A_YEAR)
    await onScreen(page, ME)
    await expect.poll(() => meMark(page)).toBe('/static/images/VIP (1).png')

    await openAddress(app, 'pages/about/personalinformation/vipdetail')
    // The upgrade leads straight to payment, without the page where a new member picks a
    // membership.
    await tap(page, '升级vip')
    await onScreen(page, PAYMEMBER)
    await activePage(page).getByText('￥0.12', { exact: true }).waitFor()

    await tap(page, '立即支付')
    await cashier(page).getByText('取消支付', { exact: true }).click()
    // The platform's own failure text is passed on inside the message. Answering it leaves the
    // payment page open, so the next tap can try again.
    await answerModal(page, '支付失败,原因为: requestPayment:fail cancel', '确定')
    await tap(page, '立即支付')
    await cashier(page).getByText('确认支付', { exact: true }).click()
    await answerModal(page, '操作成功,是否返回首页？', '确定')
    // Each tap on "立即支付" places an order of its own: one for the cancelled try and one for the
    // paid one. The cancelled order is not taken up again.
    expect(await log({ path: 'Order/InsertOrder6' })).toHaveLength(2)
    await onScreen(page, HOME)
    await tabBarItem(page, '我的').click()
    await onScreen(page, ME)
    await expect.poll(() => meMark(page)).toBe('/static/images/VIP (2).png')

    await tap(page, '退出登录')
    await answerModal(page, '确定退出登录吗？', '确定')
    await onScreen(page, HOME)
    await tabBarItem(page, '我的').click()
    await activePage(page).getByText('请登录', { exact: true }).waitFor()
    // The visitor's state above could be held in memory only. A reload shows that nothing left in
    // storage signs the user in again.
    await page.reload()
    await app.firstScreen()
    await tabBarItem(page, '我的').click()
    await activePage(page).getByText('请登录', { exact: true }).waitFor()
    expect(app.errors).toEqual([])
  })
})
