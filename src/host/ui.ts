/*
 * Keeps the state of the notices and dialogs that lie over the screens, with the calls that change
 * it. Toast and loading overwrite the single `ui.notice`; modals and action sheets join the queue
 * `ui.overlays`, each with a `settle` that takes it out of the queue and then answers the caller's
 * promise. Requests are also announced to the listeners of `watchUi`. `resetUi` clears the state
 * without answering anyone.
 */
import { shallowReactive } from 'vue'
import type { HostFailure } from './types'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms */
  duration?: number
}

export interface LoadingOptions {
  title?: string
  /** blocks taps on the page while shown */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

// Toast and loading share one spot on the screen, as on the phones: whichever came last shows.
// Each notice has its own id so that a late hide or an old timer only ever closes its own notice.
type Notice =
  | { id: number; kind: 'toast'; title: string; icon: ToastIcon }
  | { id: number; kind: 'loading'; title: string; mask: boolean }

/**
 * `settle` ends the dialog. A sheet's cancel is null rather than a number, because index 0 is a
 * valid choice.
 */
type Overlay =
  | { kind: 'modal'; options: Required<ModalOptions>; settle(result: ModalResult): void }
  | { kind: 'actionSheet'; itemList: string[]; settle(tapIndex: number | null): void }

/**
 * Only the two fields themselves are reactive, so a change has to assign a new notice or a new
 * array; a `push` into `overlays` would redraw nothing.
 */
export const ui = shallowReactive({
  notice: null as Notice | null,
  /** the first one shows; the rest wait their turn */
  overlays: [] as Overlay[],
})

export type UiEvent =
  | { type: 'toast'; title: string; icon: ToastIcon; duration: number }
  | { type: 'loading'; title: string }
  | { type: 'hideLoading' }
  | { type: 'modal'; options: Required<ModalOptions> }
  | { type: 'actionSheet'; itemList: string[] }

const uiListeners = new Set<(event: UiEvent) => void>()

/** Lets page tests read every notice and dialog the screens asked for, in order. */
export function watchUi(listener: (event: UiEvent) => void): () => void {
  uiListeners.add(listener)
  return () => uiListeners.delete(listener)
}

/**
 * Runs the listeners synchronously, in the order they were added, before the emitting call goes
 * on.
 */
function emit(event: UiEvent): void {
  uiListeners.forEach((listener) => listener(event))
}

/**
 * `resetUi` leaves this counting, so a notice shown after a reset cannot get the id of an earlier
 * one.
 */
let nextNoticeId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = nextNoticeId++
  ui.notice = { id, kind: 'toast', title: String(title ?? ''), icon }
  emit({ type: 'toast', title: ui.notice.title, icon, duration })
  toastTimer = setTimeout(() => {
    if (ui.notice?.id === id) ui.notice = null
  }, duration)
}

export function hideToast(): void {
  if (ui.notice?.kind === 'toast') {
    clearTimeout(toastTimer)
    ui.notice = null
  }
}

/**
 * Starts no timer: a loading stays until `hideLoading`, a reset or another notice replaces it.
 */
export function showLoading({ title = '', mask = false }: LoadingOptions = {}): void {
  clearTimeout(toastTimer)
  ui.notice = { id: nextNoticeId++, kind: 'loading', title: String(title ?? ''), mask }
  emit({ type: 'loading', title: ui.notice.title })
}

export function hideLoading(): void {
  // Sent even when no loading is showing, so listeners see each call and not just those that had
  // an effect.
  emit({ type: 'hideLoading' })
  if (ui.notice?.kind === 'loading') ui.notice = null
}

function enqueue(overlay: Overlay): void {
  ui.overlays = [...ui.overlays, overlay]
}

/**
 * Compares by identity, which works because the shallow state hands back the very objects that
 * were queued. An overlay that has already left removes nothing.
 */
function dequeue(overlay: Overlay): void {
  ui.overlays = ui.overlays.filter((other) => other !== overlay)
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  // `??` replaces only null and undefined, so `showCancel: false` and an empty button text are
  // kept as given.
  const full: Required<ModalOptions> = {
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    cancelText: options.cancelText ?? '取消',
    confirmText: options.confirmText ?? '确定',
  }
  return new Promise((resolve) => {
    const overlay: Overlay = {
      kind: 'modal',
      options: full,
      // The queue moves on before the promise resolves, so the next dialog is already first when
      // the caller continues.
      settle(result) {
        dequeue(overlay)
        resolve(result)
      },
    }
    enqueue(overlay)
    emit({ type: 'modal', options: full })
  })
}

export function showActionSheet({ itemList }: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject: (failure: HostFailure) => void) => {
    // The list is copied, so a caller who changes its array afterwards does not alter a sheet
    // still waiting in the queue.
    const overlay: Overlay = {
      kind: 'actionSheet',
      itemList: [...itemList],
      settle(tapIndex) {
        dequeue(overlay)
        if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex })
      },
    }
    enqueue(overlay)
    emit({ type: 'actionSheet', itemList: overlay.itemList })
  })
}

/** The back press closes an open dialog before anything else; true when there was one. */
export function dismissTopOverlay(): boolean {
  // Index 0 is the dialog on show. Those behind it stay queued, so with two open requests it takes
  // two back presses to end both.
  const top = ui.overlays[0]
  if (!top) return false
  if (top.kind === 'modal') top.settle({ confirm: false, cancel: true })
  else top.settle(null)
  return true
}

/**
 * Dialogs are dropped without `settle`, so their promises stay pending. Listeners stay registered.
 */
export function resetUi(): void {
  clearTimeout(toastTimer)
  ui.notice = null
  ui.overlays = []
}
