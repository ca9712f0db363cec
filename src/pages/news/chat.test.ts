/*
 * Runs the chat page in a test host on top of a blank messages page, with HTTP, the socket, the
 * keyboard and timers replaced by a fake platform. The scripted replies go in before navigation,
 * because the page asks for its data while it opens; tests then drive the composer, push frames
 * through the latest socket and read the result from the DOM. A socket has to be opened by the
 * test before the page's authentication frame and messages can be read from it. The fake platform
 * is shared between the helpers and the page, so both see the same calls and sockets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo } from '@/host'
import { store } from '@/store'
import { fakePlatform, type FakeSocket } from '@/platform/testing'
import { signIn, usePageTestState, userRecord } from '@/testing'
import type { ChatMessageRecord } from '@/api/msgApiSvr'
import type { ChatFrame } from '@/common/chat/frames'
import chat from './chat.vue'

usePageTestState()
// Puts the real clock back even when a test that faked it fails halfway; otherwise later tests
// would wait on timers that do not advance by themselves.
afterEach(() => vi.useRealTimers())

const ME = '20230001'
const TOKEN = userRecord().Token
const PEER = { USER_ID: '20230006', PSYCHIATRIST_ID: '880006', AUDIENCE_ID: '20230006', PSYCHIATRIST_NAME: '王昕', AVATAR: 'QmPsych/a.jpg', TYPE: 1 }
const HISTORY = 'Chat/GetChatInfoList'
const READ_MARK = 'Chat/updateChatInfo'
const LOOKUP = 'Counseling/GetPsychiatristInfoById'

/**
 * By default the row is incoming, from the partner to the signed-in user; a test swaps AUDIENCE_ID
 * and SPEAKER_ID to make it an own row. The number becomes the minutes of CREATE_TIME, so
 * message(2) is stamped 10:02:00.
 */
function message(n: number, fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  return { CHAT_ID: `g${n}`, MESSAGE_TYPE: 2, DATA_TYPE: 1, AUDIENCE_ID: ME, SPEAKER_ID: PEER.USER_ID, MESSAGE: `m${n}`, CREATE_TIME: `2026-12-26 10:${String(n).padStart(2, '0')}:00`, ...fields }
}

/** The history service over stored rows (oldest first), paged newest first. */
function serveHistory(rows: ChatMessageRecord[]) {
  fakePlatform().http.handle(HISTORY, (call) => {
    const { CurrPageNo, PageDataNum } = (call.data as { PageInfo: { CurrPageNo: number; PageDataNum: number } }).PageInfo
    // Paging counts from the newest row, yet each page comes back oldest first. With 20 rows and a
    // page size of 15, page 1 holds rows 6 to 20 and page 2 rows 1 to 5. The spread copies the
    // array first, since reverse works in place and would reorder the caller's rows.
    const page = [...rows].reverse().slice((CurrPageNo - 1) * PageDataNum, CurrPageNo * PageDataNum).reverse()
    return { kind: 'reply', body: { code: 0, data: { Datas: page, PageInfo: { CurrPageNo, PageDataNum, AllDataNum: rows.length } } }, init: {} }
  })
}

interface ChatOptions {
  rows?: ChatMessageRecord[]
  /** a reply of its own for every history page */
  historyReply?: unknown
  peer?: unknown
  me?: Parameters<typeof userRecord>[0]
}

/**
 * Signs in and scripts the replies before mounting, then navigates from the messages page so that
 * going back has somewhere to land. A truthy historyReply replaces the paged history altogether,
 * and rows is then ignored.
 */
async function openChat(options: ChatOptions = {}): Promise<MountedHost> {
  signIn(userRecord({ USER_ID: ME, ...options.me }))
  if (options.historyReply) fakePlatform().http.reply(HISTORY, options.historyReply)
  else serveHistory(options.rows ?? [])
  fakePlatform().http.reply(LOOKUP, { code: 0, data: { USER_ID: PEER.USER_ID, PSYCHIATRIST_NAME: '王昕' } })
  fakePlatform().http.reply(READ_MARK, { code: 0, data: true })
  const host = await mountHost({
    routes: {
      'pages/news/index': blankPage(),
      'pages/news/chat': chat,
      'pages/forum/reportViolation': blankPage(),
    },
    onlyRoutes: true,
    start: '/pages/news/index',
  })
  const peer = options.peer === undefined ? PEER : options.peer
  // A string peer goes into the URL as it stands, which lets a test pass malformed data; anything
  // else is serialised and encoded as JSON.
  await navigateTo({ url: `/pages/news/chat?userInfo=${typeof peer === 'string' ? peer : encodeURIComponent(JSON.stringify(peer))}` })
  await host.flush()
  return host
}

/**
 * Looks the socket up on each call, because the page makes a new one when it is shown again and a
 * kept reference would point at the closed one.
 */
