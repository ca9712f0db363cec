/*
 * Mounts the messages tab as the start page and checks its two lists, its socket and its links to
 * other screens. The conversation service is scripted before mounting, since the first show
 * requests it, while notices can be scripted later because they wait for their tab. Going to
 * another page and back hides and shows the tab, which closes one connection, opens the next and
 * reloads the conversations from page 1. Socket frames then change the loaded rows in place.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo, switchTab } from '@/host'
import { store } from '@/store'
import { signIn, tapText, usePageTestState } from '@/testing'
import type { ConversationRecord, NoticeRecord } from '@/api/msgApiSvr'
import { callPageHook, topEntry } from '@/host/stack'
import { fakePlatform } from '@/platform/testing'
import news from './index.vue'

usePageTestState()

const CONVERSATIONS = 'Chat/GetChatRecordList'
const NOTICES = 'Notify/GetNotifyList'
const READ_MARK = 'Chat/updateChatInfo'

function mountNews() {
  return mountHost({
    routes: {
      'pages/index/index': blankPage(),
      'pages/news/index': news,
      'pages/login/login': blankPage(),
      'pages/news/chat': blankPage(),
      'pages/orders/userDetail': blankPage(),
    },
    onlyRoutes: true,
    start: '/pages/news/index',
  })
}

/**
 * The partner is u plus the number and sits in USER_ID_2, with the signed-in user in USER_ID_1; a
 * test can swap the two sides.
 */
function conversation(n: number, fields: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    DEST_USER_ID: `u${n}`, USER_ID_1: '20230001', USER_ID_2: `u${n}`, unreadNum: 0, AVATAR: '', DISPLAY_NAME: `伙伴${n}`,
    PSYCHIATRIST_TITLE: '', LAST_MSG: `消息${n}`, UPDATE_TIME: '2026-12-26 09:30:00', CREATE_TIME: '2026-12-01 08:00:00',
    PSYCHIATRIST_ID: '880006', PSYCHIATRIST_NAME: '', TYPE: 1, ...fields,
  }
}

/** The service's paging over `rows`, newest first, pages of what the app asks for. */
function serve(path: string, rows: unknown[]) {
  fakePlatform().http.handle(path, (call) => {
    const { CurrPageNo, PageDataNum } = (call.data as { PageInfo: { CurrPageNo: number; PageDataNum: number } }).PageInfo
    // Rows must be passed newest first, as nothing is sorted here. With 25 rows and pages of 10,
    // page 3 is slice(20, 30), which yields the last 5; a page beyond the end is empty.
    const page = rows.slice((CurrPageNo - 1) * PageDataNum, CurrPageNo * PageDataNum)
    return { kind: 'reply', body: { code: 0, data: { Datas: page, PageInfo: { CurrPageNo, PageDataNum, AllDataNum: rows.length } } }, init: {} }
  })
}

/**
 * Lists the page numbers in the order requested, so a repeated or needless load shows up as an
 * extra entry.
 */
const pagesAsked = (host: MountedHost, path: string) =>
  host.fake.http.filter(path).map((call) => (call.data as { PageInfo: { CurrPageNo: number } }).PageInfo.CurrPageNo)

const rowNames = (host: MountedHost) => [...host.page().querySelectorAll('.conversation__name')].map((el) => el.textContent)

async function reachBottom(host: MountedHost) {
  // Calls the hook of the page on top directly, so no layout or scrolling is needed to trigger the
  // next load.
  callPageHook(topEntry()!, 'onReachBottom')
  await host.flush()
}

/** Signed in, with the conversations scripted before the tab's first show asks for them. */
function signedInNews(rows: ConversationRecord[] = [conversation(1)]) {
  signIn()
  serve(CONVERSATIONS, rows)
  return mountNews()
}

