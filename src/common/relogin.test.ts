/*
 * Runs the silent sign-in against a mounted fake host and checks which request leaves and what its
 * reply changes. A test stores credentials, registers replies on the fake HTTP layer, starts the
 * re-login and lets the host settle; it then reads the recorded calls, the stores, the stored keys
 * and the toasts. The first group covers the choice between phone number, ID pair and nothing. The
 * second covers success, refusal and rejection, which differ in whether the stored keys survive.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { store } from '@/store'
import { restartStores, signIn, storeCredentials, usePageTestState, userRecord } from '@/testing'
import { userStore } from '@/store/user'
import { SIGN_IN_CALL } from '@/pages/index/fixtures'
import { autoRelogin } from './relogin'

usePageTestState()

const PHONE = '13800000001'
const PAIR = { idcard: '110101199003074518', password: 'Qomira@2024' }

/**
 * Taken from the helper's own parameter, so the tables below stay in step with what it can store.
 */
type Stored = Parameters<typeof storeCredentials>[0]

/**
 * The credentials and the replies must be in place before the re-login starts, because dueRelogin
 * reads the stored values at the moment of the call.
 */
async function reloginWith(stored: Stored, answer?: (host: MountedHost) => void) {
  const host = await mountHost({ routes: { 'pages/index/index': blankPage() }, onlyRoutes: true })
  storeCredentials(stored)
  answer?.(host)
  // unanswered calls stay pending, so this waits for the host to settle rather than for the reply
  void autoRelogin()
  await host.flush()
  return host
}

function signInBodies(host: MountedHost): unknown[] {
  return host.fake.http.filter(SIGN_IN_CALL).map((call) => call.data)
}

describe('which re-login runs', () => {
  const phoneDto = { userInfoDto: { Mobile: PHONE, EQUIPMENT_ID: 'cid-1', cip: 0, cname: '' } }
  const idCardDto = { userInfoDto: { IDCARD: PAIR.idcard, PASSWORD: PAIR.password, EQUIPMENT_ID: 'cid-1', Channel: 3, cip: 0, cname: '' } }

  // A number wins once its length is over 1, so '1' falls through to the ID pair. A pair with one
  // empty half ends as 'none', hence the empty list of bodies.
  it.each([
    ['a phone number alone', { checkedPhone: PHONE }, [phoneDto]],
    ['a phone number and an ID pair: the phone', { checkedPhone: PHONE, loginInfo: PAIR }, [phoneDto]],
    ['a one-character number and an ID pair: the pair', { checkedPhone: '1', loginInfo: PAIR }, [idCardDto]],
    ['an ID pair with an empty password: none', { loginInfo: { ...PAIR, password: '' } }, []],
    ['an ID pair with an empty number: none', { loginInfo: { ...PAIR, idcard: '' } }, []],
    ['nothing stored: none', {}, []],
  ])('with %s', async (_case, stored, bodies) => {
    const host = await reloginWith(stored)
    expect(signInBodies(host)).toEqual(bodies)
  })

  it('sends the sign-in without the token header', async () => {
    // A token is put in the store first; with an empty store a missing header would prove nothing.
    signIn(userRecord({ Token: 'stale' }))
    const host = await reloginWith({ checkedPhone: PHONE })
    expect(host.fake.http.find(SIGN_IN_CALL)?.header['qm-token']).toBeUndefined()
  })

  it('takes the id the push service reports when the store holds none', async () => {
    userStore.setclientid('')
    // The host is mounted here and not through reloginWith, because the id has to be set on this
    // host's push service before the re-login runs.
    const host = await mountHost({ routes: { 'pages/index/index': blankPage() }, onlyRoutes: true })
    host.fake.push.clientId = 'cid-from-push'
    storeCredentials({ checkedPhone: PHONE })
    void autoRelogin()
    await host.flush()
    expect(host.fake.http.find(SIGN_IN_CALL)?.data).toMatchObject({ userInfoDto: { EQUIPMENT_ID: 'cid-from-push' } })
  })

  it('sends nothing once a re-login has succeeded in this run', async () => {
    // The flag alone makes dueRelogin return 'none', before it looks at the stored number or pair.
    store.commit('updateIsLofin', true)
    const host = await reloginWith({ checkedPhone: PHONE, loginInfo: PAIR })
    expect(signInBodies(host)).toEqual([])
  })
})

