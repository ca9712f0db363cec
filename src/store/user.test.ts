import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { cache } from './cache'
import { isLoggedIn, loadUserStore, signedOutUserRecord, userStore } from './user'

function seed(entries: Record<string, unknown>): void {
  const storage = fakePlatform().storage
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
    seed({ qmapp_access_token: token })
    expect(userStore.accessToken).toBe('')
    expect(isLoggedIn()).toBe(false)
  })

  it('an empty stored record does replace the initial record', () => {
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
    expect(fakePlatform().storage.getItem(key)).toMatchObject({ data: value, timeout: 0 })
    cache.reload()
    loadUserStore()
    expect(userStore[field]).toEqual(value)
  })

  it('updateRoleId changes only ROLE_ID, in memory and on the phone', () => {
    userStore.setUserInfoSync({ USER_ID: 5, ROLE_ID: 5, DISPLAY_NAME: 'a', MEMBER_ID: 'm1' })
    userStore.updateRoleId(6)
    const expected = { USER_ID: 5, ROLE_ID: 6, DISPLAY_NAME: 'a', MEMBER_ID: 'm1' }
    expect(userStore.userInfo).toEqual(expected)
    cache.reload()
    expect(cache.get('qmapp_user_info')).toEqual(expected)
  })

  it('after the sign-out the placeholder record holds USER_ID "6" and the logged-in test fails', () => {
    userStore.setUserToken('tok')
    userStore.setUserInfoSync({ USER_ID: 5 })
    userStore.setUserToken(null)
    userStore.setUserInfoSync(signedOutUserRecord())
    expect(userStore.userInfo).toMatchObject({ USER_ID: '6', ROLE_ID: 4, ENABLE: true, MOBILE: '' })
    expect(isLoggedIn()).toBe(false)
    expect(fakePlatform().storage.getItem('qmapp_access_token')).toMatchObject({ data: null })
  })

  it('updateUserInfoSync merges a record and ignores anything else', () => {
    userStore.setUserInfoSync({ USER_ID: 1, SEX: 1 })
    userStore.updateUserInfoSync({ SEX: 2 })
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
    loadUserStore()
    expect(userStore.vipTypeList.map((v) => v.addStyle)).toEqual([true, false])
  })
})
