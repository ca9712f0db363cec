/*
 * Runs isResidentIdNumber over numbers of both lengths, with endings, birth dates and lengths that
 * must fail beside ones that pass.
 */
import { describe, expect, it } from 'vitest'
import { isResidentIdNumber } from './resident-id'

// The first number's weighted digits sum to 247; 247 % 11 is 5, and CHECK_CHARACTERS[5] is 7, so
// the same digits ending in 8 fail.
describe('isResidentIdNumber', () => {
  it.each([
    ['510107198805121237', true],
    ['51010719880512123x', false],
    ['510107198805121238', false],
    ['51010719950230222X', false],
    ['51010719950230222x', false],
    ['510104200109182627', true],
    ['110101199003074514', true],
    ['510107880512123', true],
    ['510107880230123', false],
    ['010107880512123', false],
    ['51010788051212', false],
    ['5101071988051212371', false],
    ['', false],
  ])('%o → %s', (text, ok) => {
    expect(isResidentIdNumber(text)).toBe(ok)
  })

  it('takes a lower-case x as the check character X', () => {
    // 11010519491231002X is the standard's own worked example
    expect(isResidentIdNumber('11010519491231002x')).toBe(true)
    expect(isResidentIdNumber('11010519491231002X')).toBe(true)
  })
})
