import { nextTick, type Component } from 'vue'
import { findPage, type PageConfig } from '@/app.config'
import { platform } from '@/platform'
import { loadPageComponent } from './loader'
import { resolveUrl } from './query'
import { reportError } from './report'
import { afterNextPaint } from './after-paint'
import { syncHistory } from './history'
import { callPageHook, createEntry, state, topEntry, type PageEntry } from './stack'
import { dismissTopOverlay } from './ui'
import type { BackPressSource, HostFailure, NavigateBackOptions, NavigateOptions, PageQuery } from './types'

type Kind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

// Navigations run one after another: each sees the stack the previous one left, so the lifecycle
// order holds even when a screen opens another from inside its own hooks.
let queue: Promise<unknown> = Promise.resolve()
let pending = 0
let idleWaiters: (() => void)[] = []

function serial<T>(run: () => Promise<T>): Promise<T> {
  pending += 1
  const result = queue.then(run)
  queue = result.catch(() => undefined).finally(() => {
    pending -= 1
    if (pending === 0) {
      const waiters = idleWaiters
      idleWaiters = []
      waiters.forEach((wake) => wake())
    }
  })
  return result
}

/** Resolves once no navigation is queued or running. */
export function navigationIdle(): Promise<void> {
  if (pending === 0) return Promise.resolve()
  return new Promise((resolve) => idleWaiters.push(resolve))
}

class NavigationFailure implements HostFailure {
  constructor(readonly errMsg: string) {}
}

function fail(kind: Kind, reason: string): NavigationFailure {
  return new NavigationFailure(`${kind}:fail ${reason}`)
}

interface Target {
  route: string
  query: PageQuery
  config: PageConfig
}

// The failure names the route only: the query may hold a user record or a token.
function checkTarget(kind: Kind, url: unknown): Target {
  if (typeof url !== 'string' || url === '') throw fail(kind, 'url is empty')
  const { route, query } = resolveUrl(url, topEntry()?.route)
  const config = findPage(route)
  if (!config) throw fail(kind, `page "${route}" is not found`)
  if (kind === 'switchTab' && !config.tab) throw fail(kind, `can not switch to no-tabBar page "${route}"`)
  if ((kind === 'navigateTo' || kind === 'redirectTo') && config.tab) throw fail(kind, `can not ${kind} a tabbar page "${route}"`)
  return { route, query, config }
}

interface LoadedTarget extends Target {
  component: Component
}

/**
 * Checks the route and loads its screen before anything changes, so a bad route or a chunk that
 * can't be fetched opens nothing and shows nothing: the call's promise alone reports it.
 */
function navigation(kind: Kind, url: unknown, run: (target: LoadedTarget) => Promise<void>): Promise<void> {
  return serial(async () => {
    const target = checkTarget(kind, url)
    let component: Component
    try {
      component = await loadPageComponent(target.route)
    } catch (error) {
      reportError(`loading ${target.route}`, error)
      throw fail(kind, `page "${target.route}" could not be loaded`)
    }
    await run({ ...target, component })
  })
}

function mountEntry(target: LoadedTarget): PageEntry {
  const entry = createEntry(target.route, target.query, target.config, target.component)
  state.alive = [...state.alive, entry]
  return entry
}

/**
 * Ends every navigation but a push: the history follows the stack, and the screens render (a new
 * screen's onLoad and onShow run before its first render, onReady after it).
 */
async function settled(): Promise<void> {
  // a held screen that a back or a tab switch brings to the top is created now, as it shows
  const top = topEntry()
  if (top?.held) top.held = false
  await syncHistory(stackRoutes())
  await nextTick()
}

let historyFollowing = false

// A screen pushed on top is added to the history once the frame that shows it has painted: the
// push costs the main thread, and the new screen need not wait for it. Until then the address
// still names the screen below, so a reload meanwhile opens what the user came from. One sync
// covers every push made meanwhile; any other navigation brings the history in step at once.
async function settledAfterPush(): Promise<void> {
  await nextTick()
  if (historyFollowing) return
  historyFollowing = true
  afterNextPaint(() => {
    historyFollowing = false
    void followStackInHistory()
  })
}

function unload(entries: PageEntry[]): void {
  for (const entry of entries) callPageHook(entry, 'onUnload')
  state.alive = state.alive.filter((entry) => !entries.includes(entry))
}

function stackRoutes(): string[] {
  return state.stack.map((entry) => entry.route)
}

