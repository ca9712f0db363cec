/*
 * Runs a client's purchase of a consultation on the mounted counsellor tab, from the tap on a card
 * through the price popup, the order lookup, the pay sheet and the cashier to the chat page. HTTP
 * and payment are answered by a fake platform, which a test can set to reply, fail or hold a call
 * open. An answer has to be in place before the tap that triggers its call; a held call is
 * answered by hand later and then flushed. The tests judge the flow by the requests sent, the
 * toasts, the two popup flags and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from '@/host'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { ORDER_INFO_ERROR } from '@/common/payment'
import { GREETING as GREETING_TEXT, GREETING_ERROR, LOOKUP_ERROR, PRICES_ERROR, type ConsultPurchase } from '@/common/consult-purchase'
import { signIn, tapText, usePageTestState, userRecord } from '@/testing'
import { GREETING, LOOKUP, ORDER, PRICES, PUBLIC_LIST, TAB, counsellor, mountTab, pagedBy, price } from './fixtures'

usePageTestState()

const CLIENT = userRecord({ USER_ID: '20230001' })
const P = counsellor(880006, { USER_ID: '20230006', PSYCHIATRIST_NAME: '王昕' })
const P2 = counsellor(880007, { USER_ID: '20230007', PSYCHIATRIST_NAME: '李安然' })
/**
 * An order reply carries its `body` as text. For WeChat that text has to be JSON, hence the
 * stringify; the Alipay test passes a plain `key=value` string instead.
 */
const WECHAT_BODY = JSON.stringify({ nonce_str: 'n', prepayId: 'wx1', signature: 's', timestamp: '1700000000' })
/**
 * Status 3 counts as paid, and so does 5, which a test below spreads over this record. Statuses 1
 * and 2 lead to the pay sheet.
 */
const PAID = { psychiatristOrderId: 'o1', status: 3 }

/** The tab with P and P2, signed in as the client; P's prices answered unless the test says otherwise. */
async function tabWith(setup: (fake: ReturnType<typeof fakePlatform>) => void = () => undefined): Promise<MountedHost> {
  // Signing in comes before mounting, so the tab starts with a user. `setup` runs after the
  // default replies and can override them: a `replyOnce` is used up first, then the standing price
  // reply answers the next request.
  signIn(CLIENT)
  const fake = fakePlatform()
  pagedBy(fake, PUBLIC_LIST, [P, P2])
  fake.http.reply(PRICES, { code: 200, data: [price(1), price(2, { price: 0, originalPrice: undefined })] })
  setup(fake)
  return mountTab()
}

/** the tab's own purchase flow */
const purchaseOf = (host: MountedHost) => (host.top().$vm as unknown as { purchase: ConsultPurchase }).purchase
/**
 * `index` counts from 0 but `nth-child` from 1, so index 1 taps the second card, P2's.
 */
const cardButton = (host: MountedHost, index: number) => host.tap(`.consult__list li:nth-child(${index + 1}) .psy-card__chat`)
const PRICE_PARTS = '.price-popup__description, .price-popup__original, .price-popup__offer, .price-popup__entry-title, .price-popup__buy'
/**
 * Gives one string per price entry, with its parts in page order whatever their order in the
 * selector. The list is also empty when no popup is open, so a test for "no prices" needs a second
 * check, such as the popup title.
 */
const priceTexts = (host: MountedHost) => [...host.page().querySelectorAll('.price-popup__entry')]
  .map((entry) => [...entry.querySelectorAll(PRICE_PARTS)].map((part) => part.textContent?.trim()).join(' '))
/**
 * The price popup comes first, the pay sheet second: `[false, true]` means the user is at the pay
 * sheet.
 */
const popups = (host: MountedHost) => [purchaseOf(host).pricePopupShow, purchaseOf(host).paySheetShow]
/**
 * Request data in the order sent; an empty list shows that the call was not made.
 */
const sentTo = (host: MountedHost, call: string) => host.fake.http.filter(call).map((c) => c.data)

async function choosePrice(host: MountedHost, index = 0): Promise<void> {
  await host.tap(`.price-popup__entry:nth-child(${index + 1}) .price-popup__buy`)
}

