/*
 * Tests the hooks that setup() registers by recording them beside the option hooks of the same
 * page and comparing the two. Records carry a page label, plain for option hooks and with a suffix
 * for the page's setup or for a component inside it, and the helpers filter on that label. One
 * walk through the navigation kinds supplies the records for the order test; the later tests use a
 * single pushed page to look at back presses, cleanup and late mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component, type ComponentOptions } from 'vue'
import { mountHost, type MountedHost } from './testing'
import {
  definePage, navigateBack, navigateTo, onBackPress, onHide, onLoad, onReady, onShow, onUnload, reLaunch,
  redirectTo, switchTab,
} from './index'
import { trackedPages, type TrackedCall, HOME, VIDEO, LOGIN, CODE, DETAIL } from './fixtures'

type Recorder = (hook: string, arg?: unknown) => void

function recorder(calls: TrackedCall[], page: string): Recorder {
  return (hook, arg) => calls.push(arg === undefined ? { page, hook } : { page, hook, arg })
}

/** registers every lifecycle hook from setup(), recording under `page` */
function recordLifecycle(record: Recorder, backPress: () => boolean | void = () => undefined): void {
  onLoad((query) => record('onLoad', query))
  onShow(() => record('onShow'))
  onReady(() => record('onReady'))
  onHide(() => record('onHide'))
  onUnload(() => record('onUnload'))
  // Records before it answers, so the log shows that the handler was asked whatever it returns.
  onBackPress(({ from }) => {
    record('onBackPress', from)
    return backPress()
  })
}

/**
 * Names the one handler that returns true on a back press; with 'none' all three return false.
 */
type Keeper = 'option' | 'setup' | 'child' | 'none'

/** A tracked options-API page that also registers its hooks from setup(), and holds a part that does too. */
function mixedPages(calls: TrackedCall[], keeper: Keeper = 'none') {
  const optionPage = trackedPages(calls)
  return (name: string): Component => {
    const part = defineComponent({
      setup() {
        // The label ends in ":child", or ":setup" below, which is how isFrom and asPage tell the
        // sources apart later.
        recordLifecycle(recorder(calls, `${name}:child`), () => keeper === 'child')
        return () => h('i', { class: 'part' })
      },
    })
    return definePage({
      extends: optionPage(name, { onBackPress: () => keeper === 'option' }) as ComponentOptions,
      setup() {
        recordLifecycle(recorder(calls, `${name}:setup`), () => keeper === 'setup')
      },
      // The part is rendered inside the page, so its setup can inject the page's entry and attach
      // to it.
      render: () => h('div', [h(part)]),
    })
  }
}

/** push, back, tab switches both ways, redirect and relaunch: every kind of navigation */
async function walk(makePage: (name: string) => Component, calls: TrackedCall[]): Promise<MountedHost> {
  const host = await mountHost({
    routes: { [HOME]: makePage('home'), [VIDEO]: makePage('video'), [LOGIN]: makePage('login'), [CODE]: makePage('code'), [DETAIL]: makePage('detail') },
  })
  // The steps are functions, so each starts only after the one before has finished and been
  // flushed. host.back() goes through the back press path, which puts onBackPress in the log as
  // well; navigateBack() does not ask that hook.
  for (const step of [
    () => navigateTo({ url: `/${LOGIN}?from=home` }),
    () => host.back(),
    () => navigateTo({ url: `/${LOGIN}` }),
    () => navigateBack(),
    () => switchTab({ url: `/${VIDEO}` }),
    () => navigateTo({ url: `/${CODE}?phone=138%2000` }),
    () => switchTab({ url: `/${HOME}` }),
    () => navigateTo({ url: `/${LOGIN}` }),
    () => redirectTo({ url: `/${CODE}?a=1` }),
    () => reLaunch({ url: `/${DETAIL}?id=7` }),
  ]) {
    await step()
    await host.flush()
  }
  // Guards the comparisons made afterwards: two empty logs would be equal and prove nothing.
  expect(calls.length).toBeGreaterThan(0)
  return host
}

const isFrom = (source: 'option' | 'setup' | 'child') => (call: TrackedCall): boolean =>
  source === 'option' ? !call.page.includes(':') : call.page.endsWith(`:${source}`)

/**
 * Cuts the suffix, so "login:child" becomes "login" and can be compared with an option record.
 */
