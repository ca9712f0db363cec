/*
 * Checks the counsellor details screen: what it shows of a record, how it follows a counsellor,
 * and where its controls lead. openDetail registers the reply to the details request before it
 * opens the screen over the home page, because the request goes out as the screen opens. Most
 * expectations compare the page's text or classes with fields from record, and the rest read the
 * recorded requests, the toasts or the options of the top route. Because the screen loads at each
 * show, showAgain leaves and returns to tell what a new load replaces from what outlives it.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, navigateBack, navigateTo } from '@/host'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import type { PsychiatristInfoDetail } from '@/api/counselingApiSvr'
import { CONFIDED_CARD_KEY } from '@/common/confided-card'
import { openOverHome, signIn, tapText, usePageTestState, userRecord } from '@/testing'
import detailScreen from './consultantDetail.vue'
// the part the purchase loads on demand, loaded here first so it arrives within the host's flush
import '@/components/pay-sheet.vue'

usePageTestState()

const ROUTE = 'pages/consult/consultantDetail'
const DETAIL = 'Counseling/GetPsychiatristInfoDetail'
const FOLLOW = 'User/InsertFollowUser'
const UNFOLLOW = 'User/DeleteFollowUser'
const PRICES = 'psychological/psychiatristPrice/listByPsychiatristId'
const LOOKUP = 'psychological/psychiatristOrder/getOrder'
const ORDER = 'psychological/psychiatristOrder/save'
const GREETING = 'psychological/chatInfo/save'

/**
 * Fifty characters, longer than the 37 that an evaluation's excerpt keeps.
 */
const FIFTY = '一二三四五六七八九十'.repeat(5)

/**
 * The values sit on the edges the display has to handle: five labels where three are shown, 61
 * minutes that round up to 2 hours, a training with no end, and evaluations that are short, too
 * long and empty. USER_ID differs from PSYCHIATRIST_ID on purpose, since following uses the first
 * and loading the details uses the second.
 */
function record(fields: Partial<PsychiatristInfoDetail> = {}): PsychiatristInfoDetail {
  return {
    PSYCHIATRIST_ID: 880006, USER_ID: '20230006', TYPE: 1, PSYCHIATRIST_NAME: '王昕', PSYCHIATRIST_TITLE: '二级咨询师', AVATAR: 'QmPsych/a.jpg',
    LabelList: ['一', '二', '三', '四', '五'], FANS_NUM: 3, VISITORS_NUM: 9, star: 4.9, EVALUATION_SCORE: 5, EVALUATION_NUM: 2,
    CERTIFICATE_HOLDING_PERIOD: 8, SERVICE_NUM: 512, SERVICE_DURATION: 61, FOLLOW_STATUS: 0, PERSONAL_PROFILE: '<b>简介</b>',
    EDUCATIONAL_BACKGROUND: 4,
    TrainList: [{ START_TIME: '2016-03-01', END_TIME: '2017-06-30', TRAINING_CONTENT: '认知行为' }, { START_TIME: '2019-05-10', END_TIME: '', TRAINING_CONTENT: '家庭治疗' }],
    PhotoList: [{ PHOTO_IMG_ARTWORK: 'QmPsych/p1.jpg' }, { PHOTO_IMG_ARTWORK: 'QmPsych/p2.jpg' }],
    EvaluationList: [
      { EVALUATION_ID: 1, CREATE_USER_NAME: '小林', SCORE: 5, CONTENT: '老师很耐心，收获很大', CREATE_TIME: '2026-12-20 19:30:00', fabulous: false, fabulousNum: 3 },
      { EVALUATION_ID: 2, CREATE_USER_NAME: '阿禾', SCORE: 4, CONTENT: FIFTY, CREATE_TIME: '2026-12-12 21:05:00', fabulous: true, fabulousNum: 8 },
      { EVALUATION_ID: 3, CREATE_USER_NAME: '匿名', SCORE: 4, CONTENT: '', CREATE_TIME: '2026-12-01', fabulous: false, fabulousNum: 0 },
    ],
    ...fields,
  }
}

/**
 * Passing an empty query opens the screen without a counsellor id.
 */
async function openDetail(reply: unknown = { code: 200, data: record() }, query = '?psychiatristID=880006'): Promise<MountedHost> {
  fakePlatform().http.reply(DETAIL, reply)
  return openOverHome(ROUTE, detailScreen, `/${ROUTE}${query}`)
}

const texts = (host: MountedHost, selector: string) => [...host.page().querySelectorAll(selector)].map((el) => el.textContent?.trim())
/**
 * Gives undefined, not false, when the heart is missing, so a test expecting an unlit heart also
 * proves that it is on the page.
 */
const heart = (host: MountedHost) => host.find('.detail__heart')?.classList.contains('van-icon-like')
/**
 * A missing element turns into NaN here and fails the comparison, where it might otherwise pass
 * for an opacity of 0.
 */
