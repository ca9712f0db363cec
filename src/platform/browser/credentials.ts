// The protected credential store of the browser build. Values are sealed with AES-GCM under a key
// that WebCrypto generates as non-extractable and IndexedDB keeps as a key object, so script can
// use it but never read it out; only ciphertext reaches storage. Every entry is decrypted into
// memory by `ready()`, before the first screen runs, so screens read synchronously. Nothing of a
// value or the key is ever logged.
//
// Opening IndexedDB is the slowest step of a start (on a first start it creates the database), so a
// mark in local storage says whether the database may hold sealed entries: without it `ready()`
// settles at once and the database is first opened by a write. The mark is set before an entry is
// written and taken away once the database is found empty, so it is never missing while an entry
// exists; it tells nothing about what the entries are.
import type { CredentialStore } from '../types'

const DB_NAME = 'veluna-credentials'
const DB_VERSION = 1
const KEYS = 'keys'
const ENTRIES = 'entries'
const MASTER_KEY = 'master'
const SEALED_MARK = 'veluna-credentials:sealed'

/** The credential store's own entries in local storage, which the app's key-value store leaves alone. */
export function isCredentialStoreKey(key: string): boolean {
  return key === SEALED_MARK
}

type Bytes = Uint8Array<ArrayBuffer>

interface SealedEntry {
  iv: Bytes
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, DB_VERSION)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(ENTRIES)
  }
  return request(req)
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name)
}

async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await request(store(db, KEYS, 'readonly').get(MASTER_KEY)) as CryptoKey | undefined
  if (existing) return existing
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  // `add` fails if another tab stored a key meanwhile; then that one is the key.
  try {
    await request(store(db, KEYS, 'readwrite').add(key, MASTER_KEY))
    return key
  } catch {
    return await request(store(db, KEYS, 'readonly').get(MASTER_KEY)) as CryptoKey
  }
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

export interface CredentialBackends {
  indexedDB?: IDBFactory
  subtle?: SubtleCrypto
  getRandomValues?: (array: Bytes) => Bytes
  /** where the mark saying that sealed entries may exist is kept */
  marks?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
}

interface Connection {
  db: IDBDatabase
  /** the sealing key, made on first need: a start with nothing stored makes none */
  key: () => Promise<CryptoKey>
  subtle: SubtleCrypto
  random: (array: Bytes) => Bytes
}

function platformBackends(): CredentialBackends {
  const c = globalThis.crypto as Crypto | undefined
  return {
    indexedDB: globalThis.indexedDB,
    // WebCrypto exists only in secure contexts (https, localhost)
    subtle: c?.subtle,
    getRandomValues: c ? (array) => c.getRandomValues(array) : undefined,
    marks: localStorageOrNothing(),
  }
}

function localStorageOrNothing(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    // storage refused (sandboxed frame, blocked cookies): every start opens the database
    return undefined
  }
}

/** False only when the mark says for certain that nothing is sealed; a mark that can't be read says nothing. */
function mayHoldSealed(marks: CredentialBackends['marks']): boolean {
  try {
    return !marks || marks.getItem(SEALED_MARK) !== null
  } catch {
    return true
  }
}

function markSealed(marks: CredentialBackends['marks'], sealed: boolean): void {
  try {
    if (sealed) marks?.setItem(SEALED_MARK, '1')
    else marks?.removeItem(SEALED_MARK)
  } catch {
    // storage full or refused: without the mark the next start finds nothing sealed
  }
}

/**
 * Where IndexedDB or WebCrypto is missing (an insecure origin, a private mode) values live in
 * memory for this run only; they are never written anywhere unsealed.
 */