const asPage = (call: TrackedCall): TrackedCall => ({ ...call, page: call.page.split(':')[0] })

describe('page hooks from setup()', () => {
  it('run after the option hooks with the same arguments, across every navigation, and leave the option hooks as they were', async () => {
    const optionOnly: TrackedCall[] = []
    // The baseline: the same walk over pages that have option hooks only.
    await walk(trackedPages(optionOnly), optionOnly)
    const calls: TrackedCall[] = []
    await walk(mixedPages(calls), calls)

    const options = calls.filter(isFrom('option'))
    // Equality with the baseline shows that hooks added from setup() neither drop, repeat nor
    // reorder the page's own.
    expect(options).toEqual(optionOnly)
    // the page's own setup hooks follow each option hook at once
    expect(calls.filter((call) => !isFrom('child')(call))).toEqual(
      options.flatMap((call) => [call, { ...call, page: `${call.page}:setup` }]))
    // a part of the page hears the same hooks in the same order (its first load and show as it mounts)
    expect(calls.filter(isFrom('child')).map(asPage)).toEqual(options)
  })

  it.each<[Keeper, boolean]>([
    ['option', true],
    ['setup', true],
    ['child', true],
    ['none', false],
  ])('a back press kept by the %s handler: page kept %s, every handler heard it', async (keeper, kept) => {
    const calls: TrackedCall[] = []
    const page = mixedPages(calls, keeper)
    const host = await mountHost({ routes: { [HOME]: page('home'), [LOGIN]: page('login') } })
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    calls.length = 0
    await host.back()
    expect(host.routes()).toEqual(kept ? [HOME, LOGIN] : [HOME])
    // The full list is expected in all four cases: a true from the first handler must not stop the
    // other two from being asked.
    expect(calls.filter((call) => call.hook === 'onBackPress').map((call) => call.page)).toEqual(['login', 'login:setup', 'login:child'])
  })
})

describe('a composable in a page', () => {
  // Restores the real timers even when the test fails halfway, so the next one does not start with
  // a fake clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  function polling(ticks: { count: number }): Component {
    return defineComponent({
      setup() {
        const timer = setInterval(() => ticks.count++, 1000)
        onUnload(() => clearInterval(timer))
        return () => h('i')
      },
    })
  }

  it('stops its timer when the page unloads', async () => {
    // Only the interval functions are faked, so whatever else the host waits on keeps running in
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const ticks = { count: 0 }
    const part = polling(ticks)
    const host = await mountHost({ routes: { [HOME]: trackedPages([])('home'), [LOGIN]: definePage({ render: () => h('div', [h(part)]) }) } })
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    vi.advanceTimersByTime(3000)
    // One tick per 1000 ms gives 3 after 3000 ms. Left running past the unload, the timer would
    // bring the count to 8 after the further 5000 ms.
    expect(ticks.count).toBe(3)
    await navigateBack()
    await host.flush()
    vi.advanceTimersByTime(5000)
    expect(ticks.count).toBe(3)
  })

  it('catches up with the load and show of a page it joins later, and stops hearing it once removed', async () => {
    const calls: TrackedCall[] = []
    // Starts false, so the part does not exist while the page loads, shows and gets ready.
    const shown = ref(false)
    const part = defineComponent({
      setup() {
        recordLifecycle(recorder(calls, 'part'))
        return () => h('i')
      },
    })
    const host = await mountHost({
      routes: { [HOME]: trackedPages([])('home'), [LOGIN]: definePage({ render: () => h('div', shown.value ? [h(part)] : []) }) },
    })
    await navigateTo({ url: `/${LOGIN}?id=5` })
    await host.flush()
    shown.value = true
    await host.flush()
    // The part registered after those three moments had passed, so they are replayed as it mounts,
    // in the order recordLifecycle registers them. The id comes from the query kept on the page's
    // entry.
    expect(calls).toEqual([{ page: 'part', hook: 'onLoad', arg: { id: '5' } }, { page: 'part', hook: 'onShow' }, { page: 'part', hook: 'onReady' }])
    calls.length = 0
    // Removes the part while its page is still open. The page unloads afterwards, and a handler
    // left registered would add an onUnload to the log.
    shown.value = false
    await host.flush()
    await navigateBack()
    await host.flush()
    expect(calls).toEqual([])
  })
})
