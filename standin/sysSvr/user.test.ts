// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type RunningStandin } from '../server.ts'
import { SEEDED } from '../data/users.ts'

let standin: RunningStandin

beforeAll(async () => {
  standin = await startStandin({ testMode: true })
})
afterAll(() => standin.close())
beforeEach(() => call('POST', '/__standin/reset'))

interface Answer {
  status: number
  body: { code?: number | string; data?: unknown; msg?: string; [key: string]: unknown }
}

async function call(method: string, path: string, body?: unknown, token = ''): Promise<Answer> {
  const res = await fetch(standin.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { 'qm-token': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return { status: res.status, body: text.startsWith('{') ? JSON.parse(text) : { text } }
}

const signIn = (userInfoDto: Record<string, unknown>) => call('POST', '/svc/sysSvr/User/Login', { userInfoDto })
const device = { EQUIPMENT_ID: 'cid-phone-a', cip: 0, cname: '' }

async function smsCode(phone: string): Promise<string> {
  const sent = await call('GET', `/svc/newSysSvr/psychological/sms/sendSms?phone=${phone}`)
  expect(sent.body).toMatchObject({ code: 200 })
  const inbox = await call('GET', `/__standin/sms?phone=${phone}`)
  return String(inbox.body.code)
}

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

    const again = await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: code, ...device })
    expect(again.body.code).toBe(500)
  })

  it('refuses a wrong code and uses the code up after five wrong tries', async () => {
    const code = await smsCode(SEEDED.ordinary.MOBILE)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: wrong, ...device })).body.code).toBe(500)
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, Code: code, ...device })).body.code).toBe(500)
  })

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
    expect((await signIn({ Mobile: mobile, ...device, EQUIPMENT_ID: '' })).body.code).toBe(500)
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

    expect((await signIn({ Mobile: SEEDED.student.MOBILE, ...device, ...auth })).body.code).toBe(500)
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, ...device, ...auth })).body.code).toBe(200)
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, ...device, ...auth })).body.code).toBe(500)
  })

  it('refuses a made-up proof in the cloud function and in the sign-in', async () => {
    const forged = { access_token: 'guess', openid: 'guess' }
    expect((await call('POST', '/univerify/function/login', forged)).status).toBe(400)
    expect((await signIn({ Mobile: SEEDED.ordinary.MOBILE, ...device, ...forged })).body.code).toBe(500)
  })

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

describe('withdrawing a pending cancellation', () => {
  async function pendingSignIn() {
    const { IDCARD, PASSWORD } = SEEDED.pendingBind
    const answer = await signIn({ IDCARD, PASSWORD, Channel: 3, ...device })
    expect(answer.body.data).toMatchObject({ unsubscribe: 1, Is_Check_Phone: true })
    return tokenOf(answer)
  }

  it('takes the user from the token and refuses another id, the placeholder "6" among them', async () => {
    const token = await pendingSignIn()
    const withdraw = (USER_ID: string, t: string) => call('POST', '/svc/sysSvr/User/updateUserUnsubscribe', { USER_ID }, t)
    expect((await withdraw(SEEDED.pendingBind.USER_ID, '')).body.code).toBe(402)
    expect((await withdraw('6', token)).body.code).toBe(403)
    expect((await withdraw(SEEDED.ordinary.USER_ID, token)).body.code).toBe(403)
    expect((await withdraw(SEEDED.pendingBind.USER_ID, token)).body).toMatchObject({ code: 200, data: true })

    const { IDCARD, PASSWORD } = SEEDED.pendingBind
    expect((await signIn({ IDCARD, PASSWORD, Channel: 3, ...device })).body.data).toMatchObject({ unsubscribe: 0 })
  })
})

describe('binding a phone', () => {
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
    expect(wrong).toEqual({ status: 400, body: { code: 400, data: '验证码错误' } })
  })

  it('binds the number to the token user only', async () => {
    const { token, code, USER_ID, MOBILE } = await boundSetup()
    expect((await bind({ UserID: USER_ID, Phone: MOBILE, Code: code }, '')).body.code).toBe(402)
    expect((await bind({ UserID: SEEDED.ordinary.USER_ID, Phone: MOBILE, Code: code }, token)).body.code).toBe(403)
    expect((await bind({ UserID: USER_ID, Phone: MOBILE, Code: code }, token)).body).toMatchObject({ code: 200, data: true })

    const { IDCARD, PASSWORD } = SEEDED.pendingBind
    expect((await signIn({ IDCARD, PASSWORD, Channel: 3, ...device })).body.data).toMatchObject({ Is_Check_Phone: false, MOBILE })
  })

  it('refuses a number that belongs to another account', async () => {
    const { token, USER_ID } = await boundSetup()
    await call('POST', '/svc/sysSvr/User/SendSMS', { Mobile: SEEDED.ordinary.MOBILE }, token)
    const code = String((await call('GET', `/__standin/sms?phone=${SEEDED.ordinary.MOBILE}`)).body.code)
    const answer = await bind({ UserID: USER_ID, Phone: SEEDED.ordinary.MOBILE, Code: code }, token)
    expect(answer.body).toMatchObject({ code: 500, data: '该手机号已绑定其他账号' })
  })
})

describe('the hosted agreements', () => {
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
    expect((await fetch(standin.url + '/web/constructor')).status).toBe(404)
  })
})
