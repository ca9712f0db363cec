/*
 * Drives the mounted order list by taps and checks the cards it draws, the screens it opens and
 * the requests it sends. listOf sets the replies for the list, payment, counsellor, greeting and
 * price calls on the test's fake platform and then opens the screen; a test acts on the returned
 * host and reads the recorded calls through sent. The rows array is shared state: the list handler
 * reads it at each request and the payment handler writes into it, so a later list request returns
 * the changed order. A test that needs another reply has to set it before the tap that causes the
 * call.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { GREETING as GREETING_TEXT } from '@/common/consult-purchase'
import { tapText, usePageTestState } from '@/testing'
import type { PsychiatristOrderRow } from '@/api/newSysSvr'
import {
  CANCEL, CLIENT, CLIENT_LIST, COUNSELLOR, COUNSELLOR_USER, GO_PAY, GREETING, PRICE_ENTRY, TEACHER_LIST, openScreen, order, ordersPagedBy, sent,
} from './fixtures'

usePageTestState()

/**
 * The payment parameters travel as a JSON string within the reply's data, hence the stringify here
 * and the wrapping as { body } in the payment handler.
 */
const WECHAT_BODY = JSON.stringify({ nonce_str: 'n', prepayId: 'wx1', signature: 's', timestamp: '1700000000' })

/** The list of `rows`, the server marking an order paid as goPay's reply arrives. */
async function listOf(rows: PsychiatristOrderRow[], user = CLIENT): Promise<MountedHost> {
  // All handlers go onto the fake before openScreen, because opening the screen already sends the
  // first list request.
  const fake = fakePlatform()
  // Compared by identity: only the CLIENT object itself gets the client call handled, and any
  // other user gets the teacher call instead. An equal copy of CLIENT would count as a counsellor
  // here.
  ordersPagedBy(fake, user === CLIENT ? CLIENT_LIST : TEACHER_LIST, () => rows)
  // Paying changes the matching row only; for an unknown order id the reply still says 200 and
  // rows stay as they were.
  fake.http.handle(GO_PAY, ({ data }) => {
    const body = data as { psychiatristOrderId: string; psychiatristNum: number }
    const paid = rows.find((row) => row.psychiatristOrderId === body.psychiatristOrderId)
    // Status 1 becomes 3, while a renewal at status 5 keeps 5 and only takes the new count, so 2
    // sent as 3 leaves the row at { status: 5, psychiatristNum: 3 }. The row is changed in place
    // because the list handler serves these same objects.
    if (paid) Object.assign(paid, { status: paid.status === 1 ? 3 : paid.status, psychiatristNum: body.psychiatristNum })
    return { kind: 'reply', init: {}, body: { code: 200, msg: '', data: { body: WECHAT_BODY } } }
  })
  fake.http.reply(COUNSELLOR, { code: 200, data: { psychiatristId: 880006, userId: '20230006' } })
  fake.http.reply(GREETING, { code: 200, data: true })
  // One unit is 50 minutes for 20000 fen. The renewal figures follow from it: two units are 100
  // minutes, three are 150 minutes and ￥600.
  fake.http.reply(PRICE_ENTRY, { code: 200, data: { title: '单次咨询', duration: 50, price: 20000 } })
  return openScreen('/pages/orders/index', {}, user)
}

/**
 * Queried afresh at each call, so a check after a reload or a status change sees the cards as they
 * are then, in the order drawn.
 */
const cards = (host: MountedHost) => [...host.page().querySelectorAll('.order-card')] as HTMLElement[]
const cardOf = (host: MountedHost, index: number) => cards(host)[index]
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('.order-card__action')].map((b) => b.textContent?.trim())

/**
 * Without text the first match in the card is clicked, otherwise the one whose trimmed text is
 * equal, not merely containing it. If nothing matches, no click happens and only a later
 * expectation shows it; a missing card throws.
 */
async function tapIn(host: MountedHost, index: number, selector: string, text?: string): Promise<void> {
  const targets = [...cardOf(host, index).querySelectorAll<HTMLElement>(selector)]
  const target = text === undefined ? targets[0] : targets.find((el) => el.textContent?.trim() === text)
  target?.click()
  await host.flush()
}