describe('the messages tab', () => {
  it('shows a visitor the placeholder under its two tabs, asks for no list, and "去登录" opens sign-in', async () => {
    const host = await mountNews()
    expect([...host.page().querySelectorAll('.van-tab')].map((tab) => tab.textContent?.trim())).toEqual(['消息', '通知'])
    expect(host.text()).toContain('登录后查看全部信息')
    await tapText(host, '通知')
    expect(host.fake.http.calls).toEqual([])
    // the connection still opens and authenticates, with an empty token
    host.fake.socket.last()!.open()
    expect(host.fake.socket.last()!.sentJson()).toEqual([{ MESSAGE_TYPE: 1, Token: '' }])

    await tapText(host, '消息')
    await tapText(host, '去登录')
    expect(host.routes()).toEqual(['pages/news/index', 'pages/login/login'])
    // The sign-in page is told which page it was opened from.
    expect(host.top().options).toEqual({ path: '/pages/news/index' })
  })

  it.each([
    [0, null],
    [99, '99'],
    [100, '···'],
  ])('shows an unread count of %i as %o', async (unreadNum, badge) => {
    const host = await signedInNews([conversation(1, { unreadNum, LAST_MSG: '你好&#128512;', DISPLAY_NAME: '王昕', PSYCHIATRIST_TITLE: '心理咨询师' })])
    // A missing badge gives undefined, which is turned into null to match the table. The limit
    // lies between 99, shown as a number, and 100, shown as dots.
    expect(host.find('.conversation__badge')?.textContent ?? null).toBe(badge)
    expect(host.find('.conversation__last')?.textContent).toBe('你好😀')
    expect(host.find('.conversation__time')?.textContent).toBe('12/26 09:30')
    expect(host.find('.conversation__title')?.textContent).toBe('心理咨询师')
  })

  it('says so when there is no conversation', async () => {
    const host = await signedInNews([])
    expect(host.text()).toContain('暂未收到通知信息')
  })

  it('loads 25 conversations as 10, 10 and 5, then nothing until the next show', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => conversation(i + 1))
    const host = await signedInNews(rows)
    await reachBottom(host)
    await reachBottom(host)
    // The third call finds 25 of 25 rows loaded and must send nothing, which is why the list of
    // requested pages ends at 3.
    await reachBottom(host)
    expect(pagesAsked(host, CONVERSATIONS)).toEqual([1, 2, 3])
    expect(rowNames(host)).toHaveLength(25)

    await navigateTo({ url: '/pages/news/chat' })
    await host.back()
    // Coming back starts over at page 1 and replaces the rows, so 10 remain instead of 35.
    expect(pagesAsked(host, CONVERSATIONS)).toEqual([1, 2, 3, 1])
    expect(rowNames(host)).toHaveLength(10)
  })

  it('puts a conversation update at the top, one row per partner, with one more unread', async () => {
    const host = await signedInNews([conversation(1), conversation(2, { unreadNum: 4 })])
    const socket = host.fake.socket.last()!
    socket.open()
    // Partner 2 already has a row, so it moves to the top instead of appearing twice, and its
    // unread count goes from 4 to 5.
    socket.receive({ State: true, Tag: 1, Value: conversation(2, { unreadNum: 4, LAST_MSG: '新消息' }) })
    // A new partner is inserted above that with 0 + 1 = 1 unread. The Tag 2 frame after it is a
    // chat message and leaves this list alone.
    socket.receive({ State: true, Tag: 1, Value: conversation(3, { unreadNum: 0 }) })
    socket.receive({ State: true, Tag: 2, Value: { CHAT_ID: 'x', AUDIENCE_ID: '20230001' } })
    await host.flush()
    expect(rowNames(host)).toEqual(['伙伴3', '伙伴2', '伙伴1'])
    expect([...host.page().querySelectorAll('.conversation__badge')].map((el) => el.textContent)).toEqual(['1', '5'])
    expect(host.page().querySelectorAll('.conversation__last')[1].textContent).toBe('新消息')
  })

  it('opens the chat with the peer record, marks it read and clears the badge once the mark is taken', async () => {
    // Here the partner is in USER_ID_1, so the page has to work out which side is the other person
    // instead of taking a fixed field.
    const host = await signedInNews([conversation(7, { unreadNum: 3, USER_ID_1: 'u7', USER_ID_2: '20230001', PSYCHIATRIST_NAME: '王昕' })])
    host.fake.http.reply(READ_MARK, { code: 0, data: true })
    await host.tap('.conversation')
    expect(host.routes()).toEqual(['pages/news/index', 'pages/news/chat'])
    expect(JSON.parse(decodeURIComponent(host.top().options.userInfo))).toEqual({
      USER_ID: 'u7', PSYCHIATRIST_ID: '880006', AUDIENCE_ID: 'u7', PSYCHIATRIST_NAME: '王昕', AVATAR: '', TYPE: 1,
    })
    expect(host.fake.http.find(READ_MARK)?.data).toEqual({ AUDIENCE_ID: '20230001', SPEAKER_ID: 'u7' })
    // The chat page now covers the tab, so the cleared count is read from the tab's own state at
    // the bottom of the stack.
    const tab = host.stack()[0].$vm as unknown as { chats: { rows: ConversationRecord[] } }
    expect(tab.chats.rows[0].unreadNum).toBe(0)
  })

  it('empties the list and toasts on a failure code; reloads the list after a reconnect', async () => {
    const host = await signedInNews()
    expect(rowNames(host)).toEqual(['伙伴1'])
    // Applies to the next load alone; the paged replies set up at the start answer again after the
    // reconnect.
    host.fake.http.replyOnce(CONVERSATIONS, { code: 500, data: 'x' })
    await navigateTo({ url: '/pages/news/chat' })
    await host.back()
    expect(rowNames(host)).toEqual([])
    expect(host.lastToast()).toMatchObject({ title: '获取聊天记录列表错误', duration: 2000 })

    const socket = host.fake.socket.last()!
    socket.open()
    // Code 1006 means the connection ended without a close handshake, so the page is expected to
    // connect again by itself.
    socket.serverClose(1006)
    // Waits in real time, as the clock is not faked here, until the page has made its new socket.
    // Opening that socket is what reloads the list.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    host.fake.socket.last()!.open()
    await host.flush()
    expect(rowNames(host)).toEqual(['伙伴1'])
  })

  it('loads the notices on the first switch only and opens the orders screen for one', async () => {
    const notice: NoticeRecord = { poster: '', SUMMARY: '平台通知', CONTENT: '内容', CREATE_TIME: '2026-12-20 10:00:00' }
    const host = await signedInNews()
    serve(NOTICES, [notice])
    await tapText(host, '通知')
    await tapText(host, '消息')
    await tapText(host, '通知')
    // The second switch to the notices must reuse the loaded rows, so page 1 is requested once.
    expect(pagesAsked(host, NOTICES)).toEqual([1])
    expect(host.find('.notice__time')?.textContent).toBe('12-20')
    // The notice has an empty poster, and the logo is shown in its place.
    expect(host.find('.notice__poster')?.getAttribute('src')).toBe('/static/images/logo.png')
    await host.tap('.notice')
    expect(host.routes()).toEqual(['pages/news/index', 'pages/orders/userDetail'])
  })

  it('keeps pushes from becoming notifications while it is in front, and closes its connection when hidden', async () => {
    const host = await mountNews()
    expect(store.state.showPush).toBe(false)
    await navigateTo({ url: '/pages/news/chat' })
    await host.flush()
    expect(store.state.showPush).toBe(true)
    // Hiding the tab has to close its own socket, and showing it again makes a second one instead
    // of reviving the first.
    expect(host.fake.socket.sockets[0].closed).not.toBeNull()
    await host.back()
    expect(store.state.showPush).toBe(false)
    expect(host.fake.socket.sockets).toHaveLength(2)
    // Switching tabs hides the page by another route than navigating forward, and it must turn
    // notifications back on as well.
    await switchTab({ url: '/pages/index/index' })
    await host.flush()
    expect(store.state.showPush).toBe(true)
  })
})
