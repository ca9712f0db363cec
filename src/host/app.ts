import { createApp, nextTick, type App, type Component } from 'vue'
import { findPage, launchRoute } from '@/app.config'
import HostRoot from './HostRoot.vue'
import NavBar from './NavBar.vue'
import WebView from './WebView.vue'
import { initialAddress, startHistory, stopHistory, writeHistory } from './history'
import { afterNextPaint, whenIdle } from './after-paint'
import { browserMoved, followStackInHistory, navigateTo, openFirstPage, switchTab } from './navigation'
import { loadPageComponent, preloadPageComponent, registerPageComponent } from './loader'
import { warmScreens } from './warm-up'
import { guarded, reportError } from './report'
import { callPageHook, resetStack, topEntry, wakeHeldEntries } from './stack'
import { resetUi } from './ui'
import type { AppInstance, AppObject } from './types'
import { viewModuleDirective } from './view-module'
import { readStatusBarHeight } from './window'
import { APP_SWITCH_EVENT, isAppSwitchEvent } from '@/platform/app-switch'

type AppHook = 'onLaunch' | 'onShow' | 'onHide'

let appInstance: AppInstance = { globalData: {} }
let appShown = false
/** another app (the browser's cashier) has the screen */
let switchedAway = false
let started: Promise<void> = Promise.resolve()
const appHookListeners = new Set<(hook: AppHook) => void>()

/** The app object with its `globalData`, which every screen (and the native players) reach. */
export function getApp(): AppInstance {
  return appInstance
}

export function watchAppHooks(listener: (hook: AppHook) => void): () => void {
  appHookListeners.add(listener)
  return () => appHookListeners.delete(listener)
}

function callAppHook(hook: AppHook): void {
  appHookListeners.forEach((listener) => listener(hook))
  const handler = appInstance[hook]
  if (typeof handler === 'function') guarded(`App ${hook}`, () => handler.call(appInstance))
}

function onVisibilityChange(): void {
  const visible = document.visibilityState !== 'hidden' && !switchedAway
  if (visible === appShown) return
  appShown = visible
  const top = topEntry()
  if (visible) {
    callAppHook('onShow')
    if (top) callPageHook(top, 'onShow')
  } else {
    callAppHook('onHide')
    if (top) callPageHook(top, 'onHide')
  }
}

function onAppSwitch(event: Event): void {
  if (!isAppSwitchEvent(event)) return
  switchedAway = event.detail.away
  onVisibilityChange()
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  reportError('unhandled rejection', event.reason)
  event.preventDefault()
}

export interface HostStartOptions {
  /** the first screen; the launch route unless a page test starts elsewhere */
  firstUrl?: string
  /**
   * The first screen's component when it ships in the entry: every start needs it before anything
   * shows, and as a chunk of its own it would be fetched only once the entry has run.
   */
  firstScreen?: Component
  /**
   * Work the first screen needs done before it is created (the credential store it reads
   * synchronously). The app launches and the screen's chunk loads meanwhile; a failure here is
   * reported and the screen opens anyway.
   */
  firstScreenAfter?: Promise<unknown>
  /** screens to fetch one after another once the first screen has shown and the browser is idle (see warm-up.ts) */
  warmRoutes?: readonly string[]
  /** of those, the screens also rehearsed, rendered once out of sight, when fetched */
  rehearsedRoutes?: readonly string[]
}

interface Address {
  route: string
  search: string
}

// The address is read once and cleaned at once: its query may carry a user record or a token,
// which must not stay in the address bar or the history.
function takeInitialAddress(): Address {
  const address = initialAddress()
  if (location.search || location.hash) writeHistory('replaceState', history.state, location.pathname)
  return address
}

/** A link to a screen that is pushed over the first one, which then lies covered beneath it. */
function linksOverFirstScreen({ route }: Address): boolean {
  const page = findPage(route)
  return page !== undefined && route !== launchRoute && !page.tab
}

/** An address naming a listed screen opens it over the home tab, the way a link opens a phone app. */
async function openDeepLink({ route, search }: Address): Promise<void> {
  const page = findPage(route)
  if (!page || route === launchRoute) return
  try {
    if (page.tab) await switchTab({ url: '/' + route })
    else await navigateTo({ url: '/' + route + (search ? '?' + search : '') })
  } catch (failure) {
    reportError(`opening ${route}`, failure)
  }
}

