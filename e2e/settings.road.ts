// The settings under the "我的" tab as a newcomer finds them: the phone number, the cache size and
// its clearing, the change log and the about screen, and the account cancellation with the
// withdrawal offered at the next sign-in; then the region picker of the survey registration.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  activePage, activeRoute, type AppSession, CLIENT_MOBILE, control, fault, log, navigateTo, oneTapSignIn, onScreen, openApp, stackRoutes, toast, withHook,
} from './harness'

/**
 * Routes carry no leading slash, the form onScreen and stackRoutes compare with; open and the
 * switchTab call put the slash in front.
 */
const ME = 'pages/about/personalinformation/index'
const SETTING = 'pages/about/personalinformation/setting'
const CANCELLATION = 'pages/about/personalinformation/cancellation'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/generalsurvey/register'
const AREA_CALL = 'api/Area/GetAreaListByParentIDNoToken'

/**
 * Held outside the tests so that afterEach can close the app even when a test fails midway.
 */
let app: AppSession | undefined
afterEach(async () => {
  // The optional call covers a test whose openApp threw, and the reset to undefined keeps a later
  // failure of that kind from closing an old session twice.
  await app?.close()
  app = undefined
})

const screen = (page: Page) => activePage(page)

async function open(page: Page, route: string): Promise<void> {
  await navigateTo(page, `/${route}`)
  await onScreen(page, route)
}

/** The text at the right of a settings cell. */
const cellValue = (page: Page, title: string) =>
  screen(page).locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: title }) }).locator('.van-cell__value')

/** From the "我的" tab's "请登录" to a signed-in user back on the tab. */
async function signInFromMeTab(page: Page): Promise<void> {
  // The tab bar is looked up on the page, not inside the active screen. The route is already the
  // tab's own before the sign-in, so reaching it again proves little; the wait for "退出登录" is what
  // shows a signed-in user.
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await onScreen(page, ME)
  await screen(page).getByText('请登录', { exact: true }).click()
  await oneTapSignIn(page)
  await onScreen(page, ME)
  await screen(page).getByText('退出登录', { exact: true }).waitFor()
}

/** The settings as the "我的" tab opens them: its "系统设置" cell where there is one, else the route. */
async function openSettings(page: Page): Promise<void> {
  // count() reads once and does not wait, so the tab has to be rendered before this helper is
  // called. The callers come here after "退出登录" has shown; on a half-drawn tab the missing cell
  // would silently send the road through the route instead.
  const cell = screen(page).getByText('系统设置', { exact: true })
  if (await cell.count()) {
    await cell.click()
    await onScreen(page, SETTING)
  } else {
    await open(page, SETTING)
  }
}

async function cacheStorageNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys())
}

async function refuseCancellations(refuse: boolean): Promise<void> {
  await control('unsubscribe-refusal', { body: { refuse } })
}

/**
 * Starts on the settings screen and stops with the popup open and nothing filed yet, so a caller
 * can still take a screenshot before it presses popupConfirm.
 */
async function openCancellationPopup(page: Page): Promise<void> {
  await screen(page).getByText('注销账号', { exact: true }).click()
  await onScreen(page, CANCELLATION)
  await screen(page).getByRole('button', { name: '我已了解，任然注销' }).click()
  await screen(page).getByText('确认注销账号？').waitFor()
}

/**
 * Scoped to the popup because the same words also label the settings cell. The locator is looked
 * up anew at each use, so it serves both for the click and for the later check that the button is
 * enabled.
 */
const popupConfirm = (page: Page) => screen(page).locator('.cancellation__popup').getByRole('button', { name: '注销账号' })

