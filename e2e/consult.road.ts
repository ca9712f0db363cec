// The counselling tab as a newcomer walks it: the counsellor list to its end while signed out,
// sign-in from a card's button, a counsellor without priced services, a consultation paid with
// WeChat Pay at the sandbox cashier that ends in the chat with the counsellor's greeting, a service
// bought before that opens the chat at once, an Alipay payment left at the cashier; then the
// counsellor sees the greeting in the messages tab, and a pupil finds the school counsellors.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage, activeRoute, type AppSession, backFrom, cashier, CLIENT_MOBILE, COUNSELLOR, log, mark, onScreen, openApp, openSignedIn, PUPIL, scrollToEnd,
  signInBySms, tabBarItem, toast,
} from './harness'

const TAB = 'pages/consult/index'
const CHAT = 'pages/news/chat'
const GREETING = 'Hi, 你好，想咨询哪方面的问题呀？'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions) await session.close()
  sessions = []
})

const cards = (page: Page) => activePage(page).locator('.consult__list:visible .psy-card')
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.psy-card__name', { hasText: name }) })
const pricePopup = (page: Page) => activePage(page).locator('.price-popup')
const paySheet = (page: Page) => activePage(page).locator('.pay-sheet')

/** "立即咨询" on the card, then the popup's "立即咨询" on the nth priced service. */
async function choosePrice(page: Page, name: string, index: number): Promise<void> {
  await card(page, name).locator('.psy-card__chat').click()
  await pricePopup(page).locator('.price-popup__entry').nth(index).locator('.price-popup__buy').click()
}

const shownToasts = (page: Page) => toast(page).filter({ visible: true })

describe('buying a consultation', () => {
  it('runs from the counsellor list to the chat, paid once and bought before, and the counsellor sees the greeting', async () => {
    const app = await openApp()
    sessions.push(app)
    const { page } = app
    await tabBarItem(page, '咨询').tap()
    await onScreen(page, TAB)

    // 1. signed out: 20 counsellors, 5 more at the end, then the list is complete
    await expect.poll(() => cards(page).count()).toBe(20)
    await app.screenshot('consult-tab')
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(25)
    await scrollToEnd(page)
    await activePage(page).locator('.consult__marker').getByText('没有更多了').waitFor()
    const pages = (await log({ path: 'Counseling/GetPsychiatristList' })).map((call) => (call.body as { PageInfo: { CurrPageNo: number } }).PageInfo.CurrPageNo)
    expect(pages).toEqual([1, 2])

    // 2. a card's button while signed out leads to sign-in and back to the tab
    await card(page, '王昕').locator('.psy-card__chat').click()
    await signInBySms(page, CLIENT_MOBILE)
    await onScreen(page, TAB)

    // 3. a counsellor without priced services: the popup's title alone
    await card(page, '李安然').locator('.psy-card__chat').click()
    await pricePopup(page).getByText('选择服务内容', { exact: true }).waitFor()
    await page.waitForTimeout(300)
    expect(await pricePopup(page).locator('.price-popup__entry').count()).toBe(0)
    await pricePopup(page).locator('.van-popup__close-icon').click()

    // 4. P's first service: no method asks for one; WeChat Pay at the cashier ends in the chat
    await choosePrice(page, '王昕', 0)
    await paySheet(page).getByText('确定', { exact: true }).click()
    const noMethod = toast(page, '请选择支付方式')
    await noMethod.waitFor()
    await app.screenshot('consult-pay-sheet')
    await noMethod.waitFor({ state: 'detached' })
    await paySheet(page).getByText('微信', { exact: true }).click()
    await paySheet(page).getByText('确定', { exact: true }).click()
    await cashier(page).getByText('确认支付', { exact: true }).click()
    await onScreen(page, CHAT)
    await activePage(page).locator('.chat-row__bubble').getByText(GREETING, { exact: true }).waitFor()
    expect(await shownToasts(page).allInnerTexts()).toEqual([])
    await app.screenshot('consult-chat-greeting')
    const [greeting] = await log({ path: 'psychological/chatInfo/save' })
    expect(greeting.body).toMatchObject({ psychiatristId: 880006, speakerId: COUNSELLOR.USER_ID, audienceId: '20230001', message: GREETING })

    // 5. back on the tab, P's second service was bought before: the chat at once, nothing ordered or posted
    await backFrom(page, CHAT)
    await onScreen(page, TAB)
    const beforeBought = await mark()
    await choosePrice(page, '王昕', 1)
    await onScreen(page, CHAT)
    expect(await log({ since: beforeBought, path: 'psychiatristOrder/save' })).toEqual([])
    expect(await log({ since: beforeBought, path: 'chatInfo/save' })).toEqual([])

    // 6. P3 with Alipay, left at the cashier: both popups closed, still on the tab
    await backFrom(page, CHAT)
    await onScreen(page, TAB)
    await choosePrice(page, '赵明', 0)
    await paySheet(page).getByText('支付宝', { exact: true }).click()
    await paySheet(page).getByText('确定', { exact: true }).click()
    await cashier(page).getByText('取消支付', { exact: true }).click()
    await expect.poll(() => page.locator('iframe[title="收银台"]').count()).toBe(0)
    await expect.poll(() => activePage(page).locator('.price-popup:visible, .pay-sheet:visible').count()).toBe(0)
    expect([await activeRoute(page), await shownToasts(page).count()]).toEqual([TAB, 0])

    // 7. the counsellor, on a phone of their own, finds the conversation with the greeting last
    const counsellor = await openSignedIn(COUNSELLOR, { reset: false })
    sessions.push(counsellor)
    await tabBarItem(counsellor.page, '消息').tap()
    await onScreen(counsellor.page, 'pages/news/index')
    const row = activePage(counsellor.page).locator('.conversation', { hasText: '林小禾' })
    await row.getByText(GREETING).waitFor()
    expect(await activePage(counsellor.page).locator('.conversation').first().innerText()).toContain('林小禾')
    expect([...app.errors, ...counsellor.errors]).toEqual([])
  })

  it('offers a pupil the school counsellors of the department, "私 聊" opening the prices', async () => {
    const app = await openSignedIn(PUPIL)
    sessions.push(app)
    const { page } = app
    await tabBarItem(page, '咨询').tap()
    await onScreen(page, TAB)
    await activePage(page).getByRole('tab', { name: '学生咨询' }).click()
    const teachers = activePage(page).locator('.consult__list:visible .teacher-card')
    await expect.poll(() => teachers.count()).toBe(3)
    await app.screenshot('consult-school')
    await teachers.filter({ hasText: '冯老师' }).getByText('私 聊', { exact: true }).click()
    await pricePopup(page).getByText('选择服务内容', { exact: true }).waitFor()
    await expect.poll(() => pricePopup(page).locator('.price-popup__entry').count()).toBe(1)
    const [prices] = await log({ path: 'psychiatristPrice/listByPsychiatristId' })
    expect(prices.query).toEqual({ psychiatristId: '890001' })
    expect(await activeRoute(page)).toBe(TAB)
    expect(app.errors).toEqual([])
  })
})
