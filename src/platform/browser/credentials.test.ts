import { describe, expect, it, vi } from 'vitest'
import { createCredentialStore } from './credentials'

// The sealed path (WebCrypto + IndexedDB) runs in Chromium, in the shared browser road; here only
// the fallback where the browser offers no protected storage.
describe('credential store without protected storage', () => {
  it('keeps values in memory for the session and never writes them anywhere', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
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
    await store.set('loginInfo', { password: 'top-secret-pw' })
    expect(JSON.stringify(logged)).not.toContain('top-secret-pw')
  })
})
