import { markRaw, type Component } from 'vue'
import NotAvailablePage from './NotAvailablePage.vue'

export type PageModule = { default: Component }

/** A fetch shared by every caller while it is on its way or in; one that failed is forgotten, so the next call fetches again. */
function sharedFetch<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (!pending) {
      pending = fetch()
      pending.catch(() => (pending = undefined))
    }
    return pending
  }
}

// One chunk per screen: a screen's code is fetched the first time it is opened, and the table of
// those chunks the first time any screen beyond the entry's is asked for.
const pageTable = sharedFetch(() => import('./page-files').then((module) => module.pageFiles))

/** Components that stand in for page files (page tests register their own screens here). */
const registered = new Map<string, Component>()

export function registerPageComponent(route: string, component: Component): void {
  registered.set(route.replace(/^\/+/, ''), markRaw(component))
}

export function clearRegisteredPages(): void {
  registered.clear()
}

let onlyRegistered = false

/** When set, routes without a registered component show the not-available screen. */
export function useOnlyRegisteredPages(value: boolean): void {
  onlyRegistered = value
}

/** Each screen's shared fetch: a load that failed is forgotten so the next try fetches again. */
const screenFetches = new Map<string, () => Promise<Component>>()

/** One load per screen, however many navigations and preloads ask for it meanwhile. */
export function loadPageFile(route: string, load: () => Promise<PageModule>): Promise<Component> {
  let fetchScreen = screenFetches.get(route)
  if (!fetchScreen) {
    fetchScreen = sharedFetch(() => load().then((module) => markRaw(module.default)))
    screenFetches.set(route, fetchScreen)
  }
  return fetchScreen()
}

/** Resolves the screen of a listed route; a route whose screen isn't built yet gets the placeholder. */
export async function loadPageComponent(route: string): Promise<Component> {
  const own = registered.get(route)
  if (own) return own
  if (onlyRegistered) return NotAvailablePage
  const load = (await pageTable())[`/src/${route}.vue`]
  if (!load) return NotAvailablePage
  return loadPageFile(route, load)
}

/**
 * Starts fetching a screen's chunk ahead of its navigation (the first screen, while the app is
 * still starting); the navigation itself reports a chunk that fails.
 */
export function preloadPageComponent(route: string): void {
  loadPageComponent(route).catch(() => undefined)
}
