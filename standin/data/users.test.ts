// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findUser, hashPassword, passwordMatches, SEEDED, userRecord } from './users.ts'

describe('the seeded ID-card passwords', () => {
  const { idCard, pending } = SEEDED

  it('are kept only as salted hashes, one salt per account, and never in the user record', () => {
    const [a, b] = [findUser(idCard.USER_ID), findUser(pending.USER_ID)]
    // Both accounts share one password, so the differing hashes below can only come from their
    // salts.
    expect(idCard.PASSWORD).toBe(pending.PASSWORD)
    // The 16-byte salt gives 32 hex digits, the 32-byte key 64.
    expect(a?.passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
    expect(a?.passwordHash).not.toBe(b?.passwordHash)
    expect(hashPassword(idCard.PASSWORD)).not.toBe(hashPassword(idCard.PASSWORD))
    // The stored account is serialised along with the reply record, so a plain password kept in
    // either would show.
    const everything = JSON.stringify([a, userRecord(a!, 't')])
    expect(everything).not.toContain(idCard.PASSWORD)
    expect(userRecord(a!, 't')).not.toHaveProperty('passwordHash')
  })

  // The upper-case row relies on a lower-case letter in the password: if STANDIN_DEMO_PASSWORD
  // were all digits, it would equal the right password and the row would fail.
  it.each([
    ['the right password', idCard.USER_ID, idCard.PASSWORD, true],
    ['a wrong password', idCard.USER_ID, `${idCard.PASSWORD}x`, false],
    ['the password in another case', idCard.USER_ID, idCard.PASSWORD.toUpperCase(), false],
    ['an empty password for an account without one', SEEDED.ordinary.USER_ID, '', false],
    ['no account at all', 'nobody', idCard.PASSWORD, false],
  ])('match %s', async (_case, userId, password, expected) => {
    expect(await passwordMatches(findUser(userId), password)).toBe(expected)
  })
})
