/*
 * Drives a mounted host through navigations, browser backs and opening addresses, and checks that
 * the screen stack, the browser history and the page hooks agree. Each test mounts afresh through
 * `mountWith`, whose tracked pages append the hooks they receive to `calls`. Navigations change
 * the stack at once, while the history follows after a paint, so tests call `host.flush()` before
 * comparing the two. A test that leaves the flush out does so to catch the moment in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type MountedHost } from './testing'
import { navigateBack, navigateTo, reLaunch, redirectTo, showModal, switchTab } from './index'
import { order, trackedPages, type TrackedCall, HOME, ME, LOGIN, CODE, DETAIL } from './fixtures'

let calls: TrackedCall[]
let host: MountedHost
let keepLogin: boolean

async function mountWith(options: { url?: string } = {}): Promise<void> {
  // The pages mounted below keep a reference to this very array. Tests therefore empty it with
  // `calls.length = 0`; assigning a new array after the mount would leave the hooks recording into
  // the old one.
  calls = []
  keepLogin = false
  const page = trackedPages(calls)
  host = await mountHost({
    routes: {
      [HOME]: page('home'),
      [ME]: page('me'),
      [LOGIN]: page('login', { navBar: true, onBackPress: () => keepLogin }),
      [CODE]: page('code', { navBar: true }),
      [DETAIL]: page('detail'),
    },
    url: options.url,
  })
}

function address(): string {
  return location.pathname + location.search + location.hash
}

/**
 * Position 0 is the guard entry, so the position of a screen's entry equals the number of screens
 * open up to it: home alone is 1, login over home is 2.
 */
function mirrorDepth(): unknown {
  return (history.state as { position?: number } | null)?.position
}

describe('history and the address bar', () => {
  beforeEach(() => mountWith())

  it('shows the top route only, never its query, and keeps the depth in step with the stack', async () => {
    // The order matters, since each step starts from the stack the last one left: the first four
    // give depths 2, 2, 3 and 2, covering a push, a replacement and a step back.
    const steps: [string, () => Promise<void>][] = [
      [LOGIN, () => navigateTo({ url: `/${LOGIN}?token=T0KEN&idcard=110101` })],
      [CODE, () => redirectTo({ url: `/${CODE}?token=T0KEN` })],
      [DETAIL, () => navigateTo({ url: `/${DETAIL}?id=3` })],
      [CODE, () => navigateBack()],
      [ME, () => switchTab({ url: `/${ME}` })],
      [LOGIN, () => reLaunch({ url: `/${LOGIN}?token=T0KEN` })],
    ]
    for (const [route, step] of steps) {
      await step()
      await host.flush()
      expect(address()).toBe(`/${route}`)
      expect(mirrorDepth()).toBe(host.routes().length)
      // The address check covers the visible URL; this one covers the state object, which the
      // browser keeps with the entry and where a query value would otherwise go unnoticed.
      expect(JSON.stringify(history.state)).not.toMatch(/T0KEN|110101|id=3/)
    }
  })

  it('adds a pushed screen to the history once it has painted, and a back before that leaves both in step', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    expect([address(), mirrorDepth()]).toEqual([`/${HOME}`, 1])
    await host.flush()
    expect([address(), mirrorDepth()]).toEqual([`/${LOGIN}`, 2])

    // There is no flush between the push and the back, so by the time the history is compared the
    // stack holds two screens again, and the depth must be 2, not 3.
    await navigateTo({ url: `/${CODE}` })
    await navigateBack()
    await host.flush()
    expect(host.routes()).toEqual([HOME, LOGIN])
    expect([address(), mirrorDepth()]).toEqual([`/${LOGIN}`, 2])
  })

  it('writes to the history only what changes: a back lands on an entry that is already right', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    // Spying starts after the flush so that the push for the login screen is not counted.
    const replace = vi.spyOn(history, 'replaceState')
    const push = vi.spyOn(history, 'pushState')
    await navigateBack()
    await host.flush()
    // The sync finds position 2 against a depth of 1 and travels back one entry. That entry
    // already carries position 1 and the home route, so nothing is written.
    expect([replace.mock.calls.length, push.mock.calls.length]).toEqual([0, 0])
    await redirectTo({ url: `/${CODE}` })
    await host.flush()
    // The depth stays 1 but the route differs from the one in the address, so the top entry is
    // renamed by a single replace.
    expect(replace).toHaveBeenCalledTimes(1)
    expect(address()).toBe(`/${CODE}`)
    replace.mockRestore()
    push.mockRestore()
  })

  it('runs the back path when the browser goes back, one or several entries', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    await navigateTo({ url: `/${CODE}` })
    await navigateTo({ url: `/${DETAIL}` })
    await host.flush()
    calls.length = 0
    await host.back()
    expect(order(calls)).toEqual(['detail onBackPress', 'detail onUnload', 'code onShow'])
    expect(calls[0].arg).toBe('backbutton')
    expect(address()).toBe(`/${CODE}`)
    calls.length = 0
    // From position 3 this lands on 1, which is reported as two steps back. Only the top screen is
    // asked; the login screen between is unloaded without an `onBackPress`.
    history.go(-2)
    await host.flush()
    expect(order(calls)).toEqual(['code onBackPress', 'code onUnload', 'login onUnload', 'home onShow'])
    expect(host.routes()).toEqual([HOME])
    expect(address()).toBe(`/${HOME}`)
  })
})

