import type { KeyValueStore } from '../types'
import { isCredentialStoreKey } from './credentials'

/** The part of the Web Storage interface the key-value store needs; an in-memory map serves tests. */
export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>

/**
 * Values are kept as JSON so a record read back is a fresh copy, as on the phone. A value that is
 * not JSON (written by something else) is handed back as the text it is, rather than lost. Keys
 * for which `platformOwned` holds belong to the platform layer sharing the backend: the app
 * neither lists nor clears them.
 */
export function createKeyValueStore(backend: StorageBackend, platformOwned: (key: string) => boolean = () => false): KeyValueStore {
  function allKeys(): string[] {
    const keys: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const key = backend.key(i)
      if (key !== null) keys.push(key)
    }
    return keys
  }
  const appKeys = () => allKeys().filter((key) => !platformOwned(key))

  return {
    getItem(key) {
      const text = backend.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as unknown
      } catch {
        return text
      }
    },
    setItem(key, value) {
      // undefined has no JSON form; storing it means there is nothing under the key
      if (value === undefined) backend.removeItem(key)
      else backend.setItem(key, JSON.stringify(value))
    },
    removeItem(key) {
      backend.removeItem(key)
    },
    clear() {
      appKeys().forEach((key) => backend.removeItem(key))
    },
    keys: appKeys,
  }
}

/** A Web Storage stand-in kept in memory, for tests and for browsers that refuse localStorage. */
export class MemoryStorage implements StorageBackend {
  private readonly entries = new Map<string, string>()

  get length(): number {
    return this.entries.size
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, String(value))
  }
  removeItem(key: string): void {
    this.entries.delete(key)
  }
  clear(): void {
    this.entries.clear()
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null
  }
}

function localStorageOrMemory(): StorageBackend {
  try {
    const probe = '__veluna_probe__'
    window.localStorage.setItem(probe, probe)
    window.localStorage.removeItem(probe)
    return window.localStorage
  } catch {
    // private modes may refuse storage; the app still runs, it just forgets on reload
    return new MemoryStorage()
  }
}

let opened: StorageBackend | undefined
const backend = (): StorageBackend => (opened ??= localStorageOrMemory())

/** The app's key-value store over localStorage, opened on first use. */
export const browserStorage: KeyValueStore = createKeyValueStore({
  get length() {
    return backend().length
  },
  getItem: (key) => backend().getItem(key),
  setItem: (key, value) => backend().setItem(key, value),
  removeItem: (key) => backend().removeItem(key),
  clear: () => backend().clear(),
  key: (index) => backend().key(index),
}, isCredentialStoreKey)
