/**
 * What the start does, once the first screen has shown, so that the taps after it are quick: the
 * screens a new user opens first are fetched while the browser is idle, one per idle period, so
 * that opening them waits for no download; and the sign-in screen is also rehearsed, rendered once
 * out of sight, because the first time a kind of screen is created costs about half as much again
 * as every later time (the script engine meets its code paths cold, the style engine its rules,
 * the layout its text's fonts). The entry switches it on by handing the lists below to the host;
 * no screen takes part in it.
 *
 * The rule a rehearsed screen keeps: it does all its work in its page hooks. A rehearsal calls no
 * page hook (`onLoad`, `onShow`, `onReady`, ...), so a screen that sends a request, writes a store,
 * starts a timer or navigates as it is created or mounted would do so in the rehearsal too, unseen
 * and before the user asked for it.
 *
 * A rehearsal lives within one task: mounted, laid out and removed again before the browser draws a
 * frame or handles an event, so nothing of it is ever seen, clicked or found. It is not made inert:
 * an inert screen is styled apart from an opened one, and the browser could reuse none of the
 * styles it worked out here. A screen that fails in it fails again when it is opened, and is
 * reported then.
 */
import { nextTick, shallowRef, type Component } from 'vue'
// (no host imports here but the import-free idle helper: the build configuration reads the lists below too)
import { findPage, launchRoute, tabBar } from '../app.config'
import { whenIdle as whenIdleFor } from './after-paint'

/**
 * Screens whose code is fetched once the first screen has shown and the browser is idle: first the
 * sign-in screen, which every signed-out gate opens (a new user's first tap mostly leads there),
 * then the other tabs.
 */
export const warmRoutes: readonly string[] = [
  'pages/login/login',
  ...tabBar.list.map((item) => item.pagePath).filter((path) => path !== launchRoute),
]

/** Of those, the screens rehearsed as they arrive: the sign-in screen, again for the new user's first tap. */
export const rehearsedRoutes: readonly string[] = ['pages/login/login']

/** the screen on the rehearsal stage, if any */
export const rehearsed = shallowRef<Component | null>(null)

export async function rehearse(screen: Component): Promise<void> {
  const focused = document.activeElement
  rehearsed.value = screen
  try {
    await nextTick()
    // reading a size lays the document out, the screen with it, as its first frame will
    void document.documentElement.offsetHeight
  } finally {
    rehearsed.value = null
    await nextTick()
    // a screen that takes the focus as it mounts must not take it from where the user had it
    if (focused instanceof HTMLElement && focused.isConnected && document.activeElement !== focused) focused.focus({ preventScroll: true })
  }
}

/** the longest a screen waits to be warmed when the browser is never idle */
const WARM_WAIT_MS = 2000

function whenIdle(run: () => void): void {
  whenIdleFor(run, WARM_WAIT_MS)
}

const idle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve))

async function warmScreen(load: (route: string) => Promise<Component>, route: string, rehearsed: boolean): Promise<void> {
  const screen = await load(route)
  if (!rehearsed) return
  await idle()
  await rehearse(screen)
}

/**
 * One step per idle period: a screen's chunk and style sheets cost the main thread a little, its
 * rehearsal a little more, and none of it may hold up a tap. `load` is the host's page loader.
 */
export function warmScreens(load: (route: string) => Promise<Component>, routes: readonly string[], rehearsedRoutes: readonly string[]): void {
  const queue = routes.filter((route) => findPage(route))
  const next = (): void => {
    const route = queue.shift()
    if (route) whenIdle(() => void warmScreen(load, route, rehearsedRoutes.includes(route)).catch(() => undefined).finally(next))
  }
  next()
}
