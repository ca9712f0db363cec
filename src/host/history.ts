// The browser's history mirrors the stack so the phone's back gesture and the browser's back button
// run the app's own back path. Position 0 is a guard entry below the first screen: a back that lands
// there means "back on the bottom screen", which the app answers instead of the browser leaving.
// Each entry carries only its position and the route; queries carry user records, tokens and
// identity numbers and never reach the address bar or the history.

interface MirrorState {
  veluna: string
  position: number
}

const session = Math.random().toString(36).slice(2)
const TRAVERSAL_TIMEOUT_MS = 1000

let position = 0
let pendingTraversal: (() => void) | null = null
let userBack: ((steps: number) => void) | null = null

function base(): string {
  return import.meta.env.BASE_URL || '/'
}

export function routeUrl(route: string): string {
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
  if (at > position) {
    // forward into screens that were closed: they can't come back, so step back again
    void traverse(position - at)
    return
  }
  const steps = position - at
  position = at
  userBack?.(steps)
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
    history.go(delta)
  })
}

/** Starts mirroring: the guard entry, then the first screen on top of it. */
export function startHistory(firstRoute: string, onUserBack: (steps: number) => void): void {
  userBack = onUserBack
  window.addEventListener('popstate', onPopState)
  history.replaceState(stateAt(0), '', routeUrl(firstRoute))
  history.pushState(stateAt(1), '', routeUrl(firstRoute))
  position = 1
}

export function stopHistory(): void {
  window.removeEventListener('popstate', onPopState)
  userBack = null
  pendingTraversal = null
  position = 0
}

export function pushRoute(route: string): void {
  position += 1
  history.pushState(stateAt(position), '', routeUrl(route))
}

export function replaceRoute(route: string): void {
  history.replaceState(stateAt(position), '', routeUrl(route))
}

/** Steps the browser back to `target` (the stack depth), then names the route shown there. */
export async function backTo(target: number, route: string): Promise<void> {
  const from = position
  position = target
  await traverse(target - from)
  history.replaceState(stateAt(target), '', routeUrl(route))
}

/** Puts back the entries a refused back removed, so the next back press works again. */
export function restoreRoutes(routes: string[]): void {
  for (let at = position + 1; at <= routes.length; at++) {
    position = at
    history.pushState(stateAt(at), '', routeUrl(routes[at - 1]))
  }
}
