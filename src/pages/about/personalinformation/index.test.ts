/*
 * Mounts the real "me" tab among blank target pages and checks where its entries lead, what its
 * header shows and what signing out leaves behind. The user store is the shared state: a test
 * signs a record in before mounting, or mounts without one to act as a visitor, and then reads the
 * result from the routes, toasts, storage and the store itself. The sign-out tests also script the
 * server's answer before the tap, since the kind of failure decides whether the user stays signed
 * in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { signIn, storeCredentials, tapText, usePageTestState, userRecord } from '@/testing'
import { userStore, type UserRecord } from '@/store/user'
import me from './index.vue'

usePageTestState()

const PAIR = { idcard: '110101199003074518', password: 'Qomira@2024' }
const ME = 'pages/about/personalinformation/index'

/**
 * Maps each entry's label to the route it opens. The same table feeds the expectations and the
 * blank pages registered in mountMe, so a new entry needs adding only here. The literal types let
 * the visitor test look a route up by its label.
 */
const TARGETS = {
  我的测评: 'pages/scale/recordScale',
  我的关注: 'pages/about/personalinformation/myfollow',
  我的粉丝: 'pages/about/personalinformation/myfans',
  我的视频: 'pages/about/personalinformation/myVideo',
  商城订单: 'pages/shop/myOrder',
  收货地址: 'pages/about/personalinformation/receivingAddress',
  咨询订单: 'pages/orders/index',
  学生认证: 'pages/about/personalinformation/editname',
  我的任务: 'pages/student/myTask',
  帮助中心: 'pages/about/personalinformation/helpcenter',
  关于我们: 'pages/about/personalinformation/aboutus',
  系统设置: 'pages/about/personalinformation/setting',
} as const

/**
 * Both the student mark and a filled identity card are needed to reach "我的任务"; the cases further
 * down take away one at a time.
 */
const STUDENT = userRecord({ IS_STUDENT: true, IDCARD: '510104200801012345' })

/**
 * Signs in before mounting, so the first rendering already sees the record; without a record the
 * page is mounted for a visitor. The page for editing personal data is added separately because
 * the header opens it, not an entry from the table.
 */
async function mountMe(record?: UserRecord): Promise<MountedHost> {
  if (record) signIn(record)
  const targets = Object.fromEntries([...Object.values(TARGETS), 'pages/about/personalinformation/editnformation']
    .map((route) => [route, blankPage()]))
  return mountHost({
    routes: { 'pages/index/index': blankPage(), [ME]: me, 'pages/login/login': blankPage(), ...targets },
    onlyRoutes: true,
    start: `/${ME}`,
  })
}

describe('the me tab entries', () => {
  it.each(Object.entries(TARGETS))('"%s" opens %s for a student who is signed in', async (entry, route) => {
    const host = await mountMe(STUDENT)
    await tapText(host, entry)
    expect(host.routes()).toEqual([ME, route])
  })

  // The two information pages are left out because they open without signing in; the next test
  // covers them.
  it.each(Object.keys(TARGETS).filter((entry) => entry !== '帮助中心' && entry !== '关于我们'))(
    '"%s" sends a visitor to sign-in with the way back to the tab',
    async (entry) => {
      const host = await mountMe()
      await tapText(host, entry)
      expect(host.routes()).toEqual([ME, 'pages/login/login'])
      // The path keeps its leading slash, unlike the routes, because sign-in receives it as a URL
      // to return to.
      expect(host.top().options).toEqual({ path: `/${ME}` })
    },
  )

  it.each(['帮助中心', '关于我们'] as const)('"%s" opens for a visitor too', async (entry) => {
    const host = await mountMe()
    await tapText(host, entry)
    expect(host.routes()).toEqual([ME, TARGETS[entry]])
  })

  it('a visitor\'s header invites sign-in and leads there', async () => {
    const host = await mountMe()
    expect(host.find('.me__header')?.textContent).toContain('请登录点击登录注册')
    expect(host.find('.me__avatar-picture')?.getAttribute('src')).toBe('/static/images/avatar.png')
    await host.tap('.me__header')
    expect(host.routes()).toEqual([ME, 'pages/login/login'])
    expect(host.top().options).toEqual({ path: `/${ME}` })
  })

  // Each record fails a different part of the student check: the mark is false, or the card is
  // empty, or the card is null. All of them must end in the toast, with the user still on the tab.
  it.each([
    ['no student mark', userRecord({ IS_STUDENT: false, IDCARD: '510104200801012345' })],
    ['no identity card', userRecord({ IS_STUDENT: true, IDCARD: '' })],
    ['a null identity card', userRecord({ IS_STUDENT: true, IDCARD: null })],
  ])('"我的任务" tells a signed-in user with %s that they are no student', async (_case, record) => {
    const host = await mountMe(record)
    await tapText(host, '我的任务')
    expect(host.routes()).toEqual([ME])
    expect(host.toasts).toEqual([{ title: '您当前还不是学生！', icon: 'none', duration: 2000 }])
  })

  it('"学生认证" hands the current record over with the identity-card field to fill', async () => {
    const host = await mountMe(STUDENT)
    await tapText(host, '学生认证')
    // The info option is still percent-encoded when it reaches the page, so it has to be decoded
    // before it is parsed. The whole user record travels in it, not just the field to edit.
    const info: unknown = JSON.parse(decodeURIComponent(host.top().options.info))
    expect(info).toEqual({ userinfo: STUDENT, type: 'IDCARD', typeName: '身份证' })
  })
})

