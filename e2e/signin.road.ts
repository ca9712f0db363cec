// The sign-in roads as a newcomer walks them: by SMS code back to the screen that asked, by ID card
// into an account awaiting cancellation, and by the phone's own number.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage, agree, type AppSession, CLIENT_MOBILE, control, decodedText, fault, log, oneTapSignIn, onScreen, openApp, requestThroughApp, smsCode, storedEntries,
  type StoredValue, tap, tokenFingerprint, waitForCall, withHook,
} from './harness'

const HOME = 'pages/index/index'
const NEWS = 'pages/news/index'
const TARGET = 'pages/scale/scaleDetail'
/**
 * Goes into the sign-in address unencoded, behind "path=", so its "&" signs split it like any
 * outer query. The first test checks that all three pairs still come back in this order.
 */
const TARGET_QUERY = 'scaleId=3&type=2&from=home'

/** a seeded account of the stand-in (standin/data/users.ts) awaiting cancellation */
const PENDING_BIND = { IDCARD: '440305198805123214', PASSWORD: 'Qomira@2024', MOBILE: '13800000004' }

/**
 * Assigned by each test and closed in afterEach, so a failed expectation leaves no session open
 * for the next test.
 */
let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** every live screen, in the order the host keeps them */
const frameRoutes = (page: Page) => page.locator('.qm-page').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route')))
/**
 * The keys are listed separately because toEqual ignores the order of an object's properties; as
 * an array their order is compared too.
 */
const stack = (page: Page) => withHook(page, (hook) => hook.getCurrentPages().map((p) => ({ route: p.route, options: p.options, keys: Object.keys(p.options) })), null)

/** From the phone-number screen to a signed-in user, as a newcomer types it, the masked number shown on the way. */
async function signInFromPhoneScreen(page: Page, phone: string): Promise<void> {
  // The caller must already be heading for the phone-number screen. For 13900002222 the mask reads
  // "+139****2222": the first three digits, four stars, and the rest from index 7. The code is
  // fetched after the code screen has opened, when it has been sent, and filling it in is the last
  // step: no button is pressed, so the caller waits for the next screen.
  await onScreen(page, 'pages/login/loginbyphone')
  await activePage(page).getByPlaceholder('请输入手机号').fill(phone)
  await tap(page, '获取短信验证码')
  await onScreen(page, 'pages/login/code')
  await activePage(page).getByText(`验证码已发送至 +${phone.slice(0, 3)}****${phone.slice(7)}`).waitFor()
  await activePage(page).locator('.code-login__input').fill(await smsCode(phone))
}

/**
 * Every text the browser keeps for the app's origin where script could read it unsealed: local and
 * session storage, cookies and the values of every IndexedDB store (bytes read as text too, so a
 * value kept as plain bytes shows; sealed values are ciphertext, which reads as nothing).
 */
async function storedTexts(page: Page): Promise<{ where: string; text: string }[]> {
  // Keys are joined to the values so that a personal value used as a key, or within one, is found
  // as well.
  const kept = (await storedEntries(page)).map(({ where, key, value }) => ({ where, text: `${key}=${asText(value)}` }))
  const documentCookie = await page.evaluate(() => document.cookie)
  // Read beside document.cookie because the browser context also lists HttpOnly cookies, which
  // page script cannot see.
  const cookies = await page.context().cookies()
  return [...kept, { where: 'document.cookie', text: documentCookie }, ...cookies.map((c) => ({ where: `cookie ${c.name}`, text: `${c.name}=${c.value}` }))]
}

/** A kept value as text: bytes read both as UTF-8 and byte by byte, a record as its fields. */
function asText(value: StoredValue): string {
  // The second reading maps each byte to the character of the same code, so digits and Latin
  // letters stay searchable even next to bytes that are not valid UTF-8.
  if ('bytes' in value) return decodedText(value.bytes) + String.fromCharCode(...value.bytes)
  // Nested records are walked down recursively, field names included.
  if ('entries' in value) return value.entries.map(([k, v]) => `${k}:${asText(v)}`).join(';')
  if ('cryptoKey' in value) return '[object CryptoKey]'
  return value.text
}

