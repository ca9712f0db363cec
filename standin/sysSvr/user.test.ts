// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { SEEDED } from '../data/users.ts'

/**
 * Registers the hooks that start one server for this file and call resetAll before each test, so
 * wrong-password counts, the cancellation switch and proven devices from one test do not reach the
 * next.
 */
const standin = useStandin()

interface Answer {
  status: number
  body: { code?: number | string; data?: unknown; msg?: string; [key: string]: unknown }
}

async function call(method: string, path: string, body?: unknown, token = ''): Promise<Answer> {
  const answer = await standin.send(method, path, body, token)
  return { status: answer.status, body: answer.body ?? { text: answer.text } }
}

/**
 * Wraps the fields the way the Login route expects them. An IDCARD field selects the ID-card path;
 * without one the phone path looks for a Code first, then a one-tap proof, then falls back to the
 * bare number.
 */
const signIn = (userInfoDto: Record<string, unknown>) => call('POST', '/svc/sysSvr/User/Login', { userInfoDto })
/**
 * The sign-in handler saves a device as proven only when EQUIPMENT_ID is a non-empty string.
 * Sharing one id across the sign-ins is what lets a later bare number match; a test that wants
 * another device must put its EQUIPMENT_ID after the spread.
 */
const device = { EQUIPMENT_ID: 'cid-phone-a', cip: 0, cname: '' }

/**
 * Requests a code and reads it back through the test control. The check in between makes a
 * throttled request fail here, instead of handing back an earlier code as if it were new.
 */
async function smsCode(phone: string): Promise<string> {
  const sent = await call('GET', `/svc/newSysSvr/psychological/sms/sendSms?phone=${phone}`)
  expect(sent.body).toMatchObject({ code: 200 })
  const inbox = await call('GET', `/__standin/sms?phone=${phone}`)
  return String(inbox.body.code)
}

/**
 * Needs a successful sign-in: a refusal carries a text in `data`, so the result would be the
 * string "undefined" and a later call would fail on its token instead.
 */
async function tokenOf(answer: Answer): Promise<string> {
  return String((answer.body.data as { Token: string }).Token)
}

describe('sign-in by SMS code', () => {
  it('signs in with the code just sent, once, and never hands out the password', async () => {
    const code = await smsCode(SEEDED.ordinary.MOBILE)
    const first = await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: code, ...device })
    expect(first.body.code).toBe(200)
    expect(first.body.data).toMatchObject({ USER_ID: SEEDED.ordinary.USER_ID, unsubscribe: 0 })
    expect(first.body.data).not.toHaveProperty('PASSWORD')
    expect(typeof (first.body.data as { Token: unknown }).Token).toBe('string')

    // The device has been proven by now, but a request with a Code is judged by that code alone:
    // its refusal returns before the bare-number rule is reached, so a spent code cannot pass as a
    // re-login.
    const again = await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: code, ...device })
    expect(again.body.code).toBe(500)
  })

  it('refuses a wrong code and uses the code up after five wrong tries', async () => {
    const code = await smsCode(SEEDED.ordinary.MOBILE)
    // Picks a value sure to differ from the code sent: 000000, or 111111 when the real code
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: wrong, ...device })).body.code).toBe(500)
    // This sixth try carries the right code, so its refusal shows that the wrong tries spent the
    // code itself.
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: code, ...device })).body.code).toBe(500)
  })

  // An account is registered only after the number is proven; an unknown bare number is refused
  // before that step.
  it('creates an account with a random id for a number it does not know', async () => {
    const code = await smsCode('13900001111')
    const answer = await signIn({ Mobile: '13900001111', Code: code, ...device })
    expect(answer.body.code).toBe(200)
    expect(answer.body.data).toMatchObject({ MOBILE: '13900001111', ROLE_ID: 4 })
    expect(String((answer.body.data as { USER_ID: string }).USER_ID)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('answers a second code request within a minute with a failure code, keeping the first code', async () => {
    const code = await smsCode(SEEDED.ordinary.MOBILE)
    const second = await call('GET', `/svc/newSysSvr/psychological/sms/sendSms?phone=${SEEDED.ordinary.MOBILE}`)
    // This service puts its refusal text in `msg`, while SendSMS under sysSvr puts the same text
    // in `data`.
    expect(second.body).toMatchObject({ code: 500, msg: '验证码已发送，请勿频繁获取' })
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: code, ...device })).body.code).toBe(200)
  })
})

