/*
 * Exercises what the host draws and does around a screen: bars, keyboard mode, tabs, scrolling,
 * pull-down, app visibility, the placeholder screen, view modules and measuring. Each test mounts
 * a host with just the routes it needs, acts through the public calls or dispatched DOM events,
 * flushes, and then checks the DOM or a list of recorded hook calls. Layout figures come from the
 * tests themselves, since the DOM used here computes none.
 */
import { describe, expect, it } from 'vitest'
import { h, resolveDirective, withDirectives } from 'vue'
import { mountHost, blankPage, type MountedHost } from './testing'
import {
  defineViewModule, definePage, measureElement, navigateBack, navigateTo, setNavigationBarColor,
  setNavigationBarTitle, stopPullDownRefresh,
} from './index'
import { fakePlatform } from '@/platform/testing'
import { announceAppSwitch } from '@/platform/app-switch'
import { state } from './stack'
import { trackedPages, order, type TrackedCall, HOME, SCALES, LOGIN } from './fixtures'

/** happy-dom lays nothing out: give the scroll container the sizes a phone would. */
async function scrollTo(host: MountedHost, scrollTop: number, sizes = { scrollHeight: 2000, clientHeight: 800 }): Promise<void> {
  const el = host.page()
  // Defined on the element itself, and configurable so that the next call can define it again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: sizes.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: sizes.clientHeight })
  // With the default sizes the distance to the end is 2000 - 800 - `scrollTop`, so 1200 is the
  // very bottom.
  el.scrollTop = scrollTop
  el.dispatchEvent(new Event('scroll'))
  await host.flush()
}

/**
 * Gives the raw style string, such as '0' or '1', or undefined when the screen has no system bar.
 */
function fillOpacity(host: MountedHost): string | undefined {
  return host.find('.qm-system-bar__fill')?.style.opacity
}

describe('bars', () => {
  it('the home screen has the system bar: its title, white on #639af9, transparent at the top', async () => {
    const host = await mountHost({ routes: { [HOME]: blankPage() } })
    const bar = host.find('.qm-system-bar') as HTMLElement
    expect(bar.textContent).toContain('Qomira心理咨询')
    expect(bar.style.color).toBe('#ffffff')
    expect((host.find('.qm-system-bar__fill') as HTMLElement).style.background).toBe('#639af9')
    expect(fillOpacity(host)).toBe('0')
    // Only the two ends of the fade are pinned down. At 32 px any opacity above 0 passes, so the
    // curve between may change without breaking this test.
    await scrollTo(host, 32)
    expect(Number(fillOpacity(host))).toBeGreaterThan(0)
    await scrollTo(host, 400)
    expect(fillOpacity(host)).toBe('1')
    expect(host.root.textContent).not.toContain('Qomira心理服务平台')
  })

  it('a custom-bar screen has no system bar; its own bar sits under a status-bar strip', async () => {
    const calls: TrackedCall[] = []
    // Set before the mount, so that the host has this height from its first render.
    fakePlatform().system.set({ statusBarHeight: 30 })
    const host = await mountHost({ routes: { [HOME]: blankPage(), [LOGIN]: trackedPages(calls)('login', { navBar: true }) } })
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    expect(host.find('.qm-system-bar')).toBeNull()
    const nav = host.find('.qm-nav-bar') as HTMLElement
    expect(nav.textContent).toContain('login')
    expect(nav.style.paddingTop).toBe('30px')
    // The spacer is 44 px taller than the 30 px strip: it holds the room of the strip and the bar
    // together.
    expect((host.find('.qm-nav-bar-space') as HTMLElement).style.height).toBe('74px')
  })

  it('the current screen can retitle and recolour its system bar', async () => {
    const host = await mountHost({ routes: { [HOME]: blankPage() } })
    setNavigationBarTitle({ title: '新标题' })
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
    await host.flush()
    expect(host.find('.qm-system-bar__title')?.textContent).toBe('新标题')
    expect((host.find('.qm-system-bar') as HTMLElement).style.color).toBe('#000000')
  })
})