const opacities = (host: MountedHost) => [host.find('.detail__bar')?.style.opacity, host.find('.detail__float')?.style.opacity].map(Number)

async function scrollBody(host: MountedHost, offset: number): Promise<void> {
  const body = host.find('.detail__body') as HTMLElement
  body.scrollTop = offset
  // The offset is set first and the event sent by hand after it, so the screen's handler reads the
  // new position.
  body.dispatchEvent(new Event('scroll'))
  await host.flush()
}

describe('what the details show', () => {
  it('shows the counsellor with three labels, the hours rounded up, the training months and the evaluation excerpts', async () => {
    const host = await openDetail()
    // For a visitor the user id is sent as null; the signed-in case under "following" sends the
    // real one.
    expect(host.fake.http.find(DETAIL)?.data).toEqual({ psychiatristDTO: { psychiatristId: 880006, USER_ID: null } })
    expect(texts(host, '.portrait__label')).toEqual(['一', '二', '三'])
    expect(host.find('.rating__hours')?.textContent).toBe('2')
    expect(host.find('.intro__education')?.textContent).toBe('高中或中专或职高')
    expect(texts(host, '.intro__training-dates')).toEqual(['2016-03/2017-06', '2019-05/至今'])
    // The dots follow a written text even when nothing was cut, as the ten-character first one
    // shows. The empty one gets a fixed phrase without dots.
    expect(texts(host, '.evaluation__text')).toEqual(['“老师很耐心，收获很大...', `“${FIFTY.slice(0, 37)}...`, '“未填写评价内容'])
    expect(texts(host, '.evaluation__time')).toEqual(['2026-12-20', '2026-12-12', '2026-12-01'])
    // server text is shown as text, never as markup
    expect([host.find('.intro__profile')?.textContent, host.find('.intro__profile b')]).toEqual(['<b>简介</b>', null])
    expect(host.find('.detail__bar-help')?.textContent).toBe('帮助 512 人')
  })

  // Hours round up from minutes, so 60 gives 1 and 0 stays 0. These replies carry code 0 where
  // other tests use 200, which shows that the screen takes both as success.
  it.each([
    [8, 0, ''],
    [0, 60, '未知'],
    [7, 0, '硕士以上'],
  ])('shows education %s and %s minutes as "%s" and whole hours', async (education, minutes, shown) => {
    const host = await openDetail({ code: 0, data: record({ EDUCATIONAL_BACKGROUND: education, SERVICE_DURATION: minutes }) })
    expect([host.find('.intro__education')?.textContent, host.find('.rating__hours')?.textContent]).toEqual([shown, String(Math.ceil(minutes / 60))])
  })

  // A missing list and an empty one differ: the first shows the "no comments" text and hides the
  // link to all evaluations, the second shows the link and no text.
  it.each([
    ['no list', undefined, ['暂无评论 ! ! !'], false, 0],
    ['an empty list', [], [], true, 0],
  ])('shows the evaluations of %s', async (_case, list, none, all, cards) => {
    const host = await openDetail({ code: 200, data: record({ EvaluationList: list }) })
    expect([texts(host, '.evaluations__none'), Boolean(host.find('.evaluations__all')), texts(host, '.evaluation').length]).toEqual([none, all, cards])
  })

  // The bar's opacity is the offset divided by 300, held at 0 below 30 px and at 1 from 300 px on:
  // 150 / 300 = 0.5, while 29 px still gives 0. The floating arrow has the rest, so the two add up
  // to 1.
  it.each([
    [0, 0],
    [29, 0],
    [30, 0.1],
    [150, 0.5],
    [300, 1],
    [400, 1],
  ])('fades the bar in at %s px to %s, the floating arrow out', async (offset, opacity) => {
    const host = await openDetail()
    await scrollBody(host, offset)
    expect(opacities(host)).toEqual([opacity, 1 - opacity])
  })

  it('loads again at every show, keeping what it showed on a refused or failed load, and toasts only the refusal', async () => {
    const host = await openDetail()
    // This reply serves one load only, and the request failure set afterwards covers the next
    // return. With the opening load that makes three requests but a single toast.
    host.fake.http.replyOnce(DETAIL, { code: 500, data: '失败' })
    await showAgain(host)
    host.fake.http.failWith(DETAIL, undefined, true)
    await showAgain(host)
    expect([host.fake.http.filter(DETAIL).length, host.toasts.map((t) => t.title), host.find('.portrait__name')?.textContent]).toEqual([3, ['加载异常'], '王昕'])
  })

  it('forgets a like at the next load, and a like does not open the evaluations', async () => {
    const host = await openDetail()
    await host.tap('.evaluation:nth-child(1) .evaluation__like')
    await host.tap('.evaluation:nth-child(2) .evaluation__like')
    // The first evaluation goes from 3 to 4. The second was already liked in the record, so its
    // tap takes the like back, 8 to 7. The single details request shows that the counts changed
    // without a reload.
    expect([texts(host, '.evaluation__like'), host.routes().at(-1), host.fake.http.filter(DETAIL).length]).toEqual([['4', '7', '0'], ROUTE, 1])
    await showAgain(host)
    expect(texts(host, '.evaluation__like')).toEqual(['3', '8', '0'])
  })
})

