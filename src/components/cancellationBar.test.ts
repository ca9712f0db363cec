/*
 * Drives the popup that a sign-in raises when the account has a pending cancellation, from the
 * one-tap screen and the ID-card screen. `popupOn` performs the sign-in against the fake backend
 * and hands back a host with the popup open. The tests then script the withdrawal reply, tap 确定 or
 * 取消, and look at the route stack, the request and what is left of the sign-in.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { userStore, type UserRecord } from '@/store/user'
import { tapText, tokenHeader, userRecord } from '@/testing'
import { mountSignIn, useSignInTestState } from '@/pages/login/fixtures'

useSignInTestState()

const WITHDRAW = 'User/updateUserUnsubscribe'

/** Signs in on the screen into an account with a pending cancellation, so the popup shows. */
async function popupOn(screen: 'login' | 'loginbycard', record: UserRecord): Promise<MountedHost> {
  const host = await mountSignIn(`/pages/login/${screen}?path=/pages/news/index`)
  // `unsubscribe` is spread in last, so it overrides whatever the given record holds and makes
  // `hasPendingCancellation` true.
  host.fake.http.reply('User/Login', { code: 200, data: { ...record, unsubscribe: 1 } })
  if (screen === 'login') {
    host.top().$vm.isSelect = true
    await tapText(host, '本机号码一键登录')
  } else {
    host.top().$vm.pageinfo = { idcard: '440305198805123214', password: 'pw' }
    await tapText(host, '登录')
  }
  expect(host.top().$vm.cancellationShow).toBe(true)
  return host
}

describe('withdrawing the cancellation (确定)', () => {
  it('sends the record id with the token and, from the sign-in screen, lands on the home tab, not the return path', async () => {
    const host = await popupOn('login', userRecord({ USER_ID: '20230005' }))
    host.fake.http.reply(WITHDRAW, { code: 200, data: true })
    await tapText(host, '确定')
    expect(host.fake.http.find(WITHDRAW)?.data).toEqual({ USER_ID: '20230005' })
    // The sign-in stores its token before the popup is answered, which is why the withdrawal can
    // already carry it.
    expect(tokenHeader(host, WITHDRAW)).toBe('token-of-20230001')
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  // `Is_Check_Phone` decides the screen and `MOBILE` only the query: with the flag set, an empty
  // number still opens the binding screen but with no options, while without the flag a present
  // number is ignored and the home tab opens.
  it.each([
    ['bound number to offer', { Is_Check_Phone: true, MOBILE: '13800000004' }, ['pages/login/loginbycard', 'pages/login/contactbind'], { MOBILE: '13800000004' }],
    ['no number', { Is_Check_Phone: true, MOBILE: '' }, ['pages/login/loginbycard', 'pages/login/contactbind'], {}],
    ['no phone to bind', { Is_Check_Phone: false, MOBILE: '13800000004' }, ['pages/index/index'], {}],
  ])('from the ID-card screen, an account with %s goes where it must', async (_case, fields, routes, options) => {
    const host = await popupOn('loginbycard', userRecord(fields))
    host.fake.http.reply(WITHDRAW, { code: 200, data: true })
    await tapText(host, '确定')
    expect(host.routes()).toEqual(routes)
    expect(host.top().options).toEqual(options)
  })

  // Code 200 alone is not enough: with null data the withdrawal counts as failed, like a refusal
  // or a rejected call.
  it.each([
    ['a refusal', (h: MountedHost) => h.fake.http.replyOnce(WITHDRAW, { code: 500, data: '撤回失败' })],
    ['an empty data', (h: MountedHost) => h.fake.http.replyOnce(WITHDRAW, { code: 200, data: null })],
    ['a rejected call', (h: MountedHost) => h.fake.http.failWith(WITHDRAW, undefined, true)],
  ])('after %s keeps the popup open, and 确定 works again', async (_case, arrange) => {
    const host = await popupOn('login', userRecord())
    arrange(host)
    await tapText(host, '确定')
    expect([host.top().$vm.cancellationShow, host.toasts, host.routes()]).toEqual([true, [], ['pages/login/login']])

    // Code 0 is accepted as success too, where the other tests reply with 200.
    host.fake.http.reply(WITHDRAW, { code: 0, data: true })
    await tapText(host, '确定')
    expect(host.routes()).toEqual(['pages/index/index'])
  })
})

describe('declining the withdrawal (取消)', () => {
  it('closes the popup, stays on the screen and leaves the account signed out', async () => {
    const host = await popupOn('loginbycard', userRecord())
    // Proves the pair was stored by the sign-in, so its absence at the end is the work of
    // declining.
    expect(host.fake.credentials.entries.has('loginInfo')).toBe(true)
    await tapText(host, '取消')
    expect(host.top().$vm.cancellationShow).toBe(false)
    expect(host.routes()).toEqual(['pages/login/loginbycard'])
    expect(host.fake.http.find(WITHDRAW)).toBeUndefined()
    expect([userStore.accessToken, userStore.userInfo]).toEqual(['', {}])
    expect(host.fake.credentials.entries.has('loginInfo')).toBe(false)
  })
})
