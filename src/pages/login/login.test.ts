/*
 * Drives the main sign-in screen: the agreement gate, the one-tap chain through the phone-number
 * provider, the handling of the User/Login reply and the return to where the user came from. A
 * test mounts the screen with or without a return path, arranges how the fake provider and server
 * will behave, then ticks the box and taps. The provider's log shows how far the chain got, and
 * the recorded requests, stored keys, notices and routes show what followed. Success, refusal and
 * rejection leave different traces in storage, which is why the keys are seeded before those runs.
 */
import { describe, expect, it } from 'vitest'
import { tabRoutes } from '@/app.config'
import { userStore } from '@/store/user'
import { tapText, tokenHeader, userRecord } from '@/testing'
import { mountSignIn, useSignInTestState, TARGET_ROUTE } from './fixtures'
import type { MountedHost } from '@/host/testing'
import { navigateTo } from '@/host'

useSignInTestState()

const LOGIN = '/pages/login/login'

/**
 * The one-tap button refuses to work until the box is ticked, so the flag is set directly, and the
 * flush lets the screen take it in before the tap. The checkbox itself is tested separately below.
 */
async function oneTap(host: MountedHost): Promise<void> {
  host.top().$vm.isSelect = true
  await host.flush()
  await tapText(host, '本机号码一键登录')
}

/**
 * Without a body the reply is a successful sign-in. It must be arranged before oneTap, which runs
 * the chain through to User/Login.
 */
function signInReplies(host: MountedHost, body: unknown = { code: 200, data: userRecord() }) {
  host.fake.http.reply('User/Login', body)
}

