// The chat's pictures, voices and cards between a client (C) and a counsellor (P), each in a
// browser context of its own on Chromium's fake microphone: a picture through "照片" seen live and
// previewed, a held voice played on the other side, the counsellor's reservation card confirmed by
// the client with the service clock starting on both sides, an order card opening the booking, and
// two pictures of which one upload fails.
import { afterEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import {
  activePage, activeRoute, CLIENT, control, COUNSELLOR, fault, log, openSignedIn, reset, type SeededUser, standinUrl, tabBarItem, toastText, withHook, type AppSession,
} from './harness'

const CHAT = 'pages/news/chat'
const UPLOAD = 'JsonSvc/ChatController.UploadChatFile'
const PICTURES = ['avatar.png', 'user.png'].map((name) => fileURLToPath(new URL(`../public/static/images/${name}`, import.meta.url)))

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions) await session.close()
  sessions = []
})

/** The app signed in as this seeded user, in the chat with `partner` opened from the messages tab. */
async function inChat(user: SeededUser, partner: string): Promise<AppSession> {
  const app = await openSignedIn(user, { reset: false })
  sessions.push(app)
  await tabBarItem(app.page, '消息').tap()
  await expect.poll(() => activeRoute(app.page)).toBe('pages/news/index')
  await activePage(app.page).locator('.conversation', { hasText: partner }).tap()
  await expect.poll(() => activeRoute(app.page)).toBe(CHAT)
  await activePage(app.page).locator('.chat-row').first().waitFor()
  return app
}

async function bothInChat(): Promise<[Page, Page]> {
  const client = await inChat(CLIENT, COUNSELLOR.DISPLAY_NAME)
  const counsellor = await inChat(COUNSELLOR, CLIENT.DISPLAY_NAME)
  await expect.poll(async () => (await control<{ userId: string | null }[]>('chat/connections')).filter((c) => c.userId).length).toBeGreaterThanOrEqual(2)
  return [client.page, counsellor.page]
}

async function tapMore(page: Page, item: string): Promise<void> {
  await activePage(page).getByRole('button', { name: '更多' }).tap()
  await activePage(page).locator('.composer__more-item', { hasText: item }).tap()
}

async function sendPictures(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tapMore(page, '照片')
  await (await chooser).setFiles(files)
}

