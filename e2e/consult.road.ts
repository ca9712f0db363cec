// The counselling tab as a newcomer walks it: the counsellor list to its end while signed out,
// sign-in from a card's button, a counsellor without priced services, a consultation paid with
// WeChat Pay at the sandbox cashier that ends in the chat with the counsellor's greeting, a service
// bought before that opens the chat at once, an Alipay payment left at the cashier; then the
// counsellor sees the greeting in the messages tab, and a pupil finds the school counsellors.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, activeRoute, type AppSession, backFrom, log, mark, onScreen, openApp, standinUrl, tabBarItem, tokenFor } from './harness'

const TAB = 'pages/consult/index'
const CHAT = 'pages/news/chat'
const C_MOBILE = '13800000001'
const GREETING = 'Hi, 你好，想咨询哪方面的问题呀？'
const P = { USER_ID: '20230006', DISPLAY_NAME: '王昕', ROLE_ID: 3, PSYCHIATRIST_ID: '880006', AVATAR: 'QmPsych/avatar/counsellor1.png' }
const PUPIL = { USER_ID: '20230002', DISPLAY_NAME: '周宇', ROLE_ID: 4, IS_STUDENT: true, EDUCATION_DEPARTMENT_ID: '510104' }

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions) await session.close()
  sessions = []
})

function envelope(data: unknown): string {
  return JSON.stringify({ data, createTime: Date.now(), timeout: 0 })
}

async function signedInAs(user: { USER_ID: string }): Promise<AppSession> {
  const token = await tokenFor(user.USER_ID)
  const app = await openApp({ reset: false, localStorage: { qmapp_access_token: envelope(token), qmapp_user_info: envelope(user) } })
  sessions.push(app)
  return app
}

const cards = (page: Page) => activePage(page).locator('.consult__list:visible .psy-card')
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.psy-card__name', { hasText: name }) })
const pricePopup = (page: Page) => activePage(page).locator('.price-popup')
const paySheet = (page: Page) => activePage(page).locator('.pay-sheet')
const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]')

async function scrollToEnd(page: Page): Promise<void> {
  await activePage(page).evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollTop - 400)))
  await page.waitForTimeout(100)
  await activePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function signInBySms(page: Page, mobile: string): Promise<void> {
  await onScreen(page, 'pages/login/login')
  await activePage(page).getByText('同意Qomira心理', { exact: true }).click()
  await activePage(page).getByText('手机号登录', { exact: true }).click()
  await onScreen(page, 'pages/login/loginbyphone')
  await activePage(page).getByPlaceholder('请输入手机号').fill(mobile)
  await activePage(page).getByText('获取短信验证码', { exact: true }).click()
  await onScreen(page, 'pages/login/code')
  const inbox = await (await fetch(`${standinUrl()}/__standin/sms?phone=${mobile}`)).json() as { code: string }
  await activePage(page).locator('.code-login__input').fill(String(inbox.code))
}

/** "立即咨询" on the card, then the popup's "立即咨询" on the nth priced service. */
async function choosePrice(page: Page, name: string, index: number): Promise<void> {
  await card(page, name).locator('.psy-card__chat').click()
  await pricePopup(page).locator('.price-popup__entry').nth(index).locator('.price-popup__buy').click()
}

const toastShown = (page: Page) => page.locator('.qm-notice--toast:visible').count()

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
    await signInBySms(page, C_MOBILE)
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
    const noMethod = page.locator('.qm-notice--toast', { hasText: '请选择支付方式' })
    await noMethod.waitFor()
    await app.screenshot('consult-pay-sheet')
    await noMethod.waitFor({ state: 'detached' })
    await paySheet(page).getByText('微信', { exact: true }).click()
    await paySheet(page).getByText('确定', { exact: true }).click()
    await cashier(page).getByText('确认支付', { exact: true }).click()
    await onScreen(page, CHAT)
    await activePage(page).locator('.chat-row__bubble').getByText(GREETING, { exact: true }).waitFor()
    expect(await page.locator('.qm-notice--toast:visible').allInnerTexts()).toEqual([])
    await app.screenshot('consult-chat-greeting')
    const [greeting] = await log({ path: 'psychological/chatInfo/save' })
    expect(greeting.body).toMatchObject({ psychiatristId: 880006, speakerId: P.USER_ID, audienceId: '20230001', message: GREETING })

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
    expect([await activeRoute(page), await toastShown(page)]).toEqual([TAB, 0])

    // 7. the counsellor, on a phone of their own, finds the conversation with the greeting last
    const counsellor = await signedInAs(P)
    await tabBarItem(counsellor.page, '消息').tap()
    await onScreen(counsellor.page, 'pages/news/index')
    const row = activePage(counsellor.page).locator('.conversation', { hasText: '林小禾' })
    await row.getByText(GREETING).waitFor()
    expect(await activePage(counsellor.page).locator('.conversation').first().innerText()).toContain('林小禾')
    expect([...app.errors, ...counsellor.errors]).toEqual([])
  })

  it('offers a pupil the school counsellors of the department, "私 聊" opening the prices', async () => {
    await openApp().then((app) => app.close())
    const app = await signedInAs(PUPIL)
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