/**
 * With `null` the confirm button is tapped without a method having been chosen.
 */
async function payWith(host: MountedHost, method: '微信' | '支付宝' | null): Promise<void> {
  if (method) await tapText(host, method)
  await tapText(host, '确定')
}

/**
 * The chat page receives its peer as JSON inside the `userInfo` query value, so it has to be
 * decoded before it is parsed.
 */
function chatPeer(host: MountedHost): unknown {
  return JSON.parse(decodeQueryValue(host.top().options.userInfo ?? ''))
}

describe('starting the purchase', () => {
  it('sends a visitor to sign-in with no popup and no call', async () => {
    // Mounted without `tabWith`, because that helper signs a user in.
    pagedBy(fakePlatform(), PUBLIC_LIST, [P])
    const host = await mountTab()
    await cardButton(host, 0)
    expect([host.routes().at(-1), host.top().options.path, sentTo(host, PRICES)]).toEqual(['pages/login/login', `/${TAB}`, []])
  })

  it('lists the prices in yuan, and only the title for a counsellor without any', async () => {
    // The empty list is served once, to P2. The later tap on P's card gets the standing reply with
    // two services.
    const host = await tabWith((fake) => fake.http.replyOnce(PRICES, { code: 200, data: [] }))
    await cardButton(host, 1)
    expect([priceTexts(host), host.find('.price-popup__title')?.textContent, sentTo(host, PRICES)]).toEqual([[], '选择服务内容', [{ psychiatristId: 880007 }]])
    purchaseOf(host).closePopup()
    await cardButton(host, 0)
    // The second service costs 0 and has no original price; both amounts appear as ￥0 rather than
    // blank.
    expect(priceTexts(host)).toEqual(['服务1 原价￥300 活动价￥200 套餐1 立即咨询', '服务2 原价￥0 活动价￥0 套餐2 立即咨询'])
  })

  it('never shows the first counsellor\'s prices for the second, whichever answers last', async () => {
    const host = await tabWith((fake) => fake.http.hold(PRICES))
    await cardButton(host, 0)
    purchaseOf(host).closePopup()
    await cardButton(host, 1)
    // Both requests are open here, in the order of the taps. Answering the second one first makes
    // P's reply the late one: if it were applied, P2's popup would list 服务1.
    const [first, second] = host.fake.http.pending().filter((call) => call.url.includes(PRICES))
    second.respond({ code: 200, data: [] })
    first.respond({ code: 200, data: [price(1)] })
    await host.flush()
    expect([priceTexts(host), purchaseOf(host).counsellor?.PSYCHIATRIST_ID]).toEqual([[], 880007])
  })

  it.each([
    ['a failed request', (host: MountedHost) => host.fake.http.failWith(PRICES, undefined, true)],
    ['a reply without data', (host: MountedHost) => host.fake.http.replyOnce(PRICES, { code: 200, msg: '' })],
  ])('toasts the price list error for %s', async (_case, answer) => {
    const host = await tabWith()
    // The tab is already mounted, but prices are requested on the tap, so this answer still comes
    // in time.
    answer(host)
    await cardButton(host, 0)
    expect(host.toasts.map((t) => t.title)).toEqual([PRICES_ERROR])
  })

  it('asks for the prices once for a double tap', async () => {
    // Holding the reply keeps the first request in flight while the second tap lands, which is the
    // moment this test is about.
    const host = await tabWith((fake) => fake.http.hold(PRICES))
    await cardButton(host, 0)
    await cardButton(host, 0)
    expect(sentTo(host, PRICES)).toHaveLength(1)
  })
})

