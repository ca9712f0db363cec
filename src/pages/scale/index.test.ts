import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/host'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { wxAppId, wxMerchantId } from '@/settings'
import { userStore } from '@/store/user'
import { tapText } from '@/testing'
import { ORDER_INFO_ERROR } from '@/common/payment'
import type { ScaleRecord } from '@/api/sysSvr'
import {
  CAROUSEL, LIST, LOOKUP, ORDER, PROFILE, mountScreen, reachBottom, scale, scales, sent, signIn, useScaleTestState, userRecord,
} from './fixtures'

useScaleTestState()
// Covers a test that fails between faking the timers and restoring them itself.
afterEach(() => vi.useRealTimers())

const CATALOGUE = '/pages/scale/index'

/** what the date picker and the sex list hand the screen when confirmed */
interface PickerHandlers {
  confirmBirthday(event: { selectedValues: string[] }): void
  confirmSex(event: { selectedOptions: { text: string; value: number }[] }): void
}
const DETAIL_ROUTE = 'pages/scale/scaleDetail'

/** The server's pages of `rows`, `size` at a time. */
function pagedBy(rows: ScaleRecord[]) {
  fakePlatform().http.handle(LIST, (call) => {
    const { PageInfo } = call.data as { PageInfo: { CurrPageNo: number; PageDataNum: number } }
    // Pages count from 1: page 2 of ten rows starts at (2 - 1) * 10 = 10. A last page is simply
    // shorter, since slice stops at the end of the rows.
    const from = (PageInfo.CurrPageNo - 1) * PageInfo.PageDataNum
    // AllDataNum is filled in from the full set, not from the page, which lets the screen tell
    // when it has everything.
    return { kind: 'reply', init: {}, body: { code: 0, data: { Datas: rows.slice(from, from + PageInfo.PageDataNum), PageInfo: { ...PageInfo, AllDataNum: rows.length } } } }
  })
}

function catalogueWith(rows: ScaleRecord[]): Promise<MountedHost> {
  fakePlatform().http.reply(CAROUSEL, { code: 200, data: [] })
  pagedBy(rows)
  return mountScreen(CATALOGUE)
}

async function scrollToTop(host: MountedHost): Promise<void> {
  host.page().scrollTop = 0
  // The event is dispatched by hand so that scroll listeners hear of the new position even if
  // assigning it raises none.
  host.page().dispatchEvent(new Event('scroll'))
  await host.flush()
}

const askedPages = (host: MountedHost) => host.fake.http.filter(LIST).map((call) => (call.data as { PageInfo: { CurrPageNo: number } }).PageInfo.CurrPageNo)
const CARD_PARTS = '.scale-card__title, .scale-card__price, .scale-card__before, .scale-card__discount, .scale-card__taken, .scale-card__badge'
/**
 * The parts come in document order, whatever their order in the selector, and a part that is not
 * drawn leaves no gap in the text.
 */
const cardTexts = (host: MountedHost) => [...host.page().querySelectorAll('.scale-card')]
  .map((card) => [...card.querySelectorAll(CARD_PARTS)].map((part) => part.textContent?.trim()).join(' '))

