/*
 * Walks the account cancellation from the settings screen through the agreement to the popup, then
 * confirms it against a faked server. Stored re-login keys, the popup's state, the toasts and the
 * route stack together tell how an answer was handled. Success forgets the keys at once and leaves
 * for the sign-in screen after a delay, while a refusal or a failed call keeps popup and keys so
 * that the user can try again. Time is faked so that this delay can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { signIn, storeCredentials, tapText, tokenHeader, usePageTestState, userRecord } from '@/testing'
import { userStore, type UserRecord } from '@/store/user'
import setting from './setting.vue'
import cancellation from './cancellation.vue'

usePageTestState()
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const SETTING = 'pages/about/personalinformation/setting'
const CANCELLATION = 'pages/about/personalinformation/cancellation'
const CALL = 'POST User/insertUnsubscribeUser'
const PAIR = { idcard: '110101199003074518', password: 'Qomira@2024' }

/** The settings screen with the agreement over it, as the user reaches it, the popup open. */
async function openPopup(record: UserRecord = userRecord()): Promise<MountedHost> {
  signIn(record)
  // Both keys are filled in beforehand; without them, a later check that they were forgotten would
  // prove nothing.
  storeCredentials({ checkedPhone: '13800000001', loginInfo: PAIR })
  const host = await mountHost({
    routes: { 'pages/index/index': blankPage(), 'pages/login/login': blankPage(), [SETTING]: setting, [CANCELLATION]: cancellation },
    onlyRoutes: true,
    start: `/${SETTING}`,
  })
  await tapText(host, '注销账号')
  await tapText(host, '我已了解，任然注销')
  // Asserted inside the helper so that a popup that fails to open is reported here and not as a
  // puzzling failure later in a test.
  expect(popupShown(host)).toBe(true)
  return host
}

/**
 * Reads the state of the top screen, not the markup. The strict comparison gives false when that
 * screen has no such field, as after leaving the agreement.
 */
const popupShown = (host: MountedHost): boolean => host.top().$vm.popupShow === true

async function confirm(host: MountedHost): Promise<void> {
  // The selector is bound to the popup because the bar of the page has buttons of its own.
  await host.tap('.cancellation__popup-buttons .cancellation__button--red')
}

async function wait(host: MountedHost, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await host.flush()
}

function keysForgotten(host: MountedHost): boolean {
  // The two keys are forgotten in different ways: the phone becomes an empty string, while the
  // credentials entry is gone altogether. Both must hold.
  return host.fake.storage.getItem('checkedPhone') === '' && host.fake.credentials.get('loginInfo') === undefined
}

describe('the cancellation agreement', () => {
  it('reads as our agreement in three sections and leaves room for the bar', async () => {
    const host = await openPopup()
    const headings = [...host.page().querySelectorAll('.cancellation__heading')].map((h) => h.textContent?.trim() ?? '')
    expect(headings.map((h) => h.slice(0, 2))).toEqual(['一、', '二、', '三、'])
    const agreement = host.find('.cancellation__agreement')?.textContent ?? ''
    // White space is taken out before counting, so indentation in the template cannot help to
    // reach the length.
    expect(agreement.replace(/\s/g, '').length).toBeGreaterThan(2600)
    expect(agreement).toContain('Qomira心理')
    for (const right of ['VIP会员', '积分', '金币']) expect(agreement).toContain(right)
  })

  it('keeps the popup on a tap outside it, closes it by "取消", opens it again; the bar\'s "取消" goes back', async () => {
    const host = await openPopup()
    // A tap on the overlay must not dismiss the popup; closing takes its own "取消".
    await host.tap('.van-overlay')
    expect(popupShown(host)).toBe(true)
    expect(host.find('.cancellation__popup')?.textContent).toContain('确认注销账号？')
    await host.tap('.cancellation__popup-buttons .cancellation__button--blue')
    expect(popupShown(host)).toBe(false)
    await tapText(host, '我已了解，任然注销')
    expect(popupShown(host)).toBe(true)
    await host.tap('.cancellation__popup-buttons .cancellation__button--blue')
    await host.tap('.cancellation__bar .cancellation__button--blue')
    expect(host.routes()).toEqual([SETTING])
    expect(host.fake.http.find(CALL)).toBeUndefined()
  })
})

