/*
 * Drives the appointment screen in a mounted host with a fixed clock and a fake server, from the
 * booking in its query to the payment screen it opens. The tests enter through openBooking, which
 * sets the clock, the user and both order replies before it mounts and opens the screen over the
 * chat page. That order matters, because the screen works out its default start and asks for an
 * order id while it opens. A test then taps or fills controls and reads the page's text, the
 * requests the fake server recorded, or the options of the route on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo, pageUrl } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { signIn, tapText, usePageTestState, userRecord } from '@/testing'
import appointment from './appointment.vue'

usePageTestState()

/**
 * Months count from 0, so 11 is December. The 30 seconds are there to show up in the expected
 * texts: a default start keeps the clock's minutes and seconds.
 */
const WEDNESDAY = new Date(2026, 11, 23, 10, 15, 30)

interface Booking {
  name?: string
  url?: string
  price?: number
  DURATEION?: number
  type?: number
  serviceId?: number
  ORDER_ID?: number
  CHAT_ID?: string
  unitTime?: number
  consultantGrade?: string
  PAYMENT_REMRAK?: string
}

/**
 * Two units of 50 minutes at 300 each, so this card opens at 100 minutes and 600 yuan. Tests that
 * set CHAT_ID to undefined open at one unit although unitTime is still 2, because JSON.stringify
 * leaves an undefined key out of the query.
 */
const CARD_BOOKING: Booking = {
  name: '林老师', url: 'avatar/lin.png', price: 300, unitTime: 2, serviceId: 9, consultantGrade: '二级咨询师',
  PAYMENT_REMRAK: '情绪疏导', DURATEION: 50, type: 2, CHAT_ID: 'card-1',
}

afterEach(() => {
  // openBooking replaces Date in each test, so the real clock is put back here even when an
  // expectation has thrown.
  vi.useRealTimers()
})

/**
 * Only Date is faked, so real timers and promises still run while the host settles. A booking
 * given as a string goes into the query as it is, which lets a test pass broken JSON; an object is
 * serialised first.
 */
async function openBooking(booking: Booking | string, now = WEDNESDAY, idReply: unknown = { code: 200, data: 4711 }): Promise<MountedHost> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  signIn(userRecord())
  fakePlatform().http.reply('Order/InsertOrderAndGetId', idReply)
  fakePlatform().http.reply('Order/PerfectOrderInfo', { code: 200, data: 'QM20261223001' })
  const host = await mountHost({
    routes: { 'pages/news/chat': blankPage(), 'pages/consult/appointment': appointment, 'pages/orders/orderPayment': blankPage() },
    onlyRoutes: true,
    start: '/pages/news/chat',
  })
  const consultantInfo = typeof booking === 'string' ? booking : JSON.stringify(booking)
  await navigateTo({ url: pageUrl('/pages/consult/appointment', { consultantInfo }) })
  await host.flush()
  return host
}

/**
 * Takes off the arrow that follows the time, so tests compare the bare date text.
 */
const startText = (host: MountedHost) => host.find('.appointment__start')?.textContent?.replace(' ▾', '')
const endText = (host: MountedHost) => host.find('.appointment__end')?.textContent

