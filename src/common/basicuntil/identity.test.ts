/*
 * Checks the age, birthday and sex readers and the identity-number pattern against tables of
 * inputs. The expected ages hold only on 15 June 2024, so the clock is pinned to that day before
 * each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BIRTH_AFTER_TODAY, getAge, getAgeByIdcard, getSexName, validateIdCard } from './identity'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Without a zone the text is read as local time, which matches the local getters the age code
  // uses, so today is the 15th in any time zone.
  vi.setSystemTime(new Date('2024-06-15T12:00:00'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('getAge', () => {
  // For 2000-06-16 the years differ by 24 and the birthday is still a day away, so the age is 23.
  // The current year gives 0 even for a date still ahead, such as 2024-12-31; only a later year
  // gives the text.
  it.each([
    ['2000-06-15', 24],
    ['2000-06-16', 23],
    ['2000-6-14', 24],
    ['2000-07-01', 23],
    ['2000-05-30', 24],
    ['2024-12-31', 0],
    ['2024-01-01', 0],
    ['2025-01-01', BIRTH_AFTER_TODAY],
    ['2023-02-29', undefined],
    ['2024-02-30', undefined],
    ['2000-13-01', undefined],
    ['2000/01/01', undefined],
    ['', undefined],
  ])('getAge(%o) is %o', (birth, age) => {
    expect(getAge(birth)).toBe(age)
  })
})

describe('getAgeByIdcard', () => {
  it.each([
    // 18 characters: birthday 7-14, sex from the 17th
    ['110101199006150031', { birthday: '1990-06-15', age: 34, sex: 1, sexName: '男' }],
    ['110101199006160022', { birthday: '1990-06-16', age: 33, sex: 2, sexName: '女' }],
    ['11010120000101003X', { birthday: '2000-01-01', age: 24, sex: 1, sexName: '男' }],
    // 15 characters: "19" + 7-12, sex from the last
    ['110101900615004', { birthday: '1990-06-15', age: 34, sex: 2, sexName: '女' }],
    ['110101851231123', { birthday: '1985-12-31', age: 38, sex: 1, sexName: '男' }],
  ])('%s', (idcard, info) => {
    expect(getAgeByIdcard(idcard)).toEqual(info)
  })

  it('gives nothing for another length', () => {
    expect(getAgeByIdcard('1101011990')).toBeUndefined()
  })
})

describe('validateIdCard', () => {
  const valid = '11010119900615003x'
  // The same number passes ending in 1 and in x, because the check character is only matched by
  // form. A 15-character number fails here although getAgeByIdcard reads it.
  it.each([
    [valid, true],
    ['110101199006150031', true],
    ['11010119900615003X', true],
    ['110101189012310011', true],
    ['110101209912310011', true],
    ['110101399912310011', true],
    ['110101199013150031', false],
    ['110101199000150031', false],
    ['110101199006320031', false],
    ['110101179006150031', false],
    ['010101199006150031', false],
    ['11010119900615003y', false],
    ['110101900615003', false],
    ['1101011990061500311', false],
    ['', false],
  ])('%o is %o', (text, ok) => {
    expect(validateIdCard(text)).toBe(ok)
  })
})

describe('getSexName', () => {
  it.each([[1, '男'], ['1', '男'], [2, '女'], ['2', '女'], [0, '未知'], [3, '未知'], [null, '未知'], [undefined, '未知']])(
    '%o is %s', (code, name) => {
      expect(getSexName(code)).toBe(name)
    })
})
