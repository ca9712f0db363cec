import type { ComponentPublicInstance } from 'vue'

/** A page's query as it arrived: values raw (not percent-decoded), keys in received order. */
export type PageQuery = Record<string, string>

export type BackPressSource = 'backbutton' | 'navigateBack'

/**
 * A page instance as the stack holds it. Writing `$vm.someField` changes that page's data, which is
 * how a screen hands a result back to the one below it.
 */
export type PageVm = ComponentPublicInstance & Record<string, unknown>

export interface PageRecord {
  id: number
  /** without a leading "/" */
  route: string
  options: PageQuery
  $vm: PageVm
}

/** Every failed host call settles with this shape, as the phone platforms report failures. */
export interface HostFailure {
  errMsg: string
}

export interface NavigateOptions {
  url: string
}

export interface NavigateBackOptions {
  delta?: number
}

/** The app object: launch and show handlers, and the data every screen can reach through `getApp()`. */
export interface AppObject {
  onLaunch?(this: AppInstance): unknown
  onShow?(this: AppInstance): unknown
  onHide?(this: AppInstance): unknown
  globalData?: Record<string, unknown>
}

export interface AppInstance extends AppObject {
  globalData: Record<string, unknown>
}

/** A method of a view module, called with a bound field's new value once the DOM shows it. */
export type ViewChangeHandler = (
  newValue: unknown,
  oldValue: unknown,
  owner: ComponentPublicInstance,
  current: ComponentPublicInstance,
) => unknown

/**
 * A module that runs beside a page's view: its mount hook runs once per view, its methods on bound
 * changes, its unmount hook for each bound element that leaves the view.
 */
export interface ViewModule {
  mounted?(el: Element): void
  unmounted?(el: Element): void
  [method: string]: ViewChangeHandler | ((el: Element) => void) | unknown
}

// The page hooks are declared without a `this` parameter on purpose: the options object's ThisType
// then gives them the page instance itself, with its data and methods.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): unknown
    onShow?(): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onPageScroll?(event: { scrollTop: number }): unknown
    /** return `true` to keep the page */
    onBackPress?(event: { from: BackPressSource }): boolean | void
    onNavigationBarButtonTap?(event: { index: number; text: string }): unknown
    /** view modules by name, bound in the template with `v-view:<name>="{ method: value }"` */
    viewModules?: Record<string, ViewModule>
  }
}
