/*
 * Wraps a `WebSocket` as a `SocketTask`. Open, message and close listeners are attached to the
 * socket itself, while errors go through one list, because the connection timer and a refused send
 * report there as well as the socket's own error event.
 */
import type { FailureRecord, SocketService, SocketTask } from '../types'
import { networkTimeout } from '@/app.config'

function connect(url: string): SocketTask {
  const ws = new WebSocket(url)
  const errorListeners: ((err: FailureRecord) => void)[] = []
  const reportError = (errMsg: string) => errorListeners.forEach((listener) => listener({ errMsg }))

  // Limits only the connecting phase; opening or closing the socket first cancels it.
  const openTimer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      reportError('connectSocket:fail timeout')
      ws.close()
    }
  }, networkTimeout.connectSocket)
  ws.addEventListener('open', () => clearTimeout(openTimer))
  ws.addEventListener('close', () => clearTimeout(openTimer))
  ws.addEventListener('error', () => reportError('connectSocket:fail'))

  return {
    send(data) {
      // A native `send` throws while connecting and silently drops data once closing, so both
      // cases are turned into a reported error.
      if (ws.readyState === WebSocket.OPEN) ws.send(data)
      else reportError('sendSocketMessage:fail socket is not open')
    },
    close(code, reason) {
      clearTimeout(openTimer)
      ws.close(code, reason)
    },
    onOpen(listener) {
      ws.addEventListener('open', () => listener())
    },
    onMessage(listener) {
      ws.addEventListener('message', (event: MessageEvent) => listener(typeof event.data === 'string' ? event.data : String(event.data)))
    },
    onClose(listener) {
      ws.addEventListener('close', (event: CloseEvent) => listener({ code: event.code, reason: event.reason }))
    },
    onError(listener) {
      // Errors are not replayed: a listener added later misses those already reported.
      errorListeners.push(listener)
    },
  }
}

export const browserSocket: SocketService = { connect }
