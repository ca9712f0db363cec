// Services whose module is loaded at their first use but whose interface answers at once (a
// socket task, an unsubscribe): the calls made meanwhile wait for the module, in their order.
import type { FailureRecord, KeyboardService, SocketService, SocketTask } from './types'

export interface LoadOnce<T> {
  get(): Promise<T>
  /** the module's service once loaded, else undefined */
  loaded(): T | undefined
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | undefined
  let value: T | undefined
  return {
    // a load that failed (a chunk the network lost) is tried again at the next use
    get: () => (pending ??= load().then((loadedValue) => (value = loadedValue), (err: unknown) => {
      pending = undefined
      throw err
    })),
    loaded: () => value,
  }
}

/** The close code of a connection that ended without a close frame. */
const ABNORMAL_CLOSE = 1006

/**
 * A module that cannot be loaded fails the connection as a socket that never opened does: an
 * error, then a close, so a caller that reconnects on a close tries again.
 */
export function deferredSocket(module: LoadOnce<SocketService>): SocketService {
  return {
    connect(url) {
      const task = module.get().then((socket) => socket.connect(url))
      const notLoaded = task.then(() => false, () => true)
      const withTask = (use: (task: SocketTask) => void) => void task.then(use, () => undefined)
      const ifNotLoaded = (report: () => void) => void notLoaded.then((failed) => failed && report())
      return {
        send: (data) => withTask((t) => t.send(data)),
        close: (code, reason) => withTask((t) => t.close(code, reason)),
        onOpen: (listener) => withTask((t) => t.onOpen(listener)),
        onMessage: (listener) => withTask((t) => t.onMessage(listener)),
        onClose(listener) {
          withTask((t) => t.onClose(listener))
          ifNotLoaded(() => listener({ code: ABNORMAL_CLOSE, reason: 'socket module not loaded' }))
        },
        onError(listener: (err: FailureRecord) => void) {
          withTask((t) => t.onError(listener))
          ifNotLoaded(() => listener({ errMsg: 'connectSocket:fail' }))
        },
      }
    },
  }
}

export function deferredKeyboard(module: LoadOnce<KeyboardService>): KeyboardService {
  const notLoaded = (err: unknown) => console.warn('keyboard watch not loaded', err)
  return {
    onHeightChange(listener) {
      let stop: (() => void) | undefined
      let stopped = false
      module.get().then((keyboard) => {
        if (!stopped) stop = keyboard.onHeightChange(listener)
      }, notLoaded)
      return () => {
        stopped = true
        stop?.()
      }
    },
    hide() {
      const loaded = module.loaded()
      if (loaded) return loaded.hide()
      // a field the user has moved to while the module came keeps its keyboard
      const focused = document.activeElement
      module.get().then((keyboard) => {
        if (document.activeElement === focused) keyboard.hide()
      }, notLoaded)
    },
  }
}
