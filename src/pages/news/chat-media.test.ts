// The chat's pictures, voices and cards, in the real host with the fake platform.
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo } from '@/host'
import { fakePlatform, fakePickedFile, type FakeSocket } from '@/platform/testing'
import { signIn, usePageTestState, userRecord } from '@/testing'
import type { ChatMessageRecord } from '@/api/msgApiSvr'
import type { ChatFrame } from '@/common/chat/frames'
import { chatFileBase } from '@/settings'
import chat from './chat.vue'

usePageTestState()

const C = '20230001'
const P = '20230006'
const PSY = '880006'
/** the client's view: the partner is the counsellor */
const COUNSELLOR_PEER = { USER_ID: P, PSYCHIATRIST_ID: PSY, AUDIENCE_ID: P, PSYCHIATRIST_NAME: '王昕', AVATAR: 'QmPsych/p.png', TYPE: 1, PERSONAL_PROFILE: '国家二级咨询师' }
/** the counsellor's view: the partner is the client */
const CLIENT_PEER = { USER_ID: C, PSYCHIATRIST_ID: PSY, AUDIENCE_ID: C, PSYCHIATRIST_NAME: '林小禾', AVATAR: '', TYPE: '' }
const UPLOAD = 'JsonSvc/ChatController.UploadChatFile'
/**
 * One order of 50 minutes. Its totalMoney counts hundredths of a yuan, so 150 is shown as ￥1.5.
 */
const RESERVATION = { reservedId: 'r1', orderId: 'PO1', duration: 50, totalMoney: 150, status: 0 }

/**
 * Defaults to a plain text message from the counsellor to the client, so that a case names only
 * the fields it is about.
 */
function record(fields: Partial<ChatMessageRecord>): ChatMessageRecord {
  return { CHAT_ID: 'g1', MESSAGE_TYPE: 2, DATA_TYPE: 1, AUDIENCE_ID: C, SPEAKER_ID: P, MESSAGE: 'hello', CREATE_TIME: '2026-12-26 10:00:00', ...fields }
}

/**
 * Signs in as one side of the conversation and opens the chat with the other. The replies are set
 * before the page opens because it loads its history and the partner's details on the way in. The
 * chat is pushed on top of the news page, so it stands at index 1 of the stack, which later cases
 * rely on.
 */
async function openChat(as: 'client' | 'counsellor', rows: ChatMessageRecord[] = [record({})]): Promise<MountedHost> {
  const counsellor = as === 'counsellor'
  signIn(userRecord(counsellor ? { USER_ID: P, ROLE_ID: 3, PSYCHIATRIST_ID: PSY } : { USER_ID: C }))
  fakePlatform().http.reply('Chat/GetChatInfoList', { code: 0, data: { Datas: rows, PageInfo: { CurrPageNo: 1, PageDataNum: 15, AllDataNum: rows.length } } })
  fakePlatform().http.reply('Counseling/GetPsychiatristInfoById', { code: 0, data: { USER_ID: P, PSYCHIATRIST_NAME: '王昕' } })
  fakePlatform().http.reply('Chat/updateChatInfo', { code: 0, data: true })
  const host = await mountHost({
    routes: { 'pages/news/index': blankPage(), 'pages/news/chat': chat, 'pages/consult/appointment': blankPage() },
    onlyRoutes: true,
    start: '/pages/news/index',
  })
  const peer = counsellor ? CLIENT_PEER : COUNSELLOR_PEER
  // The partner travels as JSON inside the query, so it is encoded; otherwise an "&" or "?" in a
  // field would cut it short.
  await navigateTo({ url: `/pages/news/chat?userInfo=${encodeURIComponent(JSON.stringify(peer))}` })
  await host.flush()
  // The socket exists only once the page has been opened, so it can be connected no earlier than
  // here.
  socket().open()
  return host
}

/**
 * Looked up on each use and not kept, so it is the latest socket of the platform in the current
 * case.
 */