describe('the catalogue list', () => {
  it('pages 25 scales as 10, 10 and 5 and asks nothing after the end', async () => {
    const host = await catalogueWith(scales(25))
    const counts = [host.page().querySelectorAll('.scale-card').length]
    for (let i = 0; i < 3; i++) {
      await reachBottom(host)
      counts.push(host.page().querySelectorAll('.scale-card').length)
    }
    // The third scroll happens with all 25 cards present, so neither a card nor a request is
    // added.
    expect(counts).toEqual([10, 20, 25, 25])
    expect(askedPages(host)).toEqual([1, 2, 3])
    expect(host.fake.http.find(LIST)?.data).toEqual({ PageInfo: { CurrPageNo: 1, PageDataNum: 10, AllDataNum: 0 } })
  })

  it('starts again from page 1 on every return, without asking for the carousel again', async () => {
    // Without a signed-in user the tap below would lead to the login screen instead of the
    // details.
    signIn()
    const host = await catalogueWith(scales(25))
    await reachBottom(host)
    await scrollToTop(host)
    await tapText(host, '量表1')
    expect(host.routes().at(-1)).toBe(DETAIL_ROUTE)
    await navigateBack()
    await host.flush()
    // The return asks for page 1 again and replaces the 20 cards with 10; rows that were appended
    // would make 30.
    expect([askedPages(host), sent(host, CAROUSEL).length, host.page().querySelectorAll('.scale-card').length]).toEqual([[1, 2, 1], 1, 10])
  })

  it('asks a failed page again instead of skipping its rows', async () => {
    const host = await catalogueWith(scales(25))
    // Page 2 fails twice, first with a refusal and then with a failed request. Both failures are
    // used up by one call each, so the third try reaches the paged handler.
    host.fake.http.replyOnce(LIST, { code: 500, data: '服务繁忙' })
    await reachBottom(host)
    host.fake.http.failWith(LIST, undefined, true)
    await reachBottom(host)
    await reachBottom(host)
    // The page number must not move on after a failure: with 1, 2, 3, 4 the rows 11 to 20 would be
    // lost.
    expect(askedPages(host)).toEqual([1, 2, 2, 2])
    expect(host.page().querySelectorAll('.scale-card').length).toBe(20)
  })

  it('drops a page that answers after the list was started again', async () => {
    signIn()
    const host = await catalogueWith(scales(25))
    // Just the next request is held, which is page 2; the page 1 asked for on return is answered
    // normally.
    host.fake.http.hold(LIST, true)
    await reachBottom(host)
    const late = host.fake.http.pending().find((call) => call.url.includes(LIST))
    await scrollToTop(host)
    await tapText(host, '量表1')
    await navigateBack()
    await host.flush()
    // This reply belongs to the list from before the return. Its rows, 量表11 to 量表20, must not be
    // added to the new page 1.
    late?.respond({ code: 0, data: { Datas: scales(10, 11), PageInfo: { CurrPageNo: 2, PageDataNum: 10, AllDataNum: 25 } } })
    await host.flush()
    expect(cardTexts(host).filter((text) => text?.includes('量表11'))).toEqual([])
    expect(host.page().querySelectorAll('.scale-card').length).toBe(10)
  })

  // Prices are in hundredths, so 990 shows as ￥9.9, and 990 / 1990 is just under 0.5, hence 5.0折.
  // Exactly 10000 takers are still written out, while 12000 become 1.2万. A missing price counts as
  // free.
  it.each([
    ['a priced scale', { CURRENT_PRICE: 990, PRICE: 1990, ASSESS_NUM: 12000 }, '￥9.9 ￥19.9 5.0折 1.2万人测试 付费测试'],
    ['a free scale', { CURRENT_PRICE: 0, ASSESS_NUM: 10000 }, '10000人测试 限时免费'],
    ['a scale without a price', { CURRENT_PRICE: undefined, ASSESS_NUM: 640 }, '640人测试 限时免费'],
  ])('shows %s with its texts', async (_case, fields, texts) => {
    const host = await catalogueWith([scale({ TITLE: '量表', ...fields })])
    expect(cardTexts(host)).toEqual([`量表 ${texts}`])
  })
})

describe('opening a scale', () => {
  it('sends a visitor to sign-in from a card, a carousel picture and "我的测评"', async () => {
    fakePlatform().http.reply(CAROUSEL, { code: 200, data: [{ CAROUSEL_FILEPATH: 'a.jpg', JUMP_URL: '/pages/scale/allScale' }] })
    pagedBy(scales(1))
    const host = await mountScreen(CATALOGUE)
    for (const tap of ['.scale-card', '.catalogue__slide-button', '.catalogue__records']) {
      await host.tap(tap)
      expect(host.routes().at(-1)).toBe('pages/login/login')
      // The login screen is given the catalogue's path, so the sign-in knows where the user came
      // from.
      expect(host.stack().at(-1)?.options.path).toBe('/pages/scale/index')
      await navigateBack()
      await host.flush()
    }
  })

  it('opens a carousel link to a listed screen and nothing for a link the app does not list', async () => {
    signIn()
    fakePlatform().http.reply(CAROUSEL, { code: 200, data: [
      { CAROUSEL_FILEPATH: 'a.jpg', JUMP_URL: '/pages/scale/scaleKind?title=焦虑测试&type=1' },
      { CAROUSEL_FILEPATH: 'b.jpg', JUMP_URL: 'https://evil.test/phish' },
    ] })
    pagedBy([])
    const host = await mountScreen(CATALOGUE)
    const slides = () => [...host.page().querySelectorAll<HTMLElement>('.catalogue__slide-button')]
    // The unlisted link goes first: it must leave the catalogue on top, where the other slide can
    // still be tapped.
    slides()[1].click()
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/scale/index')
    slides()[0].click()
    await host.flush()
    // The title and type from the link's query arrive as separate options of the opened screen.
    expect(host.stack().at(-1)).toMatchObject({ route: 'pages/scale/scaleKind', options: { title: '焦虑测试', type: '1' } })
  })

  it('opens a free scale, and one that needs age and sex once the user has both', async () => {
    signIn(userRecord({ AGE: 30, SEX: 2 }))
    const host = await catalogueWith([scale({ SCALE_ID: 7, TITLE: '免费' }), scale({ SCALE_ID: 8, TITLE: '必填', IS_MUST: true })])
    await tapText(host, '免费')
    expect(host.stack().at(-1)).toMatchObject({ route: DETAIL_ROUTE, options: { SCALE_ID: '7' } })
    await navigateBack()
    await host.flush()
    await tapText(host, '必填')
    expect(host.stack().at(-1)).toMatchObject({ route: DETAIL_ROUTE, options: { SCALE_ID: '8' } })
  })

  it('back, from the bar or the phone, switches to the home tab', async () => {
    const host = await catalogueWith([])
    await host.tapNavBack()
    expect(host.routes()).toEqual(['pages/index/index'])
    // The first host has already left the catalogue through the bar, so the phone's own back needs
    // a newly mounted one.
    await mountScreen(CATALOGUE).then(async (again) => {
      await again.back()
      expect(again.routes()).toEqual(['pages/index/index'])
    })
  })
})

