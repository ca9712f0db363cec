// What every browser road needs: the app opened in Chromium at a phone's size against the
// production build, and the stand-in's test controls.
//
//   const app = await openApp({ path: '/pages/login/login?path=/' })
//   const client = await openSignedIn(CLIENT, { path: '/pages/news/index' })
//   await app.page.getByText('首页').click()
//   const calls = await log({ path: 'User/Login' })
//   await fault({ path: 'Scale/GetScaleList', status: 500 })
//   await app.screenshot('after-login')
//   await app.close()
//
// openApp and openSignedIn reset the stand-in first (pass `reset: false` to keep its state) and wait
// until the launch splash is gone, that is, until the first screen has rendered.
import { afterAll, expect, inject } from 'vitest'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type FrameLocator, type Locator, type Page } from 'playwright-core'
import type { CallRecord, FaultSpec } from '../standin/core'
import type { UserRecord } from '../src/api/records/sysSvr'
import { CHROMIUM_ARGS, findChromium } from './launch.mjs'

export type { CallRecord, FaultSpec }
// the log shows a token as its fingerprint and a password or code as REDACTED
export { REDACTED, tokenFingerprint } from '../standin/core'

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const
const ARTIFACTS = fileURLToPath(new URL('./artifacts/', import.meta.url))

/** The stand-in's base URL, e.g. http://127.0.0.1:40123 (the app is served there too). */
export function standinUrl(): string {
  return inject('standinUrl')
}

// ---- the stand-in's test controls ----

/** A test control of the stand-in, `/__standin/<name>`: a GET, or a POST of `body`; fails on an answer that is not 2xx. */
export async function control<T>(name: string, init?: { method?: string; body?: unknown }): Promise<T> {
  const res = await fetch(`${standinUrl()}/__standin/${name}`, {
    method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  })
  if (!res.ok) throw new Error(`stand-in control ${name} answered ${res.status}: ${await res.text()}`)
  return res.json() as Promise<T>
}

/** Every seed again, an empty call log, no pending faults, the real clock. */
export async function reset(): Promise<void> {
  await control('reset', { body: {} })
}

export interface LogFilter {
  /** only calls after this sequence number (see `mark`) */
  since?: number
  /** only calls whose path (as sent) contains this text or matches this pattern */
  path?: string | RegExp
  method?: string
}

/** The calls the stand-in received, oldest first. */
export async function log(filter: LogFilter = {}): Promise<CallRecord[]> {
  const { calls } = await control<{ calls: CallRecord[] }>(`log?since=${filter.since ?? 0}`)
  return calls.filter((c) => (!filter.method || c.method === filter.method.toUpperCase())
    && (filter.path === undefined || (typeof filter.path === 'string' ? c.path.includes(filter.path) : filter.path.test(c.path))))
}

/** The sequence number of the latest call, to read only what comes after it. */
export async function mark(): Promise<number> {
  return (await control<{ last: number }>('log?since=999999999')).last
}