describe('the signed-in header', () => {
  // Only the registration-day test fakes the clock. Restoring it after each test, even a failed
  // one, keeps the fixed date out of the others.
  afterEach(() => {
    vi.useRealTimers()
  })

  const nameLine = (host: MountedHost) => host.find('.me__name')

  // Roles 3 and 4 are expected to have no mark element at all: optional chaining on a missing
  // element gives undefined, whereas an image without a src would give null and fail.
  it.each([
    [3, undefined, undefined],
    [4, undefined, undefined],
    [5, '/static/images/VIP (1).png', 'icon-vip'],
    [6, '/static/images/VIP (2).png', 'icon-svip'],
  ])('role %i shows the mark %s and the badge %s', async (role, mark, badge) => {
    const host = await mountMe(userRecord({ ROLE_ID: role }))
    expect(host.find('.me__level-mark')?.getAttribute('src')).toBe(mark)
    // The second class on the element names the glyph; the first is the shared iconfont class that
    // the selector looks for.
    const glyphs = [...(nameLine(host)?.querySelectorAll('.iconfont') ?? [])].map((glyph) => glyph.classList[1])
    expect(glyphs).toEqual(badge ? [badge] : [])
    // An exact match, so the badge must not add any text of its own to the name.
    expect(nameLine(host)?.textContent).toBe('林小禾')
  })

  // Days are counted by calendar date, not by elapsed hours. From 23:59 on 29 February to 10:00 on
  // 1 March is barely ten hours, yet it counts as 1. From noon on 1 March 2023 it is two hours
  // short of 366 days, yet it counts as 366, the leap day included. An empty or unreadable date
  // counts as 0.
  it.each([
    ['today', '2024-03-01 08:00:00', 0],
    ['yesterday late', '2024-02-29 23:59:00', 1],
    ['a year ago', '2023-03-01 12:00:00', 366],
    ['never', '', 0],
    ['an unreadable day', 'soon', 0],
  ])('a user registered %s (%s) has known us %i days', async (_case, registered, days) => {
    // Only Date is replaced; timers stay real, so whatever the mount and flush wait for can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-01T10:00:00'))
    const host = await mountMe(userRecord({ REGISTER_TIME: registered }))
    expect(host.find('.me__hint')?.textContent).toBe(`你我相识已${days}天`)
  })

  it('shows the stored avatar, previews it alone, and opens the personal data from the rest', async () => {
    const host = await mountMe(userRecord({ AVATAR: 'QmPsych/avatar/user1.png' }))
    const src = host.find('.me__avatar-picture')?.getAttribute('src')
    expect(src).toMatch(/\/oss\/QmPsych\/avatar\/user1\.png$/)
    await host.tap('.me__avatar')
    expect(host.fake.media.previews).toEqual([{ urls: [src], current: src }])
    // The avatar lies within the header, so this proves that its tap does not also open the
    // personal data.
    expect(host.routes()).toEqual([ME])
    await host.tap('.me__name')
    expect(host.routes()).toEqual([ME, 'pages/about/personalinformation/editnformation'])
  })

  it('previews the default picture when there is no avatar', async () => {
    const host = await mountMe(userRecord({ AVATAR: '' }))
    await host.tap('.me__avatar')
    expect(host.fake.media.previews).toEqual([{ urls: ['/static/images/avatar.png'], current: '/static/images/avatar.png' }])
  })

  // The store is changed while another page covers the tab. Going back shows the existing page
  // again, so the new name and badge can appear only if the header is refreshed on show and not
  // just on first load.
  it('is rebuilt from the store on every show', async () => {
    const host = await mountMe(userRecord({ ROLE_ID: 4 }))
    await tapText(host, '帮助中心')
    userStore.setUserInfoSync(userRecord({ ROLE_ID: 6, DISPLAY_NAME: '林禾' }))
    await host.back()
    expect(nameLine(host)?.textContent).toBe('林禾')
    expect(host.find('.icon-svip')).not.toBeNull()
  })
})

