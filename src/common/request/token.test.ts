/*
 * Sends calls through a real client whose request hook is the one under test, then reads the
 * header that reached the fake platform. The hook gets the token through a getter, so a test can
 * change the shared variable after the client is built. Every test starts with a new client and an
 * empty token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { Request, type RequestOptions } from './request'
import { tokenHook } from './token'

let token: string | null
let client: Request

beforeEach(() => {
  token = ''
  client = new Request({ show: () => undefined, hide: () => undefined })
  client.setConfig({ baseUrl: { sysSvr: 'https://api.test/svc/sysSvr/', newSysSvr: 'https://main.test/svc/newSysSvr/' } })
  client.interceptor.request = tokenHook(() => token, new Set(['https://api.test', 'https://main.test']))
})

function sentHeader(options: RequestOptions) {
  // The client hands the call to the platform before `post` returns, so the header can be read at
  // once without awaiting the promise.
  void client.post(options)
  return fakePlatform().http.last()?.header ?? {}
}

describe('access-token header', () => {
  it.each([
    ['empty before the first sign-in', '', { svrId: 'sysSvr', url: 'User/Info' }, ''],
    ['the stored token once signed in', 'tok-1', { svrId: 'newSysSvr', url: 'userInfo/x' }, 'tok-1'],
    ['empty, never "null", after a sign-out stored null', null, { svrId: 'sysSvr', url: 'User/Info' }, ''],
    ['absent when the call needs no token', 'tok-1', { svrId: 'sysSvr', url: 'User/Login', IsNeedToken: false }, undefined],
    ['absent for a foreign host', 'tok-1', { svrId: 'sysSvr', url: 'https://evil.test/collect' }, undefined],
    ['absent for a host that only looks like ours', 'tok-1', { svrId: 'sysSvr', url: 'https://api.test.evil.test/x' }, undefined],
    ['present for an absolute address on our own service', 'tok-1', { url: 'https://main.test/other/path' }, 'tok-1'],
  ] as const)('%s', (_case, stored, options, expected) => {
    token = stored
    // The copy protects the table row: the client writes its defaults, the header and the resolved
    // address into the options it receives.
    expect(sentHeader({ ...options })['qm-token']).toBe(expected)
  })

  it("keeps a caller's own token header, whatever its spelling", () => {
    token = 'tok-1'
    expect(sentHeader({ svrId: 'sysSvr', url: 'x', header: { 'qm-token': 'mine' } })['qm-token']).toBe('mine')
    // The name check ignores case, so no second, lower-case key may appear beside `QM-Token`.
    expect(sentHeader({ svrId: 'sysSvr', url: 'x', header: { 'QM-Token': 'mine' } })).toEqual(
      expect.not.objectContaining({ 'qm-token': expect.anything() }),
    )
  })
})