/** Polls the log until a matching call has arrived (the app sends in the background). */
export async function waitForCall(filter: LogFilter, timeoutMs = 10_000): Promise<CallRecord> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const [call] = await log(filter)
    if (call) return call
    if (Date.now() > deadline) throw new Error(`no call matching ${JSON.stringify({ ...filter, path: String(filter.path) })} within ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** The next matching call (or `times` calls) fails as described. */
export async function fault(spec: FaultSpec): Promise<void> {
  await control('fault', { body: spec })
}

export async function clearFaults(): Promise<void> {
  await control('fault', { method: 'DELETE' })
}

/** Moves the stand-in's clock by `offsetMs` from real time; returns the server's now. */
export async function clock(offsetMs: number): Promise<number> {
  return (await control<{ now: number }>('clock', { body: { offset: offsetMs } })).now
}

/** A valid access token for a seeded user, for roads that start signed in. */
export async function tokenFor(userId: string): Promise<string> {
  return (await control<{ token: string }>('token', { body: { userId } })).token
}

/** The phone's inbox: the code the stand-in last sent to the number. */
export async function smsCode(phone: string): Promise<string> {
  return String((await control<{ code: string }>(`sms?phone=${phone}`)).code)
}

/**
 * A stand-in service called by the road itself, as the app's page would call it:
 * `service` is the path below /svc/, e.g. 'sysSvr/User/GetUserInfoById'. A GET sends `data` as
 * its query, a POST as its JSON body; the answer's body is returned as it came.
 */
export async function callService<T>(service: string, data: Record<string, unknown> = {}, options: { method?: 'GET' | 'POST'; token?: string } = {}): Promise<T> {
  const method = options.method ?? 'POST'
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(data).map(([key, value]) => [key, String(value)]))}` : ''
  const res = await fetch(`${standinUrl()}/svc/${service}${query}`, {
    method,
    headers: { 'content-type': 'application/json', origin: standinUrl(), ...(options.token === undefined ? {} : { 'qm-token': options.token }) },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return res.json() as Promise<T>
}

// ---- the stand-in's seeded accounts (standin/data/users.ts) ----
// Each is the part of the account's user record a road stores for it, as the app would have kept it
// at an earlier sign-in.

/** the ordinary client 林小禾 */
export const CLIENT = { USER_ID: '20230001', DISPLAY_NAME: '林小禾', SEX: 2, ROLE_ID: 4, AVATAR: 'QmPsych/avatar/user1.png' } as const satisfies UserRecord
/** the client's number, which the one-tap provider also reports as the phone's own (138****0001) */
export const CLIENT_MOBILE = '13800000001'
/** the approved counsellor 王昕 */
export const COUNSELLOR = { USER_ID: '20230006', DISPLAY_NAME: '王昕', ROLE_ID: 3, PSYCHIATRIST_ID: '880006', AVATAR: 'QmPsych/avatar/counsellor1.png' } as const satisfies UserRecord
/** the pupil 周宇, of education department 510104 */
export const PUPIL = {
  USER_ID: '20230002', DISPLAY_NAME: '周宇', ROLE_ID: 4, IS_STUDENT: true, IDCARD: '510104200801012345', EDUCATION_DEPARTMENT_ID: '510104',
} as const satisfies UserRecord
/** the super VIP 许宁 */
export const SUPER_VIP = { USER_ID: '20230013', DISPLAY_NAME: '许宁', ROLE_ID: 6 } as const satisfies UserRecord

/** A user record with the id the stand-in issues a token for. */
export type SeededUser = UserRecord & { USER_ID: string }

/** A value as the app's storage cache writes it under its key. */
export function cacheEntry(data: unknown): string {
  return JSON.stringify({ data, createTime: Date.now(), timeout: 0 })
}

// ---- the browser ----

let browser: Promise<Browser> | undefined

function launch(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  return browser
}

afterAll(async () => {
  if (browser) await (await browser).close()
  browser = undefined
})

let splashId: Promise<string | undefined> | undefined

/** The launch splash is static markup in index.html: the first element with an id beside #app. */
function findSplashId(): Promise<string | undefined> {
  splashId ??= fetch(`${standinUrl()}/`).then((r) => r.text()).then((html) => {
    const body = html.slice(html.indexOf('<body'))
    return [...body.matchAll(/<[a-z]+[^>]*\sid="([^"]+)"/g)].map((m) => m[1]).find((id) => id !== 'app')
  })
  return splashId
}

export interface OpenAppOptions {
  /** the address to open, route and query; '/' when unset */
  path?: string
  /** localStorage entries, as raw stored texts, written before the app's first script runs */
  localStorage?: Record<string, string>
  /** reset the stand-in first; true when unset */
  reset?: boolean
  /** wait for the first screen (the splash gone); true when unset */
  waitForFirstScreen?: boolean
  /** runs before the app's address is opened: init scripts, request routing */
  beforeLoad?: (page: Page) => Promise<unknown>
}

export interface AppSession {
  page: Page
  context: BrowserContext
  /** uncaught errors and console.error lines of the page (failed loads aside), for a road to assert there are none */
  errors: string[]
  /** an absolute address on the app's origin */
  url(path: string): string
  /** waits until the launch splash has been removed */
  firstScreen(): Promise<void>
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  if (options.reset !== false) await reset()
  const context = await (await launch()).newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (msg) => {
    // Chromium reports every failed or 4xx/5xx load as a console error; roads inject those on purpose
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(`console: ${msg.text()}`)
  })
  const url = (path: string) => new URL(path, standinUrl()).href

  if (options.localStorage) {
    // a document on the app's origin that is not the app, so the entries exist before it starts
    await page.goto(url('/__standin/seed-storage'))
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, options.localStorage)
  }

  const session: AppSession = {
    page,
    context,
    errors,
    url,
    async firstScreen() {
      const id = await findSplashId()
      if (id) await page.waitForSelector(`#${id}`, { state: 'detached', timeout: 20_000 })
      else await page.waitForFunction(() => (document.getElementById('app')?.childElementCount ?? 0) > 0, undefined, { timeout: 20_000 })
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true })
      const file = `${ARTIFACTS}${name.replace(/[^\w.-]+/g, '-')}.png`
      await page.screenshot({ path: file })
      return file
    },
    close: () => context.close(),
  }
  await options.beforeLoad?.(page)
  await page.goto(url(options.path ?? '/'))
  if (options.waitForFirstScreen !== false) await session.firstScreen()
  return session
}

