/*
 * Breaks screens and the browser's history on purpose, then checks that the host logs the fault
 * and can still navigate. The tests replace `console.error` with a silent spy, mount a host over
 * faulty screens or a refusing history, and drive it with navigations, taps and the back key. What
 * they compare afterwards is the route stack, the text on screen and the labels of the logged
 * faults.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest'
import { h } from 'vue'
import { mountHost } from './testing'
import { definePage, navigateBack, navigateTo, redirectTo } from './index'
import { order, trackedPages, type TrackedCall, HOME, LOGIN, CODE } from './fixtures'

/**
 * Takes the first argument of each call, the label saying where it happened; the error object is
 * the second and is not compared.
 */
function loggedFaults(spy: MockInstance<typeof console.error>): string[] {
  return spy.mock.calls.map((call) => String(call[0]))
}

describe('a fault in a screen', () => {
  it('a throw in onLoad is logged; the screen still shows, gets its hooks and the app navigates on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const calls: TrackedCall[] = []
    const page = trackedPages(calls)
    const broken = definePage({
      data: () => ({ taps: 0 }),
      onLoad() {
        throw new Error('boom')
      },
      // Reached only if the throw in onLoad did not stop the hooks that follow it.
      onShow() {
        calls.push({ page: 'broken', hook: 'onShow' })
      },
      methods: {
        tap() {
          this.taps += 1
        },
      },
      render() {
        return h('button', { class: 'tap', onClick: this.tap }, `taps ${this.taps}`)
      },
    })
    const host = await mountHost({ routes: { [HOME]: page('home'), [LOGIN]: broken, [CODE]: page('code') } })
    // The token is there to be looked for in the log labels below.
    await navigateTo({ url: `/${LOGIN}?token=T0KEN` })
    await host.flush()
    // Comparing the whole array also proves that the fault was logged once.
    expect(loggedFaults(errors)).toEqual([expect.stringContaining('pages/login/login onLoad')])
    expect(JSON.stringify(loggedFaults(errors))).not.toContain('T0KEN')
    await host.tap('.tap')
    expect(host.text()).toBe('taps 1')
    await navigateTo({ url: `/${CODE}` })
    // The stack is home, login, code, so a delta of 2 also closes the broken screen.
    await navigateBack({ delta: 2 })
    await host.flush()
    expect(host.routes()).toEqual([HOME])
    expect(order(calls)).toContain('broken onShow')
  })

  it('a rejected async hook and a throwing tap handler are logged, never let through', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = definePage({
      // An async hook never throws to its caller: it returns a rejected promise, which `guarded`
      // has to catch separately from a sync throw.
      async onLoad() {
        throw new Error('late boom')
      },
      methods: {
        tap() {
          throw new Error('tap boom')
        },
      },
      render() {
        return h('button', { class: 'tap', onClick: this.tap }, 'tap')
      },
    })
    const host = await mountHost({ routes: { [HOME]: failing } })
    await host.tap('.tap')
    // The rejection comes first because `mountHost` settles before the tap. The tap handler is no
    // page hook, so its label names the view instead of a route and hook.
    expect(loggedFaults(errors)).toEqual([
      expect.stringContaining('pages/index/index onLoad'),
      expect.stringContaining('view'),
    ])
    expect(host.find('.tap')?.textContent).toBe('tap')
  })

  it('a view that fails to render leaves the rest of the app working', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const calls: TrackedCall[] = []
    const page = trackedPages(calls)
    const brokenView = definePage({
      render() {
        throw new Error('render boom')
      },
    })
    const host = await mountHost({ routes: { [HOME]: page('home'), [LOGIN]: brokenView } })
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    expect(errors).toHaveBeenCalled()
    await host.back()
    expect(host.routes()).toEqual([HOME])
    expect(host.text()).toContain('home')
    expect(host.root.querySelector('.qm-tab-bar')).not.toBeNull()
  })

  it('a promise a screen left unhandled is logged by the host', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await mountHost({ routes: { [HOME]: definePage({ render: () => h('div') }) } })
    // A hand-made event stands for the browser's own. Without `cancelable`, `preventDefault` would
    // have no effect and `defaultPrevented` would stay false.
    const event = new Event('unhandledrejection', { cancelable: true })
    window.dispatchEvent(Object.assign(event, { reason: new Error('nobody caught me') }))
    expect(loggedFaults(errors)).toEqual([expect.stringContaining('unhandled rejection')])
    expect(event.defaultPrevented).toBe(true)
  })
})

describe('a history write the browser refuses', () => {
  it('breaks no navigation, and the next one brings the history back in step', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = trackedPages([])
    const host = await mountHost({ routes: { [HOME]: page('home'), [LOGIN]: page('login'), [CODE]: page('code') } })
    // as Safari does after too many writes in a short time
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    }
    // Refused only once the host is up, since `mountHost` itself calls `replaceState` to set the
    // address.
    const writes = [vi.spyOn(history, 'pushState').mockImplementation(refuse), vi.spyOn(history, 'replaceState').mockImplementation(refuse)]
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    await redirectTo({ url: `/${CODE}` })
    await navigateTo({ url: `/${LOGIN}` })
    await navigateBack()
    await host.flush()
    // Home, then login opened, replaced by code, login opened again and closed: the stack follows
    // the calls although no history write went through.
    expect(host.routes()).toEqual([HOME, CODE])
    expect(loggedFaults(errors)).toContainEqual(expect.stringContaining('history pushState'))
    writes.forEach((write) => write.mockRestore())
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    // The address had stood still during the refusals; this write has to bring it up to date.
    expect(location.pathname).toBe(`/${LOGIN}`)
    // the phone's back runs the app's back path again
    await host.back()
    expect(host.routes()).toEqual([HOME, CODE])
    // Each back is a real `history.back()`, so the code screen needs its own history step even
    // though its writes were refused.
    await host.back()
    expect(host.routes()).toEqual([HOME])
  })
})
