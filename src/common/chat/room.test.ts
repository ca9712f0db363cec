/*
 * Drives a ChatRoom end to end against a fake socket and an in-memory history, under fake timers.
 * Frames the room sends reach the history only when a test calls `take`, so a test decides what
 * was stored, lost or missed. The room then learns the outcome by paging that history, either
 * through `loadOlder` or through the catch-up that follows a reconnect or a quiet period after
 * sending. Assertions read the room's state, the page numbers requested and the frames on the
 * socket. The history and the clock are renewed before each test, so rooms must be built inside
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessageRecord, PagedReply } from '@/api/msgApiSvr'
import type { PageInfo } from '@/api/envelopes'
import { fakePlatform, type FakeSocket } from '@/platform/testing'
import { BURST_QUIET_MS, ChatRoom } from './room'
import type { ChatFrame } from './frames'

const ME = 'c1'
const PEER = 'p1'

/** The history service over a list of stored rows, oldest first; it stores what the socket carries. */
class History {
  rows: ChatMessageRecord[] = []
  calls: PageInfo[] = []
  private clock = 0
  /** frames with these ids are lost on the way */
  lose = new Set<string>()
  /**
   * One second passes per call, so 1 gives 10:00:01 and 61 gives 10:01:01. Distinct times matter
   * because the key of a first message includes its time.
   */
  stamp(): string {
    this.clock++
    return `2026-12-26 10:${String(Math.floor(this.clock / 60)).padStart(2, '0')}:${String(this.clock % 60).padStart(2, '0')}`
  }
  seed(count: number, from = PEER, to = ME): void {
    // Ids and texts take the row's index, so numbering skips over rows stored from the socket:
    // after m0 to m2 and one sent message, the next seeded row is m4.
    for (let i = 0; i < count; i++) this.rows.push({ CHAT_ID: `s${this.rows.length}`, MESSAGE_TYPE: 2, DATA_TYPE: 1, AUDIENCE_ID: to, SPEAKER_ID: from, MESSAGE: `m${this.rows.length}`, CREATE_TIME: this.stamp() })
  }
  /** the server's side of the socket: stores the chat frames it received */
  take(socket: FakeSocket, from = 0): void {
    for (const frame of socket.sentJson<ChatFrame>().slice(from)) {
      if (frame.MESSAGE_TYPE === 1 || this.lose.has(String(frame.CHAT_ID))) continue
      // A resent frame must not be stored twice, hence the check by id. Id 1 is exempt since
      // several first messages may share it, so taking the same first frame again would store it
      // again.
      if (frame.CHAT_ID !== 1 && this.rows.some((r) => r.CHAT_ID === frame.CHAT_ID)) continue
      const { Token: _t, ...fields } = frame
      this.rows.push({ ...fields, SPEAKER_ID: ME, CREATE_TIME: this.stamp() })
    }
  }
  load = async (info: PageInfo): Promise<PagedReply<ChatMessageRecord>> => {
    this.calls.push({ ...info })
    const newestFirst = [...this.rows].reverse()
    // Pages are counted from the newest row but each is returned oldest first. With 31 rows, page
    // 1 is m16 to m30, page 2 is m1 to m15 and page 3 is m0. A newly stored row therefore shifts
    // every page by one.
    const page = newestFirst.slice((info.CurrPageNo - 1) * info.PageDataNum, info.CurrPageNo * info.PageDataNum).reverse()
    return { code: 0, data: { Datas: page, PageInfo: { ...info, AllDataNum: this.rows.length } } }
  }
}

let history: History
/**
 * Looked up on each call, since a reconnect creates another socket; keep the result in a variable
 * to go on addressing one connection.
 */
const socket = () => fakePlatform().socket.last()!
const texts = (room: ChatRoom) => room.state.msgList.map((r) => r.MESSAGE)
/**
 * Confirmed rows lose their `sendState`, so an empty result means nothing is on its way or failed.
 */
const marks = (room: ChatRoom) => room.state.msgList.filter((r) => r.sendState).map((r) => `${r.MESSAGE}:${r.sendState}`)

function newRoom(hooks: Partial<Pick<ConstructorParameters<typeof ChatRoom>[0], 'onCaughtUp' | 'loadPage'>> = {}) {
  return new ChatRoom({
    url: 'ws://127.0.0.1/ChatService',
    token: () => 'tok',
    me: () => ({ USER_ID: ME, ROLE_ID: 4 }),
    peer: { AUDIENCE_ID: PEER, PSYCHIATRIST_ID: 'psy' },
    loadPage: history.load,
    // Earlier than any time the history stamps, so a row showing a history time must have taken it
    // from the server's record.
    now: () => '2026-12-26 09:00:00',
    ...hooks,
  })
}

