/*
 * Drives the SMS code screen through a fake host and checks its return path, its count-downs and
 * its sign-in call. A test mounts the screen from a start address, arranges the reply its request
 * will get, then types or taps and reads the outcome from the routes, toasts, stored keys and
 * recorded calls. Replies are set before the action that triggers the request, because the flush
 * after typing already carries the reply through. Time is faked, so a minute of waiting costs
 * nothing and can be stopped one second short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { userStore } from '@/store/user'
import { tapText, tokenHeader, userRecord } from '@/testing'
import { mountSignIn, useSignInTestState } from './fixtures'

useSignInTestState()
// The fake clock must be in place before a test mounts the screen, since timers started on the
// real clock would not move with advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The return path is nested without escaping, so the outer query splits at each "&": path becomes
 * "/pages/scale/scaleDetail?scaleId=3", while type=2 arrives as a separate key that the screen has
 * to put back.
 */
const CODE_SCREEN = '/pages/login/code?path=/pages/scale/scaleDetail?scaleId=3&type=2&phone=13800000001'

/**
 * Setting value from script fires no event, so the input event is dispatched by hand. The text
 * replaces the whole field rather than adding to it.
 */
async function typeCode(host: MountedHost, text: string): Promise<void> {
  const input = host.find('.code-login__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await host.flush()
}

/**
 * The async advance lets promises settle between timer ticks; the flush then brings the rendered
 * text up to date before it is read.
 */
async function seconds(host: MountedHost, n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000)
  await host.flush()
}

describe('opening the code screen', () => {
  it('shows the number masked after "验证码已发送至 +"', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    expect(host.text()).toContain('验证码已发送至 +138****0001')
    expect(host.top().$vm.phoneNumber).toBe('13800000001')
  })

  it('rebuilds the return path without its own keys phone and msg, and toasts msg', async () => {
    const host = await mountSignIn('/pages/login/code?path=/pages/scale/scaleDetail?scaleId=3&type=2&phone=13800000001&from=home&msg=请勿频繁获取')
    // type and from are unknown to the screen and go back on in their order, while phone and msg
    // are its own and must not leak into the target's query.
    expect(host.top().$vm.loginInPath).toBe('/pages/scale/scaleDetail?scaleId=3&type=2&from=home')
    expect(host.lastToast()).toMatchObject({ title: '请勿频繁获取', icon: 'none' })
  })
})

describe('the count-downs', () => {
  it('waits 60 s before it offers the resend link', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    // One second short of the end: 60 - 59 leaves 1 on display, and the link may not show beside
    // it.
    await seconds(host, 59)
    expect(host.text()).toContain('1秒后重新获取验证码')
    expect(host.text()).not.toContain('收不到验证码点这里')
    await seconds(host, 1)
    expect(host.text()).toContain('收不到验证码点这里')
    expect(host.text()).not.toContain('秒后重新获取验证码')
  })

  it('resends through the action sheet and offers the next resend after 5 s', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    await seconds(host, 60)
    host.fake.http.reply('User/SendSMS', { code: 200, data: true })
    await tapText(host, '收不到验证码点这里')
    expect(host.actionSheets).toEqual([['重新获取验证码']])
    await host.tapActionSheet(0)

    const resend = host.fake.http.find('POST User/SendSMS')
    // The number comes from the phone key of the query, as the user never types it here.
    expect(resend?.data).toEqual({ Mobile: '13800000001' })
    // Nobody is signed in, so the token is empty here; for User/Login the same helper yields
    // undefined.
    expect(tokenHeader(host, 'User/SendSMS')).toBe('')
    expect(host.loadings).toEqual(['正在获取验证码'])
    // After a resend the count restarts from 5, not 60, so 4 seconds later the link is still
    // hidden and at 5 it is back.
    expect(host.text()).toContain('5秒后重新获取验证码')
    await seconds(host, 4)
    expect(host.text()).not.toContain('收不到验证码点这里')
    await seconds(host, 1)
    expect(host.text()).toContain('收不到验证码点这里')
    expect(host.notice()).toBeNull()
  })

  it('does nothing when the action sheet is dismissed', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    await seconds(host, 60)
    await tapText(host, '收不到验证码点这里')
    await host.tapActionSheet('cancel')
    // The list covers the whole life of the screen, so this also shows that opening it sends no
    // SMS by itself.
    expect(host.fake.http.calls).toEqual([])
    expect(host.text()).toContain('收不到验证码点这里')
  })
})

