/*
 * Checks the pay-order screen from the record in its query to the end of the payment. The record
 * decides which order endpoint is called and with what body; the service's reply is then handed to
 * the payment, and its outcome decides what follows: a refreshed user record for a membership, the
 * test result for a report, or a modal with the reason. Replies are set on the fake platform
 * before the tap that needs them, and the tests read the recorded requests, payments and messages.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { tapText, usePageTestState } from '@/testing'
import { userStore } from '@/store/user'
import type { PayOrderRecord } from '@/common/member-order'
import { PAYMEMBER, PAY_REQUEST, member, mountMemberScreen, payMemberUrl } from './fixtures'

usePageTestState()

/**
 * Matches the common start of every order endpoint, so one reply serves all purchase types and a
 * count of matches covers them all.
 */
const ORDER_CALLS = /Order\/Insert/
/**
 * The record the server returns after a payment; its role 6 differs from the role 4 that some
 * tests start with, so a refresh can be told from the old record.
 */
const REFRESHED = member({ ROLE_ID: 6, MEMBER_VALIDATE_TIME: '2027-02-05 10:00:00' })

/**
 * The default is a successful order whose data is the payment request; tests of refused or
 * unreadable orders pass their own reply.
 */
function answerOrders(reply: unknown = { code: 200, data: PAY_REQUEST }): void {
  fakePlatform().http.reply(ORDER_CALLS, reply)
}

async function openPay(record: PayOrderRecord, user = member()) {
  return mountMemberScreen(payMemberUrl(record), user)
}

/**
 * The given fields come last and so replace the defaults: opened({ type: 1 }) is super VIP at 0.02
 * for 31 days, and adding price: 0.01 changes only the price.
 */
const opened = (record: PayOrderRecord) => ({ PAYMENT_REMRAK: '会员充值', price: 0.02, CARD_LEVEL: 2, VALIDATE_TS: 31, ...record })

describe('the pay-order screen shows', () => {
  // The price may be a number or text, and a report carries it as PRICE in capitals. Amounts are
  // shown with two decimals, so 9.9 becomes ￥9.90. Without a price the currency sign stands alone,
  // not followed by 0.00, and a missing remark shows as empty text.
  it.each([
    ['a membership', opened({ price: 0.02 }), '￥0.02', '会员充值'],
    ['a price written as text', { PAYMENT_REMRAK: '升级会员', price: '0.12', type: 4 }, '￥0.12', '升级会员'],
    ['a report reading, by its PRICE', { PRICE: 9.9, recordId: 77, scaleID: 3 }, '￥9.90', ''],
    ['an upgrade without a price', { PAYMENT_REMRAK: '升级会员', type: 4 }, '￥', '升级会员'],
  ])('%s: the amount and the remark as it came', async (_case, record, amount, remark) => {
    const host = await openPay(record)
    expect(host.find('.paymember__amount')?.textContent).toBe(amount)
    expect(host.find('.paymember__remark')?.textContent).toBe(remark)
    expect(host.text()).toContain('支付订单')
  })

  it('the two rows with "微信" chosen; a tap on "支付宝" chooses it', async () => {
    const host = await openPay(opened({ type: 1 }))
    // A function and not a stored list, so the rows are read again after the tap.
    const checked = () => [...host.page().querySelectorAll('.paymember__row')]
      .filter((row) => row.querySelector('.van-radio__icon--checked')).map((row) => row.textContent?.trim())
    expect(checked()).toEqual(['微信'])
    await tapText(host, '支付宝')
    expect(checked()).toEqual(['支付宝'])
  })
})

