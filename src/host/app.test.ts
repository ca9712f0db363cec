/*
 * Starts the host app on a fake platform and checks when the first screen is created and how other
 * screens are warmed up afterwards. `startWith` mounts the app with a promise that the first
 * screen waits for; a test then settles that promise and awaits `hostStarted()` before it looks at
 * the screen's hooks. The warm-up tests replace the browser's idle callback first, since it has to
 * be in place when the app starts. `app` and `root` are shared so that `afterEach` can take down
 * whatever a test started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, type App } from 'vue'
import { fakePlatform } from '@/platform/testing'
import { createHostApp, hostStarted, watchAppHooks, type HostStartOptions } from './app'
import { definePage } from './define'
import { clearRegisteredPages, registerPageComponent } from './loader'
import { navigateTo } from './navigation'
import { order, trackedPages, type TrackedCall, HOME, LOGIN, CODE } from './fixtures'

let app: App | null = null
let root: HTMLElement | null = null

afterEach(() => {
  app?.unmount()
  root?.remove()
  app = root = null
  clearRegisteredPages()
  // the history mirror leaves the last screen in the address, which the next start would open
  history.replaceState(null, '', '/')
})

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before they are returned, which is what the `!` declarations rely on.
 */
function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Mounts the app with a tracked home screen, either registered under its route or, with `handed`,
 * passed only as an option. In the second case nothing is registered for `HOME`, so the screen can
 * come only from the option.
 */
async function startWith(
  firstScreenAfter: Promise<unknown>,
  handed?: 'handed',
  options: HostStartOptions = {},
): Promise<{ calls: TrackedCall[]; appHooks: string[] }> {
  fakePlatform()
  const calls: TrackedCall[] = []
  const home = trackedPages(calls)('home')
  if (!handed) registerPageComponent(HOME, home)
  const appHooks: string[] = []
  // Watching begins before the app is created, so that `onLaunch` is not missed. Unmounting in
  // `afterEach` ends it.
  const stop = watchAppHooks((hook) => appHooks.push(hook))
  app = createHostApp({}, { ...options, firstScreenAfter, firstScreen: handed ? home : undefined })
  app.onUnmount(stop)
  root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  // Gives the start a few turns to get as far as it can. It does not await `hostStarted()`,
  // because a test may still be holding back the first screen and would then never get past this
  // point.
  for (let turn = 0; turn < 10; turn++) await nextTick()
  return { calls, appHooks }
}

describe('the start', () => {
  it('launches at once but creates the first screen only once what it reads is ready', async () => {
    const credentials = deferred()
    const { calls, appHooks } = await startWith(credentials.promise)
    expect(appHooks).toEqual(['onLaunch', 'onShow'])
    expect(calls).toEqual([])
    credentials.resolve()
    await hostStarted()
    expect(order(calls)).toEqual(['home onLoad', 'home onShow', 'home onReady'])
  })

  it('opens the first screen the entry hands over, with the usual hooks', async () => {
    const { calls } = await startWith(Promise.resolve(), 'handed')
    await hostStarted()
    expect(order(calls)).toEqual(['home onLoad', 'home onShow', 'home onReady'])
    expect(root?.querySelector('.qm-page')?.getAttribute('data-route')).toBe(HOME)
  })

  it('still opens the first screen when the preparation fails, and reports it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const credentials = deferred()
    const { calls } = await startWith(credentials.promise)
    // Rejected only after mounting, so the failure reaches a start that is already waiting. The
    // screen must still get its three hooks in the usual order.
    credentials.reject(new Error('store locked'))
    await hostStarted()
    expect(order(calls)).toEqual(['home onLoad', 'home onShow', 'home onReady'])
    expect(error).toHaveBeenCalledWith('[veluna] preparing the first screen:', expect.any(Error))
    error.mockRestore()
  })
})

describe('the warm-up after the first screen', () => {
  /** where each render of a screen took place: in the rehearsal (hidden from assistive technology) or in a page */
  function placedScreen(places: string[], fail = false) {
    return definePage({
      name: 'PlacedScreen',
      mounted() {
        // The same component serves both places, so the surrounding element tells them apart. When
        // `fail` is set, `render` throws and this hook is not reached.
        const stage = (this.$el as HTMLElement).closest('.qm-rehearsal')
        places.push(stage ? `rehearsal hidden=${stage.getAttribute('aria-hidden')}` : 'page')
      },
      render() {
        if (fail) throw new Error('cannot render')
        return h('p', 'placed')
      },
    })
  }

  // Lets twenty rounds of zero-length timers pass. The tests stub `requestIdleCallback` with such
  // a timer, so warm-up steps that schedule one another get their turn within these rounds.
  async function idleWarmUp(): Promise<void> {
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
  }

  it('renders a rehearsed screen once out of sight, with none of its hooks, and leaves nothing of it behind', async () => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
    const places: string[] = []
    const calls: TrackedCall[] = []
    registerPageComponent(LOGIN, placedScreen(places))
    registerPageComponent(CODE, trackedPages(calls)('code'))
    await startWith(Promise.resolve(), undefined, { warmRoutes: [LOGIN, CODE], rehearsedRoutes: [LOGIN] })
    await hostStarted()
    await idleWarmUp()
    expect(places).toEqual(['rehearsal hidden=true'])
    expect(root?.querySelector('.qm-rehearsal')).toBeNull()
    // The one page left is home: the rehearsal must not have added a page of its own.
    expect(root?.querySelectorAll('.qm-page').length).toBe(1)

    await navigateTo({ url: '/' + LOGIN })
    expect(places).toEqual(['rehearsal hidden=true', 'page'])
    // a screen that is only warmed is never rendered before it is opened
    expect(calls).toEqual([])
    vi.unstubAllGlobals()
  })

  it('leaves the focus where it was when a rehearsed screen takes it as it mounts', async () => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
    const grabbing = definePage({
      name: 'FocusingScreen',
      mounted() {
        ;(this.$el as HTMLInputElement).focus()
      },
      render: () => h('input', { class: 'grabbing' }),
    })
    registerPageComponent(LOGIN, grabbing)
    // Focused before the start and placed outside `root`, so the rehearsed screen's own `focus()`
    // call is what could move the focus away. `afterEach` removes only `root`, which is why the
    // test removes the field itself.
    const field = document.body.appendChild(document.createElement('input'))
    field.focus()
    await startWith(Promise.resolve(), undefined, { warmRoutes: [LOGIN], rehearsedRoutes: [LOGIN] })
    await hostStarted()
    await idleWarmUp()
    expect(root?.querySelector('.qm-rehearsal')).toBeNull()
    expect(document.activeElement).toBe(field)
    field.remove()
    vi.unstubAllGlobals()
  })

  it('drops a screen that fails in its rehearsal quietly; opening it reports the failure as usual', async () => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    registerPageComponent(LOGIN, placedScreen([], true))
    await startWith(Promise.resolve(), undefined, { warmRoutes: [LOGIN], rehearsedRoutes: [LOGIN] })
    await hostStarted()
    await idleWarmUp()
    // The spy was installed before the start, so a report from the rehearsal would be counted
    // here. The same spy then has to see the error once the screen is really opened.
    expect(error).not.toHaveBeenCalled()
    expect(root?.querySelector('.qm-rehearsal')).toBeNull()

    await navigateTo({ url: '/' + LOGIN })
    expect(error).toHaveBeenCalledWith(expect.stringContaining('[veluna] view'), expect.any(Error))
    error.mockRestore()
    vi.unstubAllGlobals()
  })
})
