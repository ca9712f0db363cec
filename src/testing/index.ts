// Helpers the unit and page tests of several areas share: records, a signed-in user, what the last
// sign-ins left on the phone, the request state a page test starts from, and reading and tapping
// what a mounted screen shows. Helpers of one area's tests stay beside them.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import type { Component } from 'vue'
import { blankPage, mountHost, type MountedHost, type PageLayout } from '@/host/testing'
import { navigateTo } from '@/host'
import { HOME_ROUTE, pages } from '@/app.config'
import { http } from '@/common/request'
import { tokenHook } from '@/common/request/token'
import { fakePlatform } from '@/platform/testing'
import { userStore, type UserRecord } from '@/store/user'
import type { LoginInfo } from '@/common/signin'
import { restartStores } from './stores'

export { restartStores }

export function userRecord(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    USER_ID: '20230001',
    DISPLAY_NAME: '林小禾',
    MOBILE: '13800000001',
    ROLE_ID: 4,
    Token: 'token-of-20230001',
    unsubscribe: 0,
    Is_Check_Phone: false,
    ...fields,
  }
}

export function signIn(record: UserRecord = userRecord()): void {
  userStore.setUserInfoSync(record)
  userStore.setUserToken(String(record.Token))
}

/** What the last sign-ins on this phone left behind. */
export function storeCredentials(stored: { checkedPhone?: string; loginInfo?: LoginInfo }): void {
  const fake = fakePlatform()
  if (stored.checkedPhone !== undefined) fake.storage.setItem('checkedPhone', stored.checkedPhone)
  if (stored.loginInfo) fake.credentials.entries.set('loginInfo', { ...stored.loginInfo })
}

// taken before any test fakes the timers: a leftover is a real timer, whatever the test fakes at its end
const realClearTimeout = globalThis.clearTimeout

/**
 * Cancels the real timers a test started and left pending. A screen's delayed work (the home's
 * notification reminder comes 5 s after each show) would otherwise fire inside a later test once a
 * busy machine stretches the run, and act on that test's platform and dialogs.
 */
function cancelTimersLeftPending(): void {
  let started: MockInstance<typeof setTimeout> | undefined
  beforeEach(() => {
    started = vi.spyOn(globalThis, 'setTimeout')
  })
  afterEach(() => {
    for (const result of started?.mock.results ?? []) {
      if (result.type === 'return') realClearTimeout(result.value)
    }
    started?.mockRestore()
    started = undefined
  })
}

/**
 * Fresh stores, a push client id and the token hook as start-up installs them, in every test; no
 * timer of one test outlives it.
 */
export function usePageTestState(): void {
  cancelTimersLeftPending()
  beforeEach(() => {
    restartStores()
    userStore.setclientid('cid-1')
    http.interceptor.request = tokenHook(() => userStore.accessToken, new Set([location.origin]))
  })
  afterEach(async () => {
    // The sign-in module keeps one sign-in on the wire at a time; a call left unanswered would
    // hold back the next test's.
    for (const call of fakePlatform().http.pending()) call.fail()
    await Promise.resolve()
    http.interceptor.request = undefined
  })
}

/** `qm-token` as the fake platform received it; undefined when the call went without */
export function tokenHeader(host: MountedHost, url: string): string | undefined {
  return host.fake.http.find(url)?.header['qm-token']
}

/** Taps the innermost element of the current screen whose text is exactly `text`. */
export async function tapText(host: MountedHost, text: string): Promise<void> {
  const all = [...host.page().querySelectorAll<HTMLElement>('*')]
  const target = all.reverse().find((el) => el.textContent?.trim() === text)
  if (!target) throw new Error(`nothing on the screen reads "${text}"`)
  target.click()
  await host.flush()
}

/**
 * Opens `url` over the home with `screen` as its route's page and a blank page for every other
 * route, so whatever the screen opens is a screen of its own that does nothing.
 */
export async function openOverHome(route: string, screen: Component, url: string, layout?: PageLayout): Promise<MountedHost> {
  const blanks = pages.filter((page) => page.path !== route).map((page) => [page.path, blankPage()])
  const host = await mountHost({ routes: { ...Object.fromEntries(blanks), [route]: screen }, onlyRoutes: true, start: `/${HOME_ROUTE.replace(/^\//, '')}`, layout })
  await navigateTo({ url })
  await host.flush()
  return host
}
