// The page hooks from `setup()`: a composable (a list's paging, a chat connection, a timer) follows
// the show, hide and unload of the page it runs in, without the page forwarding each hook to it.
//
//   setup() {
//     const timer = setInterval(poll, 5000)
//     onUnload(() => clearInterval(timer))
//     onShow(() => poll())
//   }
//
// They run after the page's own option hooks, in the order they were registered (the page's
// setup first, then its components as they are made), with the same argument. Components inside
// a page attach to that page. A component made after its page has loaded (a part shown later, a
// tab's list) catches up as it mounts, as Vue's onActivated also runs on the first mount: its
// onLoad runs with the page's query, its onShow when the page is showing, its onReady when the
// page has rendered. A component outside any page (an overlay, a rehearsed screen) has no page to
// follow and hears nothing. A component's handlers go when it unmounts.
import { getCurrentInstance, inject, onMounted, onUnmounted } from 'vue'
import { PAGE_ENTRY } from './keys'
import { guarded, reportError } from './report'
import { addSetupHook, pagePhase, type PageEntry, type PageHook, type SetupHook } from './stack'
import type { BackPressSource, PageQuery } from './types'

/** the page the calling component is in; null outside any page */
function currentPage(hook: PageHook): PageEntry | null {
  if (!getCurrentInstance()) {
    reportError(hook, new Error(`${hook}() is called from setup(), where it can find its page`))
    return null
  }
  return inject(PAGE_ENTRY, null)
}

function register(hook: PageHook, handler: SetupHook): void {
  const entry = currentPage(hook)
  if (!entry) return
  const phase = pagePhase(entry)
  const catchUp = (hook === 'onLoad' && phase.loaded) || (hook === 'onShow' && phase.shown) || (hook === 'onReady' && phase.ready)
  onUnmounted(addSetupHook(entry, hook, handler))
  if (catchUp) {
    onMounted(() => {
      // a page closed meanwhile has nothing to catch up with
      if (hook === 'onShow' && !pagePhase(entry).shown) return
      guarded(`${entry.route} ${hook}`, () => handler(hook === 'onLoad' ? entry.options : undefined))
    })
  }
}

/** The page's load, with its query as it arrived (values raw, not percent-decoded). */
export function onLoad(handler: (query: PageQuery) => unknown): void {
  register('onLoad', (query) => handler(query as PageQuery))
}

export function onShow(handler: () => unknown): void {
  register('onShow', () => handler())
}

/** After the page's first render. */
export function onReady(handler: () => unknown): void {
  register('onReady', () => handler())
}

export function onHide(handler: () => unknown): void {
  register('onHide', () => handler())
}

/** The page closes: stop its timers, connections and players here. */
export function onUnload(handler: () => unknown): void {
  register('onUnload', () => handler())
}

export function onPullDownRefresh(handler: () => unknown): void {
  register('onPullDownRefresh', () => handler())
}

/** Once per approach to the page's end (the route's reach-bottom distance), while it scrolls. */
export function onReachBottom(handler: () => unknown): void {
  register('onReachBottom', () => handler())
}

export function onPageScroll(handler: (event: { scrollTop: number }) => unknown): void {
  register('onPageScroll', (event) => handler(event as { scrollTop: number }))
}

/** Return true to keep the page; the page stays when any of its back handlers returns true. */
export function onBackPress(handler: (event: { from: BackPressSource }) => boolean | void): void {
  register('onBackPress', (event) => handler(event as { from: BackPressSource }))
}

export function onNavigationBarButtonTap(handler: (event: { index: number; text: string }) => unknown): void {
  register('onNavigationBarButtonTap', (event) => handler(event as { index: number; text: string }))
}
