/*
 * Runs the login and browse logs against a fake platform that replies or fails by URL and records
 * the requests. The login log takes two steps, an address lookup and then a post that depends on
 * it, while the browse log takes its address and place from the settings and posts at once. The
 * tests cover how each record is filled, when the post is left out, and that a failure does not
 * reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { http as client } from '@/common/request'
import { ipLocationUrl } from '@/settings'
import { userStore, loadUserStore } from '@/store/user'
import { browseLog } from '@/settings'
import { saveLog, setUserIpInfo } from './logs'

const LOCATION_TEXT = 'if(window.IPCallBack) {IPCallBack({"ip":"203.0.113.7","pro":"四川省","city":"成都市","err":""});}\n'

const user = { USER_ID: 42, USER_NAME: 'u42', DISPLAY_NAME: '小王', AVATAR: 'QmPsych/a.png', MOBILE: '13800000000' }

beforeEach(() => {
  // Failed lookups and posts write to the debug console, which would otherwise clutter the test
  // output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  loadUserStore()
  // A copy, so a change to the stored user's fields in one test cannot leak into the next through
  // the shared constant.
  userStore.userInfo = { ...user }
  fakePlatform().system.set({ platform: 'android', brand: 'HUAWEI' })
})

describe('the login log', () => {
  it('asks the location service directly, then posts the log without the token', async () => {
    // The spy has no replacement, so the real client still runs and the request reaches the fake
    // platform.
    const post = vi.spyOn(client, 'post')
    const http = fakePlatform().http
    http.reply(ipLocationUrl, LOCATION_TEXT).reply('psychological/log/loginLog', { code: 200 })
    await setUserIpInfo('手机短信认证')
    const lookup = http.calls[0]
    expect(lookup.url).toBe(ipLocationUrl)
    expect(lookup.method).toBe('GET')
    expect(lookup.options).toMatchObject({ timeout: 60000 })
    // The lookup goes straight to the platform's HTTP layer and not through the client, so the
    // token header must be absent.
    expect(lookup.header['qm-token']).toBeUndefined()
    const log = http.find('POST psychological/log/loginLog')
    // These are options given to the client, not fields of the log, so they are checked apart from
    // the posted data.
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ svrId: 'newSysSvr', url: 'psychological/log/loginLog', IsNeedToken: false }))
    expect(log?.data).toEqual({
      avatar: 'QmPsych/a.png', displayName: '小王', userId: 42, userName: 'u42', systemType: 'android',
      phoneModel: 'HUAWEI', phone: '13800000000', registerType: '手机短信认证', loginIp: '203.0.113.7', loginAddress: '四川省成都市',
    })
  })

  it('names the one-tap way by default', async () => {
    const http = fakePlatform().http
    http.reply(ipLocationUrl, LOCATION_TEXT).reply('psychological/log/loginLog', { code: 200 })
    await setUserIpInfo()
    expect(http.find('psychological/log/loginLog')?.data).toMatchObject({ registerType: '授权用户认证' })
  })

  // The first two cases end with no location at all. The third parses to an empty ip with the
  // place 四川省, so a record is built and then dropped because its loginIp is empty.
  it.each([
    ['the answer lacks the marker', (http: ReturnType<typeof fakePlatform>['http']) => http.reply(ipLocationUrl, '{"ip":"1.2.3.4"}')],
    ['the location call fails', (http: ReturnType<typeof fakePlatform>['http']) => http.failWith(ipLocationUrl)],
    ['the answer has no address', (http: ReturnType<typeof fakePlatform>['http']) => http.reply(ipLocationUrl, 'IPCallBack({"pro":"四川省"});}')],
  ])('is not sent when %s', async (_, script) => {
    const http = fakePlatform().http
    script(http)
    await setUserIpInfo()
    // The single call is the lookup itself, which shows that no post followed.
    expect(http.calls).toHaveLength(1)
  })

  // The lookup still takes place here; the missing userId stops the record just before the post.
  it('is not sent without a USER_ID', async () => {
    userStore.userInfo = {}
    const http = fakePlatform().http.reply(ipLocationUrl, LOCATION_TEXT)
    await setUserIpInfo()
    expect(http.find('psychological/log/loginLog')).toBeUndefined()
  })

  it('swallows a failed post', async () => {
    fakePlatform().http.reply(ipLocationUrl, LOCATION_TEXT).failWith('psychological/log/loginLog')
    await expect(setUserIpInfo()).resolves.toBeUndefined()
  })
})

describe('the browse log', () => {
  it('posts details, operation, the user and the configured address and place', async () => {
    const post = vi.spyOn(client, 'post')
    const http = fakePlatform().http.reply('psychological/log/saveLog', { code: 200 })
    await saveLog('完成“焦虑自评量表”测评', '增加')
    const call = http.find('POST psychological/log/saveLog')
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ svrId: 'newSysSvr', url: 'psychological/log/saveLog', IsNeedToken: false }))
    expect(call?.data).toEqual({
      operation: '增加', details: '完成“焦虑自评量表”测评', avatar: 'QmPsych/a.png', displayName: '小王', userId: 42,
      userName: 'u42', systemType: 'android', phoneModel: 'HUAWEI', phone: '13800000000',
      loginIp: browseLog.loginIp, loginAddress: browseLog.loginAddress,
    })
  })

  it('defaults to a browse entry with empty details', async () => {
    const http = fakePlatform().http.reply('psychological/log/saveLog', { code: 200 })
    await saveLog()
    expect(http.find('psychological/log/saveLog')?.data).toMatchObject({ operation: '浏览日志', details: '' })
  })

  it('is not sent without a USER_ID, and a failed post stays quiet', async () => {
    const http = fakePlatform().http.failWith('psychological/log/saveLog')
    await expect(saveLog('x', '浏览')).resolves.toBeUndefined()
    userStore.userInfo = { USER_ID: '' }
    await saveLog('y', '浏览')
    // Only the first call reaches the network, where it fails quietly. The second is dropped
    // beforehand, since an empty USER_ID counts as missing.
    expect(http.filter('psychological/log/saveLog')).toHaveLength(1)
  })
})
