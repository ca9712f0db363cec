// The home tab as a newcomer meets it: the board, sign-in from a course card, the silent sign-in at
// the next start with the live popup, the messages tab's placeholder, and sign-out from "我的".
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage, activeRoute, type AppSession, clock, control, log, mark, oneTapSignIn, openApp, stackRoutes, standinUrl, tabBarItem, waitForCall, withHook,
} from './harness'

const HOME = 'pages/index/index'
const NEWS = 'pages/news/index'
const ME = 'pages/about/personalinformation/index'
const SIGN_IN = 'User/Login'

/**
 * Held outside the tests so that afterEach can close the session even when an assertion throws
 * halfway. Setting it back to undefined means a test that fails inside openApp does not close the
 * previous session a second time.
 */
let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The start is given as an age in minutes, so a test needs no clock time of its own. `page` takes
 * a bare query string: the live test finds it again behind `/web/live.html?`.
 */
async function addLiveRoom(room: { startedMinutesAgo: number; liveTitle: string; page: string }): Promise<void> {
  await control('live', { body: { rooms: [room] } })
}

/** A visitor signs in from the course card and lands back on the home. */
async function signInFromHome(page: Page): Promise<void> {
  // The card leads to sign-in for a visitor, so callers must start signed out.
  await activePage(page).getByText('心理咨询师课程', { exact: true }).tap()
  await oneTapSignIn(page)
  // Comparing the whole stack, not just the top route, shows that the sign-in page is gone and no
  // second home was pushed on top.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME])
}

