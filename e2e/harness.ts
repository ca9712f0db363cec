// What every browser road needs: the app opened in Chromium at a phone's size against the
// production build, and the stand-in's test controls.
//
//   const app = await openApp({ path: '/pages/login/login?path=/', localStorage: { qmapp_access_token: '…' } })
//   await app.page.getByText('首页').click()
//   const calls = await log({ path: 'User/Login' })
//   await fault({ path: 'Scale/GetScaleList', status: 500 })
//   await app.screenshot('after-login')
//   await app.close()
//
// openApp resets the stand-in first (pass `reset: false` to keep its state) and waits until the
// launch splash is gone, that is, until the first screen has rendered.
import { afterAll, expect, inject } from 'vitest'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { CallRecord, FaultSpec } from '../standin/core'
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

async function control<T>(name: string, init?: { method?: string; body?: unknown }): Promise<T> {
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
