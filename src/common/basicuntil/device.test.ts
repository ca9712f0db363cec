/*
 * Tests the platform helpers against the fake platform: system values are set before a call, and
 * recorded previews are read after it.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { getSystemHeightToRpx, guid, imgPreview } from './device'

describe('guid', () => {
  it('is 36 random lower-case hex characters in the version-4 layout', () => {
    const ids = Array.from({ length: 200 }, guid)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // A repeated id would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('getSystemHeightToRpx', () => {
  // Worked through, (20 + 44) px in a 375 px window is 750 * 64 / 375 = 128 rpx; without a status
  // bar the 44 px are not counted either.
  it.each([
    [20, 375, 128],
    [24, 390, (750 * 68) / 390],
    [0, 390, 0],
  ])('status bar %d px in a %d px window gives %d rpx', (statusBarHeight, windowWidth, rpx) => {
    fakePlatform().system.set({ statusBarHeight, windowWidth })
    expect(getSystemHeightToRpx()).toBe(rpx)
  })
})

describe('imgPreview', () => {
  it('previews the one picture', () => {
    imgPreview('https://img/x.png')
    expect(fakePlatform().media.previews).toEqual([{ urls: ['https://img/x.png'], current: 'https://img/x.png' }])
  })
})
