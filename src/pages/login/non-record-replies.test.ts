// Every call of the sign-in screens answered with a body that is not a record: the screen tells
// of the failure its call has, stays where it is, stores nothing and raises no page error.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { platform } from '@/platform'
import { userStore } from '@/store/user'
import { NON_RECORD_BODIES, mountSignIn, useSignInTestState } from './fixtures'
import { tapText, userRecord } from '@/testing'

useSignInTestState()

/**
 * Held outside the hooks so that the test body can assert on the spy the hook has set up.
 */
let pageErrors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // the count-downs of the code screens keep running otherwise
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // Errors are swallowed to keep the output readable, but they are still recorded, and each case
  // ends by requiring that there were none.
  pageErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Real intervals come back after each case, so the faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

interface Road {
  start: string
  call: string
  /** what the user does until the call leaves */
  act(host: MountedHost): Promise<void>
  /** the toast the failure shows; null for a call that fails without a word */
  toast: string | null
  /** the screen on top afterwards */
  stays: string
  /** what must hold besides */
  check?(host: MountedHost): void
}

/**
 * Writes straight into the data of the top screen, then flushes so that the buttons react to the
 * new values when tapped.
 */
async function set(host: MountedHost, fields: Record<string, unknown>): Promise<void> {
  Object.assign(host.top().$vm, fields)
  await host.flush()
}

/**
 * The binding and withdrawal calls belong to an account that is already signed in. The act
 * functions run this after mounting, so the session appears while the screen is open.
 */
const signedInBefore = () => {
  userStore.setUserInfoSync(userRecord({ USER_ID: '20230004', Is_Check_Phone: true }))
  userStore.setUserToken('token-of-20230004')
}

/**
 * Each entry is one way to a server call, keyed by the name shown in the test title. A new call of
 * these screens is covered by adding an entry with its start, its call and the failure it shows.
 */
const ROADS: Record<string, Road> = {
  'one-tap sign-in': {
    start: '/pages/login/login?path=/pages/news/index',
    call: 'User/Login',
    act: async (host) => {
      await set(host, { isSelect: true })
      await tapText(host, '本机号码一键登录')
    },
    toast: '登录失败',
    stays: 'pages/login/login',
    // An unreadable reply must not leave a half-made session behind, so the access token is still
    // empty.
    check: () => expect(userStore.accessToken).toBe(''),
  },
  'SMS code request': {
    start: '/pages/login/loginbyphone',
    call: 'psychological/sms/sendSms',
    act: async (host) => {
      await set(host, { tel: '13800000001' })
      await tapText(host, '获取短信验证码')
    },
    toast: '获取验证码失败',
    stays: 'pages/login/loginbyphone',
    // The text of the code screen must not appear, which would claim that a code was sent.
    check: (host) => expect(host.text()).not.toContain('验证码已发送至'),
  },
  'SMS sign-in': {
    start: '/pages/login/code?path=&phone=13800000001',
    call: 'User/Login',
    // No button is tapped here: the sixth digit itself sends the sign-in. The value therefore goes
    // in through a real input event, which the screen listens to.
    act: async (host) => {
      const input = host.find('.code-login__input') as HTMLInputElement
      input.value = '123456'
      input.dispatchEvent(new Event('input'))
      await host.flush()
    },
    toast: '登录失败',
    stays: 'pages/login/code',
    // The phone is remembered as checked only by a sign-in that succeeds, so nothing may be stored
    // here.
    check: () => expect(platform.storage.getItem('checkedPhone')).toBeFalsy(),
  },
  'ID-card sign-in': {
    start: '/pages/login/loginbycard',
    call: 'User/Login',
    act: async (host) => {
      await set(host, { pageinfo: { idcard: '110101199003074518', password: 'pw' } })
      await tapText(host, '登录')
    },
    toast: '登录失败',
    stays: 'pages/login/loginbycard',
    check: () => expect(userStore.accessToken).toBe(''),
  },
  'code request of the phone binding': {
    start: '/pages/login/contactbind',
    call: 'User/SendSMS',
    act: async (host) => {
      signedInBefore()
      await set(host, { tel: '13800000004' })
      await tapText(host, '获取验证码')
    },
    toast: '获取验证码失败',
    stays: 'pages/login/contactbind',
  },
  'phone binding': {
    start: '/pages/login/contactbind',
    call: 'User/CheckStuSmsCode',
    act: async (host) => {
      signedInBefore()
      await set(host, { tel: '13800000004', code: '654321' })
      await tapText(host, '绑 定')
    },
    toast: '绑定手机号失败',
    stays: 'pages/login/contactbind',
  },
  'withdrawal of a pending cancellation': {
    start: '/pages/login/login',
    call: 'User/updateUserUnsubscribe',
    act: async (host) => {
      signedInBefore()
      // The popup is opened by hand with the record it works on, which spares the case a whole
      // sign-in before the call under test.
      await set(host, { userLoginInfo: userRecord({ unsubscribe: 1 }), cancellationShow: true })
      await tapText(host, '确定')
    },
    toast: null,
    stays: 'pages/login/login',
    // With no toast to tell of the failure, the popup staying open is what shows that the
    // withdrawal did not go through.
    check: (host) => expect(host.top().$vm.cancellationShow).toBe(true),
  },
}

/**
 * Pairs each of the seven roads with each non-record body, so a body added to the fixtures is
 * tried on all the roads. The tuple starts with the two names because the title fills its
 * placeholders in that order.
 */
const CASES = Object.entries(ROADS).flatMap(([name, road]) =>
  NON_RECORD_BODIES.map(([kind, body]) => [name, kind, road, body] as const),
)

describe('a reply that is not a record', () => {
  it.each(CASES)('%s answered with %s fails as its call fails', async (_name, _kind, road, body) => {
    const host = await mountSignIn(road.start)
    host.fake.http.reply(road.call, body)
    await road.act(host)
    // Without this check a road whose tap did nothing would pass several of the assertions below,
    // as no call means no route change and no error.
    expect(host.fake.http.find(road.call)).toBeDefined()
    if (road.toast === null) expect(host.toasts).toEqual([])
    else expect(host.lastToast()).toMatchObject({ title: road.toast, icon: 'none' })
    // A toast may still be up as the current notice; only a loading notice left hanging is ruled
    // out.
    expect(host.notice()?.kind).not.toBe('loading')
    expect(host.routes()).toEqual([road.stays])
    road.check?.(host)
    expect(pageErrors).not.toHaveBeenCalled()
  })
})
