import type { AppCacheService } from '../types'
import { browserStorage } from './storage'

async function cacheStorageKeys(): Promise<string[]> {
  try {
    return typeof caches === 'undefined' ? [] : await caches.keys()
  } catch {
    return []
  }
}

export const browserCache: AppCacheService = {
  async size() {
    try {
      const estimate = await navigator.storage.estimate()
      return Math.max(0, Math.trunc(estimate.usage ?? 0))
    } catch {
      return 0
    }
  },
  // The protected credential store (IndexedDB) is not the app's cache and stays as it is.
  async clear(keep) {
    for (const key of browserStorage.keys()) if (!keep(key)) browserStorage.removeItem(key)
    await Promise.all((await cacheStorageKeys()).map((name) => caches.delete(name)))
  },
}