describe('the settings', () => {
  it('show the number, measure and clear the cache, keep the sign-in, and lead to the change log and the agreements', async () => {
    app = await openApp()
    const { page } = app
    await signInFromMeTab(page)
    // a downloaded body the app keeps, 3,328 bytes
    await page.evaluate(async () => {
      const store = await caches.open('veluna-downloads')
      await store.put('/oss/QmPsych/cached/report.bin', new Response(new Uint8Array(3328)))
    })
    await openSettings(page)

    await expect.poll(() => cellValue(page, '手机号码').textContent()).toBe(CLIENT_MOBILE)
    // The body put into the cache above has 3328 bytes, and 3328 / 1024 = 3.25, so this text also
    // shows that nothing else is counted in.
    await expect.poll(() => cellValue(page, '清除缓存').textContent()).toBe('3.25KB')
    await app.screenshot('settings')
    await screen(page).getByText('清除缓存', { exact: true }).click()
    await page.locator('.qm-modal', { hasText: '确定清除缓存吗？' }).waitFor()
    await page.locator('.qm-modal__confirm').click()
    await toast(page, '清除成功').waitFor()
    await expect.poll(() => cellValue(page, '清除缓存').textContent()).toBe('0B')
    // An emptied cache would still be listed by name, so the empty list shows that the caches
    // themselves were deleted and not just their entries.
    expect(await cacheStorageNames(page)).toEqual([])

    // The reload drops whatever the app held in memory, so a user still signed in afterwards must
    // have been restored from storage that the clearing left alone.
    await page.reload()
    await app.firstScreen()
    await withHook(page, (hook, url) => hook.switchTab({ url }), `/${ME}`)
    await onScreen(page, ME)
    await screen(page).getByText('退出登录', { exact: true }).waitFor()
    // Read after "退出登录" has shown: count() does not wait, and a zero on a tab not yet drawn would
    // mean nothing.
    expect(await screen(page).getByText('请登录', { exact: true }).count()).toBe(0)

    await openSettings(page)
    await screen(page).getByText('更新日志', { exact: true }).click()
    await onScreen(page, 'pages/about/personalinformation/versionupdate')
    const entries = screen(page).locator('.version-update__entry')
    // The poll comes first because allTextContents and allInnerTexts take what is there at that
    // moment, without waiting for the list.
    await expect.poll(() => entries.count()).toBe(3)
    expect(await entries.locator('.version-update__time').allTextContents()).toEqual(['2021-2-23', '2021-2-24', '2021-2-25'])
    // innerText turns rendered block and line breaks into "\n", so at(-1) is the last visible line
    // of the entry's rich text.
    for (const text of await entries.locator('.rich-text').allInnerTexts()) expect(text.split('\n').at(-1)).toBe('更新了首页')
    await app.screenshot('versionupdate')
    await screen(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, SETTING)

    await open(page, 'pages/about/personalinformation/aboutus')
    await app.screenshot('aboutus')
    await screen(page).getByText('用户协议', { exact: true }).click()
    await onScreen(page, 'pages/login/useragreement')
    await screen(page).getByText('平台使用协议', { exact: true }).waitFor()
    expect(app.errors).toEqual([])
  })

  it('file the cancellation, leave only the sign-in screen, and offer the withdrawal at the next sign-in', async () => {
    app = await openApp()
    const { page } = app
    await signInFromMeTab(page)
    await openSettings(page)
    // The body is caught in the browser because the service log keeps it redacted. The listener
    // has to be in place before the popup's button is pressed, or the request would be missed.
    const filed: Request[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('User/insertUnsubscribeUser')) filed.push(request)
    })
    await openCancellationPopup(page)
    await app.screenshot('cancellation-popup')
    await popupConfirm(page).click()
    await toast(page, '注销申请成功！').waitFor()
    await onScreen(page, LOGIN)
    // With the sign-in screen alone on the stack there is no earlier screen to go back to.
    expect(await stackRoutes(page)).toEqual([LOGIN])

    const body = filed[0]?.postDataJSON() as { user_info_1: Record<string, unknown> }
    // Comparing the key list as an array checks the order of the twelve fields as well as their
    // names; toMatchObject below would accept extra fields.
    expect(Object.keys(body.user_info_1)).toEqual([
      'USER_ID', 'USER_NAME', 'DISPLAY_NAME', 'SEX', 'BIRTHDAT', 'MAIL', 'MOBILE', 'IDCARD', 'AVATAR', 'ROLE_ID', 'EQUIPMENT_ID', 'IS_STUDENT',
    ])
    expect(body.user_info_1).toMatchObject({ USER_ID: '20230001', MOBILE: CLIENT_MOBILE })
    const [logged] = await log({ path: 'User/insertUnsubscribeUser' })
    expect(logged.body).toEqual({ user_info_1: '[redacted]' })
    // getItem gives null for a missing key, so the number kept for signing in again must be gone
    // once the cancellation is filed.
    expect(await page.evaluate(() => localStorage.getItem('checkedPhone'))).toBeNull()

    await oneTapSignIn(page)
    await page.getByText('是否要撤回注销申请并登陆?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await onScreen(page, 'pages/index/index')
    // The log is read once, after the home screen has shown, so the withdrawal must have been sent
    // by then, and exactly once.
    await log({ path: 'User/updateUserUnsubscribe' }).then((calls) => expect(calls).toHaveLength(1))
    expect(app.errors).toEqual([])
  })

  it('show the service\'s refusal of a cancellation and keep the popup', async () => {
    app = await openApp()
    const { page } = app
    await signInFromMeTab(page)
    // Set before the popup's button is pressed, so that the cancellation sent from there is the
    // one refused.
    await refuseCancellations(true)
    await openSettings(page)
    await openCancellationPopup(page)
    await popupConfirm(page).click()
    await toast(page, '您有未完成的订单，暂不能注销').waitFor()
    await expect.poll(() => popupConfirm(page).isEnabled()).toBe(true)
    expect(await screen(page).getByText('确认注销账号？').isVisible()).toBe(true)
    expect(await activeRoute(page)).toBe(CANCELLATION)
    // Looked for after the refusal's toast has appeared; an earlier zero could just mean that no
    // reply had come yet.
    expect(await toast(page, '注销申请成功！').count()).toBe(0)
    await refuseCancellations(false)
  })
})