const socket = (): FakeSocket => fakePlatform().socket.last()!
/**
 * Leaves out frames of MESSAGE_TYPE 1, so the assertions see just the messages the user's action
 * has sent.
 */
const sentFrames = () => socket().sentJson<ChatFrame>().filter((frame) => frame.MESSAGE_TYPE !== 1)
/**
 * Waits in real time; these cases do not fake the clock, so delays in the page have to pass for
 * real.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Compares the whole trimmed label, so "确认" does not hit "待确认". It throws when nothing matches,
 * since a click that silently misses could make a negative check pass. The root is a parameter
 * because sheets are found in the document body and not in the page.
 */
async function tapByText(host: MountedHost, root: ParentNode, text: string): Promise<void> {
  const element = [...root.querySelectorAll<HTMLElement>('button, [role=button]')].find((el) => el.textContent?.trim() === text)
  if (!element) throw new Error(`no control "${text}"`)
  element.click()
  await host.flush()
}

async function openMore(host: MountedHost): Promise<string[]> {
  await host.tap('[aria-label="更多"]')
  return [...host.page().querySelectorAll('.composer__more-item')].map((item) => item.textContent?.trim() ?? '')
}

/**
 * Plays a message arriving from the server while the chat is open, wrapped in the envelope the
 * socket uses, in contrast to rows loaded as history.
 */
async function live(host: MountedHost, fields: Partial<ChatMessageRecord>): Promise<void> {
  socket().receive({ State: true, Tag: 2, Value: record(fields) })
  await host.flush()
}

describe('the more panel', () => {
  it.each([
    ['counsellor', ['照片', '拍摄', '开始咨询']],
    ['client', ['照片', '拍摄']],
  ] as const)('of a %s holds %j', async (as, items) => {
    const host = await openChat(as)
    expect(await openMore(host)).toEqual(items)
  })
})

