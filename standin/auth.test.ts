// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken, revokeToken, userIdFromToken } from './auth.ts'
import { resetAll } from './core.ts'
import { SEEDED } from './data/users.ts'
import { useStandin } from './testing.ts'

describe('access tokens', () => {
  it('maps each random token to its user until revoked or reset', () => {
    const a = issueToken('6')
    const b = issueToken('6')
    const c = issueToken('7')
    expect(new Set([a, b, c]).size).toBe(3)
    // 24 random bytes are 192 bits, and at 6 bits a character that gives 32 base64url characters
    // without padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect([userIdFromToken(a), userIdFromToken(b), userIdFromToken(c)]).toEqual(['6', '6', '7'])
    revokeToken(a)
    expect([userIdFromToken(a), userIdFromToken(b)]).toEqual([undefined, '6'])
    resetAll()
    // This token was never revoked by itself, so losing it shows that the reset empties the whole
    // table.
    expect(userIdFromToken(c)).toBeUndefined()
  })

  // The empty text, undefined and null stop at the truthiness check; the text "null" reaches the
  // table and finds no entry.
  it.each(['', 'null', undefined, null])('knows no user for %s', (token) => {
    expect(userIdFromToken(token)).toBeUndefined()
  })
})

describe('the token control the roads sign in through', () => {
  const standin = useStandin()

  it('issues a token the services take as the named user', async () => {
    const { token } = await standin.call('POST', '/__standin/token', { userId: SEEDED.ordinary.USER_ID })
    expect(await standin.call('POST', '/svc/sysSvr/User/GetUserInfoById', {}, token)).toMatchObject({ code: 200, data: { USER_ID: SEEDED.ordinary.USER_ID } })
  })

  it.each([
    ['a GET', 'GET', undefined],
    ['no user', 'POST', {}],
    ['an empty user', 'POST', { userId: '' }],
    ['a user that is no text', 'POST', { userId: 6 }],
  ])('refuses %s', async (_case, method, body) => {
    expect((await standin.send(method, '/__standin/token', body)).status).toBe(400)
  })
})
