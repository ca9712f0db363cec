/*
 * Runs tables of inputs through the pure helpers behind the membership screens: phone masking, the
 * open-or-renew choice and money in cents. The tile case alone reads shared state, the store's
 * price list.
 */
import { describe, expect, it } from 'vitest'
import { userStore } from '@/store/user'
import { levelPurchaseType, levelTiles, maskedPhone } from './membership'
import { toCents, yuanText } from './money'

describe('the masked phone number', () => {
  // "1380000" has seven characters, so the slice from index 7 is empty and nothing follows the
  // stars.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
    ['', '****'],
    [null, '****'],
    [undefined, '****'],
  ])('%s shows as %s', (mobile, masked) => {
    expect(maskedPhone(mobile)).toBe(masked)
  })
})

describe('a level purchase', () => {
  // Rows give role, level, type. Only role 5 with level 1 and role 6 with level 2 renew (2).
  it.each([
    [4, 1, 1], [4, 2, 1],
    [5, 1, 2], [5, 2, 1],
    [6, 1, 1], [6, 2, 2],
    [3, 2, 1], [null, 1, 1],
  ] as const)('by role %s of level %i is of type %i', (role, level, type) => {
    expect(levelPurchaseType(level, role)).toBe(type)
  })

  it('marks the chosen tile on a copy, leaving the store\'s list as it was', () => {
    // Kept as text, because a second reference to the list would change along with it.
    const before = JSON.stringify(userStore.vipTypeList)
    expect(levelTiles(2).map((tile) => [tile.title, tile.addStyle])).toEqual([['vip', false], ['超级vip', true]])
    expect(JSON.stringify(userStore.vipTypeList)).toBe(before)
  })
})

describe('money in cents', () => {
  // Blank texts need their own rows: Number('') is 0, so without the trim check they would pass as
  // a price of zero.
  it.each([
    [0.01, 1], ['0.12', 12], [0.35000000000000003, 35], [9.9, 990], [2100, 210000],
    ['', undefined], [' ', undefined], ['abc', undefined], [null, undefined], [-1, undefined], [Number.NaN, undefined],
  ])('%s yuan is %s cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it.each([[35, '0.35'], [3, '0.03'], [41, '0.41'], [990, '9.90'], [0, '0.00']])('%i cents show as %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })
})