describe('filing the cancellation', () => {
  it('sends the twelve fields of the record in order, empty and missing ones included, with the token', async () => {
    // Mixes an empty string, null, undefined and false to show that no field is dropped for being
    // empty. REMARK is set as well and must not appear among the fields sent.
    const record = userRecord({ USER_NAME: '', SEX: 2, BIRTHDAT: null, MAIL: undefined, IDCARD: '110101199003074518', AVATAR: '', IS_STUDENT: false, REMARK: 'x' })
    const host = await openPopup(record)
    host.fake.http.reply(CALL, { code: 200, data: true })
    await confirm(host)
    const sent = host.fake.http.find(CALL)?.data as { user_info_1: Record<string, unknown> }
    expect(Object.keys(sent)).toEqual(['user_info_1'])
    // Compared as entries because an object comparison would ignore the order of keys. The
    // undefined MAIL has to arrive as an explicit null.
    expect(Object.entries(sent.user_info_1)).toEqual([
      ['USER_ID', '20230001'], ['USER_NAME', ''], ['DISPLAY_NAME', '林小禾'], ['SEX', 2], ['BIRTHDAT', null], ['MAIL', null],
      ['MOBILE', '13800000001'], ['IDCARD', '110101199003074518'], ['AVATAR', ''], ['ROLE_ID', 4], ['EQUIPMENT_ID', null], ['IS_STUDENT', false],
    ])
    expect(tokenHeader(host, CALL)).toBe('token-of-20230001')
  })

  it.each([
    ['code 200', { code: 200, data: true }],
    ['code 0', { code: 0, data: null }],
  ])('after %s closes the popup, says so, forgets the re-login keys and 1000 ms later leaves only the sign-in screen', async (_case, body) => {
    const host = await openPopup()
    host.fake.http.reply(CALL, body)
    await confirm(host)
    expect(popupShown(host)).toBe(false)
    expect(host.toasts).toEqual([{ title: '注销申请成功！', icon: 'none', duration: 2000 }])
    // Checked before the clock moves: the keys go as soon as the answer is in, not together with
    // the change of screen.
    expect(keysForgotten(host)).toBe(true)

    // At 999 ms both screens are still on the stack; the one millisecond after it replaces the
    // whole stack with the sign-in screen.
    await wait(host, 999)
    expect(host.routes()).toEqual([SETTING, CANCELLATION])
    await wait(host, 1)
    expect(host.routes()).toEqual(['pages/login/login'])
    expect(host.top().options).toEqual({})
    // the next sign-in replaces them
    expect(userStore.accessToken).toBe('token-of-20230001')
    expect(host.fake.storage.getItem('qmapp_access_token')).toMatchObject({ data: 'token-of-20230001' })
    expect(host.fake.storage.getItem('qmapp_user_info')).toMatchObject({ data: { USER_ID: '20230001' } })
  })

  // The text comes from `msg` or from `data` when that is a string. In the last row `data` is an
  // object, so there is nothing to show and no toast appears.
  it.each([
    ['a refusal with msg', { code: 500, msg: '您有未完成的订单，暂不能注销', data: null }, '您有未完成的订单，暂不能注销'],
    ['a refusal with the text in data', { code: 500, data: '账号余额未清零' }, '账号余额未清零'],
    ['a refusal without a text', { code: 403, data: { reason: 1 } }, null],
  ])('after %s keeps the popup and the keys, shows the server\'s text and never the success', async (_case, body, text) => {
    const host = await openPopup()
    host.fake.http.reply(CALL, body)
    await confirm(host)
    // Twice the delay of the success path, so a wrongly started departure would have happened by
    // now.
    await wait(host, 2000)
    expect(popupShown(host)).toBe(true)
    expect(host.toasts).toEqual(text ? [{ title: text, icon: 'none', duration: 1500 }] : [])
    expect(keysForgotten(host)).toBe(false)
    expect(host.routes()).toEqual([SETTING, CANCELLATION])
  })

  // A failed call is handled apart from a refusal: the 502 carries a text in its body, yet no
  // toast shows it.
  it.each([
    ['a network failure', (h: MountedHost) => h.fake.http.failWith(CALL, undefined, true)],
    ['an HTTP error', (h: MountedHost) => h.fake.http.replyOnce(CALL, { code: 500, data: '服务异常' }, { statusCode: 502 })],
  ])('after %s keeps the popup silently and "注销账号" can be tapped again', async (_case, fail) => {
    const host = await openPopup()
    fail(host)
    await confirm(host)
    await wait(host, 2000)
    expect([popupShown(host), host.toasts, host.routes()]).toEqual([true, [], [SETTING, CANCELLATION]])
    expect(keysForgotten(host)).toBe(false)

    host.fake.http.reply(CALL, { code: 200, data: true })
    await confirm(host)
    // Two calls in total, the failed one and the retry, so the button was released again after the
    // failure.
    expect(host.fake.http.filter(CALL)).toHaveLength(2)
    expect(host.lastToast()?.title).toBe('注销申请成功！')
  })

  it('sends one request however often "注销账号" is tapped while it is on its way', async () => {
    const host = await openPopup()
    // The answer never comes during the test, so the second tap meets a running request. The
    // button must also be disabled meanwhile, not just ignore the tap.
    host.fake.http.hold(CALL)
    await confirm(host)
    await confirm(host)
    expect(host.fake.http.filter(CALL)).toHaveLength(1)
    expect(host.find('.cancellation__popup-buttons .cancellation__button--red')?.hasAttribute('disabled')).toBe(true)
  })
})
