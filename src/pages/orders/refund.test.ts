/*
 * Follows a refund from the cancel screen through the reasons form to a new order list.
 * openReasons sets the refund reply, opens the cancel screen with the order as JSON and taps
 * "确定取消", so the form gets its data from the real cancel screen and not from the test.
 * chooseAndType then fills the form, and the tests submit it and read the recorded request.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { tapText, usePageTestState } from '@/testing'
import { CLIENT, REFUND, openScreen, order, sent } from './fixtures'

usePageTestState()

/**
 * The figures below come from this order: id o7, and 9900 fen, shown as 99 but handed on and sent
 * as 9900.
 */
const ORDER = order(7, { status: 3, totalMoney: 9900 })

async function openReasons(reply: unknown = { code: 200, msg: '' }): Promise<MountedHost> {
  fakePlatform().http.reply(REFUND, reply)
  const host = await openScreen('/pages/orders/cancelOrder', { orderInfo: JSON.stringify(ORDER) })
  await tapText(host, '确定取消')
  return host
}

/**
 * A null reason or an empty text leaves that part of the form untouched, which is how the cases
 * with only one of the two are made.
 */
async function chooseAndType(host: MountedHost, reason: string | null, text: string): Promise<void> {
  if (reason) await tapText(host, reason)
  if (text) await host.fill('.refund-reason__remark textarea', text)
}

describe('the cancel screen', () => {
  it('shows 9900 fen as 99 in both amount rows and hands on the amount and the order', async () => {
    const host = await openScreen('/pages/orders/cancelOrder', { orderInfo: JSON.stringify(ORDER) })
    // 9900 / 100 = 99, without currency sign or decimals in these two elements; both rows show the
    // same amount.
    expect([host.find('.cancel-order__amount')?.textContent, host.find('.cancel-order__fee')?.textContent]).toEqual(['99', '99'])
    expect(host.text()).toContain('预计1-3个工作日到账')
    await tapText(host, '确定取消')
    expect([host.routes().at(-1), JSON.parse(decodeURIComponent(host.top().options.refundInfo ?? ''))])
      .toEqual(['pages/orders/orderCancelSuccess', { totalMoney: 9900, orderId: 'o7' }])
  })

  it('goes back on "暂不取消" without a request', async () => {
    const host = await openScreen('/pages/orders/cancelOrder', { orderInfo: JSON.stringify(ORDER) })
    await tapText(host, '暂不取消')
    expect([host.routes().at(-1), host.fake.http.filter('').length]).toEqual(['pages/about/personalinformation/index', 0])
  })

  // The last two values are valid JSON, so parsing alone is not enough: the screen also turns down
  // an object without an order id and an array.
  it.each([
    ['not JSON', '{"psychiatristOrderId":'],
    ['no order id', JSON.stringify({ totalMoney: 9900 })],
    ['a list', '[1]'],
  ])('says so and goes back for a hand-over that is %s', async (_case, value) => {
    const host = await openScreen('/pages/orders/cancelOrder', { orderInfo: value })
    expect([host.lastToast()?.title, host.routes().at(-1)]).toEqual(['订单信息有误', 'pages/about/personalinformation/index'])
  })
})

describe('the refund reasons', () => {
  it('send nothing without a reason or a text', async () => {
    const host = await openReasons()
    await tapText(host, '提交')
    expect([host.lastToast()?.title, sent(host, REFUND)]).toEqual(['请选择或填写退款原因', []])
  })

  it.each([
    ['"其它" alone', '其它', '', { saleCause: '其它', remark: '' }],
    ['a text alone', null, '时间冲突', { saleCause: '', remark: '时间冲突' }],
    ['both', '我不想要了', '时间冲突', { saleCause: '我不想要了', remark: '时间冲突' }],
  ])('send %s, the text as typed without leaving the field', async (_case, reason, text, fields) => {
    const host = await openReasons()
    await chooseAndType(host, reason, text)
    await tapText(host, '提交')
    // Both saleCause and remark are sent in each case, the unused one as an empty string. Either
    // one is enough to submit.
    expect(sent(host, REFUND)).toEqual([{ createUserId: CLIENT.USER_ID, returnMoney: 9900, psychiatristOrderId: 'o7', ...fields }])
  })

  it('open a new order list on "申请成功", the earlier screens staying beneath', async () => {
    const host = await openReasons()
    await chooseAndType(host, '我不想要了', '')
    await tapText(host, '提交')
    expect(host.lastToast()?.title).toBe('申请成功')
    // The form lives at the route orderCancelSuccess, and the list is pushed on top of it. The
    // step back therefore lands on the form again.
    expect(host.routes().slice(-3)).toEqual(['pages/orders/cancelOrder', 'pages/orders/orderCancelSuccess', 'pages/orders/index'])
    await host.back()
    expect(host.routes().at(-1)).toBe('pages/orders/orderCancelSuccess')
  })

  it('keep the entries on a refusal, and send once however often "提交" is tapped', async () => {
    // The same fake that openReasons uses within this test, so the hold below applies to the
    // screen's request.
    const fake = fakePlatform()
    const host = await openReasons({ code: 500, msg: '该订单不可退款' })
    await chooseAndType(host, '其它', '时间冲突')
    // Holding the call keeps the first request open while the second click arrives. The refusal is
    // then given by hand, and the toast is the screen's own wording, not the server's msg.
    fake.http.hold(REFUND, true)
    host.find('.refund-reason__submit')?.click()
    host.find('.refund-reason__submit')?.click()
    await host.flush()
    expect(sent(host, REFUND)).toHaveLength(1)
    fake.http.pending()[0].respond({ code: 500, msg: '该订单不可退款' })
    await host.flush()
    // Typed text is held in the textarea's value and not in its text content, hence the cast.
    expect([host.lastToast()?.title, (host.find('.refund-reason__remark textarea') as HTMLTextAreaElement).value])
      .toEqual(['申请失败请重新填写!', '时间冲突'])
  })
})
