// The shared services in Chromium: the region tree loaded once and kept, the protected credential
// store across a reload, and a push tap reaching the messages tab from a deep screen.
import { describe, expect, it } from 'vitest'
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import {
  activePage, cacheEntry, CLIENT, decodedText, log, mark, openApp, REDACTED, reset, storedEntries, type StoredValue, tokenFingerprint, tokenFor, waitForCall, type AppSession,
} from './harness'

async function settle(app: AppSession, ms = 1500): Promise<void> {
  await app.page.waitForTimeout(ms)
}

/** A kept value as text: bytes read as UTF-8, a record as its values' texts. */
function flatten(value: StoredValue): string {
  if ('bytes' in value) return decodedText(value.bytes)
  if ('entries' in value) return value.entries.map(([, v]) => flatten(v)).join('|')
  if ('cryptoKey' in value) return ''
  return value.text
}

/**
 * Everything the page keeps in localStorage and IndexedDB, as text; sealed entries hold bytes, which
 * are read as text too, so a plain value inside would show.
 */
async function storedText(app: AppSession): Promise<string> {
  const texts: string[] = []
  for (const { where, key, value } of await storedEntries(app.page)) {
    if (where.startsWith('localStorage ')) texts.push(`${key}=${flatten(value)}`)
    else if (where.startsWith('IndexedDB ')) texts.push(flatten(value))
  }
  return texts.join('\n')
}

describe('region tree', () => {
  it('is fetched once with the stored token, kept, and not fetched at the next start', async () => {
    // a reset forgets issued tokens, so the token is issued after it
    await reset()
    const token = await tokenFor(CLIENT.USER_ID)
    const app = await openApp({ reset: false, localStorage: { qmapp_access_token: cacheEntry(token) } })
    try {
      const call = await waitForCall({ path: 'Area/GetTreeAreaList', method: 'GET' })
      expect(call.headers['qm-token']).toBe(tokenFingerprint(token))
      const kept = () => app.page.evaluate(() => JSON.parse(localStorage.getItem('qmapp_area_data') ?? 'null'))
      // kept once its reply is in, however long that takes; then a while for a second fetch that should not come
      await expect.poll(kept, { timeout: 10_000 }).not.toBeNull()
      await settle(app)
      expect(await log({ path: 'Area/GetTreeAreaList' })).toHaveLength(1)
      const stored = await kept()
      expect(stored.timeout).toBe(0)
      const sichuan = stored.data.find((node: { Label: string }) => node.Label === '四川省')
      expect(sichuan.Children).toContainEqual(expect.objectContaining({ Value: 510100, Label: '成都市' }))

      const since = await mark()
      await app.page.reload()
      await app.firstScreen()
      await settle(app)
      expect(await log({ since, path: 'Area/GetTreeAreaList' })).toEqual([])
    } finally {
      await app.close()
    }
  })
})

describe('protected credential store, as the app uses it', () => {
  // a seeded ID-card account without a pending cancellation
  const ID_CARD = { IDCARD: '110101199003074518', PASSWORD: 'Qomira@2024' }

  it('keeps the ID-card pair of a sign-in across a restart, for the silent sign-in, and only sealed', async () => {
    const app = await openApp({ path: '/pages/login/login' })
    try {
      const page = app.page
      const screen = () => activePage(page)
      await screen().getByText('同意Qomira心理', { exact: true }).click()
      await screen().getByText('身份证号登录', { exact: true }).click()
      await screen().getByPlaceholder('请输入身份证').fill(ID_CARD.IDCARD)
      await screen().getByPlaceholder('请输入密码').fill(ID_CARD.PASSWORD)
      await screen().getByText('登录', { exact: true }).click()
      await expect.poll(() => screen().getAttribute('data-route')).toBe('pages/index/index')

      // (the user record the server answers with carries the ID-card number itself; the password
      // and the `loginInfo` pair live nowhere but sealed)
      const text = await storedText(app)
      expect(text).not.toContain(ID_CARD.PASSWORD)
      expect(text).not.toContain('loginInfo')

      // the next start signs in again with the pair, which only the credential store kept
      const since = await mark()
      const tokenBefore = await page.evaluate(() => localStorage.getItem('qmapp_access_token'))
      await page.reload()
      await app.firstScreen()
      const relogin = await waitForCall({ since, path: 'User/Login', method: 'POST' })
      // the log keeps no password; the stand-in taking the pair (a fresh token stored) shows it was the right one
      expect(relogin.body).toMatchObject({ userInfoDto: { IDCARD: ID_CARD.IDCARD, PASSWORD: REDACTED } })
      await expect.poll(() => page.evaluate(() => localStorage.getItem('qmapp_access_token'))).not.toBe(tokenBefore)
    } finally {
      await app.close()
    }
  })
})

