import { markRaw, type Component } from 'vue'
import NotAvailablePage from './NotAvailablePage.vue'

type PageModule = { default: Component }

// One chunk per screen: a screen's code is fetched the first time it is opened.
const pageFiles = import.meta.glob<PageModule>('/src/pages/**/*.vue')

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

/** Screens whose chunk is on its way or in; a load that failed is forgotten so the next try fetches again. */
const loading = new Map<string, Promise<Component>>()

/** One load per screen, however many navigations and preloads ask for it meanwhile. */
export function loadPageFile(route: string, load: () => Promise<PageModule>): Promise<Component> {
  let pending = loading.get(route)
  if (!pending) {
    pending = load().then((module) => markRaw(module.default))
    pending.catch(() => loading.delete(route))
    loading.set(route, pending)
  }
  return pending
}

/** Resolves the screen of a listed route; a route whose screen isn't built yet gets the placeholder. */
export async function loadPageComponent(route: string): Promise<Component> {
  const own = registered.get(route)
  if (own) return own
  const load = onlyRegistered ? undefined : pageFiles[`/src/${route}.vue`]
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
