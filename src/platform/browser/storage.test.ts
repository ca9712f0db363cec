/*
 * Checks the JSON key-value store over an in-memory backend: how values survive a round trip, what
 * odd or absent entries read as, and which keys the app may list and clear. Tests that need
 * entries the store would not write itself put them straight into the backend.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage, createKeyValueStore } from './storage'

describe('key-value store', () => {
  it('keeps values as JSON: a record read back is an equal copy, not the same object', () => {
    const store = createKeyValueStore(new MemoryStorage())
    const record = { USER_ID: '7', list: [1, 2] }
    store.setItem('qmapp_user_info', record)
    const read = store.getItem('qmapp_user_info')
    expect(read).toEqual(record)
    expect(read).not.toBe(record)
  })

  // An absent key reads as an empty string, not null; null comes back only when JSON null was
  // stored. Text that fails to parse is returned unchanged.
  it.each([
    ['a key never written', undefined, ''],
    ['a text that is no JSON, written by something else', 'plain text', 'plain text'],
    ['a JSON number', '12', 12],
    ['JSON null', 'null', null],
  ])('reads %s', (_case, raw, expected) => {
    const backend = new MemoryStorage()
    if (raw !== undefined) backend.setItem('k', raw)
    expect(createKeyValueStore(backend).getItem('k')).toEqual(expected)
  })

  it('lists its keys, forgets undefined values and clears', () => {
    const store = createKeyValueStore(new MemoryStorage())
    store.setItem('a', 1)
    store.setItem('b', 'two')
    // Storing undefined removes the key, so only `b` is left.
    store.setItem('a', undefined)
    expect(store.keys()).toEqual(['b'])
    store.clear()
    expect(store.keys()).toEqual([])
  })

  it('neither lists nor clears the entries the platform layer keeps beside the app', () => {
    const backend = new MemoryStorage()
    backend.setItem('platform:list', '["loginInfo"]')
    // The predicate marks keys as the platform's. `clear` removes the app's keys one by one
    // instead of clearing the backend, so the marked entry survives.
    const store = createKeyValueStore(backend, (key) => key.startsWith('platform:'))
    store.setItem('qmapp_user_info', { USER_ID: '7' })
    expect(store.keys()).toEqual(['qmapp_user_info'])
    store.clear()
    expect(store.keys()).toEqual([])
    expect(backend.getItem('platform:list')).toBe('["loginInfo"]')
  })
})
