/*
 * Drives ChatConnection over the fake platform's sockets and a fake clock, so each test opens,
 * drops and feeds the connection by hand. Opening a socket sends the authentication first and then
 * the waiting frames. After a drop the new socket authenticates too, but holds the frames until
 * reconcile has learned which of them the history contains. setUp collects reconnections and send
 * states for the tests to compare; the last block tests the address rule alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type FakeSocket } from '@/platform/testing'
import { ChatConnection, RECONNECT_DELAYS_MS, TOKEN_REFUSED, secureSocketUrl, type ChatConnectionOptions } from './connection'
import type { ChatFrame } from './frames'

const URL = 'ws://127.0.0.1/ChatService'

/**
 * The id becomes the CHAT_ID, which is also the key that pending entries, retry and send states go
 * by.
 */
function frame(id: string | number, text = `m${id}`): ChatFrame {
  return { MESSAGE_TYPE: 2, Token: 'tok', DATA_TYPE: 1, AUDIENCE_ID: 'p', CHAT_ID: id, PSYCHIATRIST_ID: 'psy', MESSAGE: text }
}

/**
 * The extra options are spread last, so a test can replace a default such as onFrame or add
 * maxAttempts.
 */
function setUp(extra: Partial<ChatConnectionOptions> = {}) {
  const events = { reconnects: 0, states: [] as string[] }
  const connection = new ChatConnection({
    url: URL,
    token: () => 'tok',
    onFrame: () => {},
    onReconnect: () => events.reconnects++,
    onSendState: (key, state) => events.states.push(`${key}:${state}`),
    ...extra,
  })
  return { connection, events }
}

const sockets = () => fakePlatform().socket.sockets
/**
 * Looks up the newest socket at each call, so its answer changes after a reconnect; a test that
 * needs an older socket must keep it in a variable.
 */
const last = (): FakeSocket => fakePlatform().socket.last()!
/**
 * The authentication frame carries no CHAT_ID, so it is shown as 'auth' to keep its place in the
 * order visible.
 */