describe('soft keyboard', () => {
  it('only the screens set to resize shrink above the keyboard', async () => {
    // The keyboard mode is read from the content of the viewport meta, so the test supplies one
    // before the host mounts and takes it away at the end.
    const meta = document.createElement('meta')
    meta.name = 'viewport'
    document.head.appendChild(meta)
    const host = await mountHost({ routes: { [HOME]: blankPage(), 'pages/login/loginbyphone': blankPage(), [LOGIN]: blankPage() } })
    const resizes = () => meta.content.includes('interactive-widget=resizes-content')
    await navigateTo({ url: '/pages/login/loginbyphone' })
    await host.flush()
    expect(resizes()).toBe(true)
    // Going on to a screen without the setting and back again shows that the mode follows the top
    // of the stack in both directions, and is not merely switched on once.
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    expect(resizes()).toBe(false)
    await navigateBack()
    await host.flush()
    expect(resizes()).toBe(true)
    meta.remove()
  })
})

describe('tab bar', () => {
  it('shows the configured tabs on tab screens only, the current one selected', async () => {
    const calls: TrackedCall[] = []
    const page = trackedPages(calls)
    const host = await mountHost({ routes: { [HOME]: page('home'), 'pages/about/personalinformation/index': page('me'), [LOGIN]: page('login') } })
    // `items` and `bar` are functions so that each use queries the DOM afresh and sees the state
    // after the latest flush.
    const items = () => [...host.root.querySelectorAll<HTMLElement>('.qm-tab-bar__item')]
    expect(items().map((item) => item.textContent?.trim())).toEqual(['首页', '视频', '咨询', '消息', '我的'])
    const selected = items().find((item) => item.getAttribute('aria-selected') === 'true')
    expect(selected?.textContent?.trim()).toBe('首页')
    const bar = () => host.root.querySelector<HTMLElement>('.qm-tab-bar')
    expect([bar()?.style.getPropertyValue('--qm-tab-selected-color'), bar()?.style.getPropertyValue('--qm-tab-color')]).toEqual(['#639af9', '#7f8181'])
    expect(items().map((item) => item.classList.contains('qm-tab-bar__item--selected'))).toEqual([true, false, false, false, false])
    expect(selected?.querySelector('img')?.getAttribute('src')).toBe('/static/images/menu/home2.png')
    expect(items()[1].querySelector('img')?.getAttribute('src')).toBe('/static/images/menu/video_mu.png')

    // Drops the hooks recorded during launch, leaving only those that the tab switch causes.
    calls.length = 0
    await host.tapTab('我的')
    expect(host.routes()).toEqual(['pages/about/personalinformation/index'])
    // The screen being left hides before the new one loads. The list has no `onUnload` for home,
    // although the stack no longer holds it.
    expect(order(calls)).toEqual(['home onHide', 'me onLoad', 'me onShow', 'me onReady'])

    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    // The bar is hidden by its style and not removed, which is why its items can still be queried
    // below.
    expect(bar()?.style.display).toBe('none')
    // the tab under the pushed screen stays the selected one, and shows again on the way back
    expect(items().find((item) => item.getAttribute('aria-selected') === 'true')?.textContent?.trim()).toBe('我的')
    await navigateBack()
    await host.flush()
    expect(bar()?.style.display).toBe('')
  })
})

