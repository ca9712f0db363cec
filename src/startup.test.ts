/*
 * Checks the date text and the set-up of the request client against a fake platform. The client is
 * configured once, four requests go out under changing sign-in states, and the recorded calls then
 * show the final address and token header of each.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { http } from '@/common/request'
import { userStore } from '@/store/user'
import { serverMap } from '@/settings'
import { configureRequestClient, dateFormat } from './startup'

describe('dateFormat', () => {
  it.each([
    ['2023-05-01 08:30:00', 'YYYY-MM-DD'],
    ['2023-05-01T08:30:00', 'YYYY年MM月DD日'],
    [new Date(2023, 4, 1, 8, 30), undefined],
  ])('gives 2023-05-01 for %s whatever the pattern (%s)', (value, pattern) => {
    expect(dateFormat(value, pattern)).toBe('2023-05-01')
  })
})

describe('the configured request client', () => {
  it('sends to the server map with the stored token, and never to a foreign host', () => {
    configureRequestClient()
    const sent = fakePlatform().http
    userStore.setUserToken(null)
    void http.post({ svrId: 'sysSvr', url: 'User/Info' })
    // The token hook was given a function that reads the store, so a token set after the
    // configuration still reaches the next request.
    userStore.setUserToken('tok-9')
    void http.post({ svrId: 'newSysSvr', url: '/userInfo/x' })
    // Opting out drops the header altogether, while a missing token sends it as empty text.
    void http.post({ svrId: 'sysSvr', url: 'User/Login', IsNeedToken: false })
    void http.get({ url: 'https://elsewhere.test/pixel' })
    expect(sent.calls.map((call) => [call.url, call.header['qm-token']])).toEqual([
      [`${serverMap.sysSvr}User/Info`, ''],
      [`${serverMap.newSysSvr}/userInfo/x`, 'tok-9'],
      [`${serverMap.sysSvr}User/Login`, undefined],
      ['https://elsewhere.test/pixel', undefined],
    ])
  })
})
