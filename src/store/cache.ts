// The storage cache: every value that must outlive a restart and may expire goes through here.
// Reads are served from a memory mirror built once at start, so a value written to the store by
// other means after start is only seen at the next start.
import { platform } from '@/platform'
import { logQuietly } from '@/common/log'

const PREFIX = 'qmapp_'

export const USERINFO = `${PREFIX}user_info`
export const ACCESS_TOKEN = `${PREFIX}access_token`
export const PUSH_CLIRNTID = `${PREFIX}push_clientid`
export const CONSULTANT_INFO = `${PREFIX}consultant_Info`
export const AREA_DATA = `${PREFIX}area_data`
export const RandScaleList = `${PREFIX}randscalelist`
export const ChoiceScaleList = `${PREFIX}choicescalelist`

export const STORAGE_KEYS = {
  user_info: USERINFO,
  access_token: ACCESS_TOKEN,
  push_clientid: PUSH_CLIRNTID,
  consultant_Info: CONSULTANT_INFO,
  area_data: AREA_DATA,
  randscalelist: RandScaleList,
  choicescalelist: ChoiceScaleList,
} as const

export interface CacheEnvelope<T = unknown> {
  data: T
  /** ms since the epoch */
  createTime: number
  /** seconds; 0 never expires */
  timeout: number
}

export const DEFAULT_TIMEOUT = 86400

function isEnvelope(value: unknown): value is CacheEnvelope {
  return typeof value === 'object' && value !== null
    && 'data' in value && typeof (value as CacheEnvelope).createTime === 'number'
    && typeof (value as CacheEnvelope).timeout === 'number'
}

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** Size texts of the settings screen; `toFixed` rounds a tie to the larger decimal, as wanted. */
export function formatCacheSize(bytes: number): string {
  const n = Math.trunc(bytes)
  if (n <= 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

export class StorageCache {
  private mirror = new Map<string, unknown>()

  constructor(private readonly defaultTimeout = DEFAULT_TIMEOUT) {
    this.reload()
  }

  /** Builds the mirror from every key of the phone's store, plain keys included. */
  reload(): void {
    this.mirror.clear()
    const store = platform.storage
    for (const key of store.keys()) this.mirror.set(key, store.getItem(key))
  }

  set<T>(key: string, value: T, timeout: number = this.defaultTimeout): T {
    const envelope: CacheEnvelope<T> = { data: value, createTime: Date.now(), timeout }
    platform.storage.setItem(key, envelope)
    this.mirror.set(key, envelope)
    return value
  }

  get<T = unknown>(key: string): T | null {
    const entry = this.mirror.get(key)
    if (!isEnvelope(entry)) return null
    const ageSeconds = (Date.now() - entry.createTime) / 1000
    // An entry whose age equals its time-out is still valid.
    if (entry.timeout !== 0 && ageSeconds > entry.timeout) {
      this.remove(key)
      return null
    }
    return entry.data as T
  }

  remove(key: string): true {
    platform.storage.removeItem(key)
    this.mirror.delete(key)
    return true
  }

  clear(): true {
    platform.storage.clear()
    this.mirror.clear()
    return true
  }

  /** Measures the app's cache on the phone; the callback runs later with the size text. */
  getSize(callback?: (text: string) => void): void {
    platform.cache.size().then(
      (bytes) => callback?.(formatCacheSize(bytes)),
      (err: unknown) => logQuietly('cache size could not be measured', err),
    )
  }
}

export const cache = new StorageCache()

/**
 * Clears the app's cache on the phone: its files, never the key-value store. Everything kept there
 * stays: the sign-in state, the re-login number, the cart, answers not yet sent.
 */
export function clearAppCache(): Promise<void> {
  return platform.cache.clear(() => true)
}