describe('scrolling', () => {
  // Records both scroll hooks. The offsets from `onPageScroll` prove that a scroll arrived even
  // where `onReachBottom` stays silent.
  function scrollPage(calls: TrackedCall[]) {
    return definePage({
      onReachBottom() {
        calls.push({ page: 'scales', hook: 'onReachBottom' })
      },
      onPageScroll({ scrollTop }) {
        calls.push({ page: 'scales', hook: 'onPageScroll', arg: scrollTop })
      },
      render: () => h('div'),
    })
  }

  it('reach-bottom runs once per approach, at the route\'s own distance, and re-arms away from the end', async () => {
    const calls: TrackedCall[] = []
    const host = await mountHost({ routes: { [HOME]: blankPage(), [SCALES]: scrollPage(calls) } })
    await navigateTo({ url: `/${SCALES}` })
    await host.flush()
    const reached = () => calls.filter((call) => call.hook === 'onReachBottom').length
    await scrollTo(host, 1090) // 110 px from the end: outside this route's 100 px
    expect(reached()).toBe(0)
    // 1110 leaves 90 px and 1150 leaves 50 px. Both are within the 100 px, so they belong to one
    // approach and count once.
    await scrollTo(host, 1110)
    await scrollTo(host, 1150)
    expect(reached()).toBe(1)
    // 500 leaves 700 px, far outside the distance, which arms the hook again; 1200 leaves 0 px and
    // gives the second call.
    await scrollTo(host, 500)
    await scrollTo(host, 1200)
    expect(reached()).toBe(2)
    // Unlike reach-bottom, the scroll hook runs for each of the five scrolls, in order.
    expect(calls.filter((call) => call.hook === 'onPageScroll').map((call) => call.arg)).toEqual([1090, 1110, 1150, 500, 1200])
  })

  it('a revealed screen is back where it was scrolled to', async () => {
    const host = await mountHost({ routes: { [HOME]: blankPage(), [LOGIN]: blankPage() } })
    await scrollTo(host, 640)
    await navigateTo({ url: `/${LOGIN}` })
    await host.flush()
    // Found by its route, because the home screen stays in the DOM beneath the pushed one.
    const home = host.root.querySelector<HTMLElement>(`[data-route="${HOME}"]`)!
    home.scrollTop = 0 // a hidden box loses its offset
    await navigateBack()
    await host.flush()
    // The element itself was set to 0 above, so 640 can only come from an offset the host kept.
    expect(home.scrollTop).toBe(640)
  })

  it('pull-down runs the refresh handler only past the threshold, until stopPullDownRefresh', async () => {
    const calls: TrackedCall[] = []
    const page = definePage({
      onPullDownRefresh() {
        calls.push({ page: 'home', hook: 'onPullDownRefresh' })
      },
      render: () => h('div'),
    })
    const host = await mountHost({ routes: { [HOME]: page } })
    // no listed screen turns pull-down on yet; switch it on for this screen
    state.stack[0].style.enablePullDownRefresh = true
    await host.flush()
    // One whole gesture: the finger goes down at y = 100, moves `dy` px lower and lifts. The move
    // is cancelable, as a real one can be, so that a handler may call `preventDefault` on it.
    const pullBy = async (dy: number) => {
      const el = host.page()
      const touch = (y: number) => ({ touches: [{ clientY: y }] })
      el.dispatchEvent(Object.assign(new Event('touchstart'), touch(100)))
      el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), touch(100 + dy)))
      el.dispatchEvent(new Event('touchend'))
      await host.flush()
    }
    // 60 px must fall short and 160 px must be enough, so the test holds for any threshold between
    // the two.
    await pullBy(60)
    expect(calls).toEqual([])
    await pullBy(160)
    // A second full pull while the first refresh is still running must not call the handler again,
    // so the count stays at 1.
    await pullBy(160)
    expect(calls).toHaveLength(1)
    expect(host.find('.qm-spinner--spin')).not.toBeNull()
    stopPullDownRefresh()
    await host.flush()
    expect(host.find('.qm-spinner')).toBeNull()
    // The same pull counts again once the refresh has been stopped, which shows that the stop ends
    // the running state as well as the spinner.
    await pullBy(160)
    expect(calls).toHaveLength(2)
  })
})

