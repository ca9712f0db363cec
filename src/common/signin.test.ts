/*
 * Covers sign-in from the return path and request bodies, through the send, to what is stored once
 * a reply is accepted. The pure helpers are checked with tables, while the sending and completing
 * steps run against the fake platform and the shared user store. Replies are held back or failed
 * by hand where the order of events is what matters.
 */
import { describe, expect, it } from 'vitest'
import { answers, fakePlatform } from '@/platform/testing'
import { userStore } from '@/store/user'
import { userRecord } from '@/testing'
import { useSignInTestState } from '@/pages/login/fixtures'
import {
  completeSignIn,
  idCardDto,
  isSignInSuccess,
  oneTapDto,
  phoneDto,
  rebuildReturnPath,
  sendSignIn,
  smsDto,
  type SignInReply,
} from './signin'

useSignInTestState()

describe('rebuildReturnPath', () => {
  // The first query pair stays inside `path` and the later ones arrive as separate keys, so
  // `/pages/x/y?a=1` with b=2 and c=3 must become `/pages/x/y?a=1&b=2&c=3`. Values are joined
  // without encoding or decoding, and without a path the other keys give an empty text.
  it.each([
    ['one route', { path: '/pages/news/index' }, [], '/pages/news/index'],
    ['three pairs, in the order received', { path: '/pages/x/y?a=1', b: '2', c: '3' }, [], '/pages/x/y?a=1&b=2&c=3'],
    ['values kept raw', { path: '/pages/x/y?q=%E5%A5%BD', r: 'a=b' }, [], '/pages/x/y?q=%E5%A5%BD&r=a=b'],
    ['a screen\'s own keys left out', { path: '/pages/x/y?a=1', phone: '138', b: '2', msg: 'm' }, ['phone', 'msg'], '/pages/x/y?a=1&b=2'],
    ['an empty path', { path: '' }, [], ''],
    ['no path', { phone: '138', b: '2' }, [], ''],
    ['no query', undefined, [], ''],
  ])('%s', (_case, query, ownKeys, expected) => {
    expect(rebuildReturnPath(query, ownKeys)).toBe(expected)
  })
})

describe('isSignInSuccess', () => {
  const record = userRecord()
  // Both conditions must hold: code 200 or 0, as a number or as the text "200", and data that is a
  // filled record. An empty code fails although `Number('')` is 0, and so does an empty object.
  it.each([
    [{ code: 200, data: record }, true],
    [{ code: 0, data: record }, true],
    [{ code: '200', data: record }, true],
    [{ code: 200, data: '' }, false],
    [{ code: 200, data: null }, false],
    [{ code: 200, data: false }, false],
    [{ code: 200, data: {} }, false],
    [{ code: 200, data: '登录成功' }, false],
    [{ code: 500, data: record }, false],
    [{ code: '', data: record }, false],
  ] as [SignInReply, boolean][])('%j → %s', (reply, expected) => {
    expect(isSignInSuccess(reply)).toBe(expected)
  })
})

describe('the request body of each way', () => {
  it.each([
    ['one-tap', () => oneTapDto('13800000001', { access_token: 't', openid: 'o' }), ['Mobile', 'EQUIPMENT_ID', 'cip', 'cname', 'access_token', 'openid']],
    ['re-login by phone', () => phoneDto('13800000001'), ['Mobile', 'EQUIPMENT_ID', 'cip', 'cname']],
    ['SMS code', () => smsDto('13800000001', '123456'), ['Mobile', 'Code', 'EQUIPMENT_ID', 'cip', 'cname']],
    ['ID card', () => idCardDto({ idcard: 'x', password: 'y' }), ['IDCARD', 'PASSWORD', 'EQUIPMENT_ID', 'Channel', 'cip', 'cname']],
  ])('%s carries exactly its fields, the IP fields from the store', (_case, build, keys) => {
    // The rows hold functions because the table is evaluated before any test runs; building the
    // body here lets it pick up the IP fields just stored.
    userStore.setUserIpinfo({ cip: '10.0.0.8', cname: '成都' })
    const dto = build()
    // Comparing the key list fails on an extra or missing field, and also on a changed order.
    expect(Object.keys(dto)).toEqual(keys)
    expect(dto).toMatchObject({ cip: '10.0.0.8', cname: '成都' })
  })
})

describe('sendSignIn', () => {
  it('posts to sysSvr without the token header', async () => {
    const fake = fakePlatform()
    fake.http.reply('User/Login', { code: 200, data: userRecord() })
    await sendSignIn(phoneDto('13800000001'))
    const call = fake.http.find('POST User/Login')
    expect(call?.data).toEqual({ userInfoDto: phoneDto('13800000001') })
    expect(call?.header['qm-token']).toBeUndefined()
  })

  it('never has two sign-ins on the wire: the same one is shared, another waits its turn', async () => {
    const fake = fakePlatform()
    fake.http.hold('User/Login')
    const first = sendSignIn(phoneDto('13800000001'))
    const again = sendSignIn(phoneDto('13800000001'))
    const other = sendSignIn(idCardDto({ idcard: 'x', password: 'y' }))
    await Promise.resolve()
    // The repeated call must return the very same promise, so one rejection settles both callers.
    expect(again).toBe(first)
    expect(fake.http.filter('User/Login')).toHaveLength(1)

    // The first call ends in failure on purpose: the waiting ID-card sign-in must still be sent
    // afterwards.
    fake.http.calls[0].fail()
    await expect(first).rejects.toEqual({ errMsg: 'request:fail network error' })
    // A timer fires after the pending promise callbacks have run, which gives the queued sign-in
    // time to go out; `calls[1]` does not exist before that.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fake.http.filter('User/Login')).toHaveLength(2)
    // A body code of 500 still resolves, because the client rejects on HTTP status or body code
    // 402.
    fake.http.calls[1].respond({ code: 500, data: 'x' })
    await expect(other).resolves.toMatchObject({ code: 500 })
  })
})

describe('completeSignIn', () => {
  it('has the record and the token stored before the login log starts', async () => {
    const fake = fakePlatform()
    const seenAtLog: string[] = []
    // The handler copies the store's values at the moment the lookup is requested, so a record or
    // token stored later would show up as a wrong entry.
    fake.http.handle('/iplookup/', () => {
      seenAtLog.push(userStore.accessToken, String(userStore.userInfo.USER_ID))
      return answers.hold()
    })
    await completeSignIn(userRecord(), { checkedPhone: '13800000001' }, '手机短信认证')
    // Exactly two entries also means that the lookup was requested once.
    expect(seenAtLog).toEqual(['token-of-20230001', '20230001'])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('reports a pending cancellation for unsubscribe %s: %s', async (unsubscribe, pending) => {
    // The cast lets the text '1' through the numeric field type; it must count as pending just
    // like the number 1.
    const record = userRecord({ unsubscribe: unsubscribe as number | undefined })
    expect(await completeSignIn(record, { loginInfo: { idcard: 'x', password: 'y' } }, '身份证号认证')).toBe(pending)
  })
})