describe('"立即支付" orders by the record\'s type', () => {
  // Types 1, 2, 3 and 4 go to the endpoints ending in 2, 3, 5 and 6; a report has no type and is
  // known by its recordId and scaleID, going to the one ending in 4. A type written as text counts
  // like the number. The renewal asks for 90 days but still sends 31, while the consultations send
  // their own count of 5. Remarks get a prefix, except for the report, whose remark is fixed.
  it.each([
    ['a new super-VIP membership', opened({ type: 1 }), 'Order/InsertOrderAndGetId2',
      { orderInfo: { PAYMENT_REMRAK: 'Qomira-会员充值', PAYMENT_AMOUNT: 0.02 }, memberInfo: { CARD_LEVEL: 2, VALIDATE_TS: 31 } }],
    ['a renewal, always for 31 days, with the type as text', opened({ price: 0.01, CARD_LEVEL: 1, VALIDATE_TS: 90, type: '2' }), 'Order/InsertOrderAndGetId3',
      { orderInfo: { PAYMENT_REMRAK: 'Qomira-会员充值', PAYMENT_AMOUNT: 0.01, MEMBER_ID: 'm20230001', Ex1: 31 } }],
    ['five consultations at 0.01', { PAYMENT_REMRAK: '购买svip免费咨询次数', price: 0.05, VALIDATE_TS: 5, type: 3 }, 'Order/InsertOrder5',
      { orderInfo: { PAYMENT_REMRAK: 'Qomira-购买svip免费咨询次数', PAYMENT_AMOUNT: 0.05, MEMBER_ID: 'm20230001', Ex1: 5 } }],
    ['an upgrade without a price', { PAYMENT_REMRAK: '升级会员', CARD_LEVEL: 2, type: 4 }, 'Order/InsertOrder6',
      { orderInfo: { PAYMENT_REMRAK: 'Qomira-升级会员', MEMBER_ID: 'm20230001' } }],
    ['a report reading', { PRICE: 9.9, recordId: 77, scaleID: 3 }, 'Order/InsertOrder4',
      { orderInfo: { PAYMENT_REMRAK: '测评结论分析', PAYMENT_AMOUNT: 9.9 }, recordId: 77 }],
  ])('%s', async (_case, record, path, body) => {
    answerOrders()
    const host = await openPay(record)
    await tapText(host, '立即支付')
    const orders = host.fake.http.filter(ORDER_CALLS)
    // The pattern cuts the server address off the URL. Comparing the whole list also proves that a
    // single order was sent. toEqual passes over undefined fields, so an upgrade without a price
    // need not drop the amount's key altogether.
    expect(orders.map((call) => [call.method, /Order\/\w+$/.exec(call.url)?.[0], call.data])).toEqual([['POST', path, body]])
    expect(orders[0].header['qm-token']).toBe('token-of-20230001')
  })

  // The store gets another id between loading and paying. Sending m-later would mean that the id
  // was read at the tap; null has to go out as null and not be replaced.
  it('sends the member id the user record held when the screen loaded, null included', async () => {
    answerOrders()
    const host = await openPay(opened({ type: 2 }), member({ MEMBER_ID: null }))
    userStore.setUserInfoSync(member({ MEMBER_ID: 'm-later' }))
    await tapText(host, '立即支付')
    expect(host.fake.http.find(ORDER_CALLS)?.data).toMatchObject({ orderInfo: { MEMBER_ID: null } })
  })

  // 35 consultations at 0.01 come to 0.35000000000000003 in floating point. Both the amount shown
  // and the amount sent must be rounded to 0.35.
  it('a cent-rounded amount, however the product came out', async () => {
    answerOrders()
    const host = await openPay({ PAYMENT_REMRAK: '购买svip免费咨询次数', price: 0.35000000000000003, VALIDATE_TS: 35, type: 3 })
    expect(host.find('.paymember__amount')?.textContent).toBe('￥0.35')
    await tapText(host, '立即支付')
    expect(host.fake.http.find(ORDER_CALLS)?.data).toMatchObject({ orderInfo: { PAYMENT_AMOUNT: 0.35 } })
  })

  it('pays with WeChat Pay, the request as the service wrote it and no sign type, even with "支付宝" chosen', async () => {
    answerOrders()
    const host = await openPay(opened({ type: 1 }))
    await tapText(host, '支付宝')
    await tapText(host, '立即支付')
    // The payment request goes out as JSON text with its fields in the order received, so the
    // strings match exactly.
    expect(host.fake.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(PAY_REQUEST), signType: undefined }])
  })

  // Each record lacks something an order needs. The enrolment fee has a price and a remark but a
  // payType instead of a type, and the report has a recordId but no scaleID. None may fall through
  // to some default purchase, so no order call is allowed at all.
  it.each([
    ['a query without a record', '/pages/about/personalinformation/paymember'],
    ['a record that is no JSON', '/pages/about/personalinformation/paymember?memberInfo=%7Bprice'],
    ['the enrolment fee, which names no purchase this screen sells', payMemberUrl({ PAYMENT_REMRAK: 'Qomira-心理咨询师执证报名', price: 2100, mobile: '13800000001', payType: 1 })],
    ['a report record without its scale', payMemberUrl({ PRICE: 9.9, recordId: 77 })],
  ])('creates no order for %s and says so', async (_case, url) => {
    const host = await mountMemberScreen(url)
    await tapText(host, '立即支付')
    expect(host.fake.http.filter(ORDER_CALLS)).toEqual([])
    expect(host.toasts).toEqual([{ title: '订单信息有误，无法支付', icon: 'none', duration: 1500 }])
  })
})

