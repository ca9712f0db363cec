/*
 * Checks that calls made on a service before its module is in reach the real one afterwards, and
 * what happens when the load fails or the caller changes course first. Each test wraps a
 * hand-settled load in `loadOnce`, uses the service, settles the load, waits with `settled` and
 * reads what was recorded. The service must be used before the load is settled, since that use
 * creates `loads[0]`.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredKeyboard, deferredSocket, loadOnce } from './deferred'
import type { KeyboardService, SocketService, SocketTask } from './types'

/** A module load the test settles by hand. */
function manualLoad<T>() {
  const loads: { resolve: (value: T) => void; reject: (err: Error) => void }[] = []
  // The promise constructor runs its callback at once, so an entry is there as soon as `load` is
  // called: `loads[0]` is the first attempt, `loads[1]` the retry.
  const load = vi.fn(() => new Promise<T>((resolve, reject) => loads.push({ resolve, reject })))
  return { load, loads }
}

/** A socket service that records every call its tasks get, in order. */
function recordingSocket() {
  const calls: unknown[][] = []
  const service: SocketService = {
    connect(url) {
      calls.push(['connect', url])
      const task: SocketTask = {
        send: (data) => void calls.push(['send', data]),
        close: (code) => void calls.push(['close', code]),
        onOpen: () => void calls.push(['onOpen']),
        onMessage: () => void calls.push(['onMessage']),
        onClose: () => void calls.push(['onClose']),
        onError: () => void calls.push(['onError']),
      }
      return task
    },
  }
  return { service, calls }
}

/**
 * A zero timer fires after the queued promise callbacks, so the chain from module to socket to
 * listener has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a socket whose module loads at its first connection', () => {
  it('passes the calls made while the module loads on to the socket, in their order', async () => {
    const { load, loads } = manualLoad<SocketService>()
    const real = recordingSocket()
    const task = deferredSocket(loadOnce(load)).connect('wss://chat')
    task.onOpen(() => {})
    task.onClose(() => {})
    task.send('hello')
    task.close(1000)
    expect(real.calls).toEqual([])
    loads[0].resolve(real.service)
    await settled()
    // Each call hangs its callback on the same socket promise, and those run in the order they
    // were added.
    expect(real.calls).toEqual([['connect', 'wss://chat'], ['onOpen'], ['onClose'], ['send', 'hello'], ['close', 1000]])
  })

  it('fails a connection whose module cannot be loaded as one that never opened, and loads again at the next', async () => {
    const { load, loads } = manualLoad<SocketService>()
    const socket = deferredSocket(loadOnce(load))
    const seen: unknown[] = []
    const first = socket.connect('wss://chat')
    // Both reports hang on one promise, so the error precedes the close in `seen` because its
    // listener is added first.
    first.onError((err) => seen.push(err))
    first.onClose((event) => seen.push(event))
    first.onOpen(() => seen.push('open'))
    loads[0].reject(new Error('chunk lost'))
    await settled()
    expect(seen).toEqual([{ errMsg: 'connectSocket:fail' }, { code: 1006, reason: 'socket module not loaded' }])

    const real = recordingSocket()
    socket.connect('wss://chat').onOpen(() => {})
    // `loads[1]` exists because the rejected load cleared the pending promise; otherwise the
    // second `connect` would reuse the failure.
    loads[1].resolve(real.service)
    await settled()
    expect(load).toHaveBeenCalledTimes(2)
    expect(real.calls).toEqual([['connect', 'wss://chat'], ['onOpen']])
  })
})

describe('a keyboard watch whose module loads at its first use', () => {
  it.each([
    ['stopped before the module arrives never starts', true, 0],
    ['stopped after it arrives stops the watch it started', false, 1],
  ])('%s', async (_case, stopEarly, stops) => {
    const { load, loads } = manualLoad<KeyboardService>()
    const stop = vi.fn()
    const real: KeyboardService = { onHeightChange: vi.fn(() => stop), hide: vi.fn() }
    const unsubscribe = deferredKeyboard(loadOnce(load)).onHeightChange(() => {})
    // The watch has not started yet, so this only sets the flag that the load's callback checks
    // before starting it.
    if (stopEarly) unsubscribe()
    loads[0].resolve(real)
    await settled()
    if (!stopEarly) unsubscribe()
    expect(real.onHeightChange).toHaveBeenCalledTimes(stopEarly ? 0 : 1)
    expect(stop).toHaveBeenCalledTimes(stops)
  })

  it.each([
    ['hides the keyboard once the module arrives', false, 1],
    ['leaves it to a field the user has moved to meanwhile', true, 0],
  ])('asked to hide before its module is in, %s', async (_case, moves, hides) => {
    const { load, loads } = manualLoad<KeyboardService>()
    const real: KeyboardService = { onHeightChange: vi.fn(() => () => {}), hide: vi.fn() }
    const keyboard = deferredKeyboard(loadOnce(load))
    const [first, second] = [document.createElement('input'), document.createElement('input')]
    document.body.append(first, second)
    // `hide` compares the focused element before and after the load, and an input takes focus only
    // while it is in the document.
    first.focus()
    keyboard.hide()
    if (moves) second.focus()
    loads[0].resolve(real)
    await settled()
    expect(real.hide).toHaveBeenCalledTimes(hides)
    // once loaded, a hide is done within the call
    keyboard.hide()
    // This path has no focus check, so the count rises even where the user moved on: 0 to 1.
    expect(real.hide).toHaveBeenCalledTimes(hides + 1)
    first.remove()
    second.remove()
  })
})
