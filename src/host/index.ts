// The page host: screens on a navigation stack under the tab bar, their lifecycle, and the
// notices and dialogs every screen uses.
export { definePage, defineApp, defineViewModule } from './define'
export {
  onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress,
  onNavigationBarButtonTap,
} from './page-hooks'
export { createHostApp, getApp, hostStarted } from './app'
export { afterNextPaint } from './after-paint'
export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack } from './navigation'
export { decodeQueryValue, pageUrl } from './query'
export type { QueryValue } from './query'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './ui'
export type { ToastOptions, ToastIcon, LoadingOptions, ModalOptions, ModalResult, ActionSheetOptions } from './ui'
export { setNavigationBarTitle, setNavigationBarColor, stopPullDownRefresh, measureElement, usePageEndInReach } from './window'
export type { ElementRect } from './window'
export type {
  PageQuery, PageRecord, PageVm, HostFailure, BackPressSource, NavigateOptions, NavigateBackOptions,
  AppObject, AppInstance, ViewModule, ViewChangeHandler,
} from './types'

import { platform } from '@/platform'
import { pageRecords } from './stack'
import type { PageRecord } from './types'

/** The open screens, bottom first, the current one last. */
export function getCurrentPages(): PageRecord[] {
  return pageRecords()
}

export function exitApp(): void {
  platform.device.exitApp()
}
