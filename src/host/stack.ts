import { markRaw, reactive, shallowReactive, toRaw, type Component } from 'vue'
import { resolvedStyle, type PageConfig } from '@/app.config'
import type { BackPressSource, PageQuery, PageRecord, PageVm } from './types'
import { guarded } from './report'

type ResolvedStyle = ReturnType<typeof resolvedStyle>

/** The live state of one opened screen. */
export interface PageEntry {
  id: number
  route: string
  options: PageQuery
  config: PageConfig
  style: ResolvedStyle
  component: Component
  vm: PageVm | null
  /** recorded while the page scrolls, put back when it is revealed */
  scrollTop: number
  /** the system bar as the page last set it */
  bar: { title: string; frontColor: string; backgroundColor: string }
  refreshing: boolean
  /**
   * Opened but not yet created: the screen a link opens over (see `openFirstPage`). It is on the stack
   * and in getCurrentPages() all along; its hooks and its render come once it is woken.
   */
  held: boolean
  /** what screens above wrote to a held screen's `$vm`, handed to it once it is created */
  handedWhileHeld: Record<string, unknown>
}

interface HostState {
  /** bottom → top; the bottom is a tab screen unless a redirect or relaunch replaced it */
  stack: PageEntry[]
  /** every mounted screen: the stack plus the tab screens kept alive off it */
  alive: PageEntry[]
}

export const state: HostState = shallowReactive({ stack: [], alive: [] })

let nextId = 1

export function createEntry(route: string, options: PageQuery, config: PageConfig, component: Component): PageEntry {
  const style = resolvedStyle(config)
  return reactive({
    id: nextId++,
    route,
    options,
    config,
    style,
    component: markRaw(component),
    vm: null,
    scrollTop: 0,
    bar: {
      title: style.navigationBarTitleText,
      frontColor: style.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      backgroundColor: style.navigationBarBackgroundColor,
    },
    refreshing: false,
    held: false,
    handedWhileHeld: {},
  }) as PageEntry
}

export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function resetStack(): void {
  state.stack = []
  state.alive = []
}

export type PageHook =
  | 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom'
  | 'onPageScroll' | 'onBackPress' | 'onNavigationBarButtonTap'

type HookListener = (route: string, hook: PageHook) => void
const hookListeners = new Set<HookListener>()

/** Lets page tests watch the order in which the host drives the screens. */
export function watchPageHooks(listener: HookListener): () => void {
  hookListeners.add(listener)
  return () => hookListeners.delete(listener)
}

/** A page hook registered from `setup()` (by the page or by a component inside it). */
export type SetupHook = (arg?: unknown) => unknown

/** What a page has been through, so a component made later can catch up (see `addSetupHook`). */
interface PageHooks {
  handlers: Map<PageHook, SetupHook[]>
  loaded: boolean
  shown: boolean
  ready: boolean
}

// Keyed by the raw entry: the stack hands out the entry's reactive proxy, the frame provides it.
const setupHooks = new WeakMap<PageEntry, PageHooks>()

function hooksOf(entry: PageEntry): PageHooks {
  const raw = toRaw(entry)
  let hooks = setupHooks.get(raw)
  if (!hooks) setupHooks.set(raw, (hooks = { handlers: new Map(), loaded: false, shown: false, ready: false }))
  return hooks
}

/** Adds a handler after those registered before it; gives back its removal. */
export function addSetupHook(entry: PageEntry, hook: PageHook, handler: SetupHook): () => void {
  const { handlers } = hooksOf(entry)
  handlers.set(hook, [...(handlers.get(hook) ?? []), handler])
  return () => handlers.set(hook, (handlers.get(hook) ?? []).filter((other) => other !== handler))
}

/** Whether the page has had its load, is showing now, has rendered: a late registration's catch-up. */
export function pagePhase(entry: PageEntry): { loaded: boolean; shown: boolean; ready: boolean } {
  const { loaded, shown, ready } = hooksOf(entry)
  return { loaded, shown, ready }
}

function notePhase(hooks: PageHooks, hook: PageHook): void {
  if (hook === 'onLoad') hooks.loaded = true
  else if (hook === 'onShow') hooks.shown = true
  else if (hook === 'onHide') hooks.shown = false
  else if (hook === 'onReady') hooks.ready = true
}

/**
 * Calls the page's option hook, then the handlers registered from `setup()`, in the order they
 * were registered, each with the same argument; one that throws does not stop the others. A back
 * press is kept when any of them returns true.
 */
export function callPageHook(entry: PageEntry, hook: 'onBackPress', arg: { from: BackPressSource }): unknown
export function callPageHook(entry: PageEntry, hook: PageHook, arg?: unknown): unknown
export function callPageHook(entry: PageEntry, hook: PageHook, arg?: unknown): unknown {
  const vm = entry.vm
  if (!vm) return undefined
  if (hook !== 'onPageScroll') hookListeners.forEach((listener) => listener(entry.route, hook))
  const hooks = hooksOf(entry)
  notePhase(hooks, hook)
  const option = vm.$options[hook] as ((this: PageVm, arg?: unknown) => unknown) | undefined
  const results: unknown[] = []
  const where = `${entry.route} ${hook}`
  if (typeof option === 'function') results.push(guarded(where, () => option.call(vm, arg)))
  // a copy: a handler may add or remove handlers while they run
  for (const handler of [...(hooks.handlers.get(hook) ?? [])]) results.push(guarded(where, () => handler(arg)))
  return results.includes(true) ? true : results[0]
}

export function hasPageHook(entry: PageEntry, hook: PageHook): boolean {
  return typeof entry.vm?.$options[hook] === 'function' || (hooksOf(entry).handlers.get(hook)?.length ?? 0) > 0
}

// A held screen has no instance yet: its record stands in with what is written to it meanwhile.
export function pageRecords(): PageRecord[] {
  return state.stack.flatMap((entry) => {
    const $vm = entry.vm ?? (entry.held ? (toRaw(entry).handedWhileHeld as PageVm) : null)
    return $vm ? [{ id: entry.id, route: entry.route, options: entry.options, $vm }] : []
  })
}

/** Creates the held screens on their next render: their load, show and first render follow. */
export function wakeHeldEntries(): void {
  for (const entry of state.alive) if (entry.held) entry.held = false
}
