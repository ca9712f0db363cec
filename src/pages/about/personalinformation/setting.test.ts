/*
 * Opens the settings screen as the start page and checks what its cells show and where they lead.
 * The fake platform supplies the cache size and signIn supplies the phone number, and both have to
 * be in place before the mount because the screen reads them as it opens. Taps then go through the
 * modal or the route stack, and the tests read the result from the cells, the toasts and the
 * fake's counters.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { signIn, tapText, usePageTestState, userRecord } from '@/testing'
import { fakePlatform } from '@/platform/testing'
import { SEALED_USER_FIELDS_KEY, type UserRecord } from '@/store/user'
import setting from './setting.vue'

usePageTestState()

const SETTING = 'pages/about/personalinformation/setting'

async function mountSetting({ bytes = 0, record = userRecord() }: { bytes?: number; record?: UserRecord } = {}): Promise<MountedHost> {
  signIn(record)
  fakePlatform().cache.bytes = bytes
  const targets = [
    'pages/about/personalinformation/versionupdate',
    'pages/about/personalinformation/etailedList/etailedList',
    'pages/about/personalinformation/etailedList/thirdParty',
    'pages/about/personalinformation/cancellation',
  ]
  // Each link target is a blank page, so a tap can be judged by the route stack alone without
  // running the real target screens.
  return mountHost({
    routes: { 'pages/index/index': blankPage(), [SETTING]: setting, ...Object.fromEntries(targets.map((route) => [route, blankPage()])) },
    onlyRoutes: true,
    start: `/${SETTING}`,
  })
}

/** the text at the right of the cell titled `title` */
function cellValue(host: MountedHost, title: string): string | undefined {
  const cell = [...host.page().querySelectorAll('.van-cell')].find((el) => el.querySelector('.van-cell__title')?.textContent?.trim() === title)
  // A cell without a value element gives '', while a missing cell gives undefined. A test that
  // expects '' therefore fails when the title itself has gone.
  return cell?.querySelector('.van-cell__value')?.textContent?.trim() ?? (cell ? '' : undefined)
}

describe('the settings screen', () => {
  // 3328 bytes divided by 1024 is 3.25, hence "3.25KB"; zero still shows a unit.
  it.each([
    [0, '0B'],
    [3328, '3.25KB'],
  ])('shows a cache of %d bytes as "%s" beside "清除缓存"', async (bytes, text) => {
    const host = await mountSetting({ bytes })
    expect(cellValue(host, '清除缓存')).toBe(text)
    expect(cellValue(host, '手机号码')).toBe('13800000001')
  })

  it('clears the cache after the confirmation, says so and measures again; the sign-in stays stored', async () => {
    const host = await mountSetting({ bytes: 3328 })
    const cache = host.fake.cache
    await tapText(host, '清除缓存')
    expect(host.openModal()).toMatchObject({ title: '提示', content: '确定清除缓存吗？', showCancel: true })
    await host.tapModal('confirm')

    expect(cache.clears).toBe(1)
    expect(host.toasts).toEqual([{ title: '清除成功', icon: 'none', duration: 1500 }])
    // The first query belongs to the opening of the screen, the second to the new measurement
    // after the clearing.
    expect(cache.sizeQueries).toBe(2)
    expect(cellValue(host, '清除缓存')).toBe('0B')
    // Token, user record and sealed fields lie in storage and credentials, which clearing the
    // cache must not touch, or the user would be signed out.
    expect(host.fake.storage.getItem('qmapp_access_token')).toMatchObject({ data: 'token-of-20230001' })
    expect(host.fake.storage.getItem('qmapp_user_info')).toMatchObject({ data: { USER_ID: '20230001' } })
    expect(host.fake.credentials.get(SEALED_USER_FIELDS_KEY)).toMatchObject({ fields: { MOBILE: '13800000001' } })
  })

  it('changes nothing when the confirmation is cancelled', async () => {
    const host = await mountSetting({ bytes: 3328 })
    await tapText(host, '清除缓存')
    await host.tapModal('cancel')
    // The single size query is the one made on opening; cancelling must not cause another.
    expect([host.fake.cache.clears, host.fake.cache.sizeQueries, host.toasts]).toEqual([0, 1, []])
    expect(cellValue(host, '清除缓存')).toBe('3.25KB')
  })

  it('leaves the size empty when it cannot be measured', async () => {
    // The failure has to be set before mounting, since the size is asked for as the screen opens.
    fakePlatform().cache.sizeFailure = new Error('no cache storage')
    const host = await mountSetting({ bytes: 3328 })
    expect(cellValue(host, '清除缓存')).toBe('')
  })

  it.each([
    ['an empty phone number', userRecord({ MOBILE: '' })],
    ['no phone number at all', userRecord({ MOBILE: undefined })],
  ])('shows nothing beside "手机号码" for %s', async (_case, record) => {
    const host = await mountSetting({ record })
    expect(cellValue(host, '手机号码')).toBe('')
  })

  // A null route means that the tap opens nothing, so the stack keeps the settings screen alone.
  it.each([
    ['手机号码', null],
    ['更新日志', 'pages/about/personalinformation/versionupdate'],
    ['个人信息收集清单', 'pages/about/personalinformation/etailedList/etailedList'],
    ['第三方信息数据共享', 'pages/about/personalinformation/etailedList/thirdParty'],
    ['注销账号', 'pages/about/personalinformation/cancellation'],
  ])('"%s" opens %s', async (text, route) => {
    const host = await mountSetting()
    await tapText(host, text)
    expect(host.routes()).toEqual(route ? [SETTING, route] : [SETTING])
  })
})