describe('the automatic re-login with the number alone', () => {
  it('is taken only from the device that last proved the number', async () => {
    const mobile = SEEDED.ordinary.MOBILE
    expect((await signIn({ Mobile: mobile, ...device })).body.code).toBe(500)

    await signIn({ Mobile: mobile, Code: await smsCode(mobile), ...device })
    expect((await signIn({ Mobile: mobile, ...device })).body.code).toBe(200)
    expect((await signIn({ Mobile: mobile, ...device, EQUIPMENT_ID: 'cid-other' })).body.code).toBe(500)
    // An empty id fails the comparison with the saved device. The refusals above return before
    // signedIn, so they do not overwrite the proven device either.
    expect((await signIn({ Mobile: mobile, ...device, EQUIPMENT_ID: '' })).body.code).toBe(500)
  })
})

describe('the window of the automatic re-login', () => {
  const DAY = 24 * 60 * 60_000
  // Sets the offset from real time and does not add to the previous one: 29 days followed by 31
  // days means day 31, not day 60.
  const clock = (offset: number) => call('POST', '/__standin/clock', { offset })
  const bareNumber = () => signIn({ Mobile: SEEDED.ordinary.MOBILE, ...device })

  // The window is 30 * 86,400,000 = 2,592,000,000 ms and the comparison is strict. At
  // 2,591,940,000 ms the number still passes, at 2,592,060,000 ms it does not; the minute on
  // either side absorbs the time the test itself takes.
  it.each([
    ['a minute before', 30 * DAY - 60_000, { code: 200 }],
    ['a minute after', 30 * DAY + 60_000, { code: 500, data: '登录已过期，请重新登录' }],
  ])('takes the bare number %s the 30 days since the device proved it end', async (_case, offset, expected) => {
    await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: await smsCode(SEEDED.ordinary.MOBILE), ...device })
    await clock(offset)
    expect((await bareNumber()).body).toMatchObject(expected)
  })

  // Proof on day 0, re-login on day 29, refusal on day 31: had the re-login renewed the window,
  // only 2 days would have passed. The one-tap proof on day 31 starts a new window, so day 60 is
  // 29 days in and passes.
  it('counts from the last proof, a one-tap proof too, and not from the re-logins in between', async () => {
    await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: await smsCode(SEEDED.ordinary.MOBILE), ...device })
    await clock(29 * DAY)
    expect((await bareNumber()).body.code).toBe(200)
    await clock(31 * DAY)
    expect((await bareNumber()).body.code).toBe(500)

    const auth = (await call('POST', '/univerify/login', {})).body.authResult as Record<string, string>
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, ...device, ...auth })).body.code).toBe(200)
    await clock(60 * DAY)
    expect((await bareNumber()).body.code).toBe(200)
  })
})

