// A counsellor's details as a newcomer meets them: from the counselling tab to 王昕's profile, a
// follow and an unfollow, a consultation paid at the sandbox cashier that ends in the chat, the
// rating and the evaluations; a pupil's school counsellors from the home's "免费咨询"; a super VIP's
// free-consultation queue moved on by the stand-in until the chat opens, and a queue left; and the
// confiding screen with its match card.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage, type AppSession, backFrom, cashier, CLIENT, control, navigateTo, onScreen, openApp, openSignedIn, PUPIL, type SeededUser, SUPER_VIP, tabBarItem, toast, withHook,
} from './harness'

/**
 * Routes are kept without a leading slash because onScreen compares them with the data-route
 * attribute as it stands; a navigation call adds the slash itself, as the queue tests do.
 */
const DETAILS = 'pages/consult/consultantDetail'
const CHAT = 'pages/news/chat'
const QUEUE = 'pages/others/vipFreeConlut/vipFreeConlut'

let sessions: AppSession[] = []
// Runs after a failed test too, so no browser context outlives its test. Emptying the list keeps
// the next run from closing the same sessions again; the browser itself is shared and closed by
// the harness.
afterEach(async () => {
  for (const session of sessions) await session.close()
  sessions = []
})

async function signedInAs(user: SeededUser): Promise<AppSession> {
  const app = await openSignedIn(user)
  sessions.push(app)
  return app
}

/**
 * Passing a body makes control send a POST. With a userId it answers with the workId of a queue
 * entry; with that workId as advance it moves the entry on by one stage.
 */
const queueControl = <T>(body: unknown) => control<T>('queue', { body })
const screenText = (page: Page) => activePage(page).innerText()

describe('a counsellor\'s details', () => {
  it('shows 王昕, follows and unfollows, sells a consultation into the chat, and opens the evaluations', async () => {
    const app = await signedInAs(CLIENT)
    const { page } = app
    await tabBarItem(page, '咨询').tap()
    await onScreen(page, 'pages/consult/index')
    await activePage(page).locator('.consult__list:visible .psy-card', { hasText: '王昕' }).click()
    await onScreen(page, DETAILS)

    // 1. the profile: three of five labels, the education and a training still going on
    const body = activePage(page).locator('.detail__body')
    // The reads below take the screen as it is and do not retry, so this wait for loaded profile
    // text has to come first.
    await body.getByText('高中或中专或职高', { exact: true }).waitFor()
    expect(await activePage(page).locator('.portrait__label').allInnerTexts()).toEqual(['情绪管理', '亲子关系', '学业压力'])
    expect(await activePage(page).locator('.intro__training-dates').allInnerTexts()).toContain('2019-05/至今')
    expect(await activePage(page).locator('.rating__hours').innerText()).toBe('2')
    await app.screenshot('counsellor-details')

    // 2. follow, a red heart; again, unfollowed
    const follow = activePage(page).getByRole('button', { name: '关注' })
    await follow.click()
    await toast(page, '关注成功').waitFor()
    // A class selector matches whole class names, so van-icon-like does not match van-icon-like-o,
    // and the two icons tell followed from unfollowed.
    await expect.poll(() => activePage(page).locator('.detail__heart.van-icon-like').count()).toBe(1)
    expect(await activePage(page).locator('.detail__heart').getAttribute('style')).toContain('rgb(249, 101, 89)')
    await toast(page, '关注成功').waitFor({ state: 'detached' })
    await follow.click()
    await toast(page, '你已取消关注').waitFor()
    await expect.poll(() => activePage(page).locator('.detail__heart.van-icon-like-o').count()).toBe(1)

    // 3. a consultation paid at the cashier: "支付成功", then the chat with 王昕
    await activePage(page).getByRole('button', { name: '立 即 咨 询' }).click()
    // The first service has to be paid for. In the seeded data this client already owns the second
    // one, which would open the chat without a cashier.
    await activePage(page).locator('.price-popup__entry').first().locator('.price-popup__buy').click()
    await activePage(page).locator('.pay-sheet').getByText('微信', { exact: true }).click()
    await activePage(page).locator('.pay-sheet').getByText('确定', { exact: true }).click()
    await cashier(page).getByText('确认支付', { exact: true }).click()
    // The toast goes away by itself, so it is awaited before the slower check of the screen.
    await toast(page, '支付成功').waitFor()
    await onScreen(page, CHAT)

    // 4. back on the details: the rating scrolls the body, "全部" lists every evaluation
    await backFrom(page, CHAT)
    await onScreen(page, DETAILS)
    await activePage(page).getByRole('button', { name: '查看评价' }).click()
    // Polled because the scroll may take several frames. The locator is resolved anew on each use,
    // so it still works after the trip to the chat and back.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    await expect.poll(() => activePage(page).locator('.detail__bar').evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1)
    await activePage(page).locator('.evaluations__all').click()
    await onScreen(page, 'pages/consult/consultEvaluate')
    // Options come from the route's query, so the id is a string here, unlike the number inside
    // the chat's userInfo further down.
    expect(await withHook(page, (hook) => hook.getCurrentPages().at(-1)?.options, null)).toEqual({ psyId: '880006' })
    expect(app.errors).toEqual([])
  })

  it('lists all eleven school counsellors for a pupil, a teacher of sex 3 as "女" in the details, and chats at once', async () => {
    const app = await signedInAs(PUPIL)
    const { page } = app
    await activePage(page).getByText('免费咨询', { exact: true }).click()
    await onScreen(page, 'pages/student/consult')
    const cards = activePage(page).locator('.teacher')
    // Ten of the eleven counsellors come first; the missing end marker shows that the list is not
    // yet complete.
    await expect.poll(() => cards.count()).toBe(10)
    expect(await activePage(page).locator('.school-consult__marker').count()).toBe(0)
    await app.screenshot('school-counsellors')

    await cards.filter({ hasText: '曹老师' }).click()
    await onScreen(page, 'pages/news/consultantDetail')
    const sex = activePage(page).locator('.teacher-detail__row', { hasText: '性别' })
    await expect.poll(() => sex.innerText()).toMatch(/性别\s*女/)
    await backFrom(page, 'pages/news/consultantDetail')
    await onScreen(page, 'pages/student/consult')

    // The page frame scrolls, not the list inside it. The browser clamps 1e5 to the furthest
    // possible offset, so this reaches the end whatever the content's height.
    await activePage(page).locator('.school-consult__list').evaluate((el) => el.closest('.qm-page')?.scrollTo(0, 1e5))
    await activePage(page).locator('.school-consult__marker').getByText('没有更多了').waitFor()
    // Counted once, which is sound because the marker has already appeared: 10 + 1 = 11.
    expect(await cards.count()).toBe(11)
    await cards.filter({ hasText: '冯老师' }).getByRole('button', { name: '私 聊' }).click()
    await onScreen(page, CHAT)
    expect(app.errors).toEqual([])
  })
})

