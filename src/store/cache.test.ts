/*
 * Covers the storage cache from four sides: expiry, reads from the memory mirror, size texts and
 * clearing the app's files. Time is driven by a fake clock, so an entry ages by moving the date
 * instead of waiting. Tests that write to the fake storage directly must call reload before the
 * cache can see the value, and some leave that out on purpose to show the difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { cache, clearAppCache, formatCacheSize, STORAGE_KEYS } from './cache'

const START = new Date('2024-03-01T10:00:00').getTime()

beforeEach(() => {
  // Only Date is faked; real timers keep running, which the polling in the size test needs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  // The cache is one module-wide instance, so its mirror is rebuilt to drop entries an earlier
  // test left in memory.
  cache.reload()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('cache expiry', () => {
  // The age must exceed the time-out: 1800 s is still valid, and 1800.5 s is not because fractions
  // are kept. An undefined time-out falls back to the default of 86400 s, while 0 skips the check.
  it.each([
    { timeout: 1800, after: 1800, value: 'kept' },
    { timeout: 1800, after: 1801, value: null },
    { timeout: 1800, after: 1800.5, value: null },
    { timeout: 0, after: 10 * 365 * 86400, value: 'kept' },
    { timeout: undefined, after: 86400, value: 'kept' },
    { timeout: undefined, after: 86401, value: null },
  ])('time-out $timeout, read $after s later: $value', ({ timeout, after, value }) => {
    cache.set('qmapp_x', 'kept', timeout)
    vi.setSystemTime(START + after * 1000)
    expect(cache.get('qmapp_x')).toBe(value)
    // Reading an expired entry also deletes its key from storage, not just from the mirror.
    expect(fakePlatform().storage.keys().includes('qmapp_x')).toBe(value !== null)
  })

  it('stores the envelope and returns the value it was given', () => {
    const record = { USER_ID: 1 }
    expect(cache.set(STORAGE_KEYS.user_info, record, 0)).toBe(record)
    expect(fakePlatform().storage.getItem('qmapp_user_info')).toEqual({ data: record, createTime: START, timeout: 0 })
  })
})

describe('cache reads from its mirror', () => {
  it('gives null for a key never written and for a plain key without an envelope', () => {
    // The plain text does get into the mirror, but get returns only the data of an envelope.
    fakePlatform().storage.setItem('checkedPhone', '13800000000')
    cache.reload()
    expect(cache.get('qmapp_missing')).toBeNull()
    expect(cache.get('checkedPhone')).toBeNull()
  })

  it('sees envelopes stored before start, and not a value written past it until the next start', () => {
    const storage = fakePlatform().storage
    storage.setItem('qmapp_a', { data: 'before', createTime: START, timeout: 0 })
    cache.reload()
    storage.setItem('qmapp_b', { data: 'after', createTime: START, timeout: 0 })
    expect(cache.get('qmapp_a')).toBe('before')
    expect(cache.get('qmapp_b')).toBeNull()
    cache.reload()
    expect(cache.get('qmapp_b')).toBe('after')
  })

  it('remove and clear empty both the store and the mirror', () => {
    cache.set('qmapp_a', 1, 0)
    cache.set('qmapp_b', 2, 0)
    expect(cache.remove('qmapp_a')).toBe(true)
    expect(cache.get('qmapp_a')).toBeNull()
    expect(cache.clear()).toBe(true)
    expect(cache.get('qmapp_b')).toBeNull()
    expect(fakePlatform().storage.keys()).toEqual([])
  })
})

describe('cache size', () => {
  // 1152 / 1024 is 1.125, a tie that rounds up to 1.13. 1048575 is one byte short of a megabyte,
  // so it is still divided by 1024 and rounds to 1024.00KB. 1536.7 is cut to 1536 first.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1152, '1.13KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [1536.7, '1.50KB'],
  ])('%d bytes give %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })

  it('reports through the callback after getSize has returned', async () => {
    fakePlatform().cache.bytes = 2048
    const texts: string[] = []
    cache.getSize((text) => texts.push(text))
    // The callback hangs on a promise, so it cannot have run yet at this point.
    expect(texts).toEqual([])
    await vi.waitFor(() => expect(texts).toEqual(['2.00KB']))
  })
})

describe('clearing the app cache', () => {
  it('leaves every key of the key-value store in place', async () => {
    const storage = fakePlatform().storage
    const keys = ['qmapp_user_info', 'qmapp_access_token', 'checkedPhone', 'veluna_push_clientid', 'scaleAnswers', 'shoppingCart']
    for (const key of keys) storage.setItem(key, 'x')
    await clearAppCache()
    expect(fakePlatform().cache.clears).toBe(1)
    expect(storage.keys().sort()).toEqual([...keys].sort())
  })
})
