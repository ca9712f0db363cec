/*
 * Checks the screen that ties a phone number to an account already signed in. Each test mounts it,
 * fills number and code, taps a button and looks at where the answer appears: in the screen's
 * message modal, in a toast or as a change of route. The signed-in record and token are put in the
 * store beforehand, because binding takes the user id and the token from there. Faked time lets
 * the one-minute wait between codes be checked to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { userStore } from '@/store/user'
import { tapText, tokenHeader, userRecord } from '@/testing'
import { mountSignIn, useSignInTestState } from './fixtures'

useSignInTestState()
// Registered after useSignInTestState, so the record and token are set once the store has been
// reset; in the other order the reset would come last.
beforeEach(() => {
  vi.useFakeTimers()
  userStore.setUserInfoSync(userRecord({ USER_ID: '20230004', Is_Check_Phone: true }))
  userStore.setUserToken('token-of-20230004')
})
afterEach(() => {
  vi.useRealTimers()
})

const BIND = 'User/CheckStuSmsCode'

/**
 * Writes the screen's fields directly, bypassing the input elements, so whatever number the query
 * supplied is overwritten too.
 */
async function fill(host: MountedHost, tel: string, code: string): Promise<void> {
  host.top().$vm.tel = tel
  host.top().$vm.code = code
  await host.flush()
}

/**
 * Content counts only while the error flag is up, so a modal that is not showing reads as null
 * whatever text it holds.
 */
function message(host: MountedHost): string | null {
  return host.top().$vm.error ? String(host.top().$vm.content) : null
}

describe('the phone-binding screen', () => {
  it('offers the number of its query', async () => {
    const host = await mountSignIn('/pages/login/contactbind?MOBILE=13800000004')
    expect(host.top().$vm.tel).toBe('13800000004')
  })

  it('refuses a bad number for a code with the message modal', async () => {
    const host = await mountSignIn('/pages/login/contactbind')
    await fill(host, '1380000', '')
    await tapText(host, '获取验证码')
    expect(message(host)).toBe('请输入正确的手机号')
    expect(host.root.textContent).toContain('请输入正确的手机号')
    // The number is checked before the request, so a malformed one costs no SMS.
    expect(host.fake.http.calls).toEqual([])
  })

  it('counts 60 s down before another code can be asked for, even after a failed request', async () => {
    const host = await mountSignIn('/pages/login/contactbind?MOBILE=13800000004')
    host.fake.http.failWith('User/SendSMS')
    await tapText(host, '获取验证码')
    expect(host.fake.http.find('POST User/SendSMS')?.data).toEqual({ Mobile: '13800000004' })
    expect(host.lastToast()).toEqual({ title: '获取验证码失败', icon: 'none', duration: 2000 })
    // The wait has begun although the request failed, so a failure gives no way round the 60
    // seconds.
    expect(host.text()).toContain('60秒后重新发送')

    // 60 - 59 leaves "1秒后重新发送"; the button's words return only with the last second.
    await vi.advanceTimersByTimeAsync(59_000)
    await host.flush()
    expect(host.text()).toContain('1秒后重新发送')
    expect(host.text()).not.toContain('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    await host.flush()
    expect(host.text()).toContain('获取验证码')
  })

  // One field is empty in each row, and each has its own text. The number's differs from the one
  // shown when a code is asked for.
  it.each([
    ['', '123456', '请正确填写手机号'],
    ['13800000004', '', '请填写验证码'],
  ])('asks for the missing field (%s / %s) before binding', async (tel, code, text) => {
    const host = await mountSignIn('/pages/login/contactbind')
    await fill(host, tel, code)
    await tapText(host, '绑 定')
    expect(message(host)).toBe(text)
    expect(host.fake.http.find(BIND)).toBeUndefined()
  })

  it('binds with the signed-in user id and the token, then switches to the home tab', async () => {
    const host = await mountSignIn('/pages/login/contactbind?MOBILE=13800000004')
    host.fake.http.reply(BIND, { code: 200, data: true })
    await fill(host, '13800000004', '654321')
    await tapText(host, '绑 定')
    // UserID is the USER_ID of the stored record; the query carries only the number.
    expect(host.fake.http.find(`POST ${BIND}`)?.data).toEqual({ UserID: '20230004', Phone: '13800000004', Code: '654321' })
    // Unlike the sign-in calls, this one acts for a known user and has to carry the token.
    expect(tokenHeader(host, BIND)).toBe('token-of-20230004')
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  // A refusal is a body code of 500 on a successful HTTP call, and its own text is shown. With an
  // HTTP error status the text is shown only for 验证码错误, in the modal and with "！" added; "服务异常"
  // gives way to the fixed "绑定手机号失败", as does a network failure.
  it.each([
    ['a refusal', (h: MountedHost) => h.fake.http.reply(BIND, { code: 500, data: '该手机号已绑定其他账号' }), { toast: '该手机号已绑定其他账号' }],
    ['a rejection saying 验证码错误', (h: MountedHost) => h.fake.http.reply(BIND, { code: 400, data: '验证码错误' }, { statusCode: 400 }), { modal: '验证码错误！' }],
    ['a rejection saying something else', (h: MountedHost) => h.fake.http.reply(BIND, { code: 500, data: '服务异常' }, { statusCode: 500 }), { toast: '绑定手机号失败' }],
    ['a network failure', (h: MountedHost) => h.fake.http.failWith(BIND), { toast: '绑定手机号失败' }],
  ])('after %s tells the user and stays', async (_case, arrange, shown) => {
    const host = await mountSignIn('/pages/login/contactbind')
    arrange(host)
    await fill(host, '13800000004', '000000')
    await tapText(host, '绑 定')
    // Each branch checks both channels, so a message that appeared as modal and toast at once
    // would fail.
    if ('modal' in shown) {
      expect([message(host), host.toasts]).toEqual([shown.modal, []])
    } else {
      expect([message(host), host.lastToast()]).toEqual([null, { title: shown.toast, icon: 'none', duration: 2000 }])
    }
    expect(host.routes()).toEqual(['pages/login/contactbind'])
  })
})
