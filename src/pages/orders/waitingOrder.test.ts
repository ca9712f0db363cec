/*
 * Drives the waiting screen from the order record in its address to the detail reply and the clock
 * on display. The expected texts give a payment half an hour: the clock shows what is left, and
 * 订单超时 once that has run out or no payment time can be read. One helper sets the time and the
 * reply before it mounts the screen, because the detail is requested as the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankPage, type MountedHost } from '@/host/testing'
import { pageUrl } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { tapText, usePageTestState } from '@/testing'
import type { OlderOrderDetail } from '@/api/orderApiSvr'
import { openOverOrderList } from './fixtures'
import waitingOrder from './waitingOrder.vue'

usePageTestState()

const ORDER = { ORDER_ID: 31, ORDER_NUM: 'QM31' }
const DETAIL: OlderOrderDetail = {
  PAYMENT_TIME: '2026-12-23 10:00:00', PAYMENT_AMOUNT_ACTUAL: 600, PSYCHIATRIST_NAME: '林老师', PSYCHIATRIST_MOBILE: '13900000001',
  DISPLAY_NAME: '王一', USER_MOBILE: '13800000009', ORDER_NUM: 'QM31', PAYMENT_TYPE: 1,
}

afterEach(() => {
  // A faked clock would outlive its test, so real time comes back here even when an expectation
  // has failed.
  vi.useRealTimers()
})

type Faked = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']

/**
 * By default only Date is faked, which holds the time still and leaves the timers real; the
 * count-down test passes a longer list.
 */
async function openWaiting(now: Date, reply: unknown = { code: 200, data: DETAIL }, toFake: Faked = ['Date']): Promise<MountedHost> {
  vi.useFakeTimers({ toFake })
  vi.setSystemTime(now)
  fakePlatform().http.reply('Order/GetOrderInfoDetail', reply)
  const screens = { 'pages/orders/waitingOrder': waitingOrder, 'pages/orders/cancelOrder': blankPage() }
  return openOverOrderList(screens, pageUrl('/pages/orders/waitingOrder', { orderInfo: JSON.stringify(ORDER) }))
}

const clock = (host: MountedHost) => host.find('.waiting-order__clock')?.textContent?.trim()

describe('the waiting screen', () => {
  // Date counts months from 0, so 11 is December. Paid at 10:00 and opened at 10:10 leaves 30 - 10
  // = 20 minutes; at 10:31 nothing is left.
  it.each([
    ['ten minutes after the payment', new Date(2026, 11, 23, 10, 10, 0), { code: 200, data: DETAIL }, '20:00'],
    ['past the half hour', new Date(2026, 11, 23, 10, 31, 0), { code: 200, data: DETAIL }, '订单超时'],
    ['an unreadable payment time', new Date(2026, 11, 23, 10, 10, 0), { code: 200, data: { ...DETAIL, PAYMENT_TIME: '昨天' } }, '订单超时'],
    ['a refused detail', new Date(2026, 11, 23, 10, 10, 0), { code: 500, data: null }, '订单超时'],
  ])('%s: %s', async (_case, now, reply, shown) => {
    const host = await openWaiting(now, reply)
    expect(host.fake.http.find('Order/GetOrderInfoDetail')?.data).toEqual({ orderId: '31' })
    expect(clock(host)).toBe(shown)
  })

  it('the detail rows, WeChat for payment type 1', async () => {
    const host = await openWaiting(new Date(2026, 11, 23, 10, 10, 0))
    expect(host.text()).toContain('下单人王一')
    expect(host.text()).toContain('支付方式微信')
    expect(host.text()).toContain('￥600')
  })

  it('"取消订单" asks, then opens the cancel screen with the record as it came', async () => {
    const host = await openWaiting(new Date(2026, 11, 23, 10, 10, 0))
    await tapText(host, '取消订单')
    expect(host.openModal()).toMatchObject({ content: '是否取消订单？' })
    await host.tapModal('confirm')
    expect(host.routes().at(-1)).toBe('pages/orders/cancelOrder')
    expect(JSON.parse(decodeURIComponent(host.top().options.orderInfo ?? ''))).toEqual(ORDER)
  })
})

describe('the count-down', () => {
  it('runs while the screen lives and is stopped when it is left', async () => {
    // Frames are faked together with the date, so advancing the time by hand also runs the ticks.
    const frames: Faked = ['Date', 'requestAnimationFrame', 'cancelAnimationFrame']
    const host = await openWaiting(new Date(2026, 11, 23, 10, 10, 0), { code: 200, data: DETAIL }, frames)
    expect(clock(host)).toBe('20:00')
    // 61 seconds off 20:00 give 18:59, so the minute has to roll over as well.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(clock(host)).toBe('18:59')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await host.back()
    expect(host.routes().at(-1)).toBe('pages/orders/index')
    // Zero only means something after the check above found a pending callback: leaving the screen
    // has to cancel it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