describe('one-tap sign-in', () => {
  async function proof() {
    const login = await call('POST', '/univerify/login', {})
    return (login.body as { authResult: { access_token: string; openid: string } }).authResult
  }

  it('turns a proof into the number and signs in only with a proof issued for that number, once', async () => {
    const auth = await proof()
    const number = await call('POST', '/univerify/function/login', auth)
    expect(number.body).toMatchObject({ result: { data: { phoneNumber: SEEDED.ordinary.MOBILE } } })

    // A proof offered for another number is refused without being spent, and so is one already
    // exchanged in the cloud function, because the next line still signs in with it. That success
    // spends it, and the third try fails even though the device is proven by then.
    expect((await signIn({ Mobile: SEEDED.student.MOBILE, ...device, ...auth })).body.code).toBe(500)
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, ...device, ...auth })).body.code).toBe(200)
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, ...device, ...auth })).body.code).toBe(500)
  })

  it('refuses a made-up proof in the cloud function and in the sign-in', async () => {
    const forged = { access_token: 'guess', openid: 'guess' }
    // The cloud function reports a bad proof through the HTTP status, whereas the sign-in reports
    // it through `code` in the body.
    expect((await call('POST', '/univerify/function/login', forged)).status).toBe(400)
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, ...device, ...forged })).body.code).toBe(500)
  })

  // toMatchObject compares arrays by length too, so the empty `providers` list asserts that there
  // are none, while the other rows check just the fields they name.
  it.each([
    ['noProvider', 'GET', '/univerify/providers', { status: 200, body: { providers: [] } }],
    ['preLoginFail', 'POST', '/univerify/preLogin', { status: 500 }],
    ['30002', 'POST', '/univerify/login', { status: 200, body: { code: 30002 } }],
    ['fail', 'POST', '/univerify/login', { status: 200, body: { code: 30008 } }],
  ])('gives the outcome %s when told to', async (outcome, method, path, expected) => {
    await call('POST', '/__standin/univerify', { outcome })
    expect(await call(method, path, method === 'POST' ? {} : undefined)).toMatchObject(expected)
  })

  it('fails the cloud function when told to', async () => {
    // The proof is genuine and taken before the switch, so the 500 comes from the chosen outcome;
    // a made-up proof would get 400.
    const auth = await proof()
    await call('POST', '/__standin/univerify', { outcome: 'cloudFail' })
    expect((await call('POST', '/univerify/function/login', auth)).status).toBe(500)
  })
})

describe('sign-in by ID card', () => {
  it.each([
    ['the right password', SEEDED.idCard.PASSWORD, 200],
    ['a wrong password', 'wrong', 500],
    ['an empty password', '', 500],
  ])('with %s answers %s', async (_case, password, code) => {
    const answer = await signIn({ IDCARD: SEEDED.idCard.IDCARD, PASSWORD: password, Channel: 3, ...device })
    expect(answer.body.code).toBe(code)
  })
})

describe('password guessing on an ID card', () => {
  const { IDCARD, PASSWORD } = SEEDED.idCard
  const withPassword = (password: string, idcard: string = IDCARD) => signIn({ IDCARD: idcard, PASSWORD: password, Channel: 3, ...device })
  // One answer serves a wrong password, a locked card and an unknown card, so a test cannot tell
  // them apart by the text and has to try the right password to see a lock.
  const refused = { code: 500, data: '身份证号或密码错误' }
  // The fifth wrong password brings the count to the limit and sets the lock for 15 minutes. That
  // fifth answer is still an ordinary mismatch; the lock shows from the next try on.
  async function fiveWrong() {
    for (let i = 0; i < 5; i++) expect((await withPassword(`wrong-${i}`)).body).toMatchObject(refused)
  }

  // Eight wrong passwords in all, but a success deletes the card's count, so neither run of four
  // reaches five.
  it('still takes the right password after four wrong ones, which it then forgets', async () => {
    for (let i = 0; i < 4; i++) await withPassword('wrong')
    expect((await withPassword(PASSWORD)).body.code).toBe(200)
    for (let i = 0; i < 4; i++) await withPassword('wrong')
    expect((await withPassword(PASSWORD)).body.code).toBe(200)
  })

  it('refuses the card after five wrong passwords, the right one and the card in lower case included, and no other card', async () => {
    await fiveWrong()
    expect((await withPassword(PASSWORD)).body).toMatchObject(refused)
    // The card number is put in upper case before it is used as the key for the count, so changing
    // its case does not open a fresh set of tries.
    expect((await withPassword(PASSWORD, IDCARD.toLowerCase())).body).toMatchObject(refused)
    const other = SEEDED.pending
    expect((await withPassword(other.PASSWORD, other.IDCARD)).body.code).toBe(200)
  })

  // The lock holds while its end lies later than the server clock. At 14 minutes (840,000 ms) it
  // does; at 15 minutes (900,000 ms) the end has been reached, the entry is dropped and the
  // password is checked again.
  it.each([
    ['14 minutes', 14 * 60_000, refused],
    ['15 minutes', 15 * 60_000, { code: 200 }],
  ])('after %s on the server clock answers the right password with %o', async (_case, offset, expected) => {
    await fiveWrong()
    await call('POST', '/__standin/clock', { offset })
    expect((await withPassword(PASSWORD)).body).toMatchObject(expected)
  })

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before the server runs; reading its url then would throw.
  it.each([
    ['its test control', () => call('POST', '/__standin/password-locks', {})],
    ['a reset of the stand-in', () => call('POST', '/__standin/reset')],
  ])('lifts the lock through %s', async (_case, lift) => {
    await fiveWrong()
    await lift()
    expect((await withPassword(PASSWORD)).body.code).toBe(200)
  })

  it('refuses an unknown card and a card without a password with the same text', async () => {
    expect((await withPassword(PASSWORD, '110101199001010000')).body).toMatchObject(refused)
    // An account without a password must not be opened by an empty one.
    expect((await withPassword('', SEEDED.student.IDCARD)).body).toMatchObject(refused)
  })
})