describe('choosing a price', () => {
  it.each([3, 5])('opens the chat at once for a paid order in state %i: no payment, no order, no greeting', async (status) => {
    const host = await tabWith((fake) => fake.http.reply(LOOKUP, { code: 200, data: { ...PAID, status } }))
    await cardButton(host, 0)
    await choosePrice(host, 1)
    // Index 1 is the second service, hence `p2`. The lookup is made for this client, counsellor
    // and price together.
    expect(sentTo(host, LOOKUP)).toEqual([{ psychiatristId: 880006, createUserId: '20230001', psychiatristPriceId: 'p2' }])
    expect([host.routes().at(-1), sentTo(host, ORDER), sentTo(host, GREETING), host.fake.payment.calls]).toEqual(['pages/news/chat', [], [], []])
    // `AUDIENCE_ID` repeats the counsellor's `USER_ID`, a string, while `PSYCHIATRIST_ID` stays a
    // number. JSON keeps that difference and `toEqual` checks it.
    expect(chatPeer(host)).toEqual({ USER_ID: '20230006', PSYCHIATRIST_ID: 880006, AUDIENCE_ID: '20230006', PSYCHIATRIST_NAME: '王昕', AVATAR: P.AVATAR, TYPE: 1 })
  })

  it.each([
    ['no order', null],
    ['an unpaid order', { psychiatristOrderId: 'o2', status: 1 }],
    ['a cancelled order', { psychiatristOrderId: 'o3', status: 2 }],
  ])('offers the pay sheet for %s', async (_case, order) => {
    const host = await tabWith((fake) => fake.http.reply(LOOKUP, { code: 200, data: order }))
    await cardButton(host, 0)
    await choosePrice(host)
    expect([popups(host), host.routes().at(-1)]).toEqual([[false, true], TAB])
  })

  it('toasts the lookup error for a failed lookup, and looks up once for a double tap', async () => {
    const host = await tabWith((fake) => fake.http.hold(LOOKUP))
    await cardButton(host, 0)
    // The first choice goes straight to the flow and the second through the button. With the
    // lookup held, the second arrives while the first is still waiting and must not send another.
    purchaseOf(host).choosePrice(price(1))
    await choosePrice(host)
    host.fake.http.pending().find((call) => call.url.includes(LOOKUP))?.fail()
    await host.flush()
    expect([sentTo(host, LOOKUP).length, host.toasts.map((t) => t.title), popups(host)]).toEqual([1, [LOOKUP_ERROR], [false, false]])
  })
})

