// The chat between a client and a counsellor, each in a browser context of its own: the messages
// tab with its badges, a conversation both ways with emoji and a masked word, the service clock,
// history paging to the first message, the report link of an empty chat, and a connection that the
// server cuts and refuses for a while, after which nothing is lost and nothing shows twice.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage, activeRoute, CLIENT, control, COUNSELLOR, log, mark, openSignedIn, reset, type SeededUser, tabBarItem, waitForCall, type AppSession,
} from './harness'

const CHAT = 'pages/news/chat'
const HISTORY = 'Chat/GetChatInfoList'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions) await session.close()
  sessions = []
})

/** The app signed in as this seeded user, on the messages tab. */
async function signedIn(user: SeededUser): Promise<AppSession> {
  const app = await openSignedIn(user, { reset: false })
  sessions.push(app)
  await tabBarItem(app.page, '消息').tap()
  await expect.poll(() => activeRoute(app.page)).toBe('pages/news/index')
  return app
}

const rowOf = (page: Page, name: string) => activePage(page).locator('.conversation', { hasText: name })
const bubbles = (page: Page) => activePage(page).locator('.chat-row__bubble')
const bubbleTexts = (page: Page) => bubbles(page).allInnerTexts()

async function openChatWith(page: Page, name: string): Promise<void> {
  await rowOf(page, name).tap()
  await expect.poll(() => activeRoute(page)).toBe(CHAT)
  await expect.poll(() => activePage(page).locator('.qm-system-bar__title').innerText()).toBe(name)
  // the first page is in and the connection has authenticated
  await activePage(page).locator('.chat-row').first().waitFor()
}

async function send(page: Page, text: string): Promise<void> {
  const field = activePage(page).locator('.composer__field')
  await field.fill(text)
  await field.press('Enter')
  await expect.poll(() => field.inputValue()).toBe('')
}

async function authenticated(count: number): Promise<void> {
  await expect.poll(async () => (await control<{ userId: string | null }[]>('chat/connections')).filter((c) => c.userId).length).toBeGreaterThanOrEqual(count)
}

async function rowInView(page: Page, text: string): Promise<boolean> {
  const list = await activePage(page).locator('.chat__list').boundingBox()
  const row = await bubbles(page).getByText(text, { exact: true }).boundingBox()
  return list !== null && row !== null && row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1
}

async function scrollListToTop(page: Page): Promise<void> {
  await activePage(page).locator('.chat__list').evaluate((list) => {
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
  })
}

