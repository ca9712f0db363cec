/*
 * Pins down how prices, counts, dates and durations are shown, including the results for empty
 * input. Tests that depend on the present moment freeze Date first, and the file-wide hook
 * restores the real clock afterwards. The membership tests also share the user store, which they
 * fill before asking for a price.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userStore, loadUserStore } from '@/store/user'
import { changeNumber, formatTime, getDiffDate, getPrice, getVipPrice, momentTime } from './formats'
import { parseDate } from './dates'

afterEach(() => {
  vi.useRealTimers()
})

describe('getPrice', () => {
  // Without a digits argument the amount is divided by 100 and stays a number; with 1 it is only
  // rounded and comes back as text, so 8.25 gives '8.3'. Missing amounts give the number 0 either
  // way.
  it.each([
    [0, undefined, 0],
    [null, undefined, 0],
    ['', undefined, 0],
    [undefined, 1, 0],
    [1, undefined, 0.01],
    [1999, undefined, 19.99],
    [1050, undefined, 10.5],
    [1000, undefined, 10],
    ['990', undefined, 9.9],
    [1005, undefined, 10.05],
    [8.25, 1, '8.3'],
    [8.5, 1, '8.5'],
    [5, 1, '5.0'],
  ] as const)('getPrice(%o, %o) is %o', (amount, digits, expected) => {
    expect(getPrice(amount, digits as number)).toBe(expected)
  })

  it('gives a number that shows in its shortest decimal form', () => {
    expect(String(getPrice(1050))).toBe('10.5')
    expect(String(getPrice(1000))).toBe('10')
  })
})

describe('getVipPrice', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running. The fixed time has no zone and is therefore
    // local, like the expiry texts, which keeps the rows valid in any zone.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-01T10:00:00'))
    loadUserStore()
  })

  // One month ahead costs 0.01 and twelve months 0.12; one second short of a month still costs
  // 0.01, while less than a day ahead costs 0.00.
  it.each([
    ['2024-04-01 10:00:00', '0.01'],
    ['2024-04-01 09:59:59', '0.01'],
    ['2024-03-31 10:00:00', '0.01'],
    ['2024-01-30 10:00:00', '0.01'],
    ['2024-03-02 09:00:00', '0.00'],
    ['2025-03-01 10:00:00', '0.12'],
  ])('membership until %s costs %s to upgrade', (until, price) => {
    userStore.userInfo = { MEMBER_VALIDATE_TIME: until }
    expect(getVipPrice()).toBe(price)
  })

  it('gives nothing without an expiry date', () => {
    userStore.userInfo = { MEMBER_VALIDATE_TIME: '' }
    expect(getVipPrice()).toBeUndefined()
  })

  it('uses the price list of the store', () => {
    userStore.userInfo = { MEMBER_VALIDATE_TIME: '2024-04-01 10:00:00' }
    // The expiry is that of the first row above, so the change from 0.01 to 0.31 comes from this
    // price alone.
    userStore.vipTypeList[1].money = 0.32
    expect(getVipPrice()).toBe('0.31')
  })
})

describe('changeNumber', () => {
  // 10000 itself stays a number; above it the count is divided by 10000 and rounded to one
  // decimal, so 12500 is 1.25 and shows as 1.3.
  it.each([
    [9999, 9999],
    [10000, 10000],
    [10001, '1.0万'],
    [12000, '1.2万'],
    [12500, '1.3万'],
    [1234567, '123.5万'],
  ])('%d gives %o', (count, expected) => {
    expect(changeNumber(count)).toBe(expected)
  })
})

describe('momentTime', () => {
  // The pattern's hh is the 12-hour clock, which turns 20:30:05 into 08:30:05.
  it.each([
    ['2023-05-01 08:30:00', undefined, '2023-05-01'],
    ['2023-05-01 20:30:05', 'YYYY-MM-DD hh:mm:ss', '2023-05-01 08:30:05'],
    ['2023-05-01 08:30:00', 'YYYY年MM月DD HH:mm', '2023年05月01 08:30'],
    ['2023-05-01 08:30', 'MM/DD HH:mm', '05/01 08:30'],
    ['2023-05-01T23:30:00', 'MM月DD日', '05月01日'],
    [new Date(2023, 4, 1, 8, 30).getTime(), 'YYYY-MM-DD HH:mm', '2023-05-01 08:30'],
    ['', undefined, ''],
    [0, undefined, ''],
    [null, undefined, ''],
    ['not a date', undefined, ''],
  ])('momentTime(%o, %o) is %o', (value, pattern, expected) => {
    expect(momentTime(value, pattern)).toBe(expected)
  })

  it('reads a server date-time text as local time, away from UTC too', () => {
    const zone = process.env.TZ
    // in UTC a text misread as UTC would still look right, so the check runs in Beijing time
    process.env.TZ = 'Asia/Shanghai'
    try {
      expect(parseDate('2023-05-01 23:30:00').valueOf()).toBe(Date.UTC(2023, 4, 1, 15, 30))
      expect(momentTime('2023-05-01 23:30:00', 'YYYY-MM-DD HH:mm')).toBe('2023-05-01 23:30')
      expect(momentTime('2023-05-01T23:30:00Z', 'YYYY-MM-DD HH:mm')).toBe('2023-05-02 07:30')
    } finally {
      // Restored in finally so that a failed expectation cannot leave Beijing time set for later
      // tests.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})

describe('formatTime', () => {
  // Zero minutes are dropped but seconds are always written, so 3600 gives hours and 0 seconds;
  // fractions are cut off, not rounded.
  it.each([
    [0, ''],
    [undefined, ''],
    [-5, ''],
    [59, '59秒'],
    [59.9, '59秒'],
    [60, '1分0秒'],
    [61, '1分1秒'],
    [3600, '1时0秒'],
    [3661, '1时1分1秒'],
    [7200, '2时0秒'],
    [86399, '23时59分59秒'],
  ])('%o seconds give %o', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected)
  })
})

describe('getDiffDate', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Half past midnight shows that calendar days are counted: 23:59:59 the day before is only
    // about half an hour ago, yet counts as 1.
    vi.setSystemTime(new Date('2024-03-10T00:30:00'))
  })

  it.each([
    ['2024-03-10 23:59:00', 0],
    ['2024-03-09 23:59:59', 1],
    ['2024-02-10', 29],
    ['2024-03-12', -2],
    ['', '   '],
  ])('%o is %o days ago', (date, days) => {
    expect(getDiffDate(date)).toBe(days)
  })
})