function live(fields: Partial<ChatMessageRecord>) {
  return { State: true, Tag: 2, Value: { CHAT_ID: 'live1', MESSAGE_TYPE: 2, DATA_TYPE: 1, AUDIENCE_ID: ME, SPEAKER_ID: PEER, MESSAGE: 'live', CREATE_TIME: history.stamp(), ...fields } }
}

beforeEach(() => {
  vi.useFakeTimers()
  history = new History()
})
afterEach(() => vi.useRealTimers())

describe('history paging', () => {
  it('loads 31 stored messages as 15, 15 and 1, then asks no more', async () => {
    history.seed(31)
    const room = newRoom()
    const results = []
    for (let i = 0; i < 4; i++) results.push(await room.loadOlder())
    // After the third page the list holds 31 rows and the service reported 31, so the fourth call
    // returns before it requests anything.
    expect(results.map((r) => r.type === 'loaded' ? r.added : r.type)).toEqual([15, 15, 1, 'skipped'])
    expect(history.calls.map((c) => c.CurrPageNo)).toEqual([1, 2, 3])
    expect(texts(room)).toEqual(history.rows.map((r) => r.MESSAGE))
  })

  it('skips rows that arrived live before their page and counts them towards the end', async () => {
    history.seed(20)
    const room = newRoom()
    room.open()
    socket().open()
    await room.loadOlder()
    // a live row that the server then also lists on page 2 by the shifted offsets
    history.seed(1)
    socket().receive(live({ ...history.rows[20], CREATE_TIME: history.rows[20].CREATE_TIME }))
    // With 21 rows stored, page 2 is now m0 to m5. m5 came with page 1 already, so its key drops
    // it and five rows are added, making 21 of 21.
    await room.loadOlder()
    expect(texts(room)).toEqual(history.rows.map((r) => r.MESSAGE))
    expect(await room.loadOlder()).toEqual({ type: 'skipped' })
  })

  it('starts again from page 1 after a failure code and changes nothing after a network failure', async () => {
    const refusing = newRoom({ loadPage: async () => ({ code: 500, data: null }) })
    // The list is empty, so the paging record alone cannot make the history look complete and the
    // request does go out.
    refusing.state.PageInfo = { CurrPageNo: 3, PageDataNum: 15, AllDataNum: 40 }
    expect(await refusing.loadOlder()).toEqual({ type: 'refused' })
    expect(refusing.state.PageInfo).toEqual({ CurrPageNo: 1, PageDataNum: 15, AllDataNum: 0 })

    const failing = newRoom({ loadPage: () => Promise.reject(new Error('offline')) })
    failing.state.PageInfo = { CurrPageNo: 3, PageDataNum: 15, AllDataNum: 40 }
    expect(await failing.loadOlder()).toEqual({ type: 'failed' })
    // The page number stays at 3 so the same page can be asked for again, and `isLoading` must be
    // cleared or every later call would be skipped.
    expect(failing.state).toMatchObject({ isLoading: false, PageInfo: { CurrPageNo: 3 } })
  })
})

describe('live rows', () => {
  it('shows a row of this conversation once and never one of another', async () => {
    const room = newRoom()
    room.open()
    socket().open()
    socket().receive(live({ CHAT_ID: 'a' }))
    socket().receive(live({ CHAT_ID: 'a' }))
    socket().receive(live({ CHAT_ID: 'b', SPEAKER_ID: 'stranger' }))
    socket().receive({ State: true, Tag: 1, Value: { DEST_USER_ID: PEER } })
    expect(room.state.msgList.map((r) => r.CHAT_ID)).toEqual(['a'])
    expect(room.state.newMsgList.map((r) => r.CHAT_ID)).toEqual(['a'])
  })
})