describe('the profile popup', () => {
  // The default user has an age but no sex, and the scale demands both, so tapping it brings up
  // the popup instead of the details.
  async function popupFor(user = userRecord({ AGE: 30, SEX: null })): Promise<MountedHost> {
    signIn(user)
    const host = await catalogueWith([scale({ SCALE_ID: 8, TITLE: '必填', IS_MUST: true })])
    await tapText(host, '必填')
    return host
  }

  const choose = async (host: MountedHost, changes: Record<string, unknown>) => {
    // Fills the form directly, without the pickers. The form is replaced by a merged copy, so
    // fields not named in the changes keep their values.
    host.top().$vm.profileForm = { ...(host.top().$vm.profileForm as object), ...changes }
    await host.flush()
  }

  it('names the missing sex first, then the missing birthday, and sends nothing until both are chosen', async () => {
    const host = await popupFor()
    expect(host.text()).toContain('请您完善以下信息后进行测评')
    // The birthday starts empty although the stored record has one, so the user has to choose it
    // anew; the age is carried over.
    expect(host.top().$vm.profileForm).toMatchObject({ BIRTHDAT: '', AGE: 30 })
    await tapText(host, '保存')
    await choose(host, { SEX: 1, SEXNAME: '男' })
    await tapText(host, '保存')
    expect(host.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['请选择你的性别!', 'none'], ['请选择你的生日!', 'none']])
    expect(sent(host, PROFILE)).toEqual([])
  })

  it('saves once however often "保存" is tapped, keeps the record and opens the scale', async () => {
    const host = await popupFor()
    const vm = host.top().$vm.$refs.profile as PickerHandlers
    // The picker hands over padded texts; '03' and '09' lose their zero on the way to 2015-3-9.
    vm.confirmBirthday({ selectedValues: ['2015', '03', '09'] })
    await host.flush()
    vm.confirmSex({ selectedOptions: [{ text: '女', value: 2 }] })
    await host.flush()
    // With the first save held open, the second tap falls while it is still under way and must not
    // send another.
    host.fake.http.hold(PROFILE, true)
    await tapText(host, '保存')
    await tapText(host, '保存')
    const calls = host.fake.http.filter(PROFILE)
    expect(calls).toHaveLength(1)
    expect((calls[0].data as { userinfo: object }).userinfo).toMatchObject({ USER_ID: '20230001', BIRTHDAT: '2015-3-9', SEX: 2, SEXNAME: '女' })
    calls[0].respond({ code: 200, data: { USER_ID: '20230001', SEX: 2 } })
    await host.flush()
    expect(host.stack().at(-1)).toMatchObject({ route: DETAIL_ROUTE, options: { SCALE_ID: '8' } })
    // The reply carries neither BIRTHDAT nor SEXNAME, so the stored record has to keep what the
    // form sent for them.
    expect(userStore.userInfo).toMatchObject({ BIRTHDAT: '2015-3-9', SEX: 2, SEXNAME: '女' })
    // The clock is real in this test, so the age gets a lower bound instead of an exact number.
    expect(Number(userStore.userInfo.AGE)).toBeGreaterThan(4)
  })

  // A success code is not enough: without a record in the data the save counts as failed, even
  // when the data is a text.
  it.each([
    ['a refusal with its text', { code: 500, data: '保存失败' }],
    ['a success without a record', { code: 200, data: null }],
    ['a success with a text', { code: 0, data: '已保存' }],
  ])('stays open after %s, without the scale or a changed record', async (_case, reply) => {
    const host = await popupFor()
    host.fake.http.reply(PROFILE, reply)
    await choose(host, { SEX: 1, SEXNAME: '男', BIRTHDAT: '2010-1-1', AGE: 16 })
    await tapText(host, '保存')
    expect([host.top().route, host.top().$vm.profileShow, userStore.userInfo.SEX]).toEqual(['pages/scale/index', true, null])
  })
})