describe('app show and hide', () => {
  it('follow the page visibility, with the current screen', async () => {
    const calls: TrackedCall[] = []
    const host = await mountHost({ routes: { [HOME]: trackedPages(calls)('home') } })
    // Empties the log of its launch entries, so the next reading holds only what the visibility
    // changes add.
    host.takeLog()
    const setVisibility = (value: 'hidden' | 'visible') => {
      // `visibilityState` is a read-only getter, so assigning to it would not work; an own
      // property on the document overrides it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    // The repeated event must add nothing to the log: the hooks follow a change between shown and
    // hidden, not each event.
    setVisibility('hidden')
    setVisibility('visible')
    await host.flush()
    expect(host.takeLog()).toEqual([
      'App onHide', 'pages/index/index onHide', 'App onShow', 'pages/index/index onShow',
    ])
  })

  it('follow a switch to another app, and stay hidden while the page is hidden too', async () => {
    const calls: TrackedCall[] = []
    const host = await mountHost({ routes: { [HOME]: trackedPages(calls)('home') } })
    host.takeLog()
    const setVisibility = (value: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // From here there are two reasons to be hidden, the app switch and then the hidden page. The
    // hide hooks run once, for the first of them.
    announceAppSwitch(true)
    setVisibility('hidden')
    // The page is visible again but the app is still switched away, so no show hook may run yet.
    setVisibility('visible')
    expect(host.takeLog()).toEqual(['App onHide', 'pages/index/index onHide'])
    // The last reason to be hidden is gone, and only now do the app and its screen show, the app
    // first.
    announceAppSwitch(false)
    await host.flush()
    expect(host.takeLog()).toEqual(['App onShow', 'pages/index/index onShow'])
  })
})

describe('screens not built yet', () => {
  it('open the not-available screen with the bar\'s back', async () => {
    // With `onlyRoutes` a route not listed here has no screen of its own, so the address opened
    // below lands on the placeholder.
    const host = await mountHost({ routes: { [HOME]: blankPage() }, onlyRoutes: true })
    await navigateTo({ url: '/pages/live/livePlay?liveUrl=x' })
    await host.flush()
    expect(host.text()).toContain('该页面暂未开放')
    expect(host.find('.qm-nav-bar__back')?.textContent).toBe('返回')
    await host.tapNavBack()
    expect(host.routes()).toEqual([HOME])
  })

  it('leave the system bar to the host where the route has one', async () => {
    // No route is listed at all, so even the home screen is the placeholder. Home has a system
    // bar, and the placeholder must not add a second bar of its own.
    const host = await mountHost({ onlyRoutes: true })
    expect(host.text()).toContain('该页面暂未开放')
    expect(host.find('.qm-nav-bar')).toBeNull()
    expect(host.find('.qm-system-bar')?.textContent).toContain('Qomira心理咨询')
  })

})

describe('view modules', () => {
  it('get their mount hook once and each bound change after the DOM shows it', async () => {
    const seen: { el: boolean; value: unknown; old: unknown }[] = []
    let mounts = 0
    const drawer = defineViewModule({
      mounted() {
        mounts += 1
      },
      drawCharts(value: unknown, old: unknown) {
        // Notes whether the slot `kp0` exists at the moment of the call, which is how the test
        // proves that the DOM was rendered first.
        seen.push({ el: document.getElementById('kp0') !== null, value, old })
      },
    })
    const page = definePage({
      viewModules: { drawer },
      data: () => ({ chartOptions: {} as unknown, other: 0 }),
      render() {
        const view = resolveDirective('view')!
        // The initial `{}` is no array and gives no slots; an array gives one slot per entry, with
        // the ids `kp0`, `kp1` and so on.
        const slots = Array.isArray(this.chartOptions) ? this.chartOptions.map((_o, i) => h('div', { id: `kp${i}` })) : []
        return h('div', [
          withDirectives(h('div', { class: 'charts' }, slots), [[view, { drawCharts: this.chartOptions }, 'drawer']]),
          h('span', String(this.other)),
        ])
      },
    })
    const host = await mountHost({ routes: { [HOME]: page } })
    const vm = host.top().$vm
    const options = [{ id: 'kp0' }]
    vm.chartOptions = options
    await host.flush()
    // Renders the page again without touching the bound field. The binding object is new on each
    // render, but its values are compared one by one, so `drawCharts` must not be called a third
    // time.
    vm.other = 1
    await host.flush()
    expect(mounts).toBe(1)
    // The first call comes from the mount, with no old value and no slot yet; the second follows
    // the assignment, with `kp0` already in the DOM and the initial `{}` as the old value.
    expect(seen).toEqual([
      { el: false, value: {}, old: undefined },
      { el: true, value: options, old: {} },
    ])
  })
})

describe('measuring', () => {
  it('measures an element of the current screen by selector, and nothing for a missing one', async () => {
    const host = await mountHost({ routes: { [HOME]: definePage({ render: () => h('div', { class: 'box' }) }) } })
    const box = host.find('.box')!
    // Stubbed because no layout is computed. `x`, `y` and `toJSON` belong to a DOM rectangle but
    // must not appear in the result, which is compared as a plain object of six numbers.
    box.getBoundingClientRect = () => ({ left: 1, top: 2, right: 11, bottom: 22, width: 10, height: 20, x: 1, y: 2, toJSON: () => ({}) })
    await expect(measureElement('.box')).resolves.toEqual({ left: 1, top: 2, right: 11, bottom: 22, width: 10, height: 20 })
    // A selector that matches nothing resolves with null and does not reject, so callers have to
    // check the value.
    await expect(measureElement('.missing')).resolves.toBeNull()
  })
})