/** After a sign-in: the account's identity number and password nowhere, its phone only as the re-login number. */
async function expectNothingPersonalAtRest(page: Page, account: { secrets: string[]; phone: string }): Promise<void> {
  // the protected store's writes settle a moment after the sign-in
  await page.waitForTimeout(300)
  const texts = await storedTexts(page)
  // Guards the checks below: with nothing read from storage they would all pass, so the user
  // record has to be among the texts first.
  expect(texts.some(({ where }) => where.startsWith('localStorage qmapp_user_info'))).toBe(true)
  for (const secret of account.secrets) {
    // Mapped to places before comparing, so a failure names where the value was found and not the
    // text around it. An empty secrets list skips this loop, as in the roads that sign in by phone
    // number.
    expect(texts.filter(({ text }) => text.includes(secret)).map(({ where }) => where)).toEqual([])
  }
  const phoneAt = texts.filter(({ text }) => text.includes(account.phone)).map(({ where }) => where)
  // The phone may be missing altogether; what fails is a find outside checkedPhone, a copy in the
  // user record included.
  expect(phoneAt.filter((where) => where !== 'localStorage checkedPhone')).toEqual([])
}

describe('sign-in by SMS code', () => {
  it('returns to the asking screen with its three pairs, the sign-in screens replaced, and the token on the next request', async () => {
    app = await openApp({ path: `/${TARGET}?${TARGET_QUERY}` })
    const { page } = app
    await onScreen(page, TARGET)
    // what toLogin opens from that screen
    await withHook(page, (hook, url) => hook.navigateTo({ url }), `/pages/login/login?path=/${TARGET}?${TARGET_QUERY}`)
    await onScreen(page, 'pages/login/login')

    // Tapped once without the agreement ticked: the notice appears and no screen changes. The same
    // tap works after agree.
    await tap(page, '手机号登录')
    await page.getByText('同意用户协议和隐私政策后方可登录或注册').waitFor()
    await agree(page)
    await tap(page, '手机号登录')
    // The phone-number screen has taken the place of the sign-in screen, which is why the latter
    // is not in the list.
    await expect.poll(() => frameRoutes(page)).toEqual([HOME, TARGET, 'pages/login/loginbyphone'])
    await signInFromPhoneScreen(page, CLIENT_MOBILE)

    // The return opens the target anew on top of the asking screen, hence the route twice; index 2
    // is the new one, whose options are checked next.
    await expect.poll(() => frameRoutes(page)).toEqual([HOME, TARGET, TARGET])
    const pages = await stack(page)
    expect(pages[2]).toEqual({ route: TARGET, options: { scaleId: '3', type: '2', from: 'home' }, keys: ['scaleId', 'type', 'from'] })
    // The pairs reach the screen through its options, while the address in the browser shows no
    // query.
    expect(new URL(page.url()).search).toBe('')

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qmapp_access_token') ?? 'null') as { data: string } | null)
    // The stored entry wraps the token in data. The empty fallback makes a missing entry fail at
    // the next expectation instead of throwing here.
    const token = stored?.data ?? ''
    expect(token).not.toBe('')
    const [signIn] = await log({ path: 'User/Login' })
    // No token exists before the sign-in, so its own request must carry none; the request sent
    // through the app afterwards must carry the new one, which the log shows as a fingerprint.
    expect(signIn.headers['qm-token']).toBeUndefined()
    await requestThroughApp(page, 'post', { svrId: 'sysSvr', url: 'User/SendSMS', data: { Mobile: CLIENT_MOBILE } })
    const next = await waitForCall({ path: 'User/SendSMS' })
    expect(next.headers['qm-token']).toBe(tokenFingerprint(token))
    await expectNothingPersonalAtRest(page, { secrets: [], phone: CLIENT_MOBILE })
    expect(app.errors).toEqual([])
  })
})

describe('sign-in by ID card into an account awaiting cancellation', () => {
  it('withdraws the cancellation, binds the phone after a wrong code, and ends on the home tab', async () => {
    app = await openApp({ path: '/pages/login/login' })
    const { page } = app
    await onScreen(page, 'pages/login/login')
    await agree(page)
    await tap(page, '身份证号登录')
    await onScreen(page, 'pages/login/loginbycard')
    await activePage(page).getByPlaceholder('请输入身份证').fill(PENDING_BIND.IDCARD)
    await activePage(page).getByPlaceholder('请输入密码').fill(PENDING_BIND.PASSWORD)
    await tap(page, '登录')

    await activePage(page).getByText('是否要撤回注销申请并登陆?').waitFor()
    await tap(page, '确定')
    await onScreen(page, 'pages/login/contactbind')
    // The number is filled in from the account, not typed by the test.
    expect(await activePage(page).getByPlaceholder('请输入手机号').inputValue()).toBe(PENDING_BIND.MOBILE)

    await tap(page, '获取验证码')
    // The countdown shows that the code was requested, so smsCode is asked after it.
    await activePage(page).getByText('60秒后重新发送').waitFor()
    const code = await smsCode(PENDING_BIND.MOBILE)
    // Picks a code that is sure to be wrong: 000000, or 111111 in the case where the real code
    // happens to be 000000.
    await activePage(page).getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await tap(page, '绑 定')
    const wrong = page.getByText('验证码错误！', { exact: true })
    await wrong.waitFor()
    await page.locator('.van-dialog').getByRole('button').click()
    // The dialog has to be gone before the form is used again, or it could still cover the button.
    await wrong.waitFor({ state: 'hidden' })

    // The same code is entered again, so one wrong try must not use it up.
    await activePage(page).getByPlaceholder('请输入验证码').fill(code)
    await tap(page, '绑 定')
    await onScreen(page, HOME)
    await expect.poll(() => frameRoutes(page)).toEqual([HOME])

    const [bind] = await log({ path: 'User/CheckStuSmsCode' })
    // Binding comes after the sign-in proper, so this request already carries a token.
    expect(bind.headers['qm-token']).toBeTruthy()
    const [withdraw] = await log({ path: 'User/updateUserUnsubscribe' })
    expect(withdraw.body).toEqual({ USER_ID: '20230004' })
    await expectNothingPersonalAtRest(page, { secrets: [PENDING_BIND.IDCARD, PENDING_BIND.PASSWORD], phone: PENDING_BIND.MOBILE })
    expect(app.errors).toEqual([])
  })
})