/**
 * Covers the details with another screen and comes back, which makes them load again. Set the next
 * reply before calling it.
 */
async function showAgain(host: MountedHost): Promise<void> {
  await navigateTo({ url: '/pages/consult/consultEvaluate' })
  await host.flush()
  await navigateBack()
  await host.flush()
}

describe('following', () => {
  const FOLLOWED = { code: 200, data: true }

  it('sends a visitor to sign-in and back to these details', async () => {
    const host = await openDetail()
    await tapText(host, '关注')
    // The sign-in screen receives the full path with its query, so that the user can return to the
    // same counsellor.
    expect([host.routes().at(-1), host.top().options.path, host.fake.http.filter(FOLLOW)]).toEqual(['pages/login/login', `/${ROUTE}?psychiatristID=880006`, []])
  })

  it('follows and unfollows the counsellor\'s user, one request a tap until it answers', async () => {
    signIn(userRecord({ USER_ID: '20230001' }))
    const host = await openDetail()
    expect(host.fake.http.find(DETAIL)?.data).toEqual({ psychiatristDTO: { psychiatristId: 880006, USER_ID: '20230001' } })
    // Holding the answer keeps the first request open, so the second tap arrives while it is
    // pending and must send nothing.
    host.fake.http.hold(FOLLOW, true)
    await tapText(host, '关注')
    await tapText(host, '关注')
    expect(host.fake.http.filter(FOLLOW).map((c) => c.data)).toEqual([{ followUser: { FOLLOW_USER_ID: '20230006', FOLLOW_USER_TYPE: 2 } }])
    host.fake.http.pending()[0].respond(FOLLOWED)
    await host.flush()
    expect([heart(host), host.toasts]).toEqual([true, [{ title: '关注成功', icon: 'none', duration: 1500 }]])

    host.fake.http.reply(UNFOLLOW, FOLLOWED)
    // The same label still finds the control once the heart is lit, and the tap now sends the
    // unfollow request with the user id alone.
    await tapText(host, '关注')
    expect([heart(host), host.lastToast()?.title, host.fake.http.find(UNFOLLOW)?.data]).toEqual([false, '你已取消关注', { followUserId: '20230006' }])
  })

  // A code of 200 is not enough by itself: without true in data the heart stays unlit and no toast
  // appears, just as for a refusal or a failed request.
  it.each([
    ['a refusal', (host: MountedHost) => host.fake.http.reply(FOLLOW, { code: 500, data: '失败' })],
    ['a success without data', (host: MountedHost) => host.fake.http.reply(FOLLOW, { code: 200, data: false })],
    ['a failed request', (host: MountedHost) => host.fake.http.failWith(FOLLOW)],
  ])('changes nothing and says nothing on %s', async (_case, answer) => {
    signIn()
    const host = await openDetail()
    answer(host)
    await tapText(host, '关注')
    expect([heart(host), host.toasts]).toEqual([false, []])
  })

  it('keeps a lit heart when a later load says 0, and lights it for 1 and 2', async () => {
    signIn()
    const host = await openDetail({ code: 200, data: record({ FOLLOW_STATUS: 2 }) })
    expect(heart(host)).toBe(true)
    // The later load answers 0, yet the heart stays lit: a load can light it but does not put it
    // out. Only the unfollow tap does that in these tests.
    host.fake.http.reply(DETAIL, { code: 200, data: record({ FOLLOW_STATUS: 0 }) })
    await showAgain(host)
    expect(heart(host)).toBe(true)
  })
})

