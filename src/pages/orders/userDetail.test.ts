/*
 * Opens the detail of order PO1 over a blank order list and checks its texts and the screens its
 * buttons lead to. openDetail sets the reply, then makes blank pages of the possible targets, so a
 * test can read the route and the options handed over. The reply may hold two sets of fields:
 * DETAIL alone gives a plain view with "确定", and OLDER merged into it brings the payment button.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, type MountedHost } from '@/host/testing'
import { pageUrl } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { tapText, usePageTestState } from '@/testing'
import type { PsychiatristOrderDetail } from '@/api/newSysSvr'
import { openOverOrderList } from './fixtures'
import userDetail from './userDetail.vue'

usePageTestState()

/**
 * Amounts here are in fen, so 15000 is shown as ¥150.
 */
const DETAIL: PsychiatristOrderDetail = {
  psychiatristId: '880006', psychiatristName: '林老师', teacherMobile: '13900000001', status: 3, title: '文字咨询', duration: 50,
  originalPrice: 15000, totalMoney: 15000, userDisplayName: '王一', userMobile: '13800000001', psychiatristOrderId: 'PO1',
  createTime: '2026-12-20 09:00:00', paymentType: 1,
}
/**
 * STATUS 1 in capitals is what brings "立即付款", although the merged record still has status 3 from
 * DETAIL. ONCE_PRICE is handed on unscaled, as 300.
 */
const OLDER = {
  STATUS: 1, PSYCHIATRIST_NAME: '林老师', PSYCHIATRIST_AVATAR: 'a.png', ONCE_PRICE: 300, SERVICE_ID: 301, PAYMENT_REMRAK: '线上咨询',
  SVR_TYPE: 2, DURATEION: 50, ORDER_ID: 77, ORDER_NUM: 'QM77',
}

function openDetail(reply: unknown): Promise<MountedHost> {
  fakePlatform().http.reply('psychiatristOrder/getOrderDetail', reply)
  const screens = {
    'pages/orders/userDetail': userDetail, 'pages/orders/orderPayment': blankPage(),
    'pages/consult/appointment': blankPage(), 'pages/consult/consultantDetail': blankPage(),
  }
  return openOverOrderList(screens, pageUrl('/pages/orders/userDetail', { orderId: 'PO1', createUserId: '20230001' }))
}

/**
 * Reads one option of the top screen, decoding before parsing; an absent option throws in
 * JSON.parse, so a wrong key fails the test.
 */
const handed = (host: MountedHost, key: string) => JSON.parse(decodeURIComponent(host.top().options[key] ?? ''))

describe('the order detail', () => {
  it('asks for the order of its query and shows it', async () => {
    const host = await openDetail({ code: 200, data: DETAIL })
    expect(host.fake.http.find('psychiatristOrder/getOrderDetail')?.data).toEqual({ orderId: 'PO1', userId: '20230001' })
    // createTime is cut to its day, and payment type 1 reads "微信支付". Labels and values join
    // without a space in the page's text.
    for (const shown of ['订单状态待咨询', '咨询时长50分钟', '咨询单价¥150', '下单时间2026-12-20', '付款方式微信支付']) expect(host.text()).toContain(shown)
  })

  it.each([
    [{ status: 2 }, '订单状态已取消'],
    [{ status: 7 }, '订单状态退款已完成'],
  ])('%o reads %s', async (fields, shown) => {
    const host = await openDetail({ code: 200, data: { ...DETAIL, ...fields } })
    expect(host.text()).toContain(shown)
  })

  it('payment type 0 shows an empty value', async () => {
    const host = await openDetail({ code: 200, data: { ...DETAIL, paymentType: 0 } })
    const rows = [...host.page().querySelectorAll('.user-detail__row')].map((row) => row.textContent)
    // The last row's text is the bare label, so type 0 adds neither a number nor a default method.
    expect(rows.at(-1)).toBe('付款方式')
  })

  // Either time is enough to go to the payment screen, and with neither the booking opens. The
  // record is the same in all three cases; only the route and the name of the option differ.
  it.each([
    ['with a start time: the payment screen', { START_TIME: '2026-12-26 10:00:00' }, 'pages/orders/orderPayment', 'payInfo'],
    ['with a planned start: the payment screen', { PLAN_START_TIME: '2026-12-26 10:00:00' }, 'pages/orders/orderPayment', 'payInfo'],
    ['without times: the booking', {}, 'pages/consult/appointment', 'consultantInfo'],
  ])('"立即付款" for an unpaid older order %s', async (_case, times, route, key) => {
    const host = await openDetail({ code: 200, data: { ...DETAIL, ...OLDER, ...times } })
    await tapText(host, '立即付款')
    expect(host.routes().at(-1)).toBe(route)
    expect(handed(host, key)).toEqual({
      name: '林老师', url: 'a.png', price: 300, serviceId: 301, PAYMENT_REMRAK: '线上咨询', type: 2, DURATEION: 50, ORDER_ID: 77, orderNumber: 'QM77',
    })
  })

  it('no older STATUS: "确定", which goes back', async () => {
    const host = await openDetail({ code: 200, data: DETAIL })
    expect(host.text()).not.toContain('立即付款')
    await tapText(host, '确定')
    // The whole stack is compared, so the detail must be closed and not covered by a second list.
    expect(host.routes()).toEqual(['pages/orders/index'])
  })

  it('"详情" opens the counsellor', async () => {
    const host = await openDetail({ code: 200, data: DETAIL })
    await tapText(host, '详情')
    expect(host.top().options.psychiatristID).toBe('880006')
  })

  // In both cases no record arrives: one reply has a text in data, the other has no data key at
  // all. The button then falls back to "确定".
  it.each([
    ['a text in data', { code: 500, data: '系统错误' }],
    ['no data', { code: 200 }],
  ])('%s leaves the labels empty', async (_case, reply) => {
    const host = await openDetail(reply)
    expect(host.text()).toContain('订单状态')
    expect(host.text()).not.toContain('系统错误')
    expect(host.text()).toContain('确定')
  })
})