describe('the chat', () => {
  it('runs between a client and a counsellor from the messages tab to the first message', async () => {
    await reset()
    const client = await signedIn(CLIENT)
    await rowOf(client.page, '王昕').locator('.conversation__badge').getByText('3', { exact: true }).waitFor()
    await rowOf(client.page, '李安然').locator('.conversation__badge').getByText('···', { exact: true }).waitFor()
    await client.screenshot('chat-messages-tab')

    await openChatWith(client.page, '王昕')
    await client.page.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => activeRoute(client.page)).toBe('pages/news/index')
    await expect.poll(() => rowOf(client.page, '王昕').locator('.conversation__badge').count()).toBe(0)

    const counsellor = await signedIn(COUNSELLOR)
    await openChatWith(counsellor.page, '林小禾')
    await openChatWith(client.page, '王昕')
    await authenticated(2)

    await send(client.page, '你好😀')
    await expect.poll(() => bubbleTexts(counsellor.page)).toContain('你好😀')
    await send(counsellor.page, '别理那个混蛋')
    await expect.poll(() => bubbleTexts(client.page)).toContain('别理那个**')
    // each own message shows once, without its sending mark once the history holds it
    await expect.poll(() => activePage(client.page).locator('.chat-row__sending').count(), { timeout: 10_000 }).toBe(0)
    expect((await bubbleTexts(client.page)).filter((t) => t === '你好😀')).toHaveLength(1)

    await control('chat/system', { body: { text: '本次服务已开启' } })
    for (const side of [client, counsellor]) await activePage(side.page).getByText(/线上咨询服务已进行/).waitFor()
    await client.screenshot('chat-conversation')
    await control('chat/system', { body: { text: '本次服务已结束' } })
    for (const side of [client, counsellor]) await expect.poll(() => activePage(side.page).locator('.chat__banner').count()).toBe(0)
    // the end line scrolled the list to its newest row; the reader starts from there
    await expect.poll(() => activePage(client.page).locator('.chat__list').evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight)).toBeLessThan(2)

    for (let i = 0; i < 2; i++) {
      const since = await mark()
      const shown = await bubbles(client.page).count()
      const firstBefore = await bubbles(client.page).first().innerText()
      await scrollListToTop(client.page)
      await expect.poll(() => bubbles(client.page).count()).toBeGreaterThan(shown)
      expect(await log({ since, path: HISTORY })).toHaveLength(1)
      // the older page went in above the reader, who still sees the row that was first
      expect(await rowInView(client.page, firstBefore)).toBe(true)
      // past the burst in which further scroll events near the top are let go
      await client.page.waitForTimeout(200)
    }
    const seeded = (await bubbleTexts(client.page)).filter((t) => /（\d+）$/.test(t))
    expect(seeded.map((t) => Number(/（(\d+)）$/.exec(t)![1]))).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
    const since = await mark()
    await scrollListToTop(client.page)
    await client.page.waitForTimeout(500)
    expect(await log({ since, path: HISTORY })).toEqual([])

    await client.page.getByRole('button', { name: '返回' }).tap()
    const beforeEmpty = await mark()
    await rowOf(client.page, '李安然').tap()
    await expect.poll(() => activeRoute(client.page)).toBe(CHAT)
    await waitForCall({ since: beforeEmpty, path: HISTORY })
    await client.page.waitForTimeout(300)
    await activePage(client.page).getByRole('button', { name: '举报' }).tap()
    await client.page.getByText('暂无聊天记录！').waitFor()
    expect(client.errors).toEqual([])
    expect(counsellor.errors).toEqual([])
  })

  it('loses nothing and shows nothing twice when the server cuts the client off for a while', async () => {
    await reset()
    const client = await signedIn(CLIENT)
    const counsellor = await signedIn(COUNSELLOR)
    await openChatWith(client.page, '王昕')
    await openChatWith(counsellor.page, '林小禾')
    await authenticated(2)

    expect(await control('chat/drop', { body: { userId: CLIENT.USER_ID, refuseMs: 3000 } })).toEqual({ dropped: 1 })
    for (const text of ['一', '二', '三']) await send(client.page, `客户${text}`)
    expect(await activePage(client.page).locator('.chat-row__sending').count()).toBe(3)
    await send(counsellor.page, '咨询师甲')
    await send(counsellor.page, '咨询师乙')

    const clientWants = ['咨询师甲', '咨询师乙']
    const counsellorWants = ['客户一', '客户二', '客户三']
    const only = (texts: string[], wanted: string[]) => texts.filter((t) => wanted.includes(t))
    await expect.poll(async () => only(await bubbleTexts(client.page), clientWants), { timeout: 20_000 }).toEqual(clientWants)
    await expect.poll(async () => only(await bubbleTexts(counsellor.page), counsellorWants), { timeout: 20_000 }).toEqual(counsellorWants)
    await expect.poll(() => activePage(client.page).locator('.chat-row__sending').count(), { timeout: 20_000 }).toBe(0)
    expect(only(await bubbleTexts(client.page), counsellorWants)).toEqual(counsellorWants)

    // a hide and a show catch up and add nothing
    const before = await bubbleTexts(client.page)
    await activePage(client.page).getByRole('button', { name: '举报' }).tap()
    await expect.poll(() => activeRoute(client.page)).toBe('pages/forum/reportViolation')
    await client.page.getByRole('button', { name: '返回' }).first().tap()
    await expect.poll(() => activeRoute(client.page)).toBe(CHAT)
    await client.page.waitForTimeout(1500)
    expect(await bubbleTexts(client.page)).toEqual(before)
    expect(client.errors).toEqual([])
  })
})
