// The app-wide event channel between screens: one screen listens for a name, another emits it.
// Each name carries one value of a known type, listed in `AppEvents`; a feature adds its own event
// by adding a line there. Screens import it from here, not through the host's index, so that it
// travels with the screens that use it rather than with the first screen.
import { guarded } from './report'

export interface AppEvents {
  /** the local path of the picture the avatar cropper has just made */
  uAvatarCropper: string
}

export type AppEventName = keyof AppEvents
export type AppEventListener<K extends AppEventName> = (value: AppEvents[K]) => void

const listeners = new Map<AppEventName, Set<AppEventListener<never>>>()

function listenersOf<K extends AppEventName>(name: K): Set<AppEventListener<K>> {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  return set as Set<AppEventListener<K>>
}

/** Listens until `off` with the same listener; the same listener added twice still runs once. */
export function on<K extends AppEventName>(name: K, listener: AppEventListener<K>): void {
  listenersOf(name).add(listener)
}

export function off<K extends AppEventName>(name: K, listener: AppEventListener<K>): void {
  listeners.get(name)?.delete(listener as AppEventListener<never>)
}

/**
 * Runs every listener of the name, in the order they were added. A listener that throws is
 * reported and the others still run; one added or removed while the event runs counts from the
 * next event on.
 */
export function emit<K extends AppEventName>(name: K, value: AppEvents[K]): void {
  for (const listener of [...listenersOf(name)]) guarded(`the ${name} listener`, () => listener(value))
}

/** How many listeners a name has: for tests that a screen stopped listening when it closed. */
export function listenerCount(name: AppEventName): number {
  return listeners.get(name)?.size ?? 0
}

/** Forgets every listener (a page test's fresh host). */
export function clearAppEvents(): void {
  listeners.clear()
}