const socket = (): FakeSocket => fakePlatform().socket.last()!
const bubbles = (host: MountedHost) => [...host.page().querySelectorAll('.chat-row__bubble')].map((el) => el.textContent)
/**
 * Covered pages stay in the DOM, so the selector skips those marked inert and reads the title of
 * the page in front.
 */
const title = (host: MountedHost) => host.root.querySelector('.qm-page:not([inert]) .qm-system-bar__title')?.textContent
/**
 * Drops the authentication frame, type 1, so that the counts and positions in the tests refer to
 * chat messages alone.
 */
const chatFrames = () => socket().sentJson<ChatFrame>().filter((f) => f.MESSAGE_TYPE !== 1)

async function type(host: MountedHost, draft: string) {
  await host.fill('.composer__field', draft)
}

async function pressSend(host: MountedHost) {
  host.find('.composer__field')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await host.flush()
}

/**
 * Delivers a row as a Tag 2 frame. Whatever the record leaves out comes from message(99), so the
 * row is from the partner to the signed-in user unless overridden.
 */
async function live(host: MountedHost, record: Partial<ChatMessageRecord>) {
  socket().receive({ State: true, Tag: 2, Value: message(99, record) })
  await host.flush()
}

async function tapReport(host: MountedHost) {
  const button = [...host.root.querySelectorAll<HTMLElement>('.qm-page:not([inert]) .qm-system-bar__button')].find((b) => b.textContent === '举报')!
  button.click()
  await host.flush()
}