export interface SignedInOptions extends Omit<OpenAppOptions, 'localStorage'> {
  /** runs with the user's token before the app is opened: what the road does as that user first */
  beforeOpen?: (token: string) => Promise<unknown>
}

export interface SignedInSession extends AppSession {
  /** the access token the app started with */
  token: string
}

/**
 * The app started by a seeded user who signed in before: their token and their record are in the
 * app's storage when it starts. The token is issued after the stand-in's reset, which forgets
 * issued tokens.
 */
export async function openSignedIn(user: SeededUser, options: SignedInOptions = {}): Promise<SignedInSession> {
  const { beforeOpen, ...appOptions } = options
  if (appOptions.reset !== false) await reset()
  const token = await tokenFor(user.USER_ID)
  await beforeOpen?.(token)
  const app = await openApp({
    ...appOptions,
    reset: false,
    localStorage: { qmapp_access_token: cacheEntry(token), qmapp_user_info: cacheEntry(user) },
  })
  return Object.assign(app, { token })
}

/** Opens an address of the app in the browser, as a link into it does, and waits for its screen. */
export async function openAddress(session: AppSession, route: string): Promise<void> {
  await session.page.goto(session.url(`/${route}`))
  await session.firstScreen()
  await onScreen(session.page, route)
}

// ---- inside the app ----

/** What a road may call inside the page: the host's stack and navigation, and the request client. */
export interface AppHook {
  getCurrentPages(): { route: string; options: Record<string, string> }[]
  navigateTo(o: { url: string }): Promise<void>
  redirectTo(o: { url: string }): Promise<void>
  switchTab(o: { url: string }): Promise<void>
  reLaunch(o: { url: string }): Promise<void>
  navigateBack(o?: { delta?: number }): Promise<void>
}

/** How a call through the app's request client ended, as the calling screen would see it. */
export type Settled = { resolved: unknown } | { rejected: unknown }

/**
 * Calls the app's request client (the app-wide one every screen uses) with the given verb and
 * options, and reports how the promise settled.
 */