describe('signing in with the code', () => {
  it('sends nothing before the sixth character, then the SMS form without the token', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    userStore.setclientid('cid-7')
    host.fake.http.reply('User/Login', { code: 200, data: userRecord() })
    await typeCode(host, '12345')
    expect(host.fake.http.find('User/Login')).toBeUndefined()
    // No button is tapped: reaching six characters is what submits the form.
    await typeCode(host, '123456')
    expect(host.fake.http.find('User/Login')?.data).toEqual({
      userInfoDto: { Mobile: '13800000001', Code: '123456', EQUIPMENT_ID: 'cid-7', cip: 0, cname: '' },
    })
    expect(tokenHeader(host, 'User/Login')).toBeUndefined()
    expect(host.loadings).toEqual(['登录中'])
  })

  it('on success stores the number and reopens the return path in place of the code screen', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    host.fake.http.reply('User/Login', { code: 200, data: userRecord() })
    await typeCode(host, '123456')
    expect(host.fake.storage.getItem('checkedPhone')).toBe('13800000001')
    expect(userStore.accessToken).toBe('token-of-20230001')
    // A single route means the code screen was replaced; had the target been pushed, going back
    // would lead to a used code.
    expect(host.routes()).toEqual(['pages/scale/scaleDetail'])
    // type is an option of the target again, and phone is gone.
    expect(host.top().options).toEqual({ scaleId: '3', type: '2' })
  })

  it('ends on the home tab without a return path (opened after the one-tap failure 30002)', async () => {
    const host = await mountSignIn('/pages/login/code?path=&phone=13800000001')
    host.fake.http.reply('User/Login', { code: 200, data: userRecord() })
    await typeCode(host, '123456')
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it('shows a wrong code\'s text for 4000 ms, stays and keeps the stored keys', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    // Both keys are seeded with values unlike this sign-in's, so that overwriting or removing them
    // would show.
    host.fake.storage.setItem('checkedPhone', '13800000009')
    await host.fake.credentials.set('loginInfo', { idcard: 'x', password: 'y' })
    // The HTTP call itself succeeds and only the body carries 500, so the server's own text is
    // shown instead of the fixed "登录失败".
    host.fake.http.reply('User/Login', { code: 500, data: '验证码错误或已过期' })
    await typeCode(host, '123456')
    expect(host.lastToast()).toEqual({ title: '验证码错误或已过期', icon: 'none', duration: 4000 })
    expect(host.routes()).toEqual(['pages/login/code'])
    expect(host.fake.storage.getItem('checkedPhone')).toBe('13800000009')
    expect(host.fake.credentials.entries.has('loginInfo')).toBe(true)
  })

  it('shows "登录失败" for 2000 ms when the call is rejected', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    host.fake.http.failWith('User/Login')
    await typeCode(host, '123456')
    expect(host.lastToast()).toEqual({ title: '登录失败', icon: 'none', duration: 2000 })
    // The toast must still be up after the call has ended, not just have been shown once.
    expect(host.notice()).toEqual({ kind: 'toast', title: '登录失败' })
  })

  it('sends one sign-in while one is on its way', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    // The call stays unanswered, so the retyping below happens while it is pending.
    host.fake.http.hold('User/Login', true)
    await typeCode(host, '123456')
    // Dropping to five characters and returning to six meets the submit condition a second time;
    // only the pending call holds the repeat back.
    await typeCode(host, '12345')
    await typeCode(host, '123456')
    expect(host.fake.http.filter('User/Login')).toHaveLength(1)
    // Answers the held call so that it finishes inside this test.
    host.fake.http.find('User/Login')?.respond({ code: 500, data: '验证码错误' })
    await host.flush()
  })

  it('offers the withdrawal of a pending cancellation instead of returning', async () => {
    const host = await mountSignIn(CODE_SCREEN)
    host.fake.http.reply('User/Login', { code: 200, data: userRecord({ unsubscribe: 1 }) })
    await typeCode(host, '123456')
    expect(host.top().$vm.cancellationShow).toBe(true)
    // The sign-in succeeded, yet the return waits for the user's decision about the cancellation.
    expect(host.routes()).toEqual(['pages/login/code'])
  })
})