const sentIds = (socket: FakeSocket) => socket.sentJson<{ MESSAGE_TYPE: number; CHAT_ID?: unknown }>().map((f) => (f.MESSAGE_TYPE === 1 ? 'auth' : f.CHAT_ID))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the chat connection', () => {
  it('holds frames until it is open and authenticated, then sends them in order after the authentication', () => {
    const { connection } = setUp()
    connection.open()
    connection.send(frame('a'))
    connection.send(frame('b'))
    // The same CHAT_ID again while the first still waits: it must go out once only.
    connection.send(frame('a'))
    expect(last().sent).toEqual([])
    last().open()
    expect(sentIds(last())).toEqual(['auth', 'a', 'b'])
    expect(last().sentJson()[0]).toEqual({ MESSAGE_TYPE: 1, Token: 'tok' })
  })

  it('reconnects after 1, 2, 4 … 30 s while shown, authenticating anew, and starts again from 1 s once open', () => {
    const { connection, events } = setUp()
    connection.open()
    last().serverClose(1006)
    const waits: number[] = []
    // Six rounds walk through the delay table and the seventh shows that the wait stays at 30 s.
    // The last socket is not closed, because it is opened below.
    for (let i = 0; i < 7; i++) {
      const before = sockets().length
      let waited = 0
      while (sockets().length === before) {
        vi.advanceTimersByTime(500)
        waited += 500
      }
      waits.push(waited)
      if (i < 6) last().serverClose(1006)
    }
    expect(waits).toEqual([...RECONNECT_DELAYS_MS, 30000])
    last().open()
    expect(sentIds(last())).toEqual(['auth'])
    last().serverClose(1006)
    // One second is enough only if the delays have started over; with the wait still at 30 s there
    // would be no new socket yet.
    vi.advanceTimersByTime(1000)
    last().open()
    // the first authentication is no reconnection; the second is
    expect(events.reconnects).toBe(1)
  })

  it.each([
    ['the screen hid', (connection: ChatConnection) => connection.close(), 'closed'],
    ['the token was refused', () => last().serverClose(TOKEN_REFUSED), 'refused'],
  ])('does not reconnect after %s', (_name, end, state) => {
    const { connection } = setUp()
    connection.open()
    last().open()
    end(connection)
    // Two minutes is four times the longest delay, so a reconnect still planned would show up as a
    // second socket.
    vi.advanceTimersByTime(120_000)
    expect(sockets()).toHaveLength(1)
    expect(connection.state).toBe(state)
    connection.open()
    expect(sockets()).toHaveLength(2)
  })

  it('after a drop holds what went out until the history is read: a stored frame is not resent, a missing one is', () => {
    const { connection, events } = setUp()
    connection.open()
    last().open()
    connection.send(frame('stored'))
    connection.send(frame('lost'))
    last().serverClose(1006)
    connection.send(frame('later'))
    vi.advanceTimersByTime(1000)
    last().open()
    // Only the authentication may be out at this point: sending 'stored' again before the history
    // is read would repeat a message the server already has.
    expect(sentIds(last())).toEqual(['auth'])
    expect(events.reconnects).toBe(1)

    expect(connection.reconcile((entry) => entry.key === 'stored')).toBe(1)
    expect(sentIds(last())).toEqual(['auth', 'lost', 'later'])
    expect(connection.pending().map((e) => e.key)).toEqual(['lost', 'later'])
    expect(events.states).toEqual(['stored:acknowledged'])
  })

  it('marks a frame failed after its last attempt and sends it again on retry', () => {
    // The first send is attempt 1 and the first reconcile makes attempt 2. The second reconcile
    // finds no attempt left and marks the frame failed, and the third sends nothing.
    const { connection, events } = setUp({ maxAttempts: 2 })
    connection.open()
    last().open()
    connection.send(frame('x'))
    connection.reconcile(() => false)
    connection.reconcile(() => false)
    expect(sentIds(last())).toEqual(['auth', 'x', 'x'])
    expect(connection.pending()[0]).toMatchObject({ state: 'failed', attempts: 2 })
    connection.reconcile(() => false)
    expect(sentIds(last())).toHaveLength(3)

    // A retry sends at once, without waiting for another reconcile, and reports the frame as
    // sending again.
    connection.retry('x')
    expect(sentIds(last())).toEqual(['auth', 'x', 'x', 'x'])
    expect(events.states).toEqual(['x:failed', 'x:sending'])
  })

  it('hands parsed frames on and ignores frames of a connection it has replaced', () => {
    const frames: unknown[] = []
    const { connection } = setUp({ onFrame: (f) => frames.push(f) })
    connection.open()
    const first = last()
    first.open()
    first.receive('not json')
    first.receive({ State: true, Tag: 2, Value: { CHAT_ID: 'g' } })
    connection.close()
    connection.open()
    first.receive({ State: true, Tag: 2, Value: { CHAT_ID: 'old' } })
    // The text that is not JSON is dropped without an error, State is not passed on, and 'old'
    // came in on the replaced socket.
    expect(frames).toEqual([{ Tag: 2, Value: { CHAT_ID: 'g' } }])
  })
})

// Only a ws address of a remote host in a production build changes; loopback keeps its scheme and
// port even there.
describe('the socket address', () => {
  it.each([
    ['ws://chat.qomira.cn/ChatService', true, 'wss://chat.qomira.cn/ChatService'],
    ['wss://chat.qomira.cn/ChatService', true, 'wss://chat.qomira.cn/ChatService'],
    ['ws://127.0.0.1:5220/ChatService', true, 'ws://127.0.0.1:5220/ChatService'],
    ['ws://chat.qomira.cn/ChatService', false, 'ws://chat.qomira.cn/ChatService'],
  ])('%s in a production build: %s', (url, production, expected) => {
    expect(secureSocketUrl(url, production)).toBe(expected)
  })
})