describe('the chat screen', () => {
  it.each([
    ['not JSON', '%7Boops'],
    ['a list', encodeURIComponent('[]')],
    ['no partner id', encodeURIComponent(JSON.stringify({ PSYCHIATRIST_NAME: '王昕' }))],
  ])('toasts and goes back when userInfo is %s', async (_name, raw) => {
    const host = await openChat({ peer: raw })
    expect(host.toasts.map((t) => t.title)).toContain('聊天对象信息有误')
    expect(host.routes()).toEqual(['pages/news/index'])
    // Bad partner data has to be refused before any request goes out, not after a failed lookup.
    expect(fakePlatform().http.calls).toEqual([])
  })

  it('loads the counsellor, titles itself, loads the newest page, connects and authenticates', async () => {
    const host = await openChat({ rows: [message(1), message(2, { AUDIENCE_ID: PEER.USER_ID, SPEAKER_ID: ME })] })
    expect(fakePlatform().http.find(LOOKUP)?.data).toEqual({ psychiatristId: '880006' })
    expect(title(host)).toBe('王昕')
    expect(fakePlatform().http.find(HISTORY)?.data).toEqual({ PageInfo: { CurrPageNo: 1, PageDataNum: 15, AllDataNum: 0 }, destUserId: '20230006' })
    expect(bubbles(host)).toEqual(['m1', 'm2'])
    const lines = [...host.page().querySelectorAll('.chat-row__line')]
    // The second row has the signed-in user as its speaker, which is what puts it on the own side.
    expect(lines.map((l) => l.classList.contains('chat-row__line--mine'))).toEqual([false, true])
    expect(lines[0].querySelector('img')?.getAttribute('src')).toBe(`${location.origin}/oss/QmPsych/a.jpg`)
    expect(lines[1].querySelector('img')?.getAttribute('src')).toBe('/static/images/avatar.png')
    expect(store.state.showPush).toBe(false)
    socket().open()
    // The exact match also proves that authentication is sent a single time and that nothing else
    // goes out on opening.
    expect(socket().sentJson()).toEqual([{ MESSAGE_TYPE: 1, Token: TOKEN }])
  })

  it('marks read and closes on hide, reconnects on show, and toasts a filed report once', async () => {
    const host = await openChat({ rows: [message(1)] })
    socket().open()
    await tapReport(host)
    expect(host.routes()).toEqual(['pages/news/index', 'pages/news/chat', 'pages/forum/reportViolation'])
    expect(JSON.parse(decodeURIComponent(host.top().options.reportUserInfo))).toEqual(PEER)
    expect(host.top().options.type).toBe('3')
    // The pair reads as "messages from the partner to me": the reader is the audience and the
    // partner the speaker, whoever wrote last.
    expect(fakePlatform().http.find(READ_MARK)?.data).toEqual({ AUDIENCE_ID: ME, SPEAKER_ID: '20230006' })
    expect(fakePlatform().socket.sockets[0].closed).not.toBeNull()
    expect(store.state.showPush).toBe(true)

    // Sets the flag directly on the chat page, entry 1 of the stack above the messages page, so no
    // report has to be filed here. It must be set while the chat is covered, because the toast
    // comes when the page is shown again.
    host.stack()[1].$vm.isShowReportToast = true
    await host.back()
    expect(host.lastToast()).toEqual({ title: '举报成功!', icon: 'none', duration: 2000 })
    expect(fakePlatform().socket.sockets).toHaveLength(2)
    // A second trip to the report page without setting the flag adds no toast, so the page has to
    // clear the flag once it has used it.
    await navigateTo({ url: '/pages/forum/reportViolation' })
    await host.back()
    expect(host.toasts.filter((t) => t.title === '举报成功!')).toHaveLength(1)
  })

  it('opened with the partner id alone, fetches the peer record first and then its history', async () => {
    signIn(userRecord({ USER_ID: ME }))
    serveHistory([message(1)])
    // The record comes without an AUDIENCE_ID, yet the history request must still name the
    // partner, so the page cannot rely on that field of the reply.
    fakePlatform().http.reply('Chat/GetChatUserInfo', { code: 0, data: { ...PEER, AUDIENCE_ID: undefined } })
    fakePlatform().http.reply(LOOKUP, { code: 0, data: { USER_ID: PEER.USER_ID, PSYCHIATRIST_NAME: '王昕' } })
    const host = await mountHost({ routes: { 'pages/news/index': blankPage(), 'pages/news/chat': chat }, onlyRoutes: true, start: '/pages/news/index' })
    await navigateTo({ url: '/pages/news/chat?AUDIENCE_ID=20230006' })
    await host.flush()
    // Keeps the last two path segments of each URL, which makes the comparison independent of the
    // base address. The exact list fixes the order and rules out a repeated request.
    expect(fakePlatform().http.calls.map((c) => c.url.split('/').slice(-2).join('/'))).toEqual(['Chat/GetChatUserInfo', LOOKUP, HISTORY])
    expect(fakePlatform().http.find('Chat/GetChatUserInfo')?.data).toEqual({ AUDIENCE_ID: ME, SPEAKER_ID: '20230006' })
    expect(fakePlatform().http.find(HISTORY)?.data).toMatchObject({ destUserId: '20230006' })
    expect(title(host)).toBe('王昕')
    expect(bubbles(host)).toEqual(['m1'])
  })

  it('toasts "暂无聊天记录！" for "举报" in an empty chat', async () => {
    const host = await openChat()
    await tapReport(host)
    expect(host.lastToast()).toEqual({ title: '暂无聊天记录！', icon: 'none', duration: 2000 })
    expect(host.routes()).toEqual(['pages/news/index', 'pages/news/chat'])
  })

  it('sends the first message as 1 and the next with a guid, keeps a white-space draft, and shows its own rows at once', async () => {
    const host = await openChat()
    socket().open()
    await type(host, '   ')
    await pressSend(host)
    // A draft of blanks sends no frame and is left in the field, unlike a sent draft, which clears
    // it.
    expect(chatFrames()).toEqual([])
    expect((host.find('.composer__field') as HTMLInputElement).value).toBe('   ')

    await type(host, '你好😀')
    await pressSend(host)
    await type(host, '别理那个混蛋')
    await pressSend(host)
    const [first, second] = chatFrames()
    // The emoji U+1F600 travels as the decimal entity 128512, while the bubble below shows the
    // character itself. In this empty chat the first CHAT_ID is the number 1.
    expect(first).toMatchObject({ MESSAGE_TYPE: 2, DATA_TYPE: 1, CHAT_ID: 1, AUDIENCE_ID: '20230006', PSYCHIATRIST_ID: '880006', MESSAGE: '你好&#128512;', Token: TOKEN })
    expect(String(second.CHAT_ID)).toMatch(/^[0-9a-f-]{36}$/)
    // The two characters of the blocked word become two asterisks, both in the frame and in the
    // sender's own bubble.
    expect(second.MESSAGE).toBe('别理那个**')
    expect(bubbles(host)).toEqual(['你好😀', '别理那个**'])
    // The socket has echoed nothing back, so both rows appear on sending and still carry the
    // sending mark.
    expect(host.page().querySelectorAll('.chat-row__sending')).toHaveLength(2)
    expect((host.find('.composer__field') as HTMLInputElement).value).toBe('')
  })

  it('shows live rows of this conversation only, and runs the service clock from its start line to its end line', async () => {
    // Must come before the page opens, so that the timers it starts are the fake ones the test can
    // advance and count.
    vi.useFakeTimers()
    const host = await openChat({ rows: [message(1)] })
    socket().open()
    await live(host, { CHAT_ID: 'x', SPEAKER_ID: 'stranger' })
    await live(host, { CHAT_ID: 'g2', MESSAGE: 'hello' })
    // Repeats the CHAT_ID of the row before it, so it must not add a second bubble. Together with
    // the stranger's row, three frames give one new bubble and one vibration.
    await live(host, { CHAT_ID: 'g2', MESSAGE: 'hello' })
    expect(bubbles(host)).toEqual(['m1', 'hello'])
    expect(fakePlatform().device.vibrations).toEqual([400])

    await live(host, { CHAT_ID: 's1', MESSAGE_TYPE: 4, DATA_TYPE: 1, MESSAGE: '本次服务已开启' })
    expect(host.find('.chat__banner')?.textContent?.trim()).toBe('线上咨询服务已进行')
    await vi.advanceTimersByTimeAsync(65_000)
    // 65,000 ms are 65 seconds, shown as 1 minute and 5 seconds; at zero the banner has no figure
    // at all.
    expect(host.find('.chat__banner')?.textContent?.trim()).toBe('线上咨询服务已进行1分5秒')
    await live(host, { CHAT_ID: 's2', MESSAGE_TYPE: 4, DATA_TYPE: 1, MESSAGE: '本次服务已结束' })
    expect(host.find('.chat__banner')).toBeNull()
    expect(host.page().querySelectorAll('.chat-row__system')).toHaveLength(2)

    // Lets the short timers left by the last rows run out, so that the count taken next is a
    // baseline with the clock stopped.
    await vi.advanceTimersByTimeAsync(100)
    const idle = vi.getTimerCount()
    await live(host, { CHAT_ID: 's3', MESSAGE_TYPE: 4, DATA_TYPE: 1, MESSAGE: '本次服务已开启' })
    expect(vi.getTimerCount()).toBeGreaterThan(idle)
    await host.back()
    // nothing of the screen keeps running once it is gone: the clock, the scroll and burst timers
    await vi.advanceTimersByTimeAsync(100)
    // Means at most the baseline: restarting the clock raised the count, and leaving the page must
    // bring it back down.
    expect(vi.getTimerCount()).toBeLessThan(idle + 1)
    expect(fakePlatform().keyboard.listening).toBe(0)
  })

  it('toasts a failure code of the history', async () => {
    const host = await openChat({ historyReply: { code: 500, data: null } })
    expect(host.lastToast()).toMatchObject({ title: '获取聊天记录错误', duration: 2000 })
  })

  it('goes back to the messages tab from a chat the free-consultation queue opened', async () => {
    // The free-service flag must not change the cleanup: going back still marks the chat read and
    // closes the socket.
    const host = await openChat({ peer: { ...PEER, isFreeService: true } })
    socket().open()
    await host.back()
    expect(host.routes()).toEqual(['pages/news/index'])
    expect(fakePlatform().http.find(READ_MARK)).toBeDefined()
    expect(socket().closed).not.toBeNull()
  })
})