describe('withdrawing a pending cancellation', () => {
  // Checks the seeded state before returning the token, which also shows that signing in alone
  // does not withdraw a cancellation.
  async function pendingSignIn() {
    const { IDCARD, PASSWORD } = SEEDED.pendingBind
    const answer = await signIn({ IDCARD, PASSWORD, Channel: 3, ...device })
    expect(answer.body.data).toMatchObject({ unsubscribe: 1, Is_Check_Phone: true })
    return tokenOf(answer)
  }

  it('takes the user from the token and refuses another id, the placeholder "6" among them', async () => {
    const token = await pendingSignIn()
    // The token is checked before the id, so a missing token gives 402 even with the right id, and
    // a valid token with someone else's id gives 403.
    const withdraw = (USER_ID: string, t: string) => call('POST', '/svc/sysSvr/User/updateUserUnsubscribe', { USER_ID }, t)
    expect((await withdraw(SEEDED.pendingBind.USER_ID, '')).body.code).toBe(402)
    expect((await withdraw('6', token)).body.code).toBe(403)
    expect((await withdraw(SEEDED.ordinary.USER_ID, token)).body.code).toBe(403)
    expect((await withdraw(SEEDED.pendingBind.USER_ID, token)).body).toMatchObject({ code: 200, data: true })

    // The flag is read from a new sign-in, which shows that the withdrawal was stored on the
    // account and not merely acknowledged.
    const { IDCARD, PASSWORD } = SEEDED.pendingBind
    expect((await signIn({ IDCARD, PASSWORD, Channel: 3, ...device })).body.data).toMatchObject({ unsubscribe: 0 })
  })
})