describe('sign-out', () => {
  // Runs the sign-out up to the closing of the modal and leaves the checks to the caller. The
  // credentials and the agreement tick are stored first, so that their absence later means
  // something, and the answer is set before the tap because confirming sends the request.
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

  // True only if the token is gone, the store holds the placeholder user, and both the remembered
  // phone and the saved login pair are forgotten. The phone lives in plain storage and the pair in
  // the credential store, so each is asked separately.
  function signedOut(host: MountedHost): boolean {
    return userStore.accessToken === '' && userStore.userInfo.USER_ID === '6'
      && !host.fake.storage.getItem('checkedPhone') && host.fake.credentials.get('loginInfo') === undefined
  }

  // RESET_RECORD is declared at the end of the file; that works because it is read only when the
  // test runs, after the whole module has been evaluated.
  it('posts with the token, forgets both keys, leaves the placeholder record and relaunches the home', async () => {
    const host = await signOutAnswered((h) => h.fake.http.reply('User/SignOut', { code: 200, data: true }))
    expect(host.fake.http.find('POST User/SignOut')?.header['qm-token']).toBe('token-of-20230001')
    expect(signedOut(host)).toBe(true)
    // Comparing the entries as lists checks the order of the fields as well, which toEqual on the
    // two objects would ignore.
    expect(Object.entries(userStore.userInfo)).toEqual(Object.entries(RESET_RECORD))
    // The token's storage entry is not removed: its wrapper stays, with null as the data.
    expect(host.fake.storage.getItem('qmapp_access_token')).toMatchObject({ data: null })
    // The agreement tick survives a normal sign-out, while the rejected ones below clear it.
    expect(host.fake.storage.getItem('isSelect')).toBe(true)
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  // A server that answers with a refusal still ends the session on this device, whether the
  // refusal shows in the HTTP status or only in the body's code.
  it.each([
    ['HTTP 500 with a body', (h: MountedHost) => h.fake.http.reply('User/SignOut', { code: 500, data: '服务异常' }, { statusCode: 500 })],
    ['body code 402', (h: MountedHost) => h.fake.http.reply('User/SignOut', { code: 402, data: '登录已失效' })],
  ])('signs out locally after a rejection by %s, forgetting the agreement tick too', async (_case, answer) => {
    const host = await signOutAnswered(answer)
    expect(signedOut(host)).toBe(true)
    expect(host.fake.storage.getItem('isSelect')).toBeFalsy()
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  // Unlike a refusal, a lost request or a success code without truthy data changes nothing: token,
  // phone and login pair all stay. The last column says whether the modal is confirmed.
  it.each([
    ['a network failure', (h: MountedHost) => h.fake.http.failWith('User/SignOut'), true],
    ['a reply without data', (h: MountedHost) => h.fake.http.reply('User/SignOut', { code: 200, data: false }), true],
    ['a reply with no data at all', (h: MountedHost) => h.fake.http.reply('User/SignOut', { code: 200 }), true],
    ['a cancelled modal', () => undefined, false],
  ])('stays signed in, silently, after %s', async (_case, answer, confirm) => {
    const host = await signOutAnswered(answer, confirm)
    expect(userStore.accessToken).toBe('token-of-20230001')
    expect(host.fake.storage.getItem('checkedPhone')).toBe('13800000001')
    expect(host.fake.credentials.get('loginInfo')).toEqual(PAIR)
    expect([host.toasts, host.routes()]).toEqual([[], ['pages/about/personalinformation/index']])
    // Cancelling has to stop before the server is asked, not merely ignore its reply.
    if (!confirm) expect(host.fake.http.find('User/SignOut')).toBeUndefined()
  })

  it('is offered only while signed in', async () => {
    const host = await mountMe()
    expect(host.text()).not.toContain('退出登录')
    expect(host.text()).toContain('请登录')
  })
})

/** What the sign-out leaves in the store, in the server's field order. */
const RESET_RECORD = {
  AGE: 0, AREA_ID: 0, AVATAR: '', BIRTHDAT: '', DISPLAY_NAME: '', EDUCATION_DEPARTMENT_ID: 0, ENABLE: true,
  EQUIPMENT_ID: '', IDCARD: null, IS_STUDENT: false, Is_Check_Phone: false, LAST_LOGIN: '', MAIL: null,
  MEMBER_ID: null, MEMBER_OPEN_TIME: '', MEMBER_VALIDATE_TIME: '', MEMBER_VALIDATE_TS: 0, MOBILE: '', ONLINE: false,
  PASSWORD: null, PSYCHIATRIST_ID: null, REGISTER_TIME: '', REMARK: null, ROLE_ID: 4, ROLE_NAME: '', SEX: 0,
  STATUS: 0, Token: '', UPDATE_TIME: '', UPDATE_USER_ID: null, USER_ID: '6', USER_NAME: '', cip: '', cname: '',
  freeze_time: '', shutup_time: '', token: '', unsubscribe: 0,
}
