/*
 * Runs both cached lists through the same cases, because they differ only in address, request body
 * and storage key. Each test sets the fake reply, then counts requests to tell a cached answer
 * from a fresh one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { scaleListCache } from './scale-lists'

const RAND = 'Scale/GetRandScaleByType'
const CHOICE = 'Scale/GetTopChoiceScale'
const list = [{ SCALE_ID: 101, TITLE: '焦虑自评量表' }]

afterEach(() => vi.useRealTimers())

const calls = (url: string) => fakePlatform().http.filter(url).length

describe.each([
  ['random', RAND, { RandNum: 4 }, scaleListCache.getrandscalelist, scaleListCache.resetrandscalelist],
  ['featured', CHOICE, { TopNum: 20 }, scaleListCache.getchoicescalelist, scaleListCache.resetchoicescalelist],
])('the %s scale list', (_name, url, body, get, reset) => {
  it('is asked once per half hour, and a reset always asks', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    fakePlatform().http.reply(url, { code: 0, data: list })
    expect(await get()).toEqual(list)
    vi.advanceTimersByTime(1800_000)
    expect(await get()).toEqual(list)
    expect(calls(url)).toBe(1)
    expect(fakePlatform().http.find(url)?.data).toEqual(body)
    // The list is kept for 1800 s and is still served at exactly 1,800,000 ms. At 1,801,001 ms it
    // has expired, so the next get makes the second call.
    vi.advanceTimersByTime(1001)
    await get()
    expect(calls(url)).toBe(2)
    await reset()
    expect(calls(url)).toBe(3)
  })

  it.each([
    ['a refusal', { code: 500, data: '服务异常' }],
    ['a success without a list', { code: 200, data: null }],
  ])('after %s gives nothing from a get and an empty list from a reset, and stores nothing', async (_case, reply) => {
    fakePlatform().http.reply(url, reply)
    expect(await get()).toBeUndefined()
    expect(await reset()).toEqual([])
    // Had the reset stored its empty list, this get would be answered from the cache and the count
    // would stay at 2.
    await get()
    expect(calls(url)).toBe(3)
  })

  it('fails when the call fails in the network', async () => {
    fakePlatform().http.failWith(url)
    await expect(get()).rejects.toBeDefined()
    await expect(reset()).rejects.toBeDefined()
  })
})
