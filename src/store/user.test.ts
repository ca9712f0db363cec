/*
 * Exercises the user store against the fake platform's two stores: the plain key-value storage and
 * the protected credentials. A restart is imitated by reloading the cache and then the user store,
 * in that order, because the user store fills itself from the cache. The first groups cover
 * loading and the setters. The last one follows the sealed fields out of the plain record and back
 * into the record in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { cache } from './cache'
import { isLoggedIn, joinSealedUserFields, loadUserStore, signedOutUserRecord, userStore, type UserRecord } from './user'

function seed(entries: Record<string, unknown>): void {
  const storage = fakePlatform().storage
  // Entries go straight into storage, past the setters, so a test can start from values the
  // setters would not write, such as a record with its secrets in the clear. A timeout of 0 means
  // no expiry.
  for (const [key, data] of Object.entries(entries)) storage.setItem(key, { data, createTime: Date.now(), timeout: 0 })
  cache.reload()
  loadUserStore()
}

beforeEach(() => {
  cache.reload()
  loadUserStore()
})

describe('loading the user store at start', () => {
  it('takes every stored value that is present and truthy', () => {
    seed({
      qmapp_user_info: { USER_ID: 9, DISPLAY_NAME: '小明' },
      qmapp_access_token: 'tok',
      qmapp_push_clientid: 'cid',
      qmapp_consultant_Info: { PSYCHIATRIST_ID: 3 },
    })
    expect(userStore.userInfo).toEqual({ USER_ID: 9, DISPLAY_NAME: '小明' })
    expect(userStore.accessToken).toBe('tok')
    expect(userStore.clientid).toBe('cid')
    expect(userStore.consultantInfo).toEqual({ PSYCHIATRIST_ID: 3 })
    expect(isLoggedIn()).toBe(true)
  })

  it.each([
    ['the empty text', ''],
    ['null (after a sign-out)', null],
    ['false', false],
    ['0', 0],
  ])('a stored token that is %s loads as the empty text and fails the logged-in test', (_, token) => {
    // Each of these values fails the truthiness check in loadUserStore, so the empty text assigned
    // at its start stays in place.
    seed({ qmapp_access_token: token })
    expect(userStore.accessToken).toBe('')
    expect(isLoggedIn()).toBe(false)
  })

  it('an empty stored record does replace the initial record', () => {
    // An empty object is truthy, so it replaces the initial empty text, unlike the falsy tokens
    // above.
    seed({ qmapp_consultant_Info: {} })
    expect(userStore.consultantInfo).toEqual({})
  })

  it('starts with the default VIP price list and times price', () => {
    expect(userStore.vipTypeList).toEqual([
      { title: 'vip', money: 0.01, addStyle: true, value: 1 },
      { title: '超级vip', money: 0.02, addStyle: false, value: 2 },
    ])
    expect(userStore.timesPrice).toBe(0.01)
    expect(userStore.userIpInfo).toEqual({ cip: 0, cname: '' })
  })
})

describe('user store setters', () => {
  it.each([
    ['setUserInfoSync', 'qmapp_user_info', 'userInfo', { USER_ID: 1 }],
    ['setUserToken', 'qmapp_access_token', 'accessToken', 'abc'],
    ['setclientid', 'qmapp_push_clientid', 'clientid', 'cid-1'],
    ['setConsultantInfo', 'qmapp_consultant_Info', 'consultantInfo', { PSYCHIATRIST_ID: 2 }],
  ] as const)('%s writes through without expiry and survives a restart', (setter, key, field, value) => {
    ;(userStore[setter] as (v: unknown) => void)(value)
    expect(userStore[field]).toEqual(value)
    // The stored data equals the value only because this user record has no sealed field; one with
    // a MOBILE would be stored without it.
    expect(fakePlatform().storage.getItem(key)).toMatchObject({ data: value, timeout: 0 })
    cache.reload()
    loadUserStore()
    expect(userStore[field]).toEqual(value)
  })

  it('updateRoleId changes only ROLE_ID, in memory and on the phone', () => {
    userStore.setUserInfoSync({ USER_ID: 5, ROLE_ID: 5, DISPLAY_NAME: 'a', MEMBER_ID: 'm1' })
    // The setter spreads the current record and stores the result through setUserInfoSync, so the
    // other fields must already be in memory.
    userStore.updateRoleId(6)
    const expected = { USER_ID: 5, ROLE_ID: 6, DISPLAY_NAME: 'a', MEMBER_ID: 'm1' }
    expect(userStore.userInfo).toEqual(expected)
    cache.reload()
    expect(cache.get('qmapp_user_info')).toEqual(expected)
  })

  it('after the sign-out the placeholder record holds USER_ID "6" and the logged-in test fails', () => {
    userStore.setUserToken('tok')
    userStore.setUserInfoSync({ USER_ID: 5 })
    // Null is stored as null but held in memory as the empty text. The placeholder's USER_ID is
    // "6", which is truthy, so only the token can tell that nobody is signed in.
    userStore.setUserToken(null)
    userStore.setUserInfoSync(signedOutUserRecord())
    expect(userStore.userInfo).toMatchObject({ USER_ID: '6', ROLE_ID: 4, ENABLE: true, MOBILE: '' })
    expect(isLoggedIn()).toBe(false)
    expect(fakePlatform().storage.getItem('qmapp_access_token')).toMatchObject({ data: null })
  })

  it('updateUserInfoSync merges a record and ignores anything else', () => {
    userStore.setUserInfoSync({ USER_ID: 1, SEX: 1 })
    userStore.updateUserInfoSync({ SEX: 2 })
    // Spreading these would not fail but would add index keys to the record: 0, 1 and 2 from the
    // array, 0 to 3 from the text. The plain-record check returns before that.
    userStore.updateUserInfoSync(['not', 'a', 'record'])
    userStore.updateUserInfoSync('text')
    expect(userStore.userInfo).toEqual({ USER_ID: 1, SEX: 2 })
  })

  it('clearUserInfoSync removes the stored record', () => {
    userStore.setUserInfoSync({ USER_ID: 1 })
    userStore.clearUserInfoSync()
    expect(userStore.userInfo).toEqual({})
    expect(fakePlatform().storage.keys()).not.toContain('qmapp_user_info')
  })

  it('a change of addStyle is seen by the next reader and lost at restart', () => {
    userStore.vipTypeList[0].addStyle = false
    userStore.vipTypeList[1].addStyle = true
    expect(userStore.vipTypeList.map((v) => v.addStyle)).toEqual([false, true])
    // Loading builds a new price list from the defaults, so in-place changes to the old objects
    // disappear; nothing writes them to storage.
    loadUserStore()
    expect(userStore.vipTypeList.map((v) => v.addStyle)).toEqual([true, false])
  })
})

describe('the identity number, phone and credentials of the record at rest', () => {
  const ID_CARD_SIGN_IN: UserRecord = {
    USER_ID: '20230003', DISPLAY_NAME: '陈默', IDCARD: '110101199003074518', MOBILE: '13800000003',
    PASSWORD: 'Qomira@2024', Token: 'tok-3', EQUIPMENT_ID: 'cid-1', IS_STUDENT: true, unsubscribe: 0,
  }
  // The empty IDCARD is not sealed and stays in the plain record, while Token and token are two
  // separate sealed fields. USER_ID is a number here and a text above, and the owner check
  // compares both as text.
  const PHONE_SIGN_IN: UserRecord = { USER_ID: 20230001, MOBILE: '13800000001', IDCARD: '', Token: 'tok-1', token: 'tok-1' }

  async function restart(): Promise<void> {
    cache.reload()
    loadUserStore()
    // Loading joins whatever the protected store can already give; this step waits until that
    // store is ready and joins again, as the app does before its first screen.
    await joinSealedUserFields()
  }

  /** every text the plain key-value store holds, the access token's own key aside */
  function plainStore(): string {
    const storage = fakePlatform().storage
    // The access token is left out because setUserToken writes it to this store under its own key.
    // Turning whole entries into text finds a secret at any depth.
    return storage.keys().filter((key) => key !== 'qmapp_access_token').map((key) => JSON.stringify(storage.getItem(key))).join('\n')
  }

  it.each([
    ['an ID-card sign-in', ID_CARD_SIGN_IN, ['110101199003074518', '13800000003', 'Qomira@2024', 'tok-3']],
    ['a phone sign-in', PHONE_SIGN_IN, ['13800000001', 'tok-1']],
  ])('after %s the record is read whole at the next start, its secrets held nowhere in the clear', async (_case, record, secrets) => {
    userStore.setUserInfoSync(record)
    await restart()
    // The join puts the sealed fields before the plain ones, so the key order changes; toEqual
    // ignores that.
    expect(userStore.userInfo).toEqual(record)
    const plain = plainStore()
    for (const secret of secrets) expect(plain).not.toContain(secret)
    // USER_ID has to stay readable in the plain record, since the sealed entry is matched to its
    // owner by it.
    expect(cache.get('qmapp_user_info')).toMatchObject({ USER_ID: record.USER_ID })
  })

  it('a phone bound later is sealed too, and the record keeps its other changes', async () => {
    userStore.setUserInfoSync({ ...ID_CARD_SIGN_IN, MOBILE: '' })
    // The update passes the whole merged record to the setter, so the sealed entry is rewritten
    // with MOBILE beside IDCARD, PASSWORD and Token, not with the phone alone.
    userStore.updateUserInfoSync({ MOBILE: '13900002222', Is_Check_Phone: false })
    await restart()
    expect(userStore.userInfo).toEqual({ ...ID_CARD_SIGN_IN, MOBILE: '13900002222', Is_Check_Phone: false })
    expect(plainStore()).not.toContain('13900002222')
  })

  it.each([
    ['the sign-out', () => userStore.setUserInfoSync(signedOutUserRecord())],
    ['the removal of the record', () => userStore.clearUserInfoSync()],
  ])('%s removes the sealed fields with the record', async (_case, signOut) => {
    userStore.setUserInfoSync(ID_CARD_SIGN_IN)
    signOut()
    // The setters do not wait for the protected store, so this gives the removal a turn to finish.
    await Promise.resolve()
    expect(fakePlatform().credentials.entries.has('userInfoSealed')).toBe(false)
    await restart()
    expect(userStore.userInfo.IDCARD ?? '').toBe('')
    expect(userStore.userInfo.MOBILE ?? '').toBe('')
  })

  it('fields sealed for another account are never joined into the stored record', async () => {
    userStore.setUserInfoSync(ID_CARD_SIGN_IN)
    // The entry must be copied before the sign-out, which removes it.
    const sealed = fakePlatform().credentials.get('userInfoSealed')
    userStore.setUserInfoSync(signedOutUserRecord())
    // as if the removal had not been written before the app was closed
    await fakePlatform().credentials.set('userInfoSealed', sealed)
    await restart()
    // The entry belongs to USER_ID 20230003 and the stored record to "6", so the join returns the
    // record unchanged.
    expect(userStore.userInfo).toEqual(signedOutUserRecord())
  })

  it('a record stored in the clear by an earlier version is sealed at the next start', async () => {
    seed({ qmapp_user_info: ID_CARD_SIGN_IN })
    // The stored record still has non-empty sealed fields, so this call stores it again in split
    // form.
    await joinSealedUserFields()
    expect(userStore.userInfo).toEqual(ID_CARD_SIGN_IN)
    expect(plainStore()).not.toContain('110101199003074518')
    // The plain record no longer holds the secrets, so this second start can only get them from
    // the sealed entry.
    await restart()
    expect(userStore.userInfo).toEqual(ID_CARD_SIGN_IN)
  })
})