describe('the free-consultation queue', () => {
  it('waits, meets its counsellor and opens the free chat with 王昕, whose back leads to the messages', async () => {
    const app = await signedInAs(SUPER_VIP)
    const { page } = app
    const { workId } = await queueControl<{ workId: string }>({ userId: SUPER_VIP.USER_ID })
    await navigateTo(page, `/${QUEUE}?workId=${workId}`)
    await onScreen(page, QUEUE)
    // The pattern allows white space or a line break between number and unit, which innerText
    // yields when they are drawn apart.
    await expect.poll(() => screenText(page)).toMatch(/3\s*位/)
    expect(await screenText(page)).toMatch(/6\s*分钟/)
    await app.screenshot('queue-waiting')

    // The first advance brings the match, still awaiting the counsellor's confirmation; the
    // second, with the same workId, opens the chat.
    await queueControl({ advance: workId })
    await activePage(page).getByText('正在等待咨询师确认', { exact: true }).waitFor()
    await activePage(page).getByText('30分钟', { exact: true }).waitFor()
    await activePage(page).getByText('王昕', { exact: true }).waitFor()
    await app.screenshot('queue-matched')

    await queueControl({ advance: workId })
    await onScreen(page, CHAT)
    const peer = await withHook(page, (hook) => hook.getCurrentPages().at(-1)?.options.userInfo, null)
    // The peer travels as URI-encoded JSON in the query. toMatchObject ignores further fields but
    // is strict about types: USER_ID is text, PSYCHIATRIST_ID a number.
    expect(JSON.parse(decodeURIComponent(String(peer)))).toMatchObject({ USER_ID: '20230006', PSYCHIATRIST_ID: 880006, isFreeService: true })
    await backFrom(page, CHAT)
    await onScreen(page, 'pages/news/index')
    expect(app.errors).toEqual([])
  })

  it('leaves the queue by "取消排队"', async () => {
    const app = await signedInAs(SUPER_VIP)
    const { page } = app
    const { workId } = await queueControl<{ workId: string }>({ userId: SUPER_VIP.USER_ID })
    await navigateTo(page, `/${QUEUE}?workId=${workId}`)
    await activePage(page).getByRole('button', { name: '取消排队' }).click()
    await onScreen(page, 'pages/index/index')
    expect(app.errors).toEqual([])
  })
})

describe('confiding and match cards', () => {
  it('hands a card over to the details, clears it on their arrow, and books a matched counsellor', async () => {
    const app = await openApp()
    sessions.push(app)
    const { page } = app
    await navigateTo(page, '/pages/otherCard/pourOut')
    await onScreen(page, 'pages/otherCard/pourOut')
    await app.screenshot('confiding')
    await activePage(page).locator('.mock-card').first().click()
    await onScreen(page, DETAILS)
    // A missing entry would become the text "null", parse to null and fail the check.
    expect(JSON.parse(String(await page.evaluate(() => localStorage.getItem('consultantDetail'))))).toContain('林语')
    // The screen's own arrow is used instead of backFrom, since clearing the stored card is
    // checked for this way out.
    await activePage(page).locator('.detail__float').getByRole('button', { name: '返回' }).click()
    await onScreen(page, 'pages/otherCard/pourOut')
    expect(await page.evaluate(() => localStorage.getItem('consultantDetail'))).toBeNull()

    await activePage(page).locator('.match-card').click()
    await onScreen(page, 'pages/otherCard/excellentCard')
    const name = activePage(page).locator('.match__name')
    // The name must be filled before it is read; an empty first value would let the comparison
    // after "换一换" pass without any change of card.
    await expect.poll(() => name.innerText()).not.toBe('')
    const first = await name.innerText()
    await activePage(page).getByRole('button', { name: '换一换' }).click()
    await expect.poll(() => name.innerText()).not.toBe(first)
    // Read again after the change, so that the details are checked against the counsellor actually
    // booked, not the first one shown.
    const matched = await name.innerText()
    await activePage(page).getByRole('button', { name: '预 约' }).click()
    await onScreen(page, DETAILS)
    await activePage(page).locator('.portrait__name', { hasText: matched }).waitFor()
    expect(app.errors).toEqual([])
  })
})