describe('the re-login reply', () => {
  const success = (record = userRecord()) => (host: MountedHost) => host.fake.http.reply(SIGN_IN_CALL, { code: 200, data: record })

  it.each<[string, Stored, string]>([
    ['phone', { checkedPhone: PHONE }, '授权用户认证'],
    ['ID card', { checkedPhone: '', loginInfo: PAIR }, '身份证号认证'],
  ])('a %s success stores the way, the record and the token, sends the login log and sets the flag', async (_way, stored, registerType) => {
    const host = await reloginWith(stored, (h) => {
      success()(h)
      h.fake.http.reply('/iplookup/', 'var x={};IPCallBack({"ip":"10.0.0.1","pro":"四川省","city":"成都市"});}')
    })
    expect(userStore.userInfo).toMatchObject({ USER_ID: '20230001' })
    expect(userStore.accessToken).toBe('token-of-20230001')
    expect(store.state.isLogin).toBe(true)
    expect(host.fake.http.find('loginLog')?.data).toMatchObject({ registerType, userId: '20230001' })
    // The phone case stores no pair and the ID-card case an empty number, so these two lines also
    // show that neither way writes the other's key.
    expect(host.fake.storage.getItem('checkedPhone')).toBe(stored.checkedPhone)
    expect(host.fake.credentials.get('loginInfo')).toEqual(stored.loginInfo)
    expect(host.toasts).toEqual([])
  })

  it('stores an account awaiting cancellation but leaves the flag down and shows nothing', async () => {
    const host = await reloginWith({ checkedPhone: PHONE }, success(userRecord({ unsubscribe: 1 })))
    // The token and the IP lookup show that the completion ran in full; signedInAgain skips just
    // the commit of the flag.
    expect(userStore.accessToken).toBe('token-of-20230001')
    expect(host.fake.http.find('/iplookup/')).toBeDefined()
    expect(store.state.isLogin).toBe(false)
    expect([host.toasts, host.openModal()]).toEqual([[], null])
  })

  it.each<[string, Stored]>([
    ['phone', { checkedPhone: PHONE, loginInfo: PAIR }],
    ['ID card', { loginInfo: PAIR }],
  ])('a refused %s re-login is silent and keeps what is stored for the next start', async (_way, stored) => {
    // Neither refusal makes sendSignIn reject. A rejection would take the catch branch, which for
    // a phone clears both keys and shows a toast.
    for (const refusal of [{ code: 500, data: '登录已过期，请重新登录' }, { code: 200, data: '' }]) {
      const host = await reloginWith(stored, (h) => h.fake.http.reply(SIGN_IN_CALL, refusal))
      expect([host.toasts, userStore.accessToken, store.state.isLogin]).toEqual([[], '', false])
      expect(host.fake.storage.getItem('checkedPhone')).toBe(stored.checkedPhone ?? '')
      expect(host.fake.credentials.get('loginInfo')).toEqual(PAIR)
    }
  })

  // All three make sendSignIn reject, the 402 even with an HTTP status of 200, so phoneRelogin
  // ends in its catch.
  it.each([
    ['a network failure', (h: MountedHost) => h.fake.http.failWith(SIGN_IN_CALL)],
    ['HTTP 500', (h: MountedHost) => h.fake.http.reply(SIGN_IN_CALL, { code: 500 }, { statusCode: 500 })],
    ['body code 402', (h: MountedHost) => h.fake.http.reply(SIGN_IN_CALL, { code: 402, data: 'x' })],
  ])('a phone re-login rejected by %s removes both keys and shows "登录失败"', async (_case, answer) => {
    const host = await reloginWith({ checkedPhone: PHONE, loginInfo: PAIR }, answer)
    expect(host.toasts).toEqual([{ title: '登录失败', icon: 'none', duration: 2000 }])
    expect(host.fake.storage.getItem('checkedPhone')).toBeFalsy()
    expect(host.fake.credentials.get('loginInfo')).toBeUndefined()

    // so the next start tries nothing
    host.fake.http.reset()
    restartStores()
    void autoRelogin()
    await host.flush()
    // The calls of the first run were cleared by the reset, so this list holds just what the
    // second run sent.
    expect(signInBodies(host)).toEqual([])
  })

  it('a rejected ID-card re-login keeps the pair and shows nothing', async () => {
    // The same failure on the phone path would remove both keys. The ID-card catch removes nothing
    // and shows a toast only for an unreadable reply.
    const host = await reloginWith({ loginInfo: PAIR }, (h) => h.fake.http.failWith(SIGN_IN_CALL))
    expect(host.toasts).toEqual([])
    expect(host.fake.credentials.get('loginInfo')).toEqual(PAIR)
  })
})