export function requestThroughApp(page: Page, verb: 'get' | 'post' | 'put' | 'delete', options: Record<string, unknown>): Promise<Settled> {
  return page.evaluate(async ({ verb, options }) => {
    type Client = Record<string, (o: unknown) => Promise<unknown>>
    const isClient = (v: unknown): v is Client => typeof v === 'object' && v !== null
      && typeof (v as Client).post === 'function' && typeof (v as Client).setConfig === 'function'
    const hook = (window as unknown as { __veluna?: { http?: unknown } }).__veluna
    // the request client is one of the app-wide values the entry module publishes on the Vue app
    const app = (document.getElementById('app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const client = [hook?.http, ...Object.values(app?.config.globalProperties ?? {})].find(isClient)
    if (!client) throw new Error('the app publishes no request client (window.__veluna.http or an app-wide global property)')
    const copy = (v: unknown) => JSON.parse(JSON.stringify(v ?? null))
    try {
      return { resolved: copy(await client[verb](options)) }
    } catch (failure) {
      return { rejected: copy(failure) }
    }
  }, { verb, options })
}

/** Runs `fn` with the app's test hook; fails clearly when the build exposes none. */
export async function withHook<T, A>(page: Page, fn: (hook: AppHook, arg: A) => T | Promise<T>, arg: A): Promise<T> {
  // the hook is loaded once the start is over
  const present = await page.waitForFunction(() => typeof (window as unknown as { __veluna?: unknown }).__veluna === 'object', null, { timeout: 5000 })
    .then(() => true, () => false)
  if (!present) throw new Error('the app exposes no window.__veluna test hook (getCurrentPages and the navigation calls)')
  return page.evaluate(`(${fn.toString()})(window.__veluna, ${JSON.stringify(arg)})`) as Promise<T>
}

/** The routes of the host's stack, bottom first. */
export const stackRoutes = (page: Page) => withHook(page, (hook) => hook.getCurrentPages().map((p) => p.route), null)

/** Pushes the screen at `url` (route and query) through the host, as a link inside the app does. */
export async function navigateTo(page: Page, url: string): Promise<void> {
  await withHook(page, (hook, target) => hook.navigateTo({ url: target }), url)
}

// ---- the screen as a person sees it ----

/** The screen on top: the one page frame that is not inert. */
export const activePage = (page: Page) => page.locator('.qm-page:not([inert])')

export const activeRoute = (page: Page) => activePage(page).getAttribute('data-route')

/** Waits until the screen on top is `route` (ten seconds at most, as a slow navigation may take). */
export async function onScreen(page: Page, route: string): Promise<void> {
  await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe(route)
}

/**
 * The phone's back gesture from the screen on top, `route`: a pushed screen joins the browser's
 * history once it has painted, so the gesture waits until the address shows that screen.
 */
export async function backFrom(page: Page, route: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/' + route)
  await page.goBack()
}

/** Taps the text `text` on the screen on top. */
export const tap = (page: Page, text: string) => activePage(page).getByText(text, { exact: true }).click()

export const tabBar = (page: Page) => page.locator('.qm-tab-bar')

/** A tab of the app's tab bar (a screen may draw tabs of its own, so the bar is named). */
export const tabBarItem = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true })

/** The host's toast, or the one that says `text`. */
export const toast = (page: Page, text?: string): Locator => page.locator('.qm-notice--toast', text === undefined ? undefined : { hasText: text })

/** The toast's text, '' while there is none: for `expect.poll(() => toastText(page))`. */
export const toastText = (page: Page): Promise<string> => toast(page).innerText().catch(() => '')

/** The host's modal with this text once it shows, and its button tapped. */
export async function answerModal(page: Page, text: string, button: '确定' | '取消'): Promise<void> {
  const modal = page.locator('.qm-modal').filter({ hasText: text })
  await modal.waitFor()
  await modal.getByText(button, { exact: true }).click()
}

/** The payment provider's sandbox cashier, drawn over the app. */
export const cashier = (page: Page): FrameLocator => page.frameLocator('iframe[title="收银台"]')

/** Up a little, then down to the end of the screen on top, as a thumb does: each approach of the end counts once. */
export async function scrollToEnd(page: Page): Promise<void> {
  await activePage(page).evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollTop - 400)))
  await page.waitForTimeout(100)
  await activePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** A finger's swipe to the left across the home's carousel, through the browser's touch input. */
export async function swipeCarousel(page: Page): Promise<void> {
  const box = await activePage(page).locator('.home__swipe').boundingBox()
  if (!box) throw new Error('the carousel is not on screen')
  const y = box.y + box.height / 2
  const session = await page.context().newCDPSession(page)
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
  for (let step = 1; step <= 6; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - step * 0.1), y }] })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
  await page.waitForTimeout(600)
}