/** Brings the history in line with the stack, in turn with the navigations (the mirror's start). */
export function followStackInHistory(): Promise<void> {
  return serial(() => syncHistory(stackRoutes()))
}

/**
 * Opens the first screen; the host calls it once at start, on an empty stack. A `held` screen is
 * put on the stack uncreated, for a screen pushed over it at once (a link into the app): it costs
 * nothing until it is woken (`wakeHeldEntries`) or revealed.
 */
export function openFirstPage(url: string, options: { held?: boolean } = {}): Promise<void> {
  return navigation('reLaunch', url, async (target) => {
    const entry = mountEntry(target)
    entry.held = options.held === true
    state.stack = [entry]
    if (!entry.held) await settled()
  })
}

export function navigateTo(options: NavigateOptions): Promise<void> {
  return navigation('navigateTo', options?.url, async (target) => {
    const covered = topEntry()
    const entry = mountEntry(target)
    if (covered) callPageHook(covered, 'onHide')
    state.stack = [...state.stack, entry]
    await settledAfterPush()
  })
}

export function redirectTo(options: NavigateOptions): Promise<void> {
  return navigation('redirectTo', options?.url, async (target) => {
    const replaced = topEntry()
    if (replaced) unload([replaced])
    const entry = mountEntry(target)
    state.stack = [...state.stack.slice(0, -1), entry]
    await settled()
  })
}

export function switchTab(options: NavigateOptions): Promise<void> {
  return navigation('switchTab', options?.url, async (target) => {
    const shown = topEntry()
    const kept = state.alive.find((entry) => entry.route === target.route && entry.config.tab)
    if (kept && shown === kept) return
    const pushed = state.stack.filter((entry) => !entry.config.tab).reverse()
    unload(pushed)
    const bottom = state.stack.find((entry) => entry.config.tab)
    if (bottom && bottom === shown) callPageHook(bottom, 'onHide')
    if (kept) {
      state.stack = [kept]
      callPageHook(kept, 'onShow')
    } else {
      // a tab switch carries no query: the tab screens are the same whoever opens them
      state.stack = [mountEntry({ ...target, query: {} })]
    }
    await settled()
  })
}

export function reLaunch(options: NavigateOptions): Promise<void> {
  return navigation('reLaunch', options?.url, async (target) => {
    const offStack = state.alive.filter((entry) => !state.stack.includes(entry))
    unload([...state.stack].reverse().concat(offStack))
    state.stack = [mountEntry(target)]
    await settled()
  })
}

/** Closes `delta` screens (at most down to the bottom one); the revealed screen shows again. */
function popPages(delta: number): number {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (count <= 0) return 0
  const removed = state.stack.slice(-count).reverse()
  unload(removed)
  state.stack = state.stack.slice(0, -count)
  const revealed = topEntry()
  if (revealed) callPageHook(revealed, 'onShow')
  return count
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  return serial(async () => {
    if (state.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
    popPages(options?.delta ?? 1)
    await settled()
  })
}

type BackOutcome = 'dismissed' | 'kept' | 'exit' | 'none' | 'popped'

/** The back priority: an open dialog first, then the screen's own handler, then the default. */
function runBackPress(from: BackPressSource, steps: number): BackOutcome {
  if (dismissTopOverlay()) return 'dismissed'
  const top = topEntry()
  if (!top) return 'none'
  if (callPageHook(top, 'onBackPress', { from }) === true) return 'kept'
  if (top.config.exit || state.stack.length === 1) {
    // the bar's own back on the only screen has nowhere to go; the phone's back leaves the app
    return top.config.exit || from === 'backbutton' ? 'exit' : 'none'
  }
  popPages(steps)
  return 'popped'
}

function leaveApp(): void {
  try {
    platform.device.exitApp()
  } catch (error) {
    reportError('exitApp', error)
  }
}

/** The back controls the host draws: the custom bar's ('navigateBack') and the system bar's. */
export function pressBack(from: BackPressSource): Promise<void> {
  return serial(async () => {
    if (runBackPress(from, 1) === 'exit') leaveApp()
    await settled()
  })
}

/**
 * The user moved in the browser's history: `stepsBack` entries back runs the back path; a move
 * forward (0) only puts the history back in step. Screens that stay (a kept page, a closed
 * dialog, the bottom screen) get their entries back.
 */
export function browserMoved(stepsBack: number): Promise<void> {
  return serial(async () => {
    if (stepsBack > 0 && runBackPress('backbutton', stepsBack) === 'exit') {
      await syncHistory(stackRoutes())
      leaveApp()
    }
    await settled()
  })
}