describe('the return step after a one-tap sign-in', () => {
  it.each(tabRoutes)('a return path %s ends in a switch to that tab', async (tab) => {
    const host = await mountSignIn(`${LOGIN}?path=${tab}`)
    signInReplies(host)
    await oneTap(host)
    // Tab paths are listed with a leading slash and routes are reported without one, hence the
    // slice. The sign-in screen is no longer on the stack.
    expect(host.routes()).toEqual([tab.slice(1)])
  })

  it('rebuilds a return path of three pairs in order and reopens it in place of the sign-in screen', async () => {
    // Starting from the home tab puts a page beneath the sign-in screen, so the test can tell
    // replacing the top page from clearing the whole stack.
    const host = await mountSignIn('/pages/index/index')
    await navigateTo({ url: `${LOGIN}?path=/${TARGET_ROUTE}?scaleId=3&type=2&from=home` })
    await host.flush()
    // The unescaped query arrives as path="/pages/scale/scaleDetail?scaleId=3", type="2" and
    // from="home"; the last two are joined back on with "&" in the order they came.
    expect(host.top().$vm.loginInPath).toBe(`/${TARGET_ROUTE}?scaleId=3&type=2&from=home`)

    signInReplies(host)
    await oneTap(host)
    expect(host.routes()).toEqual(['pages/index/index', TARGET_ROUTE])
    // Compared as entries because toEqual ignores the key order of objects, and the order of the
    // pairs is part of what is checked.
    expect(Object.entries(host.top().options)).toEqual([['scaleId', '3'], ['type', '2'], ['from', 'home']])
  })

  // An unknown path must not strand a user who has just signed in, so it ends in the same place as
  // no path at all.
  it.each([
    ['no return path', LOGIN],
    ['a return path the host does not know', `${LOGIN}?path=/pages/nowhere/index?a=1`],
  ])('with %s ends on the home tab', async (_case, start) => {
    const host = await mountSignIn(start)
    signInReplies(host)
    await oneTap(host)
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it('switches to a tab even when its return path carries a query', async () => {
    // Here the path is "/pages/news/index?from=push", which equals no entry of the tab list as it
    // stands; it has to be recognised as a tab by the part before the "?".
    const host = await mountSignIn(`${LOGIN}?path=/pages/news/index?from=push`)
    signInReplies(host)
    await oneTap(host)
    expect(host.routes()).toEqual(['pages/news/index'])
  })
})

describe('the agreement checkbox', () => {
  it('starts unticked and ticks and unticks with a tap on its words', async () => {
    const host = await mountSignIn(LOGIN)
    const box = host.find('input[type="checkbox"]') as HTMLInputElement | null
    // Element and flag are checked together, so a box that looks ticked while the gate still holds
    // would fail.
    expect([box?.checked, host.top().$vm.isSelect]).toEqual([false, false])
    await tapText(host, '同意Qomira心理')
    expect([box?.checked, host.top().$vm.isSelect]).toEqual([true, true])
    await tapText(host, '同意Qomira心理')
    expect(host.top().$vm.isSelect).toBe(false)
  })

  it('gates the one-tap button with its own toast', async () => {
    const host = await mountSignIn(LOGIN)
    await tapText(host, '本机号码一键登录')
    expect(host.lastToast()).toEqual({ title: '请先同意用户协议和隐私政策', icon: 'none', duration: 2000 })
    // The gate comes before the first provider step. The log is also empty after mounting, so
    // providers are asked for on the tap and not when the screen opens.
    expect(host.fake.univerify.log).toEqual([])
  })

  // These two ways share a toast worded differently from the one-tap button's; the same wording
  // returns when the box is found unticked later in the one-tap chain.
  it.each(['手机号登录', '身份证号登录'])('gates "%s" with the other toast', async (button) => {
    const host = await mountSignIn(LOGIN)
    await tapText(host, button)
    expect(host.lastToast()).toEqual({ title: '同意用户协议和隐私政策后方可登录或注册', icon: 'none', duration: 2000 })
    expect(host.routes()).toEqual(['pages/login/login'])
  })

  // Users must be able to read the terms before agreeing, so these links skip the gate.
  it.each([
    ['《用户协议》', 'pages/login/useragreement'],
    ['《隐私政策》', 'pages/login/privacypolicy'],
  ])('lets %s open unticked, in place of the sign-in screen, with the return path', async (link, route) => {
    const host = await mountSignIn(`${LOGIN}?path=/${TARGET_ROUTE}?scaleId=3&type=2`)
    await tapText(host, link)
    expect(host.toasts).toEqual([])
    expect(host.routes()).toEqual([route])
    // The return path is handed on unescaped and splits again: "?scaleId=3" stays inside path
    // while type becomes a key of its own, which the next screen must join back if it is to return
    // there.
    expect(host.top().options).toEqual({ path: `/${TARGET_ROUTE}?scaleId=3`, type: '2' })
  })

  it.each([
    ['手机号登录', 'pages/login/loginbyphone'],
    ['身份证号登录', 'pages/login/loginbycard'],
  ])('once ticked, "%s" replaces the sign-in screen and passes the return path', async (button, route) => {
    const host = await mountSignIn(`${LOGIN}?path=/pages/news/index`)
    // No flush is needed for a rendered change here: the flag is read when the tap is handled.
    host.top().$vm.isSelect = true
    await tapText(host, button)
    expect(host.routes()).toEqual([route])
    expect(host.top().options).toEqual({ path: '/pages/news/index' })
  })
})

describe('the one-tap steps', () => {
  it('sends the number with the provider proof, the device id and the IP fields, without the token', async () => {
    const host = await mountSignIn(LOGIN)
    userStore.setclientid('cid-7')
    host.fake.univerify.phoneNumber = '13800000001'
    signInReplies(host)
    await oneTap(host)

    // The order matters: the authorisation screen is closed as soon as login answers, before the
    // cloud function is called to turn the proof into a phone number.
    expect(host.fake.univerify.log).toEqual(['getProviders', 'preLogin', 'login', 'closeAuthView', 'callFunction'])
    expect(host.fake.univerify.functionCalls).toEqual([{ name: 'login', data: { access_token: 'fake-access-token', openid: 'fake-openid' } }])
    // The form carries the number together with the access_token and openid it was obtained with;
    // the SMS form has a Code in their place.
    expect(host.fake.http.find('User/Login')?.data).toEqual({
      userInfoDto: { Mobile: '13800000001', EQUIPMENT_ID: 'cid-7', cip: 0, cname: '', access_token: 'fake-access-token', openid: 'fake-openid' },
    })
    expect(tokenHeader(host, 'User/Login')).toBeUndefined()
    expect(host.loadings).toEqual(['登录中', '登录中...'])
    // Two loadings were shown along the way, and neither may be left on the screen.
    expect(host.notice()).toBeNull()
  })

  it('styles the authorisation screen: logo, no other-way button, unticked terms, privacy policy first', async () => {
    const host = await mountSignIn(LOGIN)
    // Cancelling ends the chain right after the styled screen was opened, so no server reply has
    // to be arranged.
    host.fake.univerify.loginOutcome = { type: 'cancelled' }
    await oneTap(host)
    // visible is the text 'false', not a boolean, and toEqual tells the two apart. The items are
    // an array, so their order is checked as well.
    expect(host.fake.univerify.styles).toEqual([{
      icon: { path: 'static/images/logo.png' },
      otherLoginButton: { visible: 'false' },
      privacyTerms: {
        defaultCheckBoxState: false,
        privacyItems: [
          { url: `${location.origin}/web/privacypolicy.html`, title: '《隐私政策》' },
          { url: `${location.origin}/web/useragreement.html`, title: '《服务协议》' },
        ],
      },
    }])
  })

  it('takes the push service id when the store holds none', async () => {
    const host = await mountSignIn(LOGIN)
    // No id was put in the store in this test, so the push service is the source; in the first
    // test of this group the stored 'cid-7' is the one sent.
    host.fake.push.clientId = 'cid-from-push'
    signInReplies(host)
    await oneTap(host)
    expect(host.fake.http.find('User/Login')?.data).toMatchObject({ userInfoDto: { EQUIPMENT_ID: 'cid-from-push' } })
  })

  // The last column is the log up to the step that broke the chain. Once login has been reached,
  // closeAuthView follows even on failure or cancellation, as the provider's screen would
  // otherwise stay over the page.
  it.each([
    ['no one-tap provider', (host: MountedHost) => { host.fake.univerify.providers = ['apple'] }, ['getProviders']],
    ['an unreadable provider list', (host: MountedHost) => { host.fake.univerify.providersError = { errMsg: 'fail' } }, ['getProviders']],
    ['a provider failure other than 30002', (host: MountedHost) => {
      host.fake.univerify.loginOutcome = { type: 'failed', code: 30008, reason: 'x' }
    }, ['getProviders', 'preLogin', 'login', 'closeAuthView']],
    ['the user closing the authorisation screen', (host: MountedHost) => {
      host.fake.univerify.loginOutcome = { type: 'cancelled' }
    }, ['getProviders', 'preLogin', 'login', 'closeAuthView']],
    ['a failing cloud function', (host: MountedHost) => { host.fake.univerify.cloudError = { errMsg: 'fail' } },
      ['getProviders', 'preLogin', 'login', 'closeAuthView', 'callFunction']],
  ])('with %s shows nothing and stays', async (_case, arrange, steps) => {
    const host = await mountSignIn(LOGIN)
    arrange(host)
    await oneTap(host)
    expect(host.fake.univerify.log).toEqual(steps)
    expect(host.fake.http.find('User/Login')).toBeUndefined()
    // Staying silent includes taking down the loading: no toast was shown and no notice remains.
    expect([host.toasts, host.notice(), host.routes()]).toEqual([[], null, ['pages/login/login']])
  })

  it('disables the one-tap button for good after a failed pre-login; the other ways still work', async () => {
    const host = await mountSignIn(`${LOGIN}?path=/pages/news/index`)
    host.fake.univerify.preLoginError = { errMsg: 'fail' }
    await oneTap(host)
    expect(host.top().$vm.disabled).toBe(true)
    expect(host.find('.login__one-tap')?.hasAttribute('disabled')).toBe(true)
    // The log ends at preLogin: the authorisation screen was never opened, so there is nothing to
    // close.
    expect(host.fake.univerify.log).toEqual(['getProviders', 'preLogin'])

    // The box is still ticked from oneTap, so this tap passes the gate.
    await tapText(host, '手机号登录')
    expect(host.routes()).toEqual(['pages/login/loginbyphone'])
  })

  it('opens the phone screen on top, without a return path, after failure code 30002', async () => {
    const host = await mountSignIn(`${LOGIN}?path=/pages/news/index`)
    host.fake.univerify.loginOutcome = { type: 'failed', code: 30002, reason: 'other way' }
    await oneTap(host)
    expect(host.fake.univerify.log.at(-1)).toBe('closeAuthView')
    // The phone screen is pushed here, whereas the "手机号登录" button replaces the sign-in screen.
    // Going back therefore leads to the sign-in screen again.
    expect(host.routes()).toEqual(['pages/login/login', 'pages/login/loginbyphone'])
    // The return path "/pages/news/index" is not handed on, so the phone screen starts with no
    // options.
    expect(host.top().options).toEqual({})
  })

  it('stops with the agreement toast when the box was unticked while the provider ran', async () => {
    const host = await mountSignIn(LOGIN)
    // Replaces the provider step with one that unticks the box while it runs and still succeeds.
    // With a valid authResult in hand, only a second look at the box can stop the chain before
    // User/Login.
    host.fake.univerify.login = async () => {
      host.top().$vm.isSelect = false
      return { type: 'done', value: { authResult: { access_token: 'a', openid: 'o' } } }
    }
    await oneTap(host)
    expect(host.notice()).toEqual({ kind: 'toast', title: '同意用户协议和隐私政策后方可登录或注册' })
    expect(host.fake.http.find('User/Login')).toBeUndefined()
  })
})

describe('the sign-in reply', () => {
  // Seeds both keys, lets the caller arrange the reply, signs in and reports what is left. The
  // seeded number differs from the ones that sign in, so a kept, an overwritten and a removed
  // checkedPhone can be told apart. loginInfo is reported only as present or absent.
  async function storedKeysAfter(arrange: (host: MountedHost) => void) {
    const host = await mountSignIn(LOGIN)
    host.fake.storage.setItem('checkedPhone', '13800000009')
    await host.fake.credentials.set('loginInfo', { idcard: '110101199003074518', password: 'pw' })
    arrange(host)
    await oneTap(host)
    return {
      host,
      checkedPhone: host.fake.storage.getItem('checkedPhone'),
      loginInfo: host.fake.credentials.entries.has('loginInfo'),
    }
  }

  it('stores the credentials, the record and the token, sends the login log, then returns', async () => {
    const { host, checkedPhone, loginInfo } = await storedKeysAfter((h) => {
      h.fake.univerify.phoneNumber = '13800000001'
      signInReplies(h)
    })
    expect(checkedPhone).toBe('13800000001')
    // loginInfo was seeded, so true means it outlived a successful sign-in, in contrast to the
    // failures below.
    expect(loginInfo).toBe(true)
    expect(userStore.userInfo).toMatchObject({ USER_ID: '20230001' })
    expect(userStore.accessToken).toBe('token-of-20230001')
    // This test arranges no reply for the look-up, and the return goes through all the same.
    expect(host.fake.http.find('/iplookup/')).toBeDefined()
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  // A success code is not enough; without a record in data the sign-in counts as refused. The
  // toast takes its text from data, and null and false become an empty title rather than the words
  // "null" or "false".
  it.each([
    ['code 200 with empty data', { code: 200, data: '' }, ''],
    ['code 200 with no data', { code: 200, data: null }, ''],
    ['code 0 with false data', { code: 0, data: false }, ''],
    ['a refusal', { code: 500, data: '该账号已被冻结' }, '该账号已被冻结'],
  ])('treats %s as a failure: its data as a toast, loginInfo removed, checkedPhone kept', async (_case, body, text) => {
    const { host, checkedPhone, loginInfo } = await storedKeysAfter((h) => signInReplies(h, body))
    expect(host.lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    // A refusal drops the saved card credentials but keeps the number of the last sign-in. On the
    // code screen a refusal leaves both alone.
    expect([checkedPhone, loginInfo]).toEqual(['13800000009', false])
    expect(userStore.accessToken).toBe('')
    expect(host.routes()).toEqual(['pages/login/login'])
  })

  // Body code 402 rejects the call even though HTTP succeeded, while body code 500 on a successful
  // call is a refusal, as in the table above. A rejection hides the server's text: 'x' never
  // reaches the toast.
  it.each([
    ['a network failure', (h: MountedHost) => h.fake.http.failWith('User/Login')],
    ['HTTP 500', (h: MountedHost) => h.fake.http.reply('User/Login', { code: 500, data: 'x' }, { statusCode: 500 })],
    ['body code 402', (h: MountedHost) => h.fake.http.reply('User/Login', { code: 402, data: 'x' })],
  ])('handles %s as a rejected call: "登录失败", both keys removed', async (_case, arrange) => {
    const { host, checkedPhone, loginInfo } = await storedKeysAfter(arrange)
    expect(host.lastToast()).toEqual({ title: '登录失败', icon: 'none', duration: 2000 })
    // An empty string is what storage returns here for the removed checkedPhone, so both keys are
    // gone.
    expect([checkedPhone, loginInfo]).toEqual(['', false])
    expect(host.notice()).toEqual({ kind: 'toast', title: '登录失败' })
  })

  it('offers the withdrawal for a pending cancellation after storing the sign-in, leaving the return path unused', async () => {
    const host = await mountSignIn(`${LOGIN}?path=/pages/news/index`)
    signInReplies(host, { code: 200, data: userRecord({ unsubscribe: 1 }) })
    await oneTap(host)
    // The sign-in is fully stored before the question appears, so the token is already there while
    // the modal is open.
    expect(userStore.accessToken).toBe('token-of-20230001')
    expect(host.fake.http.find('/iplookup/')).toBeDefined()
    expect(host.top().$vm.cancellationShow).toBe(true)
    // The screen keeps the whole record with its unsubscribe flag for the modal, next to the copy
    // in the store.
    expect(host.top().$vm.userLoginInfo).toMatchObject({ USER_ID: '20230001', unsubscribe: 1 })
    expect(host.root.textContent).toContain('是否要撤回注销申请并登陆?')
    // The return path "/pages/news/index" is still waiting; following it at once would take the
    // user away from the question.
    expect(host.routes()).toEqual(['pages/login/login'])
  })
})