describe('the region picker of the survey registration', () => {
  const field = (page: Page) => screen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: '所在地区' }) })
  // Levels count from 0: province, city, district, street, community.
  const column = (page: Page, level: number) => screen(page).locator('.qm-city-select__column').nth(level)
  const pick = (page: Page, level: number, name: string) => column(page, level).getByRole('option', { name, exact: true }).click()

  it('names five levels, drops a late reply for a province left, and after a reopen names a city without districts', async () => {
    app = await openApp()
    const { page } = app
    await screen(page).getByText('社会普查', { exact: true }).click()
    await onScreen(page, REGISTER)
    await field(page).click()
    // The provinces must be listed before the delay below is set, so that it falls on the request
    // for 北京市 and not on one made while the picker opens.
    await column(page, 0).getByRole('option', { name: '北京市', exact: true }).waitFor()

    // the reply for 北京市 comes late, after the one for 四川省
    await fault({ path: AREA_CALL, delay: 1500 })
    // Created before the picks, since waitForResponse sees just the responses that come after it.
    // Both province requests go to the same URL, so parentID tells them apart: 110000 is the one
    // sent for 北京市.
    const lateReply = page.waitForResponse((res) => res.url().endsWith(AREA_CALL) && res.request().postDataJSON()?.parentID === 110000)
    await pick(page, 0, '北京市')
    await pick(page, 0, '四川省')
    await column(page, 1).getByRole('option', { name: '成都市', exact: true }).waitFor()
    // waitForResponse resolves before the body has fully arrived; finished() waits for the rest,
    // so the check cannot run ahead of the late reply.
    await (await lateReply).finished()
    // one more frame for the reply to have been handled
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
    // The exact list matters: a late reply taken over by mistake would replace or extend the
    // cities of 四川省.
    expect(await column(page, 1).getByRole('option').allInnerTexts()).toEqual(['成都市', '乐山市'])

    await pick(page, 1, '成都市')
    await pick(page, 2, '武侯区')
    await pick(page, 3, '玉林街道')
    await app.screenshot('region-picker-villages')
    await pick(page, 4, '玉林北路社区')
    await screen(page).locator('.qm-city-select').waitFor({ state: 'hidden' })
    expect(await field(page).locator('input').inputValue()).toBe('四川省-成都市-武侯区-玉林街道-玉林北路社区')

    await field(page).click()
    // The tab of the chosen city leads back to level 1 with 四川省 kept. Since 乐山市 has no districts,
    // picking it closes the picker at once, and the value shrinks from five names to two with
    // nothing left of 武侯区 and below.
    await screen(page).locator('.qm-city-select__tab', { hasText: '成都市' }).click()
    await pick(page, 1, '乐山市')
    await screen(page).locator('.qm-city-select').waitFor({ state: 'hidden' })
    expect(await field(page).locator('input').inputValue()).toBe('四川省-乐山市')
    expect(app.errors).toEqual([])
  })
})
