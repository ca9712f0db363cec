/*
 * Checks that overlapping and later uses share one import, and that a failed import is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('a service module loaded at its first use', () => {
  it('is imported once for all its users, and again after an import that failed', async () => {
    const service = { name: 'payment' }
    const load = vi.fn<() => Promise<typeof service>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(service)
    const module = loadOnce(load)
    await expect(module.get()).rejects.toThrow('chunk lost')
    expect(module.loaded()).toBeUndefined()
    const [first, second] = await Promise.all([module.get(), module.get()])
    // Both calls came before the import settled, so they got the same pending promise.
    expect([first, second, module.loaded()]).toEqual([service, service, service])
    await module.get()
    // Four `get` calls make two imports: the failed one and the one that is kept.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