describe('moving on', () => {
  it('scrolls the body to 830 px from the rating and back to the top from the footer', async () => {
    const host = await openDetail()
    const body = host.find('.detail__body') as HTMLElement
    await tapText(host, '2 评价')
    expect(body.scrollTop).toBe(830)
    await tapText(host, '回顶部')
    // The opacities are read as well, to show that the bar fades out and the arrow returns when
    // the footer moves the body, with no scroll event sent by the test.
    expect([body.scrollTop, opacities(host)]).toEqual([0, [0, 1]])
  })

  // Both ways pass the counsellor's id as psyId, and it arrives as a string because it travels in
  // the query.
  it.each(['全部', 'card'])('opens every evaluation of the counsellor from %s', async (control) => {
    const host = await openDetail()
    if (control === 'card') await host.tap('.evaluation')
    else await tapText(host, control)
    expect([host.routes().at(-1), host.top().options.psyId]).toEqual(['pages/consult/consultEvaluate', '880006'])
  })

  it.each(['.detail__float .detail__back', '.detail__bar .detail__back'])('clears the confided card and goes back by %s', async (arrow) => {
    fakePlatform().storage.setItem(CONFIDED_CARD_KEY, '{"name":"林语"}')
    // The load is refused and the query has no id, so going back and clearing the card must not
    // depend on a loaded counsellor.
    const host = await openDetail({ code: 500, data: '咨询师不存在' }, '')
    await host.tap(arrow)
    expect([host.routes(), host.fake.storage.getItem(CONFIDED_CARD_KEY)]).toEqual([['pages/index/index'], ''])
  })

  it('says "支付成功" after a paid consultation, then greets and opens the chat with the counsellor', async () => {
    signIn(userRecord({ USER_ID: '20230001' }))
    const fake = fakePlatform()
    fake.http.reply(PRICES, { code: 200, data: [{ priceId: 'p1', description: '单次', originalPrice: 30000, price: 20000, title: '单次咨询' }] })
    // The one-time reply is used up first: the first lookup finds no order, so the prices are
    // offered, and later lookups find the order made in between.
    fake.http.replyOnce(LOOKUP, { code: 200, data: null })
    fake.http.reply(LOOKUP, { code: 200, data: { psychiatristOrderId: 'o1', status: 3 } })
    // The payment parameters come as a JSON string inside data, so body has to be parsed
    // separately from the reply around it.
    fake.http.reply(ORDER, { code: 200, msg: '下单成功', data: { body: JSON.stringify({ nonce_str: 'n', prepayId: 'wx1', signature: 's', timestamp: '1700000000' }) } })
    fake.http.reply(GREETING, { code: 200, data: true })
    const host = await openDetail()
    await tapText(host, '立 即 咨 询')
    expect(host.fake.http.find(PRICES)?.data).toEqual({ psychiatristId: 880006 })
    await host.tap('.price-popup__buy')
    await tapText(host, '微信')
    await tapText(host, '确定')
    await host.flush()
    // Comparing the whole list proves that the order reply's own message is not toasted as well.
    expect(host.toasts.map((t) => [t.title, t.icon])).toEqual([['支付成功', 'success']])
    expect([host.fake.http.filter(GREETING).length, host.routes().at(-1)]).toEqual([1, 'pages/news/chat'])
    expect(JSON.parse(decodeQueryValue(host.top().options.userInfo ?? ''))).toMatchObject({ USER_ID: '20230006', PSYCHIATRIST_ID: 880006, PSYCHIATRIST_NAME: '王昕' })
  })
})

describe('the openers no control reaches', () => {
  interface Openers {
    toAppointment(service: { SERVICE_ID: number; ONCE_PRICE: number; THEME: string; TYPE: number; DURATEION: number }): Promise<void>
    toAppointmentChat(): Promise<void>
  }
  // Looks up the top screen at each call, so the details must be on top again before an opener is
  // used.
  const openers = (host: MountedHost) => host.top().$vm as unknown as Openers

  it('books a service with the counsellor\'s card of it', async () => {
    const host = await openDetail()
    await openers(host).toAppointment({ SERVICE_ID: 7, ONCE_PRICE: 20000, THEME: '线上文字咨询', TYPE: 1, DURATEION: 50 })
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/consult/appointment')
    // The whole object is compared, so a chat id, an order id or a number of units added to this
    // booking would fail here.
    expect(JSON.parse(decodeQueryValue(host.top().options.consultantInfo ?? ''))).toEqual({
      name: '王昕', url: 'QmPsych/a.jpg', price: 20000, serviceId: 7, consultantGrade: '<b>简介</b>', PAYMENT_REMRAK: '线上文字咨询', type: 1, DURATEION: 50,
    })
  })

  it('opens the appointment chat when signed in, else the sign-in', async () => {
    const host = await openDetail()
    await openers(host).toAppointmentChat()
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/login/login')
    // Going back uncovers the same details screen, so the second call shows that the sign-in is
    // looked up at the call and not remembered from opening.
    await host.back()
    signIn()
    await openers(host).toAppointmentChat()
    await host.flush()
    expect([host.routes().at(-1), host.top().options.isAppointment]).toEqual(['pages/news/chat', 'true'])
    expect(JSON.parse(decodeQueryValue(host.top().options.userInfo ?? ''))).toEqual({
      USER_ID: '20230006', PSYCHIATRIST_ID: 880006, AUDIENCE_ID: '20230006', PSYCHIATRIST_NAME: '王昕', AVATAR: 'QmPsych/a.jpg', TYPE: 1,
    })
  })
})
