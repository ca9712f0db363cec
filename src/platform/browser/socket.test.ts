/*
 * Runs the socket service against a stub `WebSocket` under fake timers, so the 60-second
 * connection limit passes at once. The service creates its socket internally; the tests reach it
 * through `StubSocket.last` to open it and to see what was sent or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserSocket } from './socket'

class StubSocket extends EventTarget {
  /**
   * The service compares `readyState` with `WebSocket.CONNECTING` and `WebSocket.OPEN`, which
   * resolve to these statics once the stub is installed.
   */
  static CONNECTING = 0
  static OPEN = 1
  static last: StubSocket
  readyState = StubSocket.CONNECTING
  sent: string[] = []
  closed = false
  constructor(readonly url: string) {
    super()
    StubSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
  }
  open() {
    this.readyState = StubSocket.OPEN
    this.dispatchEvent(new Event('open'))
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', StubSocket)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser socket', () => {
  it('fails a connection that has not opened within 60000 ms', () => {
    const errors: string[] = []
    browserSocket.connect('wss://chat.test/ChatService').onError((err) => errors.push(err.errMsg))
    // One millisecond short of the limit nothing is reported; the next one fires the timer.
    vi.advanceTimersByTime(59_999)
    expect(errors).toEqual([])
    vi.advanceTimersByTime(1)
    expect(errors).toEqual(['connectSocket:fail timeout'])
    expect(StubSocket.last.closed).toBe(true)
  })

  it('keeps an opened connection and sends only while open', () => {
    const errors: string[] = []
    const task = browserSocket.connect('wss://chat.test/ChatService')
    task.onError((err) => errors.push(err.errMsg))
    task.send('early')
    StubSocket.last.open()
    task.send('{"Token":"t"}')
    // Twice the limit passes without an error because the open event cleared the timer. The one
    // error expected below comes from the early send.
    vi.advanceTimersByTime(120_000)
    expect(StubSocket.last.sent).toEqual(['{"Token":"t"}'])
    expect(errors).toEqual(['sendSocketMessage:fail socket is not open'])
    expect(StubSocket.last.closed).toBe(false)
  })
})