function closeSplash(): void {
  document.getElementById('launch-splash')?.remove()
  performance.mark?.('veluna:first-screen')
}

function firstUrlOf(options: HostStartOptions): string {
  return options.firstUrl ?? '/' + launchRoute
}

function routeOf(url: string): string {
  return url.replace(/^\/+/, '').split('?')[0]
}

// The screens the start will open are fetched at once, beside whatever the start still waits for.
function preloadStartScreens(options: HostStartOptions, address: Address): void {
  preloadPageComponent(routeOf(firstUrlOf(options)))
  if (findPage(address.route)) preloadPageComponent(address.route)
}

let cancelMirror = (): void => undefined
let cancelWake = (): void => undefined

/** the longest the screen beneath a link waits to be created while the browser is never idle */
const HELD_WAIT_MS = 2000

// The screen beneath a link is created once the linked screen has painted and the browser is
// idle, so that its requests and its render take nothing from the screen the user came for; a
// back that reveals it first creates it then. A link that failed to open leaves it on top: it
// is created at once.
function wakeHeldScreenWhenIdle(): void {
  if (topEntry()?.held) {
    wakeHeldEntries()
    return
  }
  cancelWake = afterNextPaint(() => {
    cancelWake = whenIdle(wakeHeldEntries, HELD_WAIT_MS)
  })
}

// The browser's history starts mirroring the stack once the first screen has painted: its writes
// cost the main thread, and until the screen shows there is nothing to go back from. It then
// takes in whatever opened meanwhile (a screen the address named).
function mirrorHistoryAfterPaint(firstRoute: string): void {
  cancelMirror = afterNextPaint(() => {
    startHistory(firstRoute, (stepsBack) => void browserMoved(stepsBack))
    void followStackInHistory()
  })
}

async function start(options: HostStartOptions, address: Address): Promise<void> {
  readStatusBarHeight()
  window.addEventListener('unhandledrejection', onUnhandledRejection)
  document.addEventListener('visibilitychange', onVisibilityChange)
  document.addEventListener(APP_SWITCH_EVENT, onAppSwitch)
  appShown = true
  switchedAway = false
  callAppHook('onLaunch')
  callAppHook('onShow')
  await options.firstScreenAfter?.catch((error: unknown) => reportError('preparing the first screen', error))
  const held = linksOverFirstScreen(address)
  try {
    await openFirstPage(firstUrlOf(options), { held })
  } catch (failure) {
    reportError('opening the first screen', failure)
  }
  if (!held) closeSplash()
  mirrorHistoryAfterPaint(routeOf(firstUrlOf(options)))
  await openDeepLink(address)
  if (held) {
    wakeHeldScreenWhenIdle()
    await nextTick()
    closeSplash()
  }
  if (options.warmRoutes) warmScreens(loadPageComponent, options.warmRoutes, options.rehearsedRoutes ?? [])
}

/** Resolves once the first screen (and a screen the address named) has opened. */
export function hostStarted(): Promise<void> {
  return started
}

function stop(): void {
  window.removeEventListener('unhandledrejection', onUnhandledRejection)
  document.removeEventListener('visibilitychange', onVisibilityChange)
  document.removeEventListener(APP_SWITCH_EVENT, onAppSwitch)
  cancelMirror()
  cancelWake()
  stopHistory()
  resetStack()
  resetUi()
  appShown = false
}

/** The Vue app with the host installed; mounting it starts the app: launch, show, first screen. */
export function createHostApp(appObject: AppObject, options: HostStartOptions = {}): App {
  appInstance = Object.assign(appObject, { globalData: appObject.globalData ?? {} })
  const address = takeInitialAddress()
  if (options.firstScreen) registerPageComponent(routeOf(firstUrlOf(options)), options.firstScreen)
  preloadStartScreens(options, address)
  const app = createApp(HostRoot)
  app.component('qm-nav-bar', NavBar)
  app.component('qm-web-view', WebView)
  app.directive('view', viewModuleDirective)
  app.config.errorHandler = (error, _instance, info) => reportError(`view (${info})`, error)
  const mount = app.mount.bind(app)
  app.mount = (container) => {
    const root = mount(container)
    started = start(options, address)
    return root
  }
  app.onUnmount(stop)
  return app
}