describe('history racing a navigation', () => {
  beforeEach(() => mountWith())

  it('a browser back pressed while a screen is still opening closes that screen and leaves both in step', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    // Left unawaited on purpose: the back is pressed while the history still stands on the login
    // entry. It must count against the screen being opened, not close the login screen beneath.
    const opening = navigateTo({ url: `/${CODE}` })
    history.back()
    await opening
    await host.flush()
    expect(host.routes()).toEqual([HOME, LOGIN])
    expect(address()).toBe(`/${LOGIN}`)
    expect(mirrorDepth()).toBe(2)
    // One more back shows that the race left no stale position behind: it closes exactly one
    // screen.
    await host.back()
    expect(host.routes()).toEqual([HOME])
    expect(address()).toBe(`/${HOME}`)
  })
})

describe('back press', () => {
  beforeEach(() => mountWith())

  it('a screen can keep itself, and the next back press asks it again', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    keepLogin = true
    calls.length = 0
    // The browser has already moved down an entry when the screen refuses, so the history must
    // climb back to the login entry for the address check below to hold.
    await host.back()
    await host.back()
    expect(order(calls)).toEqual(['login onBackPress', 'login onBackPress'])
    expect(host.routes()).toEqual([HOME, LOGIN])
    expect(address()).toBe(`/${LOGIN}`)
    keepLogin = false
    await host.back()
    expect(host.routes()).toEqual([HOME])
  })

  it('tells the screen whether the back came from its own bar or from the system', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    keepLogin = true
    await host.tapNavBack()
    await host.back()
    expect(calls.filter((call) => call.hook === 'onBackPress').map((call) => call.arg)).toEqual(['navigateBack', 'backbutton'])
    keepLogin = false
    await host.tapNavBack()
    expect(host.routes()).toEqual([HOME])
    expect(address()).toBe(`/${HOME}`)
  })

  it('closes an open dialog first, without asking the screen', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    calls.length = 0
    // The promise settles only when the dialog is answered, so awaiting it here would hang the
    // test; the back press below is the answer and counts as cancel.
    const answer = showModal({ content: '确定退出？' })
    await host.flush()
    await host.back()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(calls).toEqual([])
    expect(host.routes()).toEqual([HOME, LOGIN])
    expect(address()).toBe(`/${LOGIN}`)
  })

  it('leaves the app from a tab screen instead of popping, every time', async () => {
    // Home sits at position 1, so a back lands on the guard entry. The history has to be put back
    // on position 1 afterwards, or the second press would have no entry of the app's left to land
    // on.
    await host.back()
    await host.back()
    expect(host.fake.device.exits).toBe(2)
    expect(host.routes()).toEqual([HOME])
    expect(address()).toBe(`/${HOME}`)
  })

  it('shows the bar back control only where there is a screen below', async () => {
    // Relaunching makes the login screen the bottom of the stack, whereas a plain `navigateTo`
    // would leave home below it and the control would show.
    await reLaunch({ url: `/${LOGIN}` })
    await host.flush()
    expect(host.find('.qm-nav-bar__back')).toBeNull()
    await navigateTo({ url: `/${CODE}` })
    await host.flush()
    expect(host.find('.qm-nav-bar__back')?.textContent).toBe('返回')
  })
})