describe('pictures', () => {
  // Starting a consultation is left to the counsellor, but pictures are open to both sides; the
  // client stands in for both here.
  it.each([
    ['照片', 'album', 'WRITE_EXTERNAL_STORAGE'],
    ['拍摄', 'camera', 'CAMERA'],
  ] as const)('"%s" explains the permission 100 ms later, then picks compressed pictures from the %s', async (item, source, _id) => {
    // The explanation appears only while the permission has not been decided, so that state is set
    // before the chat opens.
    fakePlatform().permissions.states[source] = 'undetermined'
    const host = await openChat('client')
    await openMore(host)
    await tapByText(host, host.page(), item)
    // Directly after the tap the notice is still missing. The 120 ms wait then passes the 100 ms
    // delay with a little to spare.
    expect(host.find('.qm-permission-notice')).toBeNull()
    await wait(120)
    await host.flush()
    expect(host.find('.qm-permission-notice')).not.toBeNull()
    // With the notice on screen the picker has not run yet; it opens only after the user
    // acknowledges the explanation.
    expect(fakePlatform().media.log).toEqual([])
    await tapByText(host, host.page(), '我知道了')
    expect(fakePlatform().media.log).toEqual([{ op: 'chooseImage', options: { count: 9, sizeType: ['compressed'], sourceType: [source] } }])
  })

  it('uploads each picture with the token and sends the stored paths; a failed upload toasts and sends nothing', async () => {
    const media = fakePlatform().media
    media.imageOutcome = { type: 'done', value: [fakePickedFile('a.jpg'), fakePickedFile('b.jpg')] }
    // Answers by file name: a.jpg fails with status 500, and b.jpg returns two stored paths, the
    // picture first and its small version second. One failure among two shows that the uploads do
    // not depend on each other.
    fakePlatform().http.handle(UPLOAD, (call) => (String((call.options as { filePath?: string }).filePath).endsWith('a.jpg')
      ? { kind: 'reply', body: { code: 500 }, init: { statusCode: 500 } }
      : { kind: 'reply', body: ['chat/b.jpg', 'chat/b_s.jpg'], init: {} }))
    const host = await openChat('client')
    await host.fill('.composer__field', 'draft')
    await openMore(host)
    await tapByText(host, host.page(), '照片')
    await wait(120)
    await host.flush()
    const uploads = fakePlatform().http.calls.filter((call) => call.kind === 'upload')
    // Both uploads are made, the second in spite of the first one's failure, and each carries the
    // user's token.
    expect(uploads.map((call) => [call.url.endsWith(UPLOAD), (call.options as { name?: string }).name, call.header['qm-token']]))
      .toEqual([[true, 'file', userRecord().Token], [true, 'file', userRecord().Token]])
    // Only b.jpg becomes a frame: the full picture goes in DATA and the small one in EX1.
    expect(sentFrames().map((frame) => [frame.DATA_TYPE, frame.DATA, frame.EX1])).toEqual([[2, 'chat/b.jpg', 'chat/b_s.jpg']])
    expect(host.toasts.map((toast) => toast.title)).toContain('图片发送失败')
    // Sending pictures also clears the draft typed before.
    expect((host.find('.composer__field') as HTMLInputElement | null)?.value).toBe('')
    const bubble = host.page().querySelector<HTMLImageElement>('.chat-row__picture img')
    // The bubble draws the small version, whereas the preview opened by a tap loads the full one.
    expect(bubble?.getAttribute('src')).toBe(`${chatFileBase}chat/b_s.jpg`)
    bubble?.closest('button')?.click()
    expect(media.previews).toEqual([{ urls: [`${chatFileBase}chat/b.jpg`], current: `${chatFileBase}chat/b.jpg` }])
  })

  // Paths come from the other side's messages. A protocol-relative and an absolute address are
  // both tried, as plain URL resolution would let either leave the chat-file server.
  it('draws pictures and plays voices on the chat-file server\'s origin whatever their paths say', async () => {
    const host = await openChat('client', [
      record({ CHAT_ID: 'g1', DATA_TYPE: 2, DATA: '//elsewhere.example/x.jpg', EX1: '' }),
      record({ CHAT_ID: 'g2', DATA_TYPE: 3, DATA: 'https://elsewhere.example/v.mp3', DURATION: 5 }),
    ])
    const origin = new URL(chatFileBase).origin
    expect(new URL(host.page().querySelector('.chat-row__picture img')!.getAttribute('src')!).origin).toBe(origin)
    host.find('.chat-row__voice')?.click()
    expect(fakePlatform().media.players.map((player) => new URL(player.src).origin)).toEqual([origin])
    // The width grows with the length: 5 seconds give 100 px here and 2 seconds give 76 px in the
    // next group, which is 60 px plus 8 px per second.
    expect(host.find('.chat-row__voice')?.style.width).toBe('100px')
  })
})