describe('protected credential store', () => {
  // The module itself, bundled for the page, run against Chromium's own WebCrypto and IndexedDB.
  async function credentialScript(): Promise<string> {
    const result = await build({
      stdin: {
        contents: "import { createCredentialStore } from './src/platform/browser/credentials'\n"
          + 'globalThis.__credentials = createCredentialStore()\n',
        resolveDir: fileURLToPath(new URL('..', import.meta.url)),
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      target: 'es2020',
      write: false,
    })
    return result.outputFiles[0].text
  }

  interface RoadWindow {
    __credentials: {
      ready(): Promise<void>
      get(key: string): unknown
      set(key: string, value: unknown): Promise<void>
      remove(key: string): Promise<void>
    }
  }

  /** A fresh page load with a fresh store over what the browser kept. */
  async function reloadWithStore(app: AppSession, script: string): Promise<void> {
    await app.page.reload()
    await app.page.evaluate(script)
  }

  it('holds a value across a reload and keeps no plain text of it in storage', async () => {
    const script = await credentialScript()
    const secret = { idcard: '110101199003074518', password: 'Qomira@2024-road' }
    const app = await openApp({ path: '/__standin/seed-storage', waitForFirstScreen: false })
    try {
      await app.page.evaluate(script)
      await app.page.evaluate(async (value) => {
        const store = (globalThis as unknown as RoadWindow).__credentials
        await store.ready()
        await store.set('loginInfo', value)
      }, secret)

      await reloadWithStore(app, script)
      const read = await app.page.evaluate(async () => {
        const store = (globalThis as unknown as RoadWindow).__credentials
        await store.ready()
        return store.get('loginInfo')
      })
      expect(read).toEqual(secret)

      const stored = await storedText(app)
      expect(stored.length).toBeGreaterThan(0)
      expect(stored).not.toContain(secret.password)
      expect(stored).not.toContain(secret.idcard)
    } finally {
      await app.close()
    }
  })

  it('a value set or removed before the stored entries are read is what stays', async () => {
    const script = await credentialScript()
    const app = await openApp({ path: '/__standin/seed-storage', waitForFirstScreen: false })
    try {
      await app.page.evaluate(script)
      await app.page.evaluate(async () => {
        const store = (globalThis as unknown as RoadWindow).__credentials
        await store.ready()
        await Promise.all([store.set('loginInfo', 'old'), store.set('checked', 'old')])
      })

      await reloadWithStore(app, script)
      const early = await app.page.evaluate(async () => {
        const store = (globalThis as unknown as RoadWindow).__credentials
        // no ready() first: the start-up read is still under way
        const writes = [store.set('loginInfo', 'new'), store.remove('checked')]
        await store.ready()
        await Promise.all(writes)
        return [store.get('loginInfo'), store.get('checked')]
      })
      expect(early).toEqual(['new', undefined])

      await reloadWithStore(app, script)
      const after = await app.page.evaluate(async () => {
        const store = (globalThis as unknown as RoadWindow).__credentials
        await store.ready()
        return [store.get('loginInfo'), store.get('checked')]
      })
      expect(after).toEqual(['new', undefined])
    } finally {
      await app.close()
    }
  })
})

describe('push', () => {
  it('a tap delivered while a deep screen is open shows the messages tab', async () => {
    const app = await openApp({ path: '/pages/scale/scaleDetail?SCALE_ID=101' })
    try {
      await app.page.waitForURL(/\/pages\/scale\/scaleDetail$/)
      await app.page.evaluate(() => {
        window.dispatchEvent(new CustomEvent('veluna:push', {
          detail: { kind: 'click', message: { title: '新消息', content: '你有一条新消息', payload: {} } },
        }))
      })
      await app.page.waitForURL(/\/pages\/news\/index$/)
      await expect.poll(() => app.page.getByText('通知').first().isVisible()).toBe(true)
    } finally {
      await app.close()
    }
  })
})
