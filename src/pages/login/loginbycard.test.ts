/*
 * Drives the ID-card sign-in screen on a mounted host with a fake platform. A sign-in goes from
 * the two fields through a User/Login reply to the protected credential store, and ends on the
 * return path or in the cancellation popup. Replies have to be set up before signIn taps the
 * button, because the request leaves within that tap. The cases then read the recorded requests,
 * toasts, stored pair and route stack to tell the outcomes apart.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { tapText, tokenHeader, userRecord } from '@/testing'
import { mountSignIn, useSignInTestState } from './fixtures'

useSignInTestState()

/**
 * The return path carries its own unescaped query, so the "&type=2" part looks like an option of
 * the sign-in screen itself. It still belongs to the target, which has to open with both scaleId 3
 * and type 2.
 */
const CARD = '/pages/login/loginbycard?path=/pages/scale/scaleDetail?scaleId=3&type=2'

async function signIn(host: MountedHost, idcard: string, password: string): Promise<void> {
  // The fields are set on the page instance, not typed, and the flush lets the screen take them in
  // before the tap.
  host.top().$vm.pageinfo = { idcard, password }
  await host.flush()
  await tapText(host, '登录')
}

describe('signing in by ID card', () => {
  it.each([
    ['', 'pw'],
    ['110101199003074518', ''],
    ['', ''],
  ])('refuses an empty field (%s / %s) with "信息填写有误"', async (idcard, password) => {
    const host = await mountSignIn(CARD)
    await signIn(host, idcard, password)
    expect(host.lastToast()).toEqual({ title: '信息填写有误', icon: 'none', duration: 2000 })
    // The empty call list shows that the check runs before any request is built.
    expect(host.fake.http.calls).toEqual([])
  })

  it('sends any non-empty ID text as typed, in the ID-card form, without the token or a loading notice', async () => {
    const host = await mountSignIn(CARD)
    host.fake.push.clientId = 'cid-9'
    // A refusal is enough here, since the case looks at the request and not at what follows a
    // sign-in.
    host.fake.http.reply('User/Login', { code: 500, data: '身份证号或密码错误' })
    await signIn(host, 'abc', 'pw 1')
    expect(host.fake.http.find('User/Login')?.data).toEqual({
      userInfoDto: { IDCARD: 'abc', PASSWORD: 'pw 1', EQUIPMENT_ID: 'cid-9', Channel: 3, cip: 0, cname: '' },
    })
    expect(tokenHeader(host, 'User/Login')).toBeUndefined()
    expect(host.loadings).toEqual([])
  })

  it('keeps the pair only in the protected store, replacing the last one, and returns', async () => {
    const host = await mountSignIn(CARD)
    // An older pair is put in first, so the final check proves replacement and not just a first
    // write.
    await host.fake.credentials.set('loginInfo', { idcard: 'old', password: 'old' })
    host.fake.http.reply('User/Login', { code: 200, data: userRecord() })
    await signIn(host, '110101199003074518', 'Qomira@2024')
    expect(host.fake.credentials.get('loginInfo')).toEqual({ idcard: '110101199003074518', password: 'Qomira@2024' })
    // The whole ordinary storage is searched as text, so the password would be found under any key
    // or nested in any record.
    expect(JSON.stringify(host.fake.storage.snapshot())).not.toContain('Qomira@2024')
    expect(host.routes()).toEqual(['pages/scale/scaleDetail'])
    expect(host.top().options).toEqual({ scaleId: '3', type: '2' })
  })

  it('takes no second tap until the sign-in is stored and has returned', async () => {
    const host = await mountSignIn(CARD)
    // The fake store normally finishes by itself. This replacement leaves its promise pending
    // until storePair is called, which holds the sign-in open between the reply and the return.
    let storePair = () => {}
    host.fake.credentials.set = (key, value) => new Promise<void>((resolve) => {
      storePair = () => {
        host.fake.credentials.entries.set(key, value)
        resolve()
      }
    })
    host.fake.http.reply('User/Login', { code: 200, data: userRecord() })
    await signIn(host, '110101199003074518', 'Qomira@2024')
    // This tap lands while the first sign-in is still waiting for the store. A lock released as
    // soon as the reply came would let a second User/Login out here.
    await tapText(host, '登录')
    storePair()
    await host.flush()
    expect(host.fake.http.filter('User/Login')).toHaveLength(1)
    expect(host.routes()).toEqual(['pages/scale/scaleDetail'])
  })

  it('returns even when the account still has to bind a phone: only the withdrawal leads to binding', async () => {
    const host = await mountSignIn('/pages/login/loginbycard?path=/pages/about/personalinformation/index')
    // The unbound phone does not change the route: finishSignIn branches on a pending cancellation
    // alone and otherwise takes the return path.
    host.fake.http.reply('User/Login', { code: 200, data: userRecord({ Is_Check_Phone: true }) })
    await signIn(host, '110101199003074518', 'pw')
    expect(host.routes()).toEqual(['pages/about/personalinformation/index'])
  })

  // The toast differs by failure: a reply adds its data after "登录失败：", which leaves a bare colon
  // when data is empty, while a rejected call has no reply text and shows no colon.
  it.each([
    ['a refusal', (h: MountedHost) => h.fake.http.reply('User/Login', { code: 500, data: '身份证号或密码错误' }), '登录失败：身份证号或密码错误'],
    ['code 200 without data', (h: MountedHost) => h.fake.http.reply('User/Login', { code: 200, data: '' }), '登录失败：'],
    ['a rejected call', (h: MountedHost) => h.fake.http.failWith('User/Login'), '登录失败'],
  ])('after %s shows its toast and keeps the pair of the last successful sign-in', async (_case, arrange, text) => {
    const host = await mountSignIn(CARD)
    await host.fake.credentials.set('loginInfo', { idcard: 'old', password: 'old' })
    arrange(host)
    await signIn(host, '110101199003074518', 'wrong')
    expect(host.lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(host.fake.credentials.get('loginInfo')).toEqual({ idcard: 'old', password: 'old' })
    expect(host.routes()).toEqual(['pages/login/loginbycard'])
  })

  it('shows the popup of the ID-card way for a pending cancellation', async () => {
    const host = await mountSignIn(CARD)
    host.fake.http.reply('User/Login', { code: 200, data: userRecord({ unsubscribe: 1 }) })
    await signIn(host, '110101199003074518', 'pw')
    // The popup takes the place of the return, so the sign-in screen has to stay on top to show
    // it.
    expect(host.top().$vm.cancellationShow).toBe(true)
    expect(host.routes()).toEqual(['pages/login/loginbycard'])
  })
})