/** Pixels drawn on the canvas of a chart's slot that are not the blank background. */
export function paintedPixels(chart: Locator): Promise<number> {
  return chart.evaluate((element) => {
    const canvas = element.querySelector('canvas')
    const context = canvas?.getContext('2d')
    if (!canvas || !context || canvas.width === 0 || canvas.height === 0) return 0
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    let painted = 0
    for (let i = 0; i < data.length; i += 4) {
      const blank = data[i + 3] === 0 || (data[i] > 250 && data[i + 1] > 250 && data[i + 2] > 250)
      if (!blank) painted += 1
    }
    return painted
  })
}

/** The chart `#id` on `screen`, scrolled near, has been drawn (charts draw as they come near the screen). */
export async function expectChartDrawn(screen: Locator, id: string): Promise<void> {
  const chart = screen.locator(`#${id}`)
  await chart.scrollIntoViewIfNeeded()
  await expect.poll(() => paintedPixels(chart), { timeout: 10_000, message: `chart ${id}` }).toBeGreaterThan(500)
}

// ---- signing in as a person does ----

/** Ticks the sign-in screen's agreement by its words. */
export const agree = (page: Page) => tap(page, '同意Qomira心理')

/** From the sign-in screen by SMS: the agreement, "手机号登录", the number, and the code from the phone's inbox. */
export async function signInBySms(page: Page, phone: string): Promise<void> {
  await onScreen(page, 'pages/login/login')
  await agree(page)
  await tap(page, '手机号登录')
  await onScreen(page, 'pages/login/loginbyphone')
  await activePage(page).getByPlaceholder('请输入手机号').fill(phone)
  await tap(page, '获取短信验证码')
  await onScreen(page, 'pages/login/code')
  await activePage(page).locator('.code-login__input').fill(await smsCode(phone))
}

/** The one-tap sheet the provider draws: its own terms box, then its button. */
export async function confirmOneTapSheet(page: Page): Promise<void> {
  const sheet = page.locator('.univerify')
  await sheet.waitFor()
  await sheet.locator('.univerify__check').check()
  await sheet.getByText('一键登录', { exact: true }).click()
}

/** From the sign-in screen, one-tap with the phone's own number: the agreement, "本机号码一键登录" and the provider's sheet. */
export async function oneTapSignIn(page: Page): Promise<void> {
  await onScreen(page, 'pages/login/login')
  await agree(page)
  await tap(page, '本机号码一键登录')
  await confirmOneTapSheet(page)
}

// ---- what the browser keeps ----

/** A kept value carried out of the page: its bytes, an unreadable key, a record's entries, or the text of anything else. */
export type StoredValue = { bytes: number[] } | { cryptoKey: true } | { entries: [string, StoredValue][] } | { text: string }

export interface StoredEntry {
  /** e.g. 'localStorage qmapp_user_info', 'IndexedDB <database>/<store>/<key>' */
  where: string
  key: string
  value: StoredValue
}

/** Every entry the app's origin keeps where script can read it: local and session storage, and every IndexedDB store. */
export function storedEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(async () => {
    const found: StoredEntry[] = []
    for (const [name, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? ''
        found.push({ where: `${name} ${key}`, key, value: { text: store.getItem(key) ?? '' } })
      }
    }
    const carry = (value: unknown): StoredValue => {
      if (value instanceof ArrayBuffer) return { bytes: Array.from(new Uint8Array(value)) }
      if (ArrayBuffer.isView(value)) return { bytes: Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) }
      if (value instanceof CryptoKey) return { cryptoKey: true }
      if (typeof value === 'object' && value !== null) return { entries: Object.entries(value).map(([k, v]): [string, StoredValue] => [k, carry(v)]) }
      return { text: String(value) }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName)
        const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as unknown[])
          req.onerror = () => reject(req.error)
        })))
        keys.forEach((key, i) => found.push({ where: `IndexedDB ${name}/${storeName}/${String(key)}`, key: String(key), value: carry(values[i]) }))
      }
      db.close()
    }
    return found
  })
}

/** The bytes read as UTF-8 text. */
export const decodedText = (bytes: number[]) => new TextDecoder().decode(Uint8Array.from(bytes))