describe('the composer', () => {
  it('loads the emoji table on first opening, appends, removes an emoji whole and sends with "发送"', async () => {
    const host = await openChat()
    socket().open()
    expect(host.find('.composer__emoji')).toBeNull()
    await host.tap('[aria-label="表情"]')
    // The emoji table arrives asynchronously after the tap, so the test polls until a button
    // exists instead of relying on one flush.
    await vi.waitFor(() => expect(host.find('.composer__emoji')).not.toBeNull())
    await type(host, 'a')
    const emoji = host.find('.composer__emoji')!
    emoji.click()
    await host.flush()
    emoji.click()
    await host.flush()
    expect((host.find('.composer__field') as HTMLInputElement).value).toBe(`a${emoji.textContent}${emoji.textContent}`)
    // Deleting has to take the whole character. Removing a single UTF-16 unit from an emoji made
    // of two would leave half a pair in the draft.
    await host.tap('[aria-label="删除"]')
    expect((host.find('.composer__field') as HTMLInputElement).value).toBe(`a${emoji.textContent}`)
    await host.tap('.composer__send')
    expect(chatFrames()).toHaveLength(1)
  })

  it.each([
    [4, ['照片', '拍摄']],
    [3, ['照片', '拍摄', '开始咨询']],
  ])('offers a user of role %i the more items %o', async (ROLE_ID, items) => {
    // Both roles get the same PSYCHIATRIST_ID, so the extra item for role 3 depends on the role
    // and not on having that id.
    const host = await openChat({ me: { ROLE_ID, PSYCHIATRIST_ID: '880006' } })
    await host.tap('[aria-label="更多"]')
    expect([...host.page().querySelectorAll('.composer__more-item')].map((el) => el.textContent?.trim())).toEqual(items)
  })

  it('sizes its panel by the last keyboard height, less the home strip on iOS', async () => {
    fakePlatform().system.set({ platform: 'ios' })
    const host = await openChat()
    // The height is reported while the panel is still closed, so the page has to remember it until
    // the panel opens. On iOS 34 is taken off: 300 becomes 266.
    fakePlatform().keyboard.emit(300)
    await host.tap('[aria-label="更多"]')
    expect(host.find('.composer__panel')?.style.height).toBe('266px')
  })
})
