/*
 * Checks how the phone sign-in screen asks for its first SMS code. A number that passes the check
 * goes out as a GET under a loading notice, and the reply decides whether the code screen takes
 * over or a toast keeps the user here. The return path has to survive that change of screen, so
 * the cases compare both the raw options and the path rebuilt from them.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { tapText, tokenHeader } from '@/testing'
import { mountSignIn, useSignInTestState } from './fixtures'

useSignInTestState()

const SEND = 'psychological/sms/sendSms'

async function requestCode(host: MountedHost, tel: string): Promise<void> {
  host.top().$vm.tel = tel
  await host.flush()
  await tapText(host, '获取短信验证码')
}

describe('asking for the first code', () => {
  // The samples miss the pattern one way each: empty, 10 digits, 12 digits, a first digit other
  // than 1, a second digit of 2, and a letter in the last place.
  it.each(['', '1380000000', '138000000012', '23800000000', '12800000000', '1380000000a'])(
    'refuses "%s" with the kit error toast and sends nothing',
    async (tel) => {
      const host = await mountSignIn('/pages/login/loginbyphone')
      await requestCode(host, tel)
      expect(host.lastToast()).toMatchObject({ title: '请输入正确的手机号', icon: 'error' })
      expect(host.fake.http.calls).toEqual([])
    },
  )

  it('sends the number to the main service with the default token header, under a loading notice', async () => {
    const host = await mountSignIn('/pages/login/loginbyphone')
    host.fake.http.reply(SEND, { code: 200, msg: '操作成功', data: true })
    await requestCode(host, '13800000001')
    const call = host.fake.http.find(`GET ${SEND}`)
    expect(call?.data).toEqual({ phone: '13800000001' })
    // An empty string means the header is sent without a token, which differs from undefined,
    // where the header is absent.
    expect(tokenHeader(host, SEND)).toBe('')
    expect(host.loadings).toEqual(['正在获取验证码'])
  })

  // A failure code also moves on to the code screen and takes its msg along as an option, so the
  // reason can be told there.
  it.each([
    ['a code sent', { code: 200, data: true }, { phone: '13800000001' }],
    ['a failure code', { code: 500, msg: '请勿频繁获取' }, { phone: '13800000001', msg: '请勿频繁获取' }],
  ])('after %s replaces itself by the code screen, the return path passing unchanged', async (_case, reply, extra) => {
    const host = await mountSignIn('/pages/login/loginbyphone?path=/pages/scale/scaleDetail?scaleId=3&type=2&from=home')
    host.fake.http.reply(SEND, reply)
    await requestCode(host, '13800000001')
    expect(host.routes()).toEqual(['pages/login/code'])
    // The unescaped path is cut at its first "&": path keeps "?scaleId=3", while type and from
    // arrive as separate options. loginInPath has to join them again in the same order, leaving
    // out phone and msg.
    expect(host.top().options).toEqual({ path: '/pages/scale/scaleDetail?scaleId=3', type: '2', from: 'home', ...extra })
    expect(host.top().$vm.loginInPath).toBe('/pages/scale/scaleDetail?scaleId=3&type=2&from=home')
  })

  it('stays with "获取验证码失败" when code 200 comes without data', async () => {
    const host = await mountSignIn('/pages/login/loginbyphone')
    // The success code alone is not enough; without data the screen treats the request as failed
    // and does not move on.
    host.fake.http.reply(SEND, { code: 200, msg: '', data: null })
    await requestCode(host, '13800000001')
    expect(host.lastToast()).toEqual({ title: '获取验证码失败', icon: 'none', duration: 2000 })
    expect(host.routes()).toEqual(['pages/login/loginbyphone'])
  })

  it('only drops the loading notice when the call is rejected', async () => {
    const host = await mountSignIn('/pages/login/loginbyphone')
    host.fake.http.failWith(SEND)
    await requestCode(host, '13800000001')
    // No toast, no notice left standing and no change of route: the rejected call ends silently
    // here.
    expect([host.toasts, host.notice(), host.routes()]).toEqual([[], null, ['pages/login/loginbyphone']])
  })

  it('passes an empty return path on when opened without one', async () => {
    const host = await mountSignIn('/pages/login/loginbyphone')
    host.fake.http.reply(SEND, { code: 200, data: true })
    await requestCode(host, '13800000001')
    expect(host.top().options).toEqual({ path: '', phone: '13800000001' })
  })
})