describe('opening the app at an address', () => {
  /** the browser's idle periods, run when a test says so */
  let idleRuns: (() => void)[]

  beforeEach(() => {
    idleRuns = []
    // Idle work is only collected here, and the cancel stub below does nothing, so a cancelled run
    // still executes at `becomeIdle`. The stubs must be in place before a test mounts the host.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idleRuns.push(run))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    // Vitest runs a function returned from `beforeEach` as cleanup after each test.
    return () => vi.unstubAllGlobals()
  })

  async function becomeIdle(): Promise<void> {
    // `splice(0)` empties the list before running it, so idle work requested by a run waits for
    // the next call.
    idleRuns.splice(0).forEach((run) => run())
    await host.flush()
  }

  function homeFrame(): Element | null {
    return host.root.querySelector(`.qm-page[data-route="${HOME}"]`)
  }

  it('opens a listed screen over the home tab with the raw query, and cleans the address', async () => {
    await mountWith({ url: `/${DETAIL}?id=3&token=T0KEN%3D` })
    expect(host.routes()).toEqual([HOME, DETAIL])
    expect(host.top().options).toEqual({ id: '3', token: 'T0KEN%3D' })
    expect(address()).toBe(`/${DETAIL}`)
    // the history, mirrored once the first screen has painted, holds the screen opened meanwhile
    expect(mirrorDepth()).toBe(2)
    // the home beneath costs nothing until the linked screen has painted and the browser is idle
    expect(order(calls)).toEqual(['detail onLoad', 'detail onShow', 'detail onReady'])
    expect(homeFrame()).toBeNull()
    await becomeIdle()
    // Created beneath an open screen, home goes through its full opening and is then hidden at
    // once, because it is covered.
    expect(order(calls)).toEqual(['detail onLoad', 'detail onShow', 'detail onReady', 'home onLoad', 'home onShow', 'home onReady', 'home onHide'])
    expect(homeFrame()?.hasAttribute('inert')).toBe(true)
    // back leads to the home tab, as from any screen opened over it
    calls.length = 0
    await host.back()
    expect(host.routes()).toEqual([HOME])
    expect(order(calls)).toEqual(['detail onBackPress', 'detail onUnload', 'home onShow'])
  })

  it('creates the home when a back reveals it before the browser is idle, and only once', async () => {
    await mountWith({ url: `/${DETAIL}?id=3` })
    // The back comes before any idle run, so it has to create home itself. Home is then on top,
    // which is why no `onHide` follows its `onReady`; the later idle run must not create it again.
    await host.back()
    expect(host.routes()).toEqual([HOME])
    await becomeIdle()
    expect(order(calls)).toEqual([
      'detail onLoad', 'detail onShow', 'detail onReady', 'detail onBackPress', 'detail onUnload',
      'home onLoad', 'home onShow', 'home onReady',
    ])
    expect(host.root.querySelectorAll('.qm-page').length).toBe(1)
  })

  it('hands what the linked screen writes to the home beneath to it once it is created', async () => {
    await mountWith({ url: `/${DETAIL}` })
    const [home] = host.stack()
    // Home is on the stack but not yet created, so this write has to be kept and applied to the
    // real instance later.
    home.$vm.handed = 'from detail'
    await becomeIdle()
    expect(homeFrame()?.querySelector('.handed')?.textContent).toBe('from detail')
    expect(host.stack()[0].$vm.handed).toBe('from detail')
  })

  it('opens a tab screen by a tab switch', async () => {
    await mountWith({ url: `/${ME}?x=1` })
    expect(host.routes()).toEqual([ME])
    expect(host.root.querySelector('[aria-selected="true"]')?.textContent).toContain('我的')
  })

  // In turn: a route that is not listed, an empty route, and the launch route itself, which is
  // already open. The query is removed in each case, since the address is cleaned before its route
  // is looked up.
  it.each(['/pages/nowhere/index?token=T0KEN', '/', `/${HOME}?a=1`])('opens nothing more for %s', async (url) => {
    await mountWith({ url })
    expect(host.routes()).toEqual([HOME])
    expect(location.search).toBe('')
  })

  it('closes the launch splash once the first screen has rendered', async () => {
    // The splash has to be in the document before mounting, because the start removes it.
    const splash = document.createElement('div')
    splash.id = 'launch-splash'
    document.body.appendChild(splash)
    await mountWith()
    expect(document.getElementById('launch-splash')).toBeNull()
    expect(performance.getEntriesByName('veluna:first-screen').length).toBeGreaterThan(0)
  })
})