describe('after the order call', () => {
  // The payment changes the role on the server, so the user record is fetched again and stored
  // both in memory and on the device before the modal appears. By the time the user answers, the
  // new membership already holds.
  it('a membership paid: the refreshed record and its role are stored, then the modal; "确定" goes home', async () => {
    answerOrders()
    fakePlatform().http.reply('User/GetUserInfoById', { code: 200, data: REFRESHED })
    const host = await openPay(opened({ type: 1 }))
    await tapText(host, '立即支付')
    expect(host.fake.http.find('POST User/GetUserInfoById')?.data).toEqual({})
    expect(userStore.userInfo).toEqual(REFRESHED)
    expect(host.fake.storage.getItem('qmapp_user_info')).toMatchObject({ data: { ROLE_ID: 6 } })
    expect(host.openModal()).toMatchObject({ content: '操作成功,是否返回首页？', showCancel: true })
    await host.tapModal('confirm')
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it('cancelling the success modal leaves the screen, with the new role already held', async () => {
    answerOrders()
    // Code 0 counts as success just like 200.
    fakePlatform().http.reply('User/GetUserInfoById', { code: 0, data: REFRESHED })
    const host = await openPay(opened({ type: 1 }))
    await tapText(host, '立即支付')
    await host.tapModal('cancel')
    expect([host.routes().at(-1), userStore.userInfo.ROLE_ID]).toEqual([PAYMEMBER, 6])
  })

  // The money is already paid when the refresh fails, so the old record with role 4 stays in use.
  // The success modal depends on the refreshed record and does not appear either.
  it.each([
    ['a refusal', (fake: ReturnType<typeof fakePlatform>) => fake.http.reply('User/GetUserInfoById', { code: 500, data: '查询失败' })],
    ['an empty reply', (fake: ReturnType<typeof fakePlatform>) => fake.http.reply('User/GetUserInfoById', { code: 200, data: null })],
    ['a network failure', (fake: ReturnType<typeof fakePlatform>) => fake.http.failWith('User/GetUserInfoById')],
  ])('a paid membership whose refresh meets %s keeps the record and shows nothing', async (_case, answer) => {
    answerOrders()
    answer(fakePlatform())
    const host = await openPay(opened({ type: 1 }), member({ ROLE_ID: 4 }))
    await tapText(host, '立即支付')
    expect(userStore.userInfo.ROLE_ID).toBe(4)
    expect([host.openModal(), host.toasts]).toEqual([null, []])
  })

  // A report does not touch the membership, so no user record is fetched. The two ids come from
  // the record in the query, not from the order's reply, and arrive as text.
  it('a report paid: "购买成功!" and the test result of its record', async () => {
    answerOrders({ code: 0, data: PAY_REQUEST })
    const host = await openPay({ PRICE: 9.9, recordId: 77, scaleID: 3 })
    await tapText(host, '立即支付')
    expect(host.fake.http.find('User/GetUserInfoById')).toBeUndefined()
    expect(host.toasts).toEqual([{ title: '购买成功!', icon: 'none', duration: 1500 }])
    expect(host.routes().at(-1)).toBe('pages/scale/testResult')
    expect(host.top().options).toEqual({ RECORD_ID: '77', SCALE_ID: '3' })
  })

  // The platform's own message is passed on unchanged after the fixed lead-in, for a cancelled
  // payment as well as a failed one. The user record is not fetched, since nothing was bought.
  it.each([
    ['cancelled', { type: 'cancelled' } as const, 'requestPayment:fail cancel'],
    ['failed', { type: 'failed', reason: 'requestPayment:fail 余额不足' } as const, 'requestPayment:fail 余额不足'],
  ])('a payment %s: the reason in a modal without cancel, and nothing else', async (_case, outcome, message) => {
    answerOrders()
    fakePlatform().payment.outcome = outcome
    const host = await openPay(opened({ type: 1 }))
    await tapText(host, '立即支付')
    expect(host.openModal()).toMatchObject({ content: `支付失败,原因为: ${message}`, showCancel: false })
    expect(host.fake.http.find('User/GetUserInfoById')).toBeUndefined()
  })

  // The second case has a success code but empty data, which can't serve as a payment request, so
  // the payment must not be started with it. The answers are functions so that they act on the
  // fake platform inside the test, not while the table is built.
  it.each([
    ['refused', () => answerOrders({ code: 500, data: '下单失败' })],
    ['unreadable', () => answerOrders({ code: 200, data: '' })],
    ['lost in the network', () => fakePlatform().http.failWith(ORDER_CALLS)],
  ])('an order %s: no payment and no message', async (_case, answer) => {
    answer()
    const host = await openPay(opened({ type: 1 }))
    await tapText(host, '立即支付')
    expect([host.fake.payment.calls, host.toasts, host.openModal()]).toEqual([[], [], null])
  })
})

describe('one order at a time', () => {
  it('taps during the order call and the payment make no second order; a tap after a failure makes a new one', async () => {
    const fake = fakePlatform()
    // Both waiting periods are held open: the order call until respond() and the payment until
    // settle(). This gives the test time to tap during each of them.
    fake.http.hold(ORDER_CALLS, true)
    fake.payment.hold = true
    fake.payment.outcome = { type: 'cancelled' }
    const host = await openPay(opened({ type: 1 }))
    await tapText(host, '立即支付')
    await tapText(host, '立即支付')
    expect(host.fake.http.filter(ORDER_CALLS)).toHaveLength(1)
    host.fake.http.find(ORDER_CALLS)?.respond({ code: 200, data: PAY_REQUEST })
    await host.flush()
    // This tap falls in the second period, with the order answered and the payment still open, so
    // the lock must last beyond the order call.
    await tapText(host, '立即支付')
    expect([host.fake.http.filter(ORDER_CALLS).length, host.fake.payment.calls.length]).toEqual([1, 1])

    // Settling delivers the cancelled outcome set above. Once its modal is closed, the next tap
    // must order again, which brings the total to 2; a lock released only on success would leave
    // it at 1.
    host.fake.payment.settle()
    await host.flush()
    await host.tapModal('confirm')
    answerOrders()
    await tapText(host, '立即支付')
    expect(host.fake.http.filter(ORDER_CALLS)).toHaveLength(2)
  })
})
