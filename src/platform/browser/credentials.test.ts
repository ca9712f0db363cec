/*
 * Exercises the credential store through injected backends, without real encryption or a real
 * database. One group offers no backends and checks that values stay in memory and out of the
 * logs; the other plants or omits the sealed mark and counts how often the store tries to open the
 * database.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCredentialStore } from './credentials'
import { MemoryStorage } from './storage'

// The sealed path (WebCrypto + IndexedDB) runs in Chromium, in the shared browser road; here only
// the fallback where the browser offers no protected storage.
describe('credential store without protected storage', () => {
  it('keeps values in memory for the session and never writes them anywhere', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Spying on the prototype catches writes to both local and session storage.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    const store = createCredentialStore(() => ({}))
    await store.ready()
    await store.set('loginInfo', { idcard: '110101199006150031', password: 'secret' })
    expect(store.get('loginInfo')).toEqual({ idcard: '110101199006150031', password: 'secret' })
    await store.remove('loginInfo')
    expect(store.get('loginInfo')).toBeUndefined()
    expect(setItem).not.toHaveBeenCalled()
  })

  it('never logs a value', async () => {
    const logged: unknown[] = []
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(...args))
    }
    const store = createCredentialStore(() => ({}))
    // No ready() call is needed first: the queued write awaits it, so the fallback warning has
    // been logged by the time this resolves.
    await store.set('loginInfo', { password: 'top-secret-pw' })
    expect(JSON.stringify(logged)).not.toContain('top-secret-pw')
  })
})

describe('credential store start-up', () => {
  function backendsMarked(mark: string | null) {
    // The store catches this error and falls back to memory, so ready() still resolves and the
    // call count shows whether an opening was attempted.
    const open = vi.fn(() => {
      throw new Error('the database was opened')
    })
    const marks = new MemoryStorage()
    if (mark !== null) marks.setItem('veluna-credentials:sealed', mark)
    const backends = {
      indexedDB: { open } as unknown as IDBFactory,
      subtle: {} as SubtleCrypto,
      // This has to be present although no random bytes are drawn: with any of the three backends
      // missing, the store gives up before calling open.
      getRandomValues: <T,>(array: T) => array,
      marks,
    }
    return { open, backends }
  }

  it.each([
    ['nothing was ever sealed, or all was removed', null, false],
    ['something was sealed', '1', true],
  ])('opens the database at start only when it may hold entries: %s', async (_case, mark, opens) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { open, backends } = backendsMarked(mark)
    const store = createCredentialStore(() => backends)
    await store.ready()
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  it('a removal with nothing sealed opens no database, and forgets the value of this run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { open, backends } = backendsMarked(null)
    const store = createCredentialStore(() => backends)
    await store.ready()
    // The removal is queued as one that matters only when something is sealed; with no mark and no
    // connection yet, it returns before opening.
    await store.remove('userInfoSealed')
    expect(open).not.toHaveBeenCalled()
    expect(store.get('userInfoSealed')).toBeUndefined()
  })

  it('opens the database when the mark cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { open, backends } = backendsMarked(null)
    // An unreadable mark must count as "may hold entries", or sealed values would silently be
    // skipped at start.
    const refusing = { ...backends, marks: { getItem: () => { throw new DOMException('denied', 'SecurityError') }, setItem() {}, removeItem() {} } }
    await createCredentialStore(() => refusing).ready()
    expect(open).toHaveBeenCalledTimes(1)
  })
})
