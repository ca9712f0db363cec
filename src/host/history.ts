// The browser's history mirrors the stack so the phone's back gesture and the browser's back button
// run the app's own back path. Position 0 is a guard entry below the first screen: a back that lands
// there means "back on the bottom screen", which the app answers instead of the browser leaving.
// Each entry carries only its position and the route; queries carry user records, tokens and
// identity numbers and never reach the address bar or the history.

import { reportError } from './report'

interface MirrorState {
  veluna: string
  position: number
}

const session = Math.random().toString(36).slice(2)
const TRAVERSAL_TIMEOUT_MS = 1000

let position = 0
let pendingTraversal: (() => void) | null = null
let onMove: ((stepsBack: number) => void) | null = null

/**
 * One write to the browser's history. The browser may refuse it (Safari throws a SecurityError
 * after too many writes in a short time): the stack, which is what the app shows, goes on, and
 * the next navigation's sync tries again. True when it was written.
 */
export function writeHistory(kind: 'pushState' | 'replaceState', state: unknown, url: string): boolean {
  try {
    history[kind](state, '', url)
    return true
  } catch (error) {
    reportError(`history ${kind}`, error)
    return false
  }
}

function base(): string {
  return import.meta.env.BASE_URL || '/'
}

function routeUrl(route: string): string {
  return base() + route
}

/** The route and raw query the app was opened at, when the address names one. */
export function initialAddress(): { route: string; search: string } {
  const path = location.pathname.startsWith(base()) ? location.pathname.slice(base().length) : location.pathname
  return { route: path.replace(/^\/+/, ''), search: location.search.replace(/^\?/, '') }
}

function stateAt(at: number): MirrorState {
  return { veluna: session, position: at }
}

function readPosition(value: unknown): number | undefined {
  const candidate = value as Partial<MirrorState> | null
  return candidate && candidate.veluna === session && typeof candidate.position === 'number' ? candidate.position : undefined
}

function onPopState(event: PopStateEvent): void {
  const at = readPosition(event.state)
  if (pendingTraversal) {
    pendingTraversal()
    return
  }
  // an entry of an earlier visit, or one the app never made: leave the stack as it is
  if (at === undefined || at === position) return
  const steps = position - at
  position = at
  // forward into screens that were closed can't bring them back: the next sync steps back again
  onMove?.(Math.max(steps, 0))
}

function traverse(delta: number): Promise<void> {
  if (delta === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer)
      pendingTraversal = null
      resolve()
    }
    const timer = setTimeout(done, TRAVERSAL_TIMEOUT_MS)
    pendingTraversal = done
    try {
      history.go(delta)
    } catch (error) {
      reportError('history go', error)
      done()
    }
  })
}

/**
 * Starts mirroring: the guard entry, then the first screen on top of it. `onUserMove` hears how
 * many entries the user went back (0 for a move forward).
 */
export function startHistory(firstRoute: string, onUserMove: (stepsBack: number) => void): void {
  onMove = onUserMove
  window.addEventListener('popstate', onPopState)
  const guarded = writeHistory('replaceState', stateAt(0), routeUrl(firstRoute))
  position = guarded && writeHistory('pushState', stateAt(1), routeUrl(firstRoute)) ? 1 : 0
}

export function stopHistory(): void {
  window.removeEventListener('popstate', onPopState)
  onMove = null
  pendingTraversal = null
  position = 0
}

function showsEntry(at: number, route: string): boolean {
  return readPosition(history.state) === at && location.pathname === routeUrl(route)
}

/**
 * Brings the history in line with the stack (bottom → top routes): steps back over entries of
 * closed screens, adds entries for screens the history lacks, and names the top route. Every
 * navigation ends here, so a back press that raced a navigation still leaves both in step.
 */
export async function syncHistory(routes: readonly string[]): Promise<void> {
  if (!onMove || routes.length === 0) return
  const depth = routes.length
  const at = readPosition(history.state) ?? position
  if (at > depth) await traverse(depth - at)
  const from = Math.min(at, depth)
  let reached = from
  // a refused push ends the round: the history stays a prefix of the stack, which the next sync extends
  while (reached < depth && writeHistory('pushState', stateAt(reached + 1), routeUrl(routes[reached]))) reached += 1
  // a push has written the top entry already; otherwise the top may be another screen now (a
  // redirect, a back). Each write costs the main thread, so one that would change nothing is left out.
  if (from === depth && !showsEntry(depth, routes[depth - 1])) writeHistory('replaceState', stateAt(depth), routeUrl(routes[depth - 1]))
  position = reached
}