describe('filing a cancellation', () => {
  const { IDCARD, PASSWORD, USER_ID } = SEEDED.idCard
  const file = (user_info_1: unknown, token: string) => call('POST', '/svc/sysSvr/User/insertUnsubscribeUser', { user_info_1 }, token)
  // The handler reads USER_ID alone from this record. The personal fields fill it out so that the
  // call-log test has something that must not be kept.
  const record = (id: string) => ({ USER_ID: id, USER_NAME: '', DISPLAY_NAME: '王一', SEX: 1, BIRTHDAT: null, MAIL: null, MOBILE: null, IDCARD, AVATAR: '', ROLE_ID: 4, EQUIPMENT_ID: null, IS_STUDENT: false })
  const pendingAtNextSignIn = async () => (await signIn({ IDCARD, PASSWORD, Channel: 3, ...device })).body.data

  it('marks only the token\'s own account as pending, seen at its next sign-in', async () => {
    const token = await tokenOf(await signIn({ IDCARD, PASSWORD, Channel: 3, ...device }))
    expect((await file(record(USER_ID), '')).body.code).toBe(402)
    expect((await file(record(SEEDED.ordinary.USER_ID), token)).body.code).toBe(403)
    // JSON drops an undefined field, so the record is missing from the body; its id then reads as
    // an empty text, which does not match the token's user.
    expect((await file(undefined, token)).body.code).toBe(403)
    // Checked before the accepted filing, so a refused call that had set the flag anyway would be
    // noticed here.
    expect(await pendingAtNextSignIn()).toMatchObject({ unsubscribe: 0 })

    expect((await file(record(USER_ID), token)).body).toMatchObject({ code: 200, data: true })
    expect(await pendingAtNextSignIn()).toMatchObject({ unsubscribe: 1 })
  })

  it('refuses every cancellation while the switch is on, as the service refuses an account with an open order', async () => {
    const token = await tokenOf(await signIn({ IDCARD, PASSWORD, Channel: 3, ...device }))
    expect((await call('POST', '/__standin/unsubscribe-refusal', { refuse: true })).body).toMatchObject({ refuse: true })
    // The switch is consulted after the token and id checks and before the flag is set, so a
    // rightful caller gets this answer and the account stays unmarked.
    expect((await file(record(USER_ID), token)).body).toEqual({ code: 500, msg: '您有未完成的订单，暂不能注销', data: null })
    expect(await pendingAtNextSignIn()).toMatchObject({ unsubscribe: 0 })
    await call('POST', '/__standin/unsubscribe-refusal', { refuse: false })
    // The token from the first sign-in is still accepted after the second one made by
    // pendingAtNextSignIn; a new sign-in must not invalidate earlier tokens here.
    expect((await file(record(USER_ID), token)).body.code).toBe(200)
  })

  it('keeps nothing of the filed record in the call log', async () => {
    const token = await tokenOf(await signIn({ IDCARD, PASSWORD, Channel: 3, ...device }))
    await file(record(USER_ID), token)
    const log = await call('GET', '/__standin/log')
    const filed = (log.body.calls as { path: string; body: unknown }[]).find((c) => c.path.endsWith('User/insertUnsubscribeUser'))
    // An exact match: the marker replaces the whole record, so no single field can remain beside
    // it. If the call were not logged at all, the undefined on the left would fail as well.
    expect(filed?.body).toEqual({ user_info_1: '[redacted]' })
  })
})

