import { markRaw, reactive, shallowReactive, type Component } from 'vue'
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

export function callPageHook(entry: PageEntry, hook: 'onBackPress', arg: { from: BackPressSource }): unknown
export function callPageHook(entry: PageEntry, hook: PageHook, arg?: unknown): unknown
export function callPageHook(entry: PageEntry, hook: PageHook, arg?: unknown): unknown {
  const vm = entry.vm
  if (!vm) return undefined
  if (hook !== 'onPageScroll') hookListeners.forEach((listener) => listener(entry.route, hook))
  const handler = vm.$options[hook] as ((this: PageVm, arg?: unknown) => unknown) | undefined
  if (typeof handler !== 'function') return undefined
  return guarded(`${entry.route} ${hook}`, () => handler.call(vm, arg))
}

export function hasPageHook(entry: PageEntry, hook: PageHook): boolean {
  return typeof entry.vm?.$options[hook] === 'function'
}

export function pageRecords(): PageRecord[] {
  return state.stack.flatMap((entry) =>
    entry.vm ? [{ id: entry.id, route: entry.route, options: entry.options, $vm: entry.vm }] : [])
}
