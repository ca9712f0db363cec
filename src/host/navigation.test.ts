/*
 * Runs the navigation calls against a mounted host and compares what they leave behind: the stack
 * of routes, the address, the rendered HTML and the hooks the screens recorded. The log and the
 * host are shared variables that mountWith replaces, so a test has to mount before it navigates.
 * Expected hooks are written as "page hook" strings in the order they ran, which makes the order
 * itself part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountHost, type MountedHost } from './testing'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './index'
import { order, trackedPages, type TrackedCall, HOME, VIDEO, ME, LOGIN, CODE, DETAIL } from './fixtures'

let calls: TrackedCall[]
let host: MountedHost

async function mountWith(start?: string): Promise<void> {
  calls = []
  const page = trackedPages(calls)
  host = await mountHost({
    routes: { [HOME]: page('home'), [VIDEO]: page('video'), [ME]: page('me'), [LOGIN]: page('login'), [CODE]: page('code'), [DETAIL]: page('detail') },
    start,
  })
  // Emptied in place, because the screens were built around this very array: a new one assigned
  // here would stay empty while they went on recording into the old one.
  calls.length = 0
}

/** runs a navigation and returns the hooks it caused */
async function hooksOf(navigation: () => Promise<void>): Promise<string[]> {
  // Hooks from earlier setup navigations are dropped here, so a test can push several screens
  // first and still compare only the last step.
  calls.length = 0
  await navigation()
  await host.flush()
  return order(calls)
}

describe('navigation kinds', () => {
  beforeEach(() => mountWith())

  const navigations = { navigateTo, redirectTo, switchTab, reLaunch }
  type Kind = keyof typeof navigations

  // The rules behind the table: navigateTo and redirectTo refuse tab routes, switchTab accepts
  // nothing else, reLaunch takes both kinds, and an unlisted route fails for all four.
  it.each<[Kind, string, boolean]>([
    ['navigateTo', LOGIN, true],
    ['navigateTo', VIDEO, false],
    ['redirectTo', LOGIN, true],
    ['redirectTo', VIDEO, false],
    ['switchTab', VIDEO, true],
    ['switchTab', LOGIN, false],
    ['reLaunch', LOGIN, true],
    ['reLaunch', VIDEO, true],
    ['navigateTo', 'pages/nowhere/index', false],
    ['redirectTo', 'pages/nowhere/index', false],
    ['switchTab', 'pages/nowhere/index', false],
    ['reLaunch', 'pages/nowhere/index', false],
  ])('%s to %s: allowed %s', async (kind, route, allowed) => {
    // Taken before the call, so that a refused navigation can be shown to have left the routes,
    // the address and the markup untouched.
    const before = { routes: host.routes(), href: location.href, html: host.root.innerHTML }
    const result = navigations[kind]({ url: `/${route}?token=secret` })
    if (allowed) {
      await expect(result).resolves.toBeUndefined()
      await host.flush()
      expect(host.routes().at(-1)).toBe(route)
    } else {
      // Turns the rejection into a value that can be checked twice, for its shape and for what it
      // must not hold. Had the navigation succeeded, the value would be undefined and the next
      // check would fail.
      const failure: unknown = await result.catch((error: unknown) => error)
      expect(failure).toEqual({ errMsg: expect.stringContaining(`${kind}:fail`) })
      expect(JSON.stringify(failure)).not.toContain('secret')
      await host.flush()
      // nothing opened, nothing shown, nothing called
      expect({ routes: host.routes(), href: location.href, html: host.root.innerHTML }).toEqual(before)
      expect(calls).toEqual([])
    }
  })

  it('rejects instead of throwing on a missing url', async () => {
    // Called without await or try: the url is checked inside the queued task, so the error arrives
    // as a rejection. A synchronous throw would end the test on this line.
    const failure = navigateTo({ url: '' })
    await expect(failure).rejects.toEqual({ errMsg: expect.stringContaining('navigateTo:fail') })
  })

  it('opens a neighbour by a relative route and hands the raw query to onLoad', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    // The relative route resolves against the top screen, so the login screen must be open first.
    // The query splits at "&" and then at the first "=", which gives next the value "/pages/x?a=1"
    // and makes b a parameter of its own, while "%20" stays encoded.
    await navigateTo({ url: './code?phone=138%2000&next=/pages/x?a=1&b=2' })
    await host.flush()
    expect(host.routes()).toEqual([HOME, LOGIN, CODE])
    const load = calls.find((call) => call.page === 'code' && call.hook === 'onLoad')
    expect(load?.arg).toEqual({ phone: '138%2000', next: '/pages/x?a=1', b: '2' })
    expect(host.top().options).toEqual({ phone: '138%2000', next: '/pages/x?a=1', b: '2' })
  })

  it('lets a screen write into the data of the screen below it', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    // The first entry is the bottom of the stack, here the home screen, which stays mounted while
    // it is covered.
    const [below] = getCurrentPages()
    below.$vm.handed = 'picked'
    await navigateBack()
    await host.flush()
    expect(host.find('.handed')?.textContent).toBe('picked')
  })
})