describe('binding a phone', () => {
  // Signs in by ID card and has a code sent to the account's own number, without binding it. Each
  // caller decides what to do with the unused code.
  async function boundSetup() {
    const { IDCARD, PASSWORD, USER_ID, MOBILE } = SEEDED.pendingBind
    const token = await tokenOf(await signIn({ IDCARD, PASSWORD, Channel: 3, ...device }))
    await call('POST', '/svc/sysSvr/User/SendSMS', { Mobile: MOBILE }, token)
    const code = String((await call('GET', `/__standin/sms?phone=${MOBILE}`)).body.code)
    return { token, code, USER_ID, MOBILE }
  }
  const bind = (body: Record<string, unknown>, token: string) => call('POST', '/svc/sysSvr/User/CheckStuSmsCode', body, token)

  it('answers a wrong code with an error status whose body says 验证码错误', async () => {
    const { token, code, USER_ID, MOBILE } = await boundSetup()
    const wrong = await bind({ UserID: USER_ID, Phone: MOBILE, Code: code === '000000' ? '111111' : '000000' }, token)
    // Here the HTTP status is 400 as well, unlike the refusals sent as a plain body. The whole
    // answer can be compared exactly because `call` leaves out headers and raw text.
    expect(wrong).toEqual({ status: 400, body: { code: 400, data: '验证码错误' } })
  })

  it('binds the number to the token user only', async () => {
    const { token, code, USER_ID, MOBILE } = await boundSetup()
    // The 402 and 403 refusals come before the code is looked at, so the same code is still good
    // for the third call.
    expect((await bind({ UserID: USER_ID, Phone: MOBILE, Code: code }, '')).body.code).toBe(402)
    expect((await bind({ UserID: SEEDED.ordinary.USER_ID, Phone: MOBILE, Code: code }, token)).body.code).toBe(403)
    expect((await bind({ UserID: USER_ID, Phone: MOBILE, Code: code }, token)).body).toMatchObject({ code: 200, data: true })

    const { IDCARD, PASSWORD } = SEEDED.pendingBind
    expect((await signIn({ IDCARD, PASSWORD, Channel: 3, ...device })).body.data).toMatchObject({ Is_Check_Phone: false, MOBILE })
  })

  it('sends a second code for a number only a minute after the first, whichever service sent that', async () => {
    const { token, code, USER_ID, MOBILE } = await boundSetup()
    const resend = () => call('POST', '/svc/sysSvr/User/SendSMS', { Mobile: MOBILE }, token)
    expect((await resend()).body).toMatchObject({ code: 500, data: '验证码已发送，请勿频繁获取' })
    // Both offsets count from the same start: 59 seconds is still inside the minute, 60 seconds is
    // just out of it.
    await call('POST', '/__standin/clock', { offset: 59_000 })
    expect((await resend()).body.code).toBe(500)
    // the first code stays good meanwhile
    expect(String((await call('GET', `/__standin/sms?phone=${MOBILE}`)).body.code)).toBe(code)
    await call('POST', '/__standin/clock', { offset: 60_000 })
    expect((await resend()).body).toMatchObject({ code: 200, data: true })
    // The second sending must be read back on its own, since the binding below is checked against
    // the newly issued code.
    const fresh = String((await call('GET', `/__standin/sms?phone=${MOBILE}`)).body.code)
    expect((await bind({ UserID: USER_ID, Phone: MOBILE, Code: fresh }, token)).body.code).toBe(200)

    // Uses a number with no earlier code in this test, so the refusal that follows can come only
    // from the code the other service has just sent.
    await smsCode(SEEDED.ordinary.MOBILE)
    const afterSendSms = await call('POST', '/svc/sysSvr/User/SendSMS', { Mobile: SEEDED.ordinary.MOBILE }, token)
    expect(afterSendSms.body).toMatchObject({ code: 500, data: '验证码已发送，请勿频繁获取' })
  })

  it('refuses a number that belongs to another account', async () => {
    const { token, USER_ID } = await boundSetup()
    await call('POST', '/svc/sysSvr/User/SendSMS', { Mobile: SEEDED.ordinary.MOBILE }, token)
    // The code is the real one for that number, so the refusal is due to its owner. That check
    // runs before the code is consumed.
    const code = String((await call('GET', `/__standin/sms?phone=${SEEDED.ordinary.MOBILE}`)).body.code)
    const answer = await bind({ UserID: USER_ID, Phone: SEEDED.ordinary.MOBILE, Code: code }, token)
    expect(answer.body).toMatchObject({ code: 500, data: '该手机号已绑定其他账号' })
  })
})

describe('the hosted agreements', () => {
  // These tests use fetch directly because they need the content type, which `call` drops.
  it.each([
    ['/web/useragreement.html', '平台使用协议'],
    ['/web/privacypolicy.html', 'Veluna隐私权政策'],
  ])('serves %s as a page', async (path, words) => {
    const res = await fetch(standin.url + path)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(words)
  })

  it('serves nothing else under /web/', async () => {
    expect((await fetch(standin.url + '/web/../package.json')).status).toBe(404)
    // `constructor` is a name that plain JavaScript objects inherit, so a page lookup by name must
    // not take it for a page.
    expect((await fetch(standin.url + '/web/constructor')).status).toBe(404)
  })
})
