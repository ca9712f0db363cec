import type { AppCacheService } from '../types'
import { browserStorage } from './storage'

async function cacheStorageKeys(): Promise<string[]> {
  try {
    return typeof caches === 'undefined' ? [] : await caches.keys()
  } catch {
    return []
  }
}

async function bodyBytes(response: Response | undefined): Promise<number> {
  if (!response) return 0
  try {
    return (await response.blob()).size
  } catch {
    return 0
  }
}

async function cachedBytes(name: string): Promise<number> {
  const store = await caches.open(name)
  const sizes = await Promise.all((await store.keys()).map(async (request) => bodyBytes(await store.match(request))))
  return sizes.reduce((sum, size) => sum + size, 0)
}

// The app's cache in the browser is what Cache Storage keeps: the bodies that the clearing below
// removes. The origin's usage estimate is no measure of it, since it also counts the protected
// credential store and the key-value store, which stay; a cleared cache must read 0.
export const browserCache: AppCacheService = {
  async size() {
    const sizes = await Promise.all((await cacheStorageKeys()).map(cachedBytes))
    return sizes.reduce((sum, size) => sum + size, 0)
  },
  // The protected credential store (IndexedDB) is not the app's cache and stays as it is.
  async clear(keep) {
    for (const key of browserStorage.keys()) if (!keep(key)) browserStorage.removeItem(key)
    await Promise.all((await cacheStorageKeys()).map((name) => caches.delete(name)))
  },
}