describe('voices', () => {
  it('a 76 px bubble of 2\'\' plays from the chat-file server; the hold area records and sends a voice', async () => {
    const host = await openChat('client', [record({ CHAT_ID: 'v1', DATA_TYPE: 3, DATA: 'chat/v.webm', DURATION: 2 })])
    const bubble = host.find('.chat-row__voice')!
    expect([bubble.style.width, bubble.textContent?.trim()]).toEqual(['76px', "2''"])
    bubble.click()
    await host.flush()
    expect(fakePlatform().media.players.map((p) => p.src)).toEqual([`${chatFileBase}chat/v.webm`])
    expect(host.find('.chat-row__voice--playing')).not.toBeNull()

    fakePlatform().http.reply(UPLOAD, ['chat/new.webm'])
    // The hold area exists only in voice mode, so the composer has to be switched before it can be
    // found.
    await host.tap('[aria-label="切换到语音输入"]')
    const hold = host.find('.voice-hold')!
    // jsdom touches are built by hand; the vertical position is the one field supplied, as the
    // start point of the hold.
    hold.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 700 } as Touch], cancelable: true }))
    await host.flush()
    // Recording stops the voice being played, which would otherwise end up in the new one.
    expect(fakePlatform().media.players[0].stopped).toBe(true)
    expect(document.body.querySelector('.voice-overlay')?.textContent?.trim()).toBe('正在录音...')
    // The hold lasts a little over one second, and the frame reports DURATION 2, so a started
    // second counts as a whole one.
    await wait(1100)
    hold.dispatchEvent(new TouchEvent('touchend', { cancelable: true }))
    await host.flush()
    await host.flush()
    expect(sentFrames().map((frame) => [frame.DATA_TYPE, frame.DATA, frame.DURATION])).toEqual([[3, 'chat/new.webm', 2]])
  })

  it('a denied microphone records nothing and says so', async () => {
    // Already refused, unlike the undetermined state of the picture cases, so the hold has to end
    // in a toast and not in a recording.
    fakePlatform().permissions.states.microphone = 'denied'
    const host = await openChat('client')
    await host.tap('[aria-label="切换到语音输入"]')
    host.find('.voice-hold')!.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 700 } as Touch], cancelable: true }))
    await host.flush()
    // The log of the media calls stays empty, so recording was not even tried.
    expect(fakePlatform().media.log).toEqual([])
    expect(host.lastToast()?.title).toBe('未获得麦克风权限，无法录音')
  })
})