export function createCredentialStore(backends: () => CredentialBackends = platformBackends): CredentialStore {
  const values = new Map<string, unknown>()
  // keys set or removed by this run; what the start-up load finds for them is older
  const touched = new Set<string>()
  let opened: Promise<Connection | undefined> | undefined

  // After a deletion: with nothing left sealed, the next start need not open the database.
  async function unmarkIfEmpty(conn: Connection): Promise<void> {
    if (await request(store(conn.db, ENTRIES, 'readonly').count()) === 0) markSealed(backends().marks, false)
  }

  async function open(): Promise<Connection | undefined> {
    const { indexedDB, subtle, getRandomValues } = backends()
    if (!indexedDB || !subtle || !getRandomValues) {
      console.warn('credential store: no protected storage here; sign-in details are kept for this session only')
      return undefined
    }
    try {
      const db = await openDatabase(indexedDB)
      let key: Promise<CryptoKey> | undefined
      return { db, key: () => (key ??= masterKey(db, subtle)), subtle, random: getRandomValues }
    } catch {
      console.warn('credential store: protected storage could not be opened; kept for this session only')
      return undefined
    }
  }

  const connection = () => (opened ??= open())

  async function loadAll(): Promise<void> {
    if (!mayHoldSealed(backends().marks)) return
    const conn = await connection()
    if (!conn) return
    const entries = store(conn.db, ENTRIES, 'readonly')
    const [names, sealed] = await Promise.all([
      request(entries.getAllKeys()),
      request(entries.getAll()) as Promise<SealedEntry[]>,
    ])
    if (names.length === 0) return markSealed(backends().marks, false)
    const key = await conn.key()
    let dropped = false
    await Promise.all(names.map(async (name, i) => {
      const entryKey = String(name)
      try {
        // The entry's name is bound in as additional data, so a sealed value cannot be moved to another name.
        const plain = await conn.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed[i].iv, additionalData: encoder.encode(entryKey) }, key, sealed[i].data)
        if (!touched.has(entryKey)) values.set(entryKey, JSON.parse(decoder.decode(plain)))
      } catch {
        // unreadable (key replaced, data damaged): drop it rather than keep failing at every start
        await request(store(conn.db, ENTRIES, 'readwrite').delete(entryKey)).catch(() => undefined)
        dropped = true
      }
    }))
    if (dropped) await unmarkIfEmpty(conn)
  }

  let loaded: Promise<void> | undefined
  const ready = () => (loaded ??= loadAll().catch(() => {
    console.warn('credential store: stored entries could not be read')
  }))

  // Writes reach the database one after another, in the order they were made, so a removal is
  // never overtaken by an earlier write still being sealed.
  let writes: Promise<void> = Promise.resolve()
  function enqueue(write: (conn: Connection) => Promise<unknown>, onlyWhenSealed = false): Promise<void> {
    const next = writes.then(async () => {
      await ready()
      // a removal with nothing sealed has nothing to remove, and a visitor's start opens no database
      if (onlyWhenSealed && !opened && !mayHoldSealed(backends().marks)) return
      const conn = await connection()
      if (conn) await write(conn)
    })
    writes = next.catch(() => undefined)
    return next
  }

  return {
    ready,
    // Copies in and out, so a caller changing its object cannot change the decrypted value
    // without it being stored again.
    get<T = unknown>(key: string): T | undefined {
      const value = values.get(key)
      return (value === undefined ? undefined : structuredClone(value)) as T | undefined
    },
    set(key, value) {
      values.set(key, structuredClone(value))
      touched.add(key)
      return enqueue(async (conn) => {
        markSealed(backends().marks, true)
        const iv = conn.random(new Uint8Array(12))
        const data = await conn.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, await conn.key(), encoder.encode(JSON.stringify(value)))
        const entry: SealedEntry = { iv, data }
        await request(store(conn.db, ENTRIES, 'readwrite').put(entry, key))
      })
    },
    remove(key) {
      values.delete(key)
      touched.add(key)
      return enqueue(async (conn) => {
        await request(store(conn.db, ENTRIES, 'readwrite').delete(key))
        await unmarkIfEmpty(conn)
      }, true)
    },
  }
}

export const browserCredentials: CredentialStore = createCredentialStore()
