/*
 * Checks that clearing the app cache asks the caller's callback about each stored key and removes
 * those it rejects; local storage is emptied after each test so no key carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserCache } from './cache'
import { browserStorage } from './storage'

afterEach(() => {
  localStorage.clear()
})

describe('browser app cache', () => {
  it('clears every stored key except those the caller keeps', async () => {
    browserStorage.setItem('qmapp_access_token', { data: 't' })
    browserStorage.setItem('qmapp_randscalelist', { data: [] })
    browserStorage.setItem('scaleOrderId', 3)
    await browserCache.clear((key) => key === 'qmapp_access_token')
    expect(browserStorage.keys()).toEqual(['qmapp_access_token'])
  })
})