describe('buying a scale', () => {
  const PRICED = scale({ SCALE_ID: 102, TITLE: '付费量表', CURRENT_PRICE: 990, PRICE: 1990 })
  // The timestamp keeps its type through JSON.stringify, quoted as a text and bare as a number,
  // which the payment test relies on.
  const wechatBody = (timestamp: string | number) => JSON.stringify({ nonce_str: 'n1', prepayId: 'wx-prepay-1', signature: 'sig==', timestamp })
  const FOUND = { orderId: 'order-1', scaleId: 102, createUserId: '20230001', paymentType: 1, paymentMoney: 990, status: 2, createTime: '' }

  async function catalogueToBuy(found: (typeof FOUND | null)[] = [null], extra: ScaleRecord[] = []): Promise<MountedHost> {
    signIn()
    const fake = fakePlatform()
    // The answers are used up one per lookup, the first by the tap on the scale and the next by
    // the check after paying. Once they run out, every lookup finds no order.
    for (const answer of found) fake.http.replyOnce(LOOKUP, { code: 200, msg: '', data: answer })
    fake.http.reply(LOOKUP, { code: 200, msg: '', data: null })
    return catalogueWith([PRICED, ...extra])
  }

  const sheetShown = (host: MountedHost) => host.top().$vm.paySheetShow === true

  it('opens a scale the user already holds an order for without the sheet, keeping the order for its answers', async () => {
    const host = await catalogueToBuy([FOUND])
    await tapText(host, '付费量表')
    expect(host.fake.http.find(LOOKUP)).toMatchObject({ method: 'GET', data: { scaleId: 102, createUserId: '20230001' } })
    expect(sheetShown(host)).toBe(false)
    expect(host.stack().at(-1)).toMatchObject({ route: DETAIL_ROUTE, options: { SCALE_ID: '102' } })
    // The order id is stored along with its scale, so the answers sent later can be tied to this
    // purchase.
    expect(host.fake.storage.getItem('scaleOrderId')).toEqual({ orderId: 'order-1', scaleId: 102 })
  })

  it('asks for a pay method before it orders anything', async () => {
    const host = await catalogueToBuy()
    await tapText(host, '付费量表')
    expect(sheetShown(host)).toBe(true)
    await tapText(host, '确定')
    // The sheet stays open after the toast, so a method can still be picked.
    expect([host.lastToast()?.title, sheetShown(host), sent(host, ORDER)]).toEqual(['请选择支付方式', true, []])
  })

  it.each([
    ['a text', '1700000000', '"1700000000"'],
    ['a number', 1700000000, '1700000000'],
  ])('pays with WeChat Pay byte for byte, with %s as the timestamp, ordering once however often "确定" is tapped', async (_case, timestamp, written) => {
    // No order at the tap, so the sheet opens; FOUND at the check after paying, so the scale
    // opens.
    const host = await catalogueToBuy([null, FOUND])
    // Holding the order keeps the purchase in progress while 确定 is tapped a second time.
    host.fake.http.hold(ORDER, true)
    await tapText(host, '付费量表')
    await tapText(host, '微信')
    await tapText(host, '确定')
    await tapText(host, '确定')
    const orders = host.fake.http.filter(ORDER)
    // Compared as text, so the order of the keys counts as well as their values. The price goes
    // out as the 990 of the record, not as 9.9.
    expect(orders.map((call) => JSON.stringify(call.data))).toEqual(['{"createUserId":"20230001","paymentType":1,"scaleId":102,"paymentMoney":990,"status":1}'])
    orders[0].respond({ code: 200, msg: '下单成功', data: { body: wechatBody(timestamp) } })
    await host.flush()
    // The string handed to the cashier is built from the order's reply: nonce_str becomes
    // noncestr, prepayId prepayid and signature sign. The timestamp keeps the type it came with,
    // quoted or not.
    expect(host.fake.payment.calls).toEqual([{
      provider: 'wxpay',
      signType: 'RSA',
      orderInfo: `{"appid":"${wxAppId}","noncestr":"n1","package":"Sign=WXPay","partnerid":"${wxMerchantId}","prepayid":"wx-prepay-1","sign":"sig==","timestamp":${written}}`,
    }])
    expect(host.stack().at(-1)).toMatchObject({ route: DETAIL_ROUTE, options: { SCALE_ID: '102' } })
  })

  // The list accepts code 0 as success, but an order does not: only 200 together with a body may
  // reach the cashier.
  it.each([
    ['a refusal', { code: 500, msg: '库存不足' }, '库存不足'],
    ['code 0, which is no success here', { code: 0, msg: '请稍后再试', data: { body: 'x' } }, '请稍后再试'],
    ['a success without a body', { code: 200, msg: '', data: {} }, ORDER_INFO_ERROR],
  ])('after %s toasts the reply, closes the sheet and lets the purchase start again', async (_case, reply, toast) => {
    const host = await catalogueToBuy()
    host.fake.http.replyOnce(ORDER, reply)
    await tapText(host, '付费量表')
    await tapText(host, '支付宝')
    await tapText(host, '确定')
    expect([host.lastToast()?.title, sheetShown(host), host.fake.payment.calls]).toEqual([toast, false, []])
    await tapText(host, '付费量表')
    // No method is tapped this time, as the choice from the first attempt is kept; a second order
    // proves the purchase was not left locked.
    await tapText(host, '确定')
    expect(sent(host, ORDER)).toHaveLength(2)
  })

  it('after a cancelled payment shows nothing; the next tap looks the order up again and offers the last method', async () => {
    const host = await catalogueToBuy()
    host.fake.payment.outcome = { type: 'cancelled' }
    host.fake.http.reply(ORDER, { code: 200, data: { body: 'alipay-order' } })
    await tapText(host, '付费量表')
    await tapText(host, '支付宝')
    await tapText(host, '确定')
    expect([host.toasts, host.routes().at(-1), sheetShown(host)]).toEqual([[], 'pages/scale/index', false])
    await tapText(host, '付费量表')
    // One lookup per tap makes two, so a cancelled payment triggers no check of its own. The 2 is
    // 支付宝, still chosen from before.
    expect([sent(host, LOOKUP).length, sheetShown(host), host.top().$vm.paymentType]).toEqual([2, true, 2])
  })

  it('opens nothing when the cashier finished but the server does not hold the order as paid', async () => {
    const host = await catalogueToBuy()
    host.top().$vm.paymentType = 2
    host.fake.http.reply(ORDER, { code: 200, data: { body: 'alipay-order' } })
    await tapText(host, '付费量表')
    // Faked only now, with the sheet already open, so that just the waits between the checks after
    // paying run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tapText(host, '确定')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await host.flush()
    // One lookup at the tap and three after the cashier, all finding no order, before the screen
    // gives up with the toast.
    expect(sent(host, LOOKUP)).toHaveLength(4)
    expect(host.routes().at(-1)).toBe('pages/scale/index')
    expect(host.lastToast()?.title).toBe('暂未查询到支付结果，请稍后再试')
  })

  it('asks a user without an age for it after paying a scale that needs it', async () => {
    // Set up by hand because catalogueToBuy signs in a user who has an age.
    signIn(userRecord({ AGE: null }))
    const fake = fakePlatform()
    fake.http.replyOnce(LOOKUP, { code: 200, data: null }).reply(LOOKUP, { code: 200, data: FOUND })
    fake.http.reply(ORDER, { code: 200, data: { body: wechatBody('1') } })
    const host = await catalogueWith([{ ...PRICED, IS_MUST: true }])
    await tapText(host, '付费量表')
    await tapText(host, '微信')
    await tapText(host, '确定')
    // Paid but not opened: the missing age puts the popup between the payment and the details.
    expect([host.routes().at(-1), host.top().$vm.profileShow]).toEqual(['pages/scale/index', true])
  })
})