describe('lifecycle order', () => {
  it('first screen: onLoad, onShow, onReady', async () => {
    // Mounts by hand because mountWith clears the log after mounting, and that would discard the
    // very hooks this test is about.
    calls = []
    const page = trackedPages(calls)
    host = await mountHost({ routes: { [HOME]: page('home') } })
    expect(order(calls)).toEqual(['home onLoad', 'home onShow', 'home onReady'])
    expect(host.lifecycleLog.slice(0, 2)).toEqual(['App onLaunch', 'App onShow'])
  })

  it('navigateTo: the covered screen hides, then the new one loads, shows and is ready', async () => {
    await mountWith()
    expect(await hooksOf(() => navigateTo({ url: `/${LOGIN}` }))).toEqual(['home onHide', 'login onLoad', 'login onShow', 'login onReady'])
  })

  it('redirectTo: the top screen unloads, then the new one opens in its place', async () => {
    await mountWith()
    await navigateTo({ url: `/${LOGIN}` })
    // The home screen below hears nothing: the stack is replaced in one assignment, so home is
    // never revealed between the two screens.
    expect(await hooksOf(() => redirectTo({ url: `/${CODE}` }))).toEqual(['login onUnload', 'code onLoad', 'code onShow', 'code onReady'])
    expect(host.routes()).toEqual([HOME, CODE])
  })

  it('navigateBack with a delta: each removed screen unloads top first, the revealed one shows', async () => {
    await mountWith()
    await navigateTo({ url: `/${LOGIN}` })
    await navigateTo({ url: `/${CODE}` })
    await navigateTo({ url: `/${DETAIL}` })
    // From home, login, code, detail, a delta of 2 takes off the last two. Code gets no onShow on
    // the way, since only the screen left on top is shown.
    expect(await hooksOf(() => navigateBack({ delta: 2 }))).toEqual(['detail onUnload', 'code onUnload', 'login onShow'])
    expect(host.routes()).toEqual([HOME, LOGIN])
  })

  it('navigateBack past the bottom stops at the first screen; on the first screen it fails', async () => {
    await mountWith()
    await navigateTo({ url: `/${LOGIN}` })
    // With two screens open the delta of 5 is cut to 2 - 1 = 1, so only login closes. The next
    // call finds a single screen and is refused.
    expect(await hooksOf(() => navigateBack({ delta: 5 }))).toEqual(['login onUnload', 'home onShow'])
    await expect(navigateBack()).rejects.toEqual({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(host.routes()).toEqual([HOME])
  })

  it('reLaunch: every screen unloads, kept tabs too, then the new one opens alone', async () => {
    await mountWith()
    await switchTab({ url: `/${VIDEO}` })
    await navigateTo({ url: `/${LOGIN}` })
    // The stack is video, login, and home is alive outside it. The stack unloads from the top,
    // then the tabs kept off the stack, which puts home last.
    expect(await hooksOf(() => reLaunch({ url: `/${DETAIL}?id=3` }))).toEqual([
      'login onUnload', 'video onUnload', 'home onUnload', 'detail onLoad', 'detail onShow', 'detail onReady',
    ])
    expect(host.routes()).toEqual([DETAIL])
    // the tab visited before is gone: coming back loads it afresh
    expect(await hooksOf(() => switchTab({ url: `/${VIDEO}` }))).toEqual(['detail onUnload', 'video onLoad', 'video onShow', 'video onReady'])
  })

  it('switchTab between tabs: onHide, then the target loads on its first visit only and shows', async () => {
    await mountWith()
    expect(await hooksOf(() => switchTab({ url: `/${ME}` }))).toEqual(['home onHide', 'me onLoad', 'me onShow', 'me onReady'])
    expect(await hooksOf(() => switchTab({ url: `/${HOME}` }))).toEqual(['me onHide', 'home onShow'])
    expect(await hooksOf(() => switchTab({ url: `/${ME}` }))).toEqual(['home onHide', 'me onShow'])
    // Switching to the tab already on show returns early, so it causes no hooks at all.
    expect(await hooksOf(() => switchTab({ url: `/${ME}` }))).toEqual([])
    expect(host.routes()).toEqual([ME])
  })

  it('switchTab from pushed screens: each unloads top first, then the target shows (or loads on a first visit)', async () => {
    await mountWith()
    await navigateTo({ url: `/${LOGIN}` })
    await navigateTo({ url: `/${CODE}` })
    // Home was hidden when login covered it, so it gets no second onHide here.
    expect(await hooksOf(() => switchTab({ url: `/${ME}` }))).toEqual(['code onUnload', 'login onUnload', 'me onLoad', 'me onShow', 'me onReady'])
    await navigateTo({ url: `/${DETAIL}` })
    expect(await hooksOf(() => switchTab({ url: `/${HOME}` }))).toEqual(['detail onUnload', 'home onShow'])
    expect(host.routes()).toEqual([HOME])
  })

  it('tab screens stay alive with their data while another tab shows', async () => {
    await mountWith()
    // Written straight into the live instance. The value survives only if leaving the tab keeps
    // that instance, as a screen created anew would start without it.
    host.top().$vm.handed = 'kept'
    await switchTab({ url: `/${VIDEO}` })
    await switchTab({ url: `/${HOME}` })
    await host.flush()
    expect(host.find('.handed')?.textContent).toBe('kept')
  })

  it('navigations started together run one after another', async () => {
    await mountWith()
    const hooks = await hooksOf(async () => {
      // Both calls are made before either has finished. The redirect waits its turn and so
      // replaces login; run against the starting stack, it would have unloaded home instead.
      await Promise.all([navigateTo({ url: `/${LOGIN}` }), redirectTo({ url: `/${CODE}` })])
    })
    expect(hooks).toEqual([
      'home onHide', 'login onLoad', 'login onShow', 'login onReady',
      'login onUnload', 'code onLoad', 'code onShow', 'code onReady',
    ])
  })
})