describe('sending and catching up', () => {
  it('sends the first message as 1 and acknowledges it by content once the history holds it', async () => {
    const room = newRoom()
    await room.loadOlder()
    room.open()
    socket().open()
    expect(room.sendText('   ')).toBe(false)
    room.sendText('你好😀')
    room.sendText('再见')
    // The emoji is held as its numeric character reference, in the local row as in the frame,
    // which lets the first message be matched by content.
    expect(marks(room)).toEqual(['你好&#128512;:sending', '再见:sending'])
    history.take(socket())
    // The quiet period ends in a catch-up that reads page 1. The first row is matched by id 1 plus
    // equal text, the second by its own id.
    await vi.advanceTimersByTimeAsync(BURST_QUIET_MS)
    expect(marks(room)).toEqual([])
    expect(room.state.msgList.map((r) => r.CHAT_ID)[0]).toBe(1)
    expect(room.state.msgList.map((r) => r.CREATE_TIME)).toEqual(history.rows.map((r) => r.CREATE_TIME))
    expect(room.queued()).toEqual([])
  })

  it('after a drop: appends what the peer sent meanwhile once, resends only what was lost, and keeps a failed row tappable', async () => {
    history.seed(3)
    const caughtUp: unknown[] = []
    const room = newRoom({ onCaughtUp: (rows) => caughtUp.push(...rows.map((r) => r.MESSAGE)) })
    await room.loadOlder()
    room.open()
    socket().open()
    room.sendText('one')
    room.sendText('two')
    const [one, two] = room.state.msgList.slice(-2).map((r) => String(r.CHAT_ID))
    history.lose.add(two)
    history.take(socket())
    socket().serverClose(1006)
    room.sendText('three')
    history.seed(2)

    await vi.advanceTimersByTimeAsync(1000)
    const second = socket()
    second.open()
    // Advancing by zero lets the pending promises of the catch-up settle without running down the
    // quiet-period timer.
    await vi.advanceTimersByTimeAsync(0)
    // "one" is in the same page but matches an own row on its way, so it is acknowledged and not
    // reported as caught up.
    expect(caughtUp).toEqual(['m4', 'm5'])
    // "one" is stored and not sent again; "two" was lost and goes out again before "three"
    expect(second.sentJson<ChatFrame>().slice(1).map((f) => f.MESSAGE)).toEqual(['two', 'three'])
    expect(marks(room)).toEqual(['two:sending', 'three:sending'])
    history.lose.clear()
    history.take(second)
    await vi.advanceTimersByTimeAsync(BURST_QUIET_MS)
    expect(marks(room)).toEqual([])
    expect(texts(room).filter((t) => t === 'one' || t === 'm4')).toEqual(['one', 'm4'])
    expect(new Set(room.state.msgList.map((r) => r.CHAT_ID)).size).toBe(room.state.msgList.length)
    expect(one).not.toBe(two)

    // a frame the server never stores fails after its resends; a tap sends it again
    room.sendText('void')
    const lost = String(room.state.msgList.at(-1)!.CHAT_ID)
    history.lose.add(lost)
    // Each quiet period triggers a catch-up that does not find the row. A resend schedules the
    // next check, and by the third the row is given up.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(BURST_QUIET_MS)
    expect(marks(room)).toEqual(['void:failed'])
    const sent = second.sent.length
    // The row is read from the list again because marking replaces it; the earlier object still
    // says `sending`, and `retry` ignores that.
    room.retry(room.state.msgList.at(-1)!)
    expect(marks(room)).toEqual(['void:sending'])
    expect(second.sent.length).toBe(sent + 1)
  })

  it('stops asking for older pages once a page holds a row it shows, within its bound', async () => {
    history.seed(15)
    const room = newRoom()
    await room.loadOlder()
    room.open()
    socket().open()
    room.close()
    history.seed(40)
    history.calls = []
    room.open()
    socket().open()
    await vi.advanceTimersByTimeAsync(0)
    // Of 55 rows, page 3 holds m10 to m24, and m10 to m14 are already shown, so the search ends
    // there.
    expect(history.calls.map((c) => c.CurrPageNo)).toEqual([1, 2, 3])
    expect(texts(room)).toEqual(history.rows.map((r) => r.MESSAGE))
    // Still 2, as the first `loadOlder` left it: a catch-up keeps its own page counter.
    expect(room.state.PageInfo.CurrPageNo).toBe(2)

    room.close()
    history.seed(100)
    history.calls = []
    room.open()
    socket().open()
    await vi.advanceTimersByTimeAsync(0)
    expect(history.calls.map((c) => c.CurrPageNo)).toEqual([1, 2, 3, 4, 5])
    // Five pages reach back 75 rows, to m80, without meeting m54, the newest one shown. The limit
    // ends the search and those 75 are appended to the 55.
    expect(room.state.msgList).toHaveLength(55 + 75)
  })

  it('clears its timers when the screen is left, and takes in nothing a catch-up brings back after it', async () => {
    const room = newRoom()
    room.open()
    socket().open()
    room.sendText('x')
    room.dispose()
    expect(vi.getTimerCount()).toBe(0)

    let answer: (reply: PagedReply<ChatMessageRecord>) => void = () => {}
    const caughtUp: unknown[] = []
    const late = newRoom({ loadPage: () => new Promise((resolve) => (answer = resolve)), onCaughtUp: (rows) => caughtUp.push(...rows) })
    // The request is made synchronously inside this call, so `answer` already holds the real
    // resolver when the reply is given after `dispose`.
    const pending = late.catchUp()
    late.dispose()
    history.seed(2)
    answer({ code: 0, data: { Datas: history.rows, PageInfo: { CurrPageNo: 1, PageDataNum: 15, AllDataNum: 2 } } })
    await pending
    expect(caughtUp).toEqual([])
    expect(late.state.msgList).toEqual([])
  })
})