/** Holds the hold-to-talk area with a real touch for `ms` once the recorder has begun. */
async function holdToTalk(page: Page, ms: number): Promise<void> {
  await activePage(page).getByRole('button', { name: '切换到语音输入' }).tap()
  const hold = activePage(page).locator('.voice-hold')
  const box = (await hold.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await expect.poll(() => hold.innerText()).toBe('松开 结束')
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const pictureFrames = async () => (await control<{ frame: { DATA_TYPE?: number; DATA?: string; EX1?: string } }[]>('chat/frames'))
  .map((entry) => entry.frame).filter((frame) => frame.DATA_TYPE === 2)

describe('chat media and cards', () => {
  it('pictures, voices, the reservation card and the order card between a client and a counsellor', async () => {
    await reset()
    const [client, counsellor] = await bothInChat()

    // 1. P sends a picture through "照片"; C sees it live and a tap previews the full picture
    await sendPictures(counsellor, [PICTURES[0]])
    const [frame] = await expect.poll(pictureFrames).toHaveLength(1).then(pictureFrames)
    expect(frame.DATA).toMatch(/^chat\/[0-9a-f]+\.jpg$/)
    expect(frame.EX1).toMatch(/^chat\/[0-9a-f]+_s\.jpg$/)
    const picture = activePage(client).locator('.chat-row__picture img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await activePage(client).locator('.chat-row__picture').tap()
    const preview = client.locator('[role=dialog] img')
    await expect.poll(() => preview.getAttribute('src')).toBe(`${standinUrl()}/svc/chatFilUrl/${frame.DATA}`)
    await client.locator('[role=dialog]').tap()

    // 2. C holds "按住 说话" 1.2 s; P sees a 76 px voice of 2'' and plays it
    await holdToTalk(client, 1200)
    const voice = activePage(counsellor).locator('.chat-row__voice').last()
    await voice.waitFor()
    expect(await voice.innerText()).toBe("2''")
    expect((await voice.boundingBox())?.width).toBe(76)
    const upload = (await log({ path: UPLOAD })).at(-1)!
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file', type: 'audio/webm' })])
    // P closes the more panel that sent the picture, so the list lies still under the tap
    await activePage(counsellor).getByRole('button', { name: '更多' }).tap()
    await voice.tap()
    await expect.poll(() => voice.getAttribute('class')).toContain('chat-row__voice--playing')

    // 3. P starts a consultation: the sheet, "确 定", the card waits on both sides
    await tapMore(counsellor, '开始咨询')
    const sheet = counsellor.locator('.consult-sheet')
    await sheet.waitFor()
    expect(await sheet.innerText()).toContain('咨询用户:林小禾')
    expect(await sheet.innerText()).toContain('咨询时长:50分钟')
    expect(await sheet.innerText()).toContain('￥1.5')
    await sheet.getByRole('button', { name: '确 定' }).tap()
    const counsellorCard = activePage(counsellor).locator('.reservation-card')
    await expect.poll(() => counsellorCard.locator('button').innerText()).toBe('待确认')
    const clientCard = activePage(client).locator('.reservation-card')
    await expect.poll(() => clientCard.innerText().catch(() => '')).toContain('王昕向你发起了咨询确认')
    expect(await clientCard.innerText()).toContain('订单金额：￥1.5')

    // 4. C confirms: "已确认", the old card gone, the service clock on both sides
    await clientCard.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => activePage(client).locator('.reservation-card button').allInnerTexts()).toEqual(['已确认'])
    for (const page of [client, counsellor]) {
      await expect.poll(() => activePage(page).locator('.chat__banner').innerText().catch(() => '')).toContain('线上咨询服务已进行')
    }
    await expect.poll(() => activePage(counsellor).locator('.reservation-card button').allInnerTexts()).toContain('已确认')
    await expect.poll(async () => (await log({ path: 'deleteReserved' })).length).toBe(1)
    await control('chat-cards/end-service', { body: {} })
    await expect.poll(() => activePage(client).locator('.chat__banner').count()).toBe(0)

    // 5. an order card: its texts, and a tap opens the booking with the card's record
    await control('chat-cards/order-card', { body: { price: 600, time: 100, unitTime: 2 } })
    const orderCard = activePage(client).locator('.order-card')
    await orderCard.waitFor()
    const text = await orderCard.innerText()
    for (const part of ['您需支付600元', '线上咨询100分钟（1次）', '待支付']) expect(text).toContain(part)
    await orderCard.tap()
    await expect.poll(() => activeRoute(client)).toBe('pages/consult/appointment')
    const pages = await withHook(client, (hook) => hook.getCurrentPages(), null)
    const booking = JSON.parse(decodeURIComponent(pages.at(-1)?.options.consultantInfo ?? '{}'))
    expect(booking).toMatchObject({ name: '王昕', price: 300, unitTime: 2, DURATEION: 50, type: 2, serviceId: 301 })
    expect(String(booking.CHAT_ID)).toMatch(/^card-/)
  })

  it('of two pictures whose first upload fails, toasts and sends only the other', async () => {
    await reset()
    const [client] = await bothInChat()
    await fault({ path: UPLOAD, status: 500, times: 1 })
    await sendPictures(client, PICTURES)
    await expect.poll(() => toastText(client)).toBe('图片发送失败')
    await expect.poll(async () => (await log({ path: UPLOAD })).length).toBe(2)
    await expect.poll(pictureFrames).toHaveLength(1)
    expect(await activePage(client).locator('.chat-row__picture').count()).toBe(1)
  })
})