describe('the booking\'s default start and its end', () => {
  // From Wednesday the start moves to Saturday at the same time of day. On a Saturday or Sunday it
  // is two hours from now, and Sunday 23:00 runs over midnight to Monday 01:00. The end is one
  // 50-minute unit later, since CHAT_ID is left out.
  it.each([
    ['a Wednesday', WEDNESDAY, '2026-12-26 10:15:30', '2026-12-26 11:05:30'],
    ['a Saturday', new Date(2026, 11, 26, 10, 15, 30), '2026-12-26 12:15:30', '2026-12-26 13:05:30'],
    ['a Sunday late at night', new Date(2026, 11, 27, 23, 0, 0), '2026-12-28 01:00:00', '2026-12-28 01:50:00'],
  ])('opened on %s', async (_case, now, start, end) => {
    const host = await openBooking({ ...CARD_BOOKING, CHAT_ID: undefined }, now)
    expect(startText(host)).toBe(start)
    expect(endText(host)).toBe(end)
  })

  it('50 minutes three times: 150 minutes, the end 150 minutes on, the total three prices', async () => {
    const host = await openBooking({ ...CARD_BOOKING, CHAT_ID: undefined, price: 120 })
    // The stepper starts at 1 without a chat id, so two taps make 3 units: 3 × 50 = 150 minutes,
    // 10:15:30 becomes 12:45:30, and 3 × 120 = 360.
    await host.tap('.van-stepper__plus')
    await host.tap('.van-stepper__plus')
    expect(host.find('.appointment__minutes')?.textContent).toBe('150 分钟')
    expect(endText(host)).toBe('2026-12-26 12:45:30')
    expect(host.find('.appointment__total')?.textContent).toBe('￥360')
  })

  it('a card\'s booking starts at its units: 600 yuan for 2 units of 50 minutes', async () => {
    const host = await openBooking(CARD_BOOKING)
    expect(host.find('.appointment__minutes')?.textContent).toBe('100 分钟')
    expect(host.find('.appointment__total')?.textContent).toBe('￥600')
  })

  it('a picked start gives way to the default when the screen shows again', async () => {
    const host = await openBooking(CARD_BOOKING)
    await host.tap('.appointment__start')
    await tapText(host, '确认')
    expect(startText(host)).toBe('2026-12-26 10:15:30')
    await navigateTo({ url: '/pages/orders/orderPayment' })
    // The clock moves on 45 minutes while the payment screen covers this one. A start that was
    // kept would still read 10:15:30, so 11:00:00 proves it was worked out again on return.
    vi.setSystemTime(new Date(2026, 11, 23, 11, 0, 0))
    await host.back()
    expect(startText(host)).toBe('2026-12-26 11:00:00')
  })
})

describe('a booking cut short', () => {
  it('says "预约信息有误", goes back to the chat and asks for no order id', async () => {
    const host = await openBooking('{"name":"林老师","price"')
    // find gives undefined when no such request was made, so the order id must not be asked for
    // before the booking has been parsed.
    expect([host.lastToast()?.title, host.routes(), host.fake.http.find('Order/InsertOrderAndGetId')]).toEqual(['预约信息有误', ['pages/news/chat'], undefined])
  })
})

describe('the booking notice', () => {
  it('opens titled after the counsellor, with its sections, and "知道了" closes it', async () => {
    const host = await openBooking(CARD_BOOKING)
    await tapText(host, '查看预约须知')
    const notice = host.find('.notice-popup')
    expect(notice?.querySelector('h3')?.textContent).toBe('预约林老师老师须知')
    expect([...notice?.querySelectorAll('h4') ?? []].map((h) => h.textContent)).toEqual(['回应时长', '变更预约说明', '爽约/迟到说明'])
    await tapText(host, '知道了')
    expect(host.top().$vm.noticeShown).toBe(false)
  })
})

