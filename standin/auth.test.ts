// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken, revokeToken, userIdFromToken } from './auth.ts'
import { resetAll } from './core.ts'

describe('access tokens', () => {
  it('maps each random token to its user until revoked or reset', () => {
    const a = issueToken('6')
    const b = issueToken('6')
    const c = issueToken('7')
    expect(new Set([a, b, c]).size).toBe(3)
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect([userIdFromToken(a), userIdFromToken(b), userIdFromToken(c)]).toEqual(['6', '6', '7'])
    revokeToken(a)
    expect([userIdFromToken(a), userIdFromToken(b)]).toEqual([undefined, '6'])
    resetAll()
    expect(userIdFromToken(c)).toBeUndefined()
  })

  it.each(['', 'null', undefined, null])('knows no user for %s', (token) => {
    expect(userIdFromToken(token)).toBeUndefined()
  })
})