/**
 * The method has to be chosen first: "确定" without a choice only brings the toast "请选择支付方式" and
 * sends nothing.
 */
async function payWithWechat(host: MountedHost): Promise<void> {
  await tapText(host, '微信')
  await tapText(host, '确定')
}

describe('the order list', () => {
  it.each([
    [0, '全部', '', ''],
    [1, '待支付', 1, 0],
    [2, '待咨询', 3, 0],
    [3, '咨询中', 5, 0],
    [4, '已完成', 6, 0],
    [5, '售后', '', 1],
    [6, '已取消', 2, 0],
  ])('tab %i "%s" asks from page 1 with status %j and afterSale %j', async (index, title, status, afterSale) => {
    const host = await listOf([order(1)])
    // Opening the screen loads tab 0, so its request is the one at position 0. For another tab,
    // the number of requests before the tap is the position of the request the tap causes.
    const before = index > 0 ? sent(host, CLIENT_LIST).length : 0
    // nth-child counts from 1 while the tab indexes count from 0, so tab 3 is the fourth child.
    if (index > 0) await host.tap(`.van-tabs .van-tab:nth-child(${index + 1})`)
    expect(sent(host, CLIENT_LIST)[before]).toEqual({ pageNum: 1, pageSize: 10, total: 0, status, afterSale, createUserId: CLIENT.USER_ID })
  })

  // Status, refund state and comment act separately: status 3 with refund 4 still reads "待咨询" and
  // offers "申请退款" beside "退款失败", and status 6 loses "立即评价" once comment is 1. Numbers without a
  // text, such as status 9 with refund 8, give blank texts and not the raw number.
  it.each([
    [1, undefined, 0, '待付款', '', ['立即付款', '取消订单']],
    [2, undefined, 0, '已取消', '', []],
    [3, undefined, 0, '待咨询', '', ['申请退款']],
    [4, 1, 0, '售后中', '退款中', []],
    [4, 2, 0, '售后中', '退款中', []],
    [5, undefined, 0, '咨询中', '', ['续费']],
    [6, undefined, 0, '已完成', '', ['立即评价']],
    [6, undefined, 1, '已完成', '', []],
    [7, 3, 0, '退款已完成', '退款成功', ['立即评价']],
    [3, 4, 0, '待咨询', '退款失败', ['申请退款']],
    [4, -1, 0, '售后中', '退款异常', []],
    [9, 8, 0, '', '', ['立即评价']],
  ])('status %i with refund %j and comment %i reads "%s" / "%s" with %j', async (status, REFUND_STATUS, comment, text, refund, buttons) => {
    // REFUND_ID is set in each row, so a blank refund text comes from REFUND_STATUS and not from a
    // missing id.
    const host = await listOf([order(1, { status, REFUND_STATUS, comment, REFUND_ID: 'r1' })])
    const card = cardOf(host, 0)
    expect([card.querySelector('.order-card__status')?.textContent, card.querySelector('.order-card__refund')?.textContent?.trim() ?? '', buttonsOf(card)])
      .toEqual([text, refund, buttons])
  })

  it('shows the list price while unpaid, the amount otherwise, in yuan without fixed decimals', async () => {
    // The two orders take different fields: the unpaid one reads originalPrice, 30000 / 100 = 300,
    // the paid one totalMoney, 50 / 100 = 0.5. Had the unpaid card used totalMoney, it would read
    // ￥200.
    const host = await listOf([order(1, { status: 1, originalPrice: 30000, totalMoney: 20000 }), order(2, { status: 3, totalMoney: 50 })])
    expect(cards(host).map((card) => card.querySelector('.order-card__amount')?.textContent)).toEqual(['￥300', '￥0.5'])
    expect(cardOf(host, 0).textContent).toContain('创建时间：2026-12-20 09:30:00')
    expect(cardOf(host, 0).textContent).toContain('服务类型：单次咨询')
    expect(cardOf(host, 0).textContent).not.toContain('付款用户：')
  })

  it('gives a counsellor the teacher list with the paying user and no buttons', async () => {
    // Statuses 1, 5 and 6 each give a client at least one button, so the empty button lists here
    // are due to the signed-in user.
    const host = await listOf([order(1, { status: 1 }), order(2, { status: 5 }), order(3, { status: 6 })], COUNSELLOR_USER)
    expect(sent(host, CLIENT_LIST)).toEqual([])
    expect(sent(host, TEACHER_LIST)).toHaveLength(1)
    expect(cards(host).map((card) => [card.textContent?.includes('付款用户：林小禾'), buttonsOf(card)])).toEqual([[true, []], [true, []], [true, []]])
  })

  // A toast does not mean that the card refuses the tap: an unpaid order shows "请先付款!" and still
  // opens the detail, while statuses 2 and 7 stay on the list.
  it.each([
    ['a cancelled order', { status: 2 }, '该订单已被取消!', 'pages/orders/index'],
    ['a refunded order', { status: 7, REFUND_STATUS: 3 }, '该订单已被取消!', 'pages/orders/index'],
    ['an unpaid order', { status: 1 }, '请先付款!', 'pages/orders/userDetail'],
    ['a paid order', { status: 3 }, undefined, 'pages/orders/userDetail'],
  ])('a tap on %s', async (_case, fields, toast, opened) => {
    const host = await listOf([order(1, fields)])
    cardOf(host, 0).click()
    await host.flush()
    expect([host.lastToast()?.title, host.routes().at(-1)]).toEqual([toast, opened])
    if (opened === 'pages/orders/userDetail') expect(host.top().options).toMatchObject({ orderId: 'o1', createUserId: CLIENT.USER_ID })
  })

  it('opens the refund detail from the refund text, not the order detail', async () => {
    const host = await listOf([order(1, { status: 4, REFUND_STATUS: 1, REFUND_ID: 'r9' })])
    // The refund text lies inside the card, which has a tap of its own, and a click bubbles. The
    // last route and the empty toast list together show that the card's handler did not act as
    // well.
    await tapIn(host, 0, '.order-card__refund')
    expect([host.routes().at(-1), host.top().options.refundId, host.toasts]).toEqual(['pages/orders/orderProgress', 'r9', []])
  })

  it('ends a list of one page after an empty second page, and asks no more', async () => {
    // Ten rows fill a page of 10 exactly, so the first page looks like one with more to follow.
    // Page 2 is slice(10, 20), which is empty, and that reply ends the list.
    const rows = Array.from({ length: 10 }, (_, i) => order(i + 1))
    const host = await listOf(rows)
    await host.scrollToEnd()
    expect(sent(host, CLIENT_LIST).map((q) => (q as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(host.text()).toContain('没有更多了')
    expect(cards(host)).toHaveLength(10)
    await host.scrollToEnd()
    expect(sent(host, CLIENT_LIST)).toHaveLength(2)
  })

  it('shows each order once, from page 1, on every return', async () => {
    const host = await listOf([order(1), order(2)])
    await tapIn(host, 0, '.order-card__action', '申请退款')
    await host.tapModal('confirm')
    expect(host.routes().at(-1)).toBe('pages/orders/cancelOrder')
    // Counted once the cancel screen is open, so the entry at this position is the first request
    // made on the return. Two cards afterwards, not four, show that page 1 replaced the old rows.
    const before = sent(host, CLIENT_LIST).length
    await host.back()
    expect([cards(host).length, sent(host, CLIENT_LIST)[before]]).toEqual([2, expect.objectContaining({ pageNum: 1 })])
  })
})

describe('cancelling and refunding', () => {
  it('cancels after the confirmation and shows the card cancelled at once', async () => {
    const host = await listOf([order(1, { status: 1 })])
    host.fake.http.reply(CANCEL, { code: 200, msg: '' })
    await tapIn(host, 0, '.order-card__action', '取消订单')
    expect(host.openModal()?.content).toBe('是否取消订单')
    await host.tapModal('confirm')
    const call = host.fake.http.find(CANCEL)
    expect([call?.method, call?.data]).toEqual(['PUT', { psychiatristOrderId: 'o1' }])
    // The cancel reply leaves rows untouched, so the order served by the fake still has status 1.
    // "已取消" therefore comes from the screen changing its own card, not from a reload.
    expect([host.lastToast()?.title, cardOf(host, 0).querySelector('.order-card__status')?.textContent, buttonsOf(cardOf(host, 0))])
      .toEqual(['操作成功', '已取消', []])
    // The tap must go by the changed status too; with the old one it would say "请先付款!" and open
    // the detail.
    cardOf(host, 0).click()
    await host.flush()
    expect(host.lastToast()?.title).toBe('该订单已被取消!')
  })

  it.each([
    ['a refusal', (host: MountedHost) => host.fake.http.reply(CANCEL, { code: 500, msg: '订单不可取消' })],
    ['a failed request', (host: MountedHost) => host.fake.http.failWith(CANCEL)],
  ])('keeps the card on %s and says "操作失败"', async (_case, fail) => {
    const host = await listOf([order(1, { status: 1 })])
    // Each row passes a function because the host it acts on exists only once the list is open.
    // The cancel request is sent after the modal, so this is early enough.
    fail(host)
    await tapIn(host, 0, '.order-card__action', '取消订单')
    await host.tapModal('confirm')
    expect([host.lastToast()?.title, cardOf(host, 0).querySelector('.order-card__status')?.textContent]).toEqual(['操作失败', '待付款'])
  })

  it('sends nothing when the cancel confirmation is dismissed', async () => {
    const host = await listOf([order(1, { status: 1 })])
    await tapIn(host, 0, '.order-card__action', '取消订单')
    await host.tapModal('cancel')
    expect(sent(host, CANCEL)).toEqual([])
  })

  it('hands the whole order to the cancel screen after "是否申请退款"', async () => {
    const rows = [order(1, { status: 3, totalMoney: 9900 })]
    const host = await listOf(rows)
    await tapIn(host, 0, '.order-card__action', '申请退款')
    expect(host.openModal()?.content).toBe('是否申请退款')
    await host.tapModal('confirm')
    expect(host.routes().at(-1)).toBe('pages/orders/cancelOrder')
    // The option is still percent-encoded here, so it is decoded before parsing. A missing option
    // becomes an empty string, on which JSON.parse throws and fails the test.
    expect(JSON.parse(decodeURIComponent(host.top().options.orderInfo ?? ''))).toEqual(rows[0])
  })
})

describe('paying and renewing', () => {
  it('pays an unpaid order once, then says "支付成功" and the counsellor greets', async () => {
    const host = await listOf([order(1, { status: 1, totalMoney: 20000 })])
    await tapIn(host, 0, '.order-card__action', '立即付款')
    await tapText(host, '确定')
    // Confirming without a method leaves the sheet usable, which is why the test can go on to
    // choose "微信" without opening it again.
    expect([host.lastToast()?.title, sent(host, GO_PAY)]).toEqual(['请选择支付方式', []])
    await tapText(host, '微信')
    // Two direct clicks with no flush between them: the second comes before any reply could have
    // been handled, so one recorded payment shows that it was ignored.
    host.find('.pay-sheet__confirm')?.click()
    host.find('.pay-sheet__confirm')?.click()
    await host.flush()
    expect(sent(host, GO_PAY)).toEqual([{
      createUserId: CLIENT.USER_ID, paymentType: 1, psychiatristPriceId: '880006-1', psychiatristId: 880006, psychiatristOrderId: 'o1',
      totalMoney: 20000, status: 1, psychiatristNum: 1,
    }])
    expect(host.toasts.map((t) => t.title)).toContain('支付成功')
    expect(sent(host, COUNSELLOR)).toEqual([{ id: 880006 }])
    // speakerId is the userId from the counsellor reply, so the greeting can only follow that
    // call; audienceId is the paying client.
    expect(sent(host, GREETING)).toEqual([{
      psychiatristId: 880006, speakerId: '20230006', audienceId: CLIENT.USER_ID, messageType: 2, message: GREETING_TEXT, isAdmin: 1, dataType: 1,
    }])
  })

  it('renews from the order\'s count: 2 to 3 shows and sends three times', async () => {
    const host = await listOf([order(1, { status: 5, totalMoney: 40000, psychiatristNum: 2 })])
    await tapIn(host, 0, '.order-card__action', '续费')
    // The price id travels in the query string, so the check reads the recorded url and not the
    // data.
    expect(host.fake.http.find(PRICE_ENTRY)?.url).toContain('listById?priceId=880006-1')
    const popup = () => host.find('.renew-popup')?.textContent ?? ''
    expect(popup()).toContain('咨询时长：100分钟')
    await host.tap('.renew-popup .van-stepper__plus')
    // One step up from the order's count of 2: 3 × 50 = 150 minutes and 3 × 20000 = 60000 fen,
    // shown as ￥600.
    expect([popup().includes('咨询时长：150分钟'), host.find('.renew-popup__total')?.textContent]).toEqual([true, '￥600'])
    await tapText(host, '立即付款')
    await payWithWechat(host)
    expect(sent(host, GO_PAY)).toEqual([expect.objectContaining({ psychiatristNum: 3, totalMoney: 120000 })])
    // A closed popup stays in the page with display none, so closing is read from its style and
    // not from a missing element.
    expect(host.find('.renew-popup')?.style.display).toBe('none')
  })

  it('pays an unpaid order for one unit after a renewal left another count', async () => {
    const host = await listOf([order(1, { status: 5, psychiatristNum: 2 }), order(2, { status: 1, totalMoney: 20000 })])
    await tapIn(host, 0, '.order-card__action', '续费')
    // Raises the count to 3 and then closes the popup without paying. The next payment must send 1
    // for the other order, not this leftover.
    await host.tap('.renew-popup .van-stepper__plus')
    await host.tap('.renew-popup .van-popup__close-icon')
    await tapIn(host, 1, '.order-card__action', '立即付款')
    await payWithWechat(host)
    expect(sent(host, GO_PAY)).toEqual([expect.objectContaining({ psychiatristOrderId: 'o2', psychiatristNum: 1, totalMoney: 20000 })])
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务不存在', data: null }],
    ['no entry', { code: 200, data: null }],
  ])('leaves the renew popup empty on %s', async (_case, reply) => {
    const host = await listOf([order(1, { status: 5, psychiatristNum: 2 })])
    // Takes the place of the price reply set in listOf, so it has to come before the tap on "续费".
    // The total then stays blank instead of showing ￥0.
    host.fake.http.reply(PRICE_ENTRY, reply)
    await tapIn(host, 0, '.order-card__action', '续费')
    expect(host.find('.renew-popup__total')?.textContent).toBe('')
  })

  it('says "获取咨询师信息错误！" and greets nobody when the counsellor cannot be loaded', async () => {
    const host = await listOf([order(1, { status: 1 })])
    // Only the counsellor call fails; the payment itself is still answered with 200. Without that
    // reply there is no userId to send the greeting from.
    host.fake.http.failWith(COUNSELLOR)
    await tapIn(host, 0, '.order-card__action', '立即付款')
    await payWithWechat(host)
    expect([host.lastToast()?.title, sent(host, GREETING)]).toEqual(['获取咨询师信息错误！', []])
  })

  it('hands the evaluation editor its record', async () => {
    const host = await listOf([order(1, { status: 6 })])
    await tapIn(host, 0, '.order-card__action', '立即评价')
    expect(host.routes().at(-1)).toBe('pages/service/writeservice')
    // A record of its own with six fields, not the whole order as for a refund; toEqual fails if
    // further order fields are handed along.
    expect(JSON.parse(decodeURIComponent(host.top().options.orderInfo ?? ''))).toEqual({
      psychiatristName: '王昕', updateTime: '2026-12-20 10:30:00', teacherAvatar: 'QmPsych/seed/avatar-1.jpg', psychiatristOrderId: 'o1',
      teacherMobile: '13800000006', userId: CLIENT.USER_ID,
    })
  })
})