describe('reservations', () => {
  it('toasts for 3000 ms when the counsellor has no orders with this client', async () => {
    fakePlatform().http.reply('psychological/psychiatristOrder/listTeacherAndUserOrder', { code: 200, rows: [] })
    const host = await openChat('counsellor')
    await openMore(host)
    await tapByText(host, host.page(), '开始咨询')
    // The query names the counsellor by the counsellor number and the client by the user id, two
    // different kinds of id.
    expect(fakePlatform().http.find('listTeacherAndUserOrder')?.data).toEqual({ psychiatristId: PSY, createUserId: C })
    expect(host.lastToast()).toEqual({ title: '咨询服务已完成,暂无可用的服务列表', icon: 'none', duration: 3000 })
  })

  it('the counsellor picks an order and sends the saved reservation as a card, which waits for the client', async () => {
    fakePlatform().http.reply('listTeacherAndUserOrder', { code: 200, rows: [{ psychiatristOrderId: 'PO1', userDisplayName: '林小禾', duration: 50, totalMoney: 150 }] })
    fakePlatform().http.reply('saveReserved', { code: 200, data: RESERVATION })
    const host = await openChat('counsellor')
    await openMore(host)
    await tapByText(host, host.page(), '开始咨询')
    // The sheet is drawn outside the page element, so it is looked up in the document body.
    const sheet = document.body.querySelector<HTMLElement>('.consult-sheet')!
    expect(sheet.textContent).toContain('咨询用户:林小禾')
    expect(sheet.textContent).toContain('咨询时长:50分钟')
    // The saved amount of 150 is divided by 100 for display, while the request below passes it on
    // as 150 unchanged.
    expect(sheet.textContent).toContain('￥1.5')
    await tapByText(host, sheet, '确 定')
    // The counsellor appears under two ids, the counsellor number and the user id, and swapping
    // them would still look plausible on screen.
    expect(fakePlatform().http.find('saveReserved')?.data).toEqual({
      userId: C, userName: '林小禾', psychiatristId: PSY, psychiatristUserId: P, psychiatristName: '王昕', orderId: 'PO1', totalMoney: 150, duration: 50,
    })
    // The card carries the reservation as the server saved it, turned into a JSON string inside
    // DATA, so it is parsed before the comparison.
    expect(sentFrames().map((frame) => [frame.MESSAGE_TYPE, frame.DATA_TYPE, JSON.parse(frame.DATA ?? '')])).toEqual([[4, 6, RESERVATION]])
    const card = host.find('.reservation-card')!
    expect(card.textContent).toContain('你向林小禾发起了咨询确认')
    // The sender's own card has only a waiting label, because the confirmation belongs to the
    // other side.
    expect(card.querySelector('button')?.textContent).toBe('待确认')
  })

  it('the client confirms: "已确认" shows at once, the old card goes and its message is deleted', async () => {
    fakePlatform().http.reply('updateReserved', { code: 200, data: true })
    fakePlatform().http.reply('deleteReserved', { code: 200, data: true })
    const host = await openChat('client')
    // The card arrives over the socket and brings its own CHAT_ID, which the deletion below has to
    // name.
    await live(host, { CHAT_ID: 'card-old', MESSAGE_TYPE: 4, DATA_TYPE: 6, DATA: JSON.stringify(RESERVATION) })
    expect(host.find('.reservation-card')?.textContent).toContain('王昕向你发起了咨询确认')
    await tapByText(host, host.page(), '确认')
    expect(fakePlatform().http.find('updateReserved')?.data).toEqual({ reservedId: 'r1', orderId: 'PO1', status: 1 })
    const cards = [...host.page().querySelectorAll('.reservation-card')]
    // The list has exactly one entry: the confirmed card replaces the old one and does not stand
    // beside it.
    expect(cards.map((card) => card.querySelector('button')?.textContent)).toEqual(['已确认'])
    expect(fakePlatform().http.find('deleteReserved')?.data).toEqual({ chatId: 'card-old' })
    // The frame sent repeats the whole reservation with only the status changed from 0 to 1, so
    // the other side can draw the card from it alone.
    expect(JSON.parse(sentFrames()[0].DATA ?? '')).toEqual({ ...RESERVATION, status: 1 })
  })

  it('a card whose record does not read draws nothing, and the rows around it still show', async () => {
    // Two ways of not reading are tried: "{broken" is no JSON at all, while "null" parses well but
    // yields no record. A check on the parse error alone would miss the second.
    const host = await openChat('client', [
      record({ CHAT_ID: 'g1', MESSAGE: 'before' }),
      record({ CHAT_ID: 'g2', MESSAGE_TYPE: 4, DATA_TYPE: 6, DATA: '{broken' }),
      record({ CHAT_ID: 'g3', MESSAGE_TYPE: 3, DATA_TYPE: 5, DATA: 'null' }),
      record({ CHAT_ID: 'g4', MESSAGE: 'after' }),
    ])
    expect([...host.page().querySelectorAll('.chat-row__bubble')].map((el) => el.textContent)).toEqual(['before', 'after'])
    expect(host.find('.reservation-card')).toBeNull()
    expect(host.find('.order-card')).toBeNull()
  })
})