describe('"去支付"', () => {
  // Type 2 sends a PAYMENT_REMRAK of its own with the order, while types 3 and 4 send none. The
  // payment screen gets the card's remark in all three cases, so the two values must not be mixed
  // up.
  it.each([
    [2, '文字咨询', { PAYMENT_REMRAK: '文字咨询' }],
    [3, '', {}],
    [4, '', {}],
  ])('type %s: no contact asked; the order completed with its theme', async (type, theme, remark) => {
    const host = await openBooking({ ...CARD_BOOKING, type })
    expect(host.text()).not.toContain('紧急联系人')
    expect(host.text()).toContain(`咨询主题${theme}`)
    await tapText(host, '去支付')
    // The end is 100 minutes after the start, 10:15:30 to 11:55:30, from the card's 2 units.
    expect(host.fake.http.find('Order/PerfectOrderInfo')?.data).toEqual({
      orderInfo: { ORDER_ID: 4711, PLAN_START_TIME: '2026-12-26 10:15:30', PLAN_END_TIME: '2026-12-26 11:55:30', DURATEION: 100, ...remark },
    })
    expect(host.routes().at(-1)).toBe('pages/orders/orderPayment')
    expect(JSON.parse(decodeURIComponent(host.top().options.payInfo ?? ''))).toEqual({
      orderID: 4711, consultantGrade: '二级咨询师', consultantName: '林老师', price: 600,
      orderNumber: 'QM20261223001', PAYMENT_REMRAK: '情绪疏导', CHAT_ID: 'card-1',
    })
  })

  it('face to face: an incomplete contact is toasted and nothing sent; a complete one goes with the order', async () => {
    const host = await openBooking({ ...CARD_BOOKING, type: 1, CHAT_ID: undefined })
    await tapText(host, '去支付')
    expect(host.lastToast()).toEqual({ title: '请先完善紧急联系人信息！', icon: 'none', duration: 2000 })
    // Checked before the fields are filled, so the request found further down can only come from
    // the second tap.
    expect(host.fake.http.filter('Order/PerfectOrderInfo')).toEqual([])
    await host.fill('input[placeholder="请填写"]', '王一')
    await host.fill('.appointment__mobile input', '13800000009')
    await host.tap('.appointment__relation')
    // Confirming the picker without moving it takes the option it stands on, which is sent as 1.
    await tapText(host, '确认')
    await tapText(host, '去支付')
    expect(host.fake.http.find('Order/PerfectOrderInfo')?.data).toMatchObject({
      orderInfo: { OTHER_CONTACT_NAME: '王一', OTHER_CONTACT_REL: 1, OTHER_CONTACT_MOBILE: '13800000009', PAYMENT_REMRAK: '面对面咨询' },
    })
    const payment = JSON.parse(decodeURIComponent(host.top().options.payInfo ?? ''))
    expect(payment).not.toHaveProperty('CHAT_ID')
  })

  it('a double tap opens one payment screen', async () => {
    const host = await openBooking(CARD_BOOKING)
    const button = [...host.page().querySelectorAll('button')].find((el) => el.textContent?.includes('去支付'))
    // Both clicks run with no await between them, so the second lands before the first request can
    // be answered.
    button?.click()
    button?.click()
    await host.flush()
    expect(host.fake.http.filter('Order/PerfectOrderInfo')).toHaveLength(1)
    expect(host.routes().filter((route) => route === 'pages/orders/orderPayment')).toHaveLength(1)
  })
})

describe('the order id', () => {
  it('an existing order id asks for none', async () => {
    const host = await openBooking({ ...CARD_BOOKING, ORDER_ID: 88 })
    expect(host.fake.http.filter('Order/InsertOrderAndGetId')).toEqual([])
    await tapText(host, '去支付')
    expect(host.fake.http.find('Order/PerfectOrderInfo')?.data).toMatchObject({ orderInfo: { ORDER_ID: 88 } })
  })

  it('a new one is asked for the service', async () => {
    const host = await openBooking(CARD_BOOKING)
    expect(host.fake.http.find('Order/InsertOrderAndGetId')?.data).toEqual({ serviceId: 9 })
  })

  // An id of 0 counts as a failure even under code 200, so a success code alone is not enough to
  // let the payment go on.
  it.each([
    ['a refusal', { code: 500, data: null }],
    ['an id of 0', { code: 200, data: 0 }],
  ])('%s: toasted, and "去支付" never sends order 0', async (_case, reply) => {
    const host = await openBooking(CARD_BOOKING, WEDNESDAY, reply)
    expect(host.lastToast()?.title).toBe('订单创建失败，请返回重试')
    await tapText(host, '去支付')
    expect(host.fake.http.filter('Order/PerfectOrderInfo')).toEqual([])
  })
})