describe('one-tap sign-in', () => {
  it('from the messages tab returns to the messages tab', async () => {
    app = await openApp()
    const { page } = app
    await page.getByRole('tab', { name: '消息', exact: true }).click()
    await onScreen(page, NEWS)
    await tap(page, '去登录')

    await oneTapSignIn(page)
    await onScreen(page, NEWS)
    // Both sides are sorted because the order of the two tabs does not matter here; what counts is
    // that no sign-in screen is left.
    expect((await frameRoutes(page)).sort()).toEqual([HOME, NEWS].sort())
    await expect.poll(() => page.locator('.univerify').count()).toBe(0)

    const [signIn] = await log({ path: 'User/Login' })
    expect(signIn.body).toMatchObject({ userInfoDto: { Mobile: CLIENT_MOBILE } })
    // toMatchObject above lets extra fields pass, so the key list pins the six names and their
    // order.
    expect(Object.keys((signIn.body as { userInfoDto: object }).userInfoDto)).toEqual(
      ['Mobile', 'EQUIPMENT_ID', 'cip', 'cname', 'access_token', 'openid'],
    )
    await expectNothingPersonalAtRest(page, { secrets: [], phone: CLIENT_MOBILE })
    expect(app.errors).toEqual([])
  })

  it('after failure code 30002 goes on by SMS and ends on the home tab, whatever the return path', async () => {
    app = await openApp({ path: `/pages/login/login?path=/${NEWS}` })
    const { page } = app
    // The outcome is set before the tap, so the one-tap attempt itself ends with this code.
    await control('univerify', { body: { outcome: '30002' } })
    await oneTapSignIn(page)

    await onScreen(page, 'pages/login/loginbyphone')
    // Unlike the road by the "手机号登录" button, the sign-in screen stays beneath the phone-number
    // screen here.
    await expect.poll(() => frameRoutes(page)).toEqual([HOME, 'pages/login/login', 'pages/login/loginbyphone'])
    await expect.poll(() => page.locator('.univerify').count()).toBe(0)
    await signInFromPhoneScreen(page, '13900002222')
    await onScreen(page, HOME)
    // The path given at the start named the messages tab, yet home alone remains: the fallback by
    // SMS does not carry the return path on.
    await expect.poll(() => frameRoutes(page)).toEqual([HOME])
    expect(app.errors).toEqual([])
  })
})

describe('a code request answered with half a reply', () => {
  it('stays on the phone-number screen with "获取验证码失败", then goes on once the service answers again', async () => {
    app = await openApp({ path: '/pages/login/loginbyphone' })
    const { page } = app
    await onScreen(page, 'pages/login/loginbyphone')
    await fault({ path: 'psychological/sms/sendSms', malformed: true })
    await activePage(page).getByPlaceholder('请输入手机号').fill(CLIENT_MOBILE)
    await tap(page, '获取短信验证码')
    await page.getByText('获取验证码失败', { exact: true }).waitFor()
    // Checked after the failure message, when the half reply has been handled: the code screen
    // must not have opened.
    expect(await frameRoutes(page)).toEqual([HOME, 'pages/login/loginbyphone'])
    expect(await page.getByText('验证码已发送至', { exact: false }).count()).toBe(0)

    // Tapped again with nothing retyped, so the number must still be in its field; the fault
    // applied to the first request alone.
    await tap(page, '获取短信验证码')
    await onScreen(page, 'pages/login/code')
    expect(app.errors).toEqual([])
  })
})
