import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { signIn, storeCredentials, tapText, usePageTestState, userRecord } from '@/testing'
import { userStore, type UserRecord } from '@/store/user'
import me from './index.vue'

usePageTestState()

const PAIR = { idcard: '110101199003074518', password: 'Qomira@2024' }

async function mountMe(record?: UserRecord): Promise<MountedHost> {
  if (record) signIn(record)
  return mountHost({
    routes: {
      'pages/index/index': blankPage(),
      'pages/about/personalinformation/index': me,
      'pages/login/login': blankPage(),
      'pages/scale/recordScale': blankPage(),
      'pages/student/myTask': blankPage(),
    },
    onlyRoutes: true,
    start: '/pages/about/personalinformation/index',
  })
}

describe('the me tab entries', () => {
  it.each([
    ['我的测评', userRecord(), 'pages/scale/recordScale'],
    ['我的任务', userRecord({ IS_STUDENT: true, IDCARD: '510104200801012345' }), 'pages/student/myTask'],
  ])('"%s" opens its screen for a user who may, and sign-in for a visitor', async (entry, record, route) => {
    const visitor = await mountMe()
    await tapText(visitor, entry)
    expect(visitor.routes()).toEqual(['pages/about/personalinformation/index', 'pages/login/login'])
    expect(visitor.top().options).toEqual({ path: '/pages/about/personalinformation/index' })

    const user = await mountMe(record)
    await tapText(user, entry)
    expect(user.routes()).toEqual(['pages/about/personalinformation/index', route])
  })

  it('"我的任务" tells a signed-in user who is no student so', async () => {
    const host = await mountMe(userRecord({ IS_STUDENT: true, IDCARD: '' }))
    await tapText(host, '我的任务')
    expect(host.routes()).toEqual(['pages/about/personalinformation/index'])
    expect(host.toasts).toEqual([{ title: '您当前还不是学生！', icon: 'none', duration: 2000 }])
  })
})

describe('sign-out', () => {
  async function signOutAnswered(answer: (host: MountedHost) => void, confirm = true) {
    const host = await mountMe(userRecord())
    storeCredentials({ checkedPhone: '13800000001', loginInfo: PAIR })
    host.fake.storage.setItem('isSelect', true)
    answer(host)
    await tapText(host, '退出登录')
    expect(host.openModal()).toMatchObject({ title: '提示', content: '确定退出登录吗？', showCancel: true })
    await host.tapModal(confirm ? 'confirm' : 'cancel')
    return host
  }

  function signedOut(host: MountedHost): boolean {
    return userStore.accessToken === '' && userStore.userInfo.USER_ID === '6'
      && !host.fake.storage.getItem('checkedPhone') && host.fake.credentials.get('loginInfo') === undefined
  }

  it('posts with the token, forgets both keys, leaves the placeholder record and relaunches the home', async () => {
    const host = await signOutAnswered((h) => h.fake.http.reply('User/SignOut', { code: 200, data: true }))
    expect(host.fake.http.find('POST User/SignOut')?.header['qm-token']).toBe('token-of-20230001')
    expect(signedOut(host)).toBe(true)
    expect(userStore.userInfo).toMatchObject({ ROLE_ID: 4, ENABLE: true, MOBILE: '', IDCARD: '' })
    expect(host.fake.storage.getItem('qmapp_access_token')).toMatchObject({ data: null })
    expect(host.fake.storage.getItem('isSelect')).toBe(true)
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['HTTP 500 with a body', (h: MountedHost) => h.fake.http.reply('User/SignOut', { code: 500, data: '服务异常' }, { statusCode: 500 })],
    ['body code 402', (h: MountedHost) => h.fake.http.reply('User/SignOut', { code: 402, data: '登录已失效' })],
  ])('signs out locally after a rejection by %s, forgetting the agreement tick too', async (_case, answer) => {
    const host = await signOutAnswered(answer)
    expect(signedOut(host)).toBe(true)
    expect(host.fake.storage.getItem('isSelect')).toBeFalsy()
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a network failure', (h: MountedHost) => h.fake.http.failWith('User/SignOut'), true],
    ['a reply without data', (h: MountedHost) => h.fake.http.reply('User/SignOut', { code: 200, data: false }), true],
    ['a cancelled modal', () => undefined, false],
  ])('stays signed in, silently, after %s', async (_case, answer, confirm) => {
    const host = await signOutAnswered(answer, confirm)
    expect(userStore.accessToken).toBe('token-of-20230001')
    expect(host.fake.storage.getItem('checkedPhone')).toBe('13800000001')
    expect(host.fake.credentials.get('loginInfo')).toEqual(PAIR)
    expect([host.toasts, host.routes()]).toEqual([[], ['pages/about/personalinformation/index']])
    if (!confirm) expect(host.fake.http.find('User/SignOut')).toBeUndefined()
  })

  it('is offered only while signed in', async () => {
    const host = await mountMe()
    expect(host.text()).not.toContain('退出登录')
    expect(host.text()).toContain('请登录')
  })
})