describe('the home tab', () => {
  it('shows a fresh visitor the carousel, the cards and the featured counsellors', async () => {
    app = await openApp()
    const { page } = app
    const home = activePage(page)
    // count() answers at once without waiting, so it is polled until the slides are in.
    await expect.poll(() => home.locator('.home__slide-picture').count()).toBe(5)
    for (const text of ['心理健康测试', '免费心理测试', '专家直播间', '限时推送', '心理咨询师课程', '青少年心理训练营', '阳光心语', '社会普查', '学生专区']) {
      await home.getByText(text, { exact: true }).first().waitFor()
    }
    // the shop video, below the first screen, is fetched only when its card comes near
    const video = home.locator('.home__shop-video')
    // null means the attribute is absent altogether. This has to be read before the scroll below,
    // which is what triggers the fetch.
    expect(await video.getAttribute('src')).toBeNull()
    await video.scrollIntoViewIfNeeded()
    // readyState 2 means the current frame is available. Muted belongs to the check because
    // browsers commonly refuse to autoplay a video with sound.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.muted)).toBe(true)

    const card = home.locator('.psy-card').first()
    await card.waitFor()
    // allInnerTexts() does not wait either, which is why the card is awaited first. The order of
    // the labels counts in this comparison.
    expect(await card.locator('.psy-card__label').allInnerTexts()).toEqual(['情绪管理', '亲子关系', '学业压力'])
    expect(await card.locator('.psy-card__prices').innerText()).toMatch(/原价\s*￥300\s*活动价\s*￥200/)

    await home.getByRole('button', { name: '其他区域' }).tap()
    // Until the other region's list arrives the first card still shows ￥300 and ￥200, hence the
    // poll. The `s` flag lets `.*` run over the line breaks between the two prices.
    await expect.poll(() => home.locator('.psy-card__prices').first().innerText()).toMatch(/￥10\.5.*￥9\.99/s)
    // A single look is enough, because the poll above has already seen the new card. A counsellor
    // without labels gets no label elements at all.
    expect(await home.locator('.psy-card').first().locator('.psy-card__label').count()).toBe(0)

    await home.getByRole('button', { name: '当前区域' }).tap()
    await expect.poll(() => home.locator('.psy-card').count()).toBe(2)
    // every picture that is on screen has arrived before the picture is kept
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.qm-page:not([inert]) img:not([loading="lazy"])')]
      .every((img) => img.complete && img.naturalWidth > 0))
    // The video check scrolled the page down; the picture is to begin at the top of the home.
    await page.evaluate(() => document.querySelector('.qm-page:not([inert])')?.scrollTo(0, 0))
    await app.screenshot('home')
    expect(app.errors).toEqual([])
  })

  it('sends a visitor from "心理咨询师课程" to sign-in and back to the home', async () => {
    app = await openApp()
    const { page } = app
    await activePage(page).getByText('心理咨询师课程', { exact: true }).tap()
    await expect.poll(() => activeRoute(page)).toBe('pages/login/login')
    // getCurrentPages() lists the stack from the bottom, so skipping the first entry picks the
    // sign-in page above the home.
    const [, login] = await withHook(page, (hook) => hook.getCurrentPages().map((p) => p.options), null)
    // The sign-in page is told where to return to. This path has a leading slash, while the routes
    // compared elsewhere have none.
    expect(login).toEqual({ path: '/pages/index/index' })

    await oneTapSignIn(page)
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    // The value is stored as JSON text, so the double quotes are part of what is expected.
    expect(await page.evaluate(() => localStorage.getItem('checkedPhone'))).toBe('"13800000001"')
    expect(app.errors).toEqual([])
  })

  it('signs in silently at the next start and offers a live room that started 20 minutes ago', async () => {
    app = await openApp()
    const { page } = app
    await signInFromHome(page)

    // The two "&" matter: they are where the address comes apart on its way to the live page,
    // which the end of this test checks.
    const liveUrlQuery = 'room=77&quality=hd&from=app'
    await addLiveRoom({ startedMinutesAgo: 20, liveTitle: '周末亲子课堂', page: liveUrlQuery })
    // Taken after the first sign-in and before the reload, so that waitForCall cannot be satisfied
    // by the sign-in made from the course card.
    const since = await mark()
    await page.reload()
    await app.firstScreen()

    const relogin = await waitForCall({ since, path: SIGN_IN })
    // The silent sign-in goes out without a token header and names the user by the remembered
    // number. toMatchObject lets the body hold further fields.
    expect(relogin.headers).not.toHaveProperty('qm-token')
    expect(relogin.body).toMatchObject({ userInfoDto: { Mobile: '13800000001' } })
    const popup = page.locator('.live-popup')
    await popup.getByText('专家直播间开播啦').waitFor()
    await popup.getByText('周末亲子课堂').waitFor()
    // the popup does not close on a tap beside it
    await page.mouse.click(10, 10)
    await popup.getByText('前往观看').waitFor()
    // later calls carry the token the silent sign-in stored
    await expect.poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('qmapp_access_token'))) ?? 'null')?.data).toBeTruthy()

    await popup.getByText('前往观看', { exact: true }).tap()
    await expect.poll(() => activeRoute(page)).toBe('pages/live/livePlay')
    const options = await withHook(page, (hook) => hook.getCurrentPages().at(-1)?.options ?? {}, null)
    // split at each "&" by the host; joined back the address is whole
    const { liveUrl, ...rest } = options
    // Here liveUrl ends at `room=77`, and `quality=hd` and `from=app` arrive as options of their
    // own. Joined in their original order they give `room=77&quality=hd&from=app` again; title is
    // left out because it is not part of the live address.
    const rebuilt = [liveUrl, ...Object.entries(rest).filter(([key]) => key !== 'title').map(([key, value]) => `${key}=${value}`)].join('&')
    expect(rebuilt).toBe(`${new URL(standinUrl()).origin}/web/live.html?${liveUrlQuery}`)
    expect(options.title).toBe('周末亲子课堂')
    expect(app.errors).toEqual([])
  })

  it('passes over a silent sign-in the server no longer takes, 30 days after the number was proved, and keeps the number', async () => {
    app = await openApp()
    const { page } = app
    await signInFromHome(page)
    // Kept for the comparison at the end: a refused re-login must neither clear nor replace the
    // stored token.
    const storedToken = await page.evaluate(() => localStorage.getItem('qmapp_access_token'))

    // 31 days in milliseconds, one day past the limit of 30. The clock moves after the sign-in, so
    // the proof of the number is too old by the time of the reload.
    await clock(31 * 24 * 60 * 60_000)
    const since = await mark()
    await page.reload()
    await app.firstScreen()
    await waitForCall({ since, path: SIGN_IN })
    // the home's own calls leave after the re-login; once they are in, its refusal has been handled
    await waitForCall({ since, path: 'GetQualityPsyList' })
    // An absent message cannot be polled for, since a poll for zero would pass at its first look.
    // The pause gives a late message time to show.
    await page.waitForTimeout(500)
    await expect(page.getByText('登录失败').count()).resolves.toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('checkedPhone'))).toBe('"13800000001"')
    expect(await page.evaluate(() => localStorage.getItem('qmapp_access_token'))).toBe(storedToken)
    expect(app.errors).toEqual([])
  })

  it('shows a visitor the placeholder on the messages tab, and "去登录" returns there', async () => {
    app = await openApp()
    const { page } = app
    await tabBarItem(page, '消息').tap()
    await expect.poll(() => activeRoute(page)).toBe(NEWS)
    const news = activePage(page)
    await news.getByText('登录后查看全部信息').waitFor()
    await news.getByText('去登录', { exact: true }).tap()

    await oneTapSignIn(page)
    // The stack holds the messages tab alone: sign-in leads back to where it was started, not to
    // the home.
    await expect.poll(() => stackRoutes(page)).toEqual([NEWS])
    await expect.poll(() => activePage(page).locator('.qm-no-login').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('signs out from "我的", relaunches the home, and the next start stays signed out', async () => {
    app = await openApp()
    const { page } = app
    await signInFromHome(page)

    await tabBarItem(page, '我的').tap()
    await expect.poll(() => activeRoute(page)).toBe(ME)
    await activePage(page).getByText('退出登录', { exact: true }).tap()
    await page.getByText('确定退出登录吗？').waitFor()
    // exact is needed because the question in the same dialog also begins with "确定".
    await page.getByText('确定', { exact: true }).tap()
    await waitForCall({ path: 'User/SignOut' })
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    // The silent sign-in works from this number, so removing it is what keeps the next start
    // signed out. After a mere refusal, as in the 30-day test, it stays.
    expect(await page.evaluate(() => localStorage.getItem('checkedPhone'))).toBeNull()

    const since = await mark()
    await page.reload()
    await app.firstScreen()
    // The home's list is requested after any re-login. Waiting for it first gives the empty log
    // below its meaning; read earlier, the log could be empty only because the app had not got
    // that far.
    await waitForCall({ since, path: 'counseling/GetQualityPsyList' })
    expect(await log({ since, path: SIGN_IN })).toEqual([])
    await tabBarItem(page, '我的').tap()
    await activePage(page).getByText('请登录', { exact: true }).waitFor()
    expect(app.errors).toEqual([])
  })
})