describe('paying', () => {
  /** At the pay sheet of P's first service; the lookup finds the order paid once the cashier is done. */
  async function atPaySheet(setup: (fake: ReturnType<typeof fakePlatform>) => void = () => undefined): Promise<MountedHost> {
    const host = await tabWith((fake) => {
      // One purchase looks the order up twice. The first lookup finds nothing, which opens the pay
      // sheet; the one after payment finds the paid order, which opens the chat. `setup` runs last
      // so that a test can replace the second answer.
      fake.http.replyOnce(LOOKUP, { code: 200, data: null })
      fake.http.reply(LOOKUP, { code: 200, data: PAID })
      setup(fake)
    })
    await cardButton(host, 0)
    await choosePrice(host)
    return host
  }

  it('asks for a method and sends nothing without one', async () => {
    const host = await atPaySheet()
    await payWith(host, null)
    expect([host.toasts.map((t) => t.title), sentTo(host, ORDER), popups(host)]).toEqual([['请选择支付方式'], [], [false, true]])
  })

  it('orders, pays, greets in the counsellor\'s name and opens the chat, with no toast', async () => {
    const host = await atPaySheet((fake) => {
      fake.http.reply(ORDER, { code: 200, msg: '下单成功', data: { body: WECHAT_BODY } })
      fake.http.reply(GREETING, { code: 200, data: true })
    })
    await payWith(host, '微信')
    await host.flush()
    // A price shown as ￥200 is ordered as 20000, so `totalMoney` counts hundredths of a yuan.
    // `paymentType` is 1 for 微信 and 2 for 支付宝, and `status` 1 is the unpaid state.
    expect(sentTo(host, ORDER)).toEqual([{ createUserId: '20230001', paymentType: 1, psychiatristPriceId: 'p1', psychiatristId: 880006, totalMoney: 20000, status: 1 }])
    expect(host.fake.payment.calls.map((call) => call.provider)).toEqual(['wxpay'])
    // The client's session sends this, yet the speaker is the counsellor and the client is the
    // audience. `GREETING` names the call and `GREETING_TEXT` is the message, which is why the
    // import is renamed.
    expect(sentTo(host, GREETING)).toEqual([{
      psychiatristId: 880006, speakerId: '20230006', audienceId: '20230001', messageType: 2, message: GREETING_TEXT, isAdmin: 1, dataType: 1,
    }])
    expect([host.routes().at(-1), host.toasts]).toEqual(['pages/news/chat', []])
    expect(chatPeer(host)).toMatchObject({ USER_ID: '20230006', PSYCHIATRIST_NAME: '王昕' })
  })

  it('sends one order for a double tap on "确定", and keeps the method for the next purchase', async () => {
    const host = await atPaySheet((fake) => {
      fake.http.hold(ORDER)
      // Replaces the paid answer from `atPaySheet`; otherwise the second purchase would go
      // straight to the chat and show no pay sheet to inspect.
      fake.http.reply(LOOKUP, { code: 200, data: null })
    })
    await tapText(host, '支付宝')
    await tapText(host, '确定')
    await tapText(host, '确定')
    expect(sentTo(host, ORDER)).toHaveLength(1)
    host.fake.http.pending().find((call) => call.url.includes(ORDER))?.respond({ code: 500, msg: '下单失败' })
    await host.flush()
    await cardButton(host, 0)
    await choosePrice(host)
    // No method is tapped in the second purchase, so the 2 can only come from the first one, even
    // though its order was refused.
    expect(purchaseOf(host).paymentType).toBe(2)
    expect(host.find('.pay-sheet [aria-checked="true"]')?.getAttribute('aria-label')).toBe('支付宝')
  })

  it.each([
    ['a 200 without a body', { code: 200, msg: '', data: {} }, [ORDER_INFO_ERROR], []],
    ['another code', { code: 500, msg: '咨询师暂停接单' }, ['咨询师暂停接单'], []],
    ['a WeChat body that is not JSON', { code: 200, data: { body: 'prepay=wx1' } }, [], []],
    ['a failed order request', new Error('network'), [], []],
  ])('closes both popups for %s and shows only its own toast', async (_case, reply, toasts, payments) => {
    // The `Error` just marks the network case; it is not handed to `failWith`.
    const host = await atPaySheet((fake) => (reply instanceof Error ? fake.http.failWith(ORDER) : fake.http.reply(ORDER, reply)))
    await payWith(host, '微信')
    // The service's own `msg` is shown for another code, and a fixed text when the body is absent.
    // Unreadable WeChat data and a failed request add no toast from this flow, and in all four
    // cases the cashier is not opened.
    expect([popups(host), host.toasts.map((t) => t.title), host.fake.payment.calls, sentTo(host, GREETING), host.routes()])
      .toEqual([[false, false], toasts, payments, [], [TAB]])
  })

  it('leaves the user on the tab with both popups closed after a cancel at the cashier', async () => {
    const host = await atPaySheet((fake) => {
      fake.http.reply(ORDER, { code: 200, data: { body: 'app_id=1&biz_content=x&sign=y' } })
      // The outcome must be set before paying. The order has gone out and the cashier was opened,
      // so `alipay` is recorded, but neither a greeting nor a chat may follow.
      fake.payment.outcome = { type: 'cancelled' }
    })
    await payWith(host, '支付宝')
    expect([popups(host), host.toasts, host.fake.payment.calls.map((call) => call.provider), sentTo(host, GREETING), host.routes()])
      .toEqual([[false, false], [], ['alipay'], [], [TAB]])
  })

  it('opens the chat without waiting for the greeting, and toasts a greeting that failed', async () => {
    const host = await atPaySheet((fake) => {
      fake.http.reply(ORDER, { code: 200, data: { body: WECHAT_BODY } })
      // With the greeting still unanswered, reaching the chat page proves that navigation does not
      // depend on it. The failure is delivered afterwards and its toast must still appear.
      fake.http.hold(GREETING)
    })
    await payWith(host, '微信')
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/news/chat')
    host.fake.http.pending().find((call) => call.url.includes(GREETING))?.fail()
    await host.flush()
    expect(host.toasts.map((t) => t.title)).toEqual([GREETING_ERROR])
  })
})