describe('order cards', () => {
  // The price and time are totals over two units: 600 yuan and 100 minutes make 300 yuan and 50
  // minutes per unit.
  const CARD = { price: 600, time: 100, unitTime: 2, orderStatus: 1, serviceId: 301, PAYMENT_REMRAK: '线上咨询', consultType: 2 }

  it('reads its price and state and opens the booking with the unit price and minutes', async () => {
    const host = await openChat('client', [record({ CHAT_ID: 'card-1', MESSAGE_TYPE: 3, DATA_TYPE: 5, DATA: JSON.stringify(CARD) })])
    const card = host.find('.order-card')!
    expect(card.textContent).toContain('您需支付600元')
    expect(card.textContent).toContain('线上咨询100分钟（1次）')
    expect(card.textContent).toContain('王昕向您发起咨询订单')
    expect(card.querySelector('.order-card__status--due')?.textContent).toBe('待支付')
    card.click()
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/consult/appointment')
    // The booking receives the per-unit figures, 600 / 2 = 300 and 100 / 2 = 50, along with
    // unitTime 2. CHAT_ID goes along so that the result of the payment can find its card again.
    expect(JSON.parse(decodeURIComponent(host.top().options.consultantInfo))).toEqual({
      name: '王昕', url: 'QmPsych/p.png', price: 300, unitTime: 2, serviceId: 301, consultantGrade: '国家二级咨询师',
      PAYMENT_REMRAK: '线上咨询', DURATEION: 50, type: 2, CHAT_ID: 'card-1',
    })
  })

  it.each([[3, '已支付'], [6, '已取消'], [1, '待支付']])('after a payment hand-back with order state %d, every show reads %s', async (status, badge) => {
    fakePlatform().http.reply('Order/GetOrderByNum', { code: 0, data: { STATUS: status } })
    fakePlatform().http.reply('Chat/UpdateChatData', { code: 0, data: true })
    const host = await openChat('client', [record({ CHAT_ID: 'card-1', MESSAGE_TYPE: 3, DATA_TYPE: 5, DATA: JSON.stringify(CARD) })])
    await navigateTo({ url: '/pages/consult/appointment' })
    // With the booking on top, index 1 is the chat. The order is placed in its data just as a
    // payment would leave it, and is picked up when the chat shows again.
    host.stack()[1].$vm.orderInfo = { orderNumber: 'QM1', CHAT_ID: 'card-1' }
    await host.back()
    expect(fakePlatform().http.find('Order/GetOrderByNum')?.data).toEqual({ orderNum: 'QM1' })
    // The stored card is written back whole, as a JSON string, with only orderStatus replaced by
    // the state the order has now.
    expect(JSON.parse(String((fakePlatform().http.find('Chat/UpdateChatData')?.data as { data: string }).data))).toEqual({ ...CARD, orderStatus: status })
    expect(host.find('.order-card__status')?.textContent).toBe(badge)
    await navigateTo({ url: '/pages/consult/appointment' })
    await host.back()
    // Coming back a second time asks for the order again, so a payment completed later still
    // reaches the card.
    expect(fakePlatform().http.calls.filter((call) => call.url.endsWith('Order/GetOrderByNum'))).toHaveLength(2)
  })
})

describe('the service sheet that no control opens', () => {
  it('lists the services of counsellor 55 and books the one picked', async () => {
    fakePlatform().http.reply('Counseling/GetServiceListByPsyUserId', {
      code: 0,
      data: [
        { SERVICE_ID: 7, THEME: '面对面咨询', ONCE_PRICE: 300, DURATEION: 50, TYPE: 1, CONTENT: '线下' },
        { SERVICE_ID: 8, THEME: '文字咨询', ONCE_PRICE: 100, TYPE: 2 },
      ],
    })
    const host = await openChat('client')
    expect([...host.page().querySelectorAll('.composer__more-item')].map((el) => el.textContent)).not.toContain('咨询服务')
    // With no entry in the more panel, the case raises the flag on the chat page itself to bring
    // the sheet up.
    host.stack()[1].$vm.showServiceSheet = true
    await host.flush()
    await wait(350)
    await host.flush()
    expect(fakePlatform().http.find('GetServiceListByPsyUserId')?.data).toEqual({ psyUserId: 55 })
    const sheet = document.body.querySelector<HTMLElement>('.service-sheet')!
    await tapByText(host, sheet, '面对面咨询')
    // The minutes in brackets come from DURATEION. The second service has none, and its line below
    // ends after "1次" without them.
    expect(sheet.textContent).toContain('(面对面咨询最低时长为300元/次，1次50分钟)')
    expect(sheet.textContent).toContain('（线下)')
    await tapByText(host, sheet, '文字咨询')
    expect(sheet.textContent).toContain('(文字咨询时长最低时长为100元/次，1次)')
    // Both services were tapped, and the booking gets the last one: service 8 at 100 yuan.
    await tapByText(host, sheet, '确 定')
    expect(JSON.parse(decodeURIComponent(host.top().options.consultantInfo))).toMatchObject({ price: 100, serviceId: 8, PAYMENT_REMRAK: '文字咨询', type: 2, pageType: 'chat' })
  })
})
