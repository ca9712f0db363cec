/*
 * Drives the home tab through a mounted host whose HTTP replies, storage, clock and platform are
 * fakes. A test prepares the fake first, because the home sends its calls as soon as it mounts,
 * and then taps and reads routes, toasts, modals and drawn text. Going to another screen and back
 * makes the home show again, which repeats the list loads; many cases use this to supply a second
 * reply. The cases cover start-up order, the live popup, sign-in and student gates, the carousel,
 * the counsellor list, the notification reminder and replies of the wrong shape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch } from '@/host'
import type { MountedHost } from '@/host/testing'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { imageHost } from '@/settings'
import { store } from '@/store'
import { userStore } from '@/store/user'
import { NON_RECORD_BODIES } from '@/pages/login/fixtures'
import { signIn, storeCredentials, tapText, usePageTestState, userRecord } from '@/testing'
import {
  CAROUSEL_CALL,
  FEATURED_CALL,
  LIVE_CALL,
  SIGN_IN_CALL,
  counsellor,
  homeCalls,
  mountHome,
  roomStarted,
} from './fixtures'
import { readLivePlayQuery } from '@/common/live-room'
import type { LiveRoom } from '@/api/newSysSvr'
import type { CarouselItem } from '@/api/sysSvr'

usePageTestState()

// Some tests fake Date or the whole timer set, and one replaces IntersectionObserver. Undoing both
// here keeps a frozen clock or a stub from reaching the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Built from local parts because roomStarted writes liveTime with local getters. A room started
 * 600 seconds before this moment therefore reads 09:50:00 in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()

/**
 * Returns a set-up function instead of acting at once, so it can be handed to homeWith or applied
 * directly to the fake of a host that is already mounted.
 */
function liveRooms(rows: LiveRoom[]) {
  return (fake: FakePlatform) => fake.http.reply(LIVE_CALL, { code: 200, msg: '查询成功', rows, total: rows.length })
}

/** The home with its calls answered as the set-up says, at a fixed time. */
function homeWith(setup: (fake: FakePlatform) => void): Promise<MountedHost> {
  // Faking Date alone fixes the age of a live room while real timers keep running. The clock and
  // the replies must both be in place before mountHome, since the home asks for its rooms while
  // starting.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setup(fakePlatform())
  return mountHome()
}

/** The browser has the first slide's picture: the carousel's part takes over. */
async function firstPictureLoaded(host: MountedHost): Promise<void> {
  // The event is fired by hand, and the flush lets the home swap in the slides. Without a first
  // picture nothing is dispatched, so a test must have given the carousel a reply beforehand.
  host.find('.home__carousel-first')?.dispatchEvent(new Event('load'))
  await host.flush()
}

function popupShown(host: MountedHost): boolean {
  // Both the page's flag and the drawn text are required, so a popup that is flagged but not
  // rendered counts as not shown. A missing body reads as empty text and gives false.
  return host.top().$vm.livePopupShow === true && (host.find('.live-popup__body')?.textContent ?? '').includes('专家直播间开播啦')
}

describe('start-up', () => {
  it('sends the re-login, the live rooms, the counsellors and the carousel, in that order', async () => {
    // The stored phone is what the start-up re-login works from.
    storeCredentials({ checkedPhone: '13800000001' })
    const host = await mountHome()
    expect(homeCalls(host)).toEqual([SIGN_IN_CALL, LIVE_CALL, FEATURED_CALL, CAROUSEL_CALL])
    expect(host.fake.http.find(LIVE_CALL)).toMatchObject({ method: 'GET', data: { type: 0, orderByColumn: 'id', isAsc: 'desc' } })
    expect(host.fake.http.find(FEATURED_CALL)?.data).toEqual({ type: 1, area_code: 510100 })
  })

  it('a relaunch after a successful re-login skips it but checks the live rooms again', async () => {
    storeCredentials({ checkedPhone: '13800000001' })
    const host = await homeWith((fake) => fake.http.reply(SIGN_IN_CALL, { code: 200, data: userRecord() }))
    await host.flush()
    expect(store.state.isLogin).toBe(true)

    // Clears the record of the first start, so homeCalls lists what the relaunch sends. The room
    // reply follows the reset and precedes reLaunch; at 600 seconds old the room falls inside the
    // popup's window.
    host.fake.http.reset()
    liveRooms([roomStarted(600, NOW)])(host.fake)
    await reLaunch({ url: '/pages/index/index' })
    await host.flush()
    expect(homeCalls(host)).toEqual([LIVE_CALL, FEATURED_CALL, CAROUSEL_CALL])
    expect(popupShown(host)).toBe(true)
  })

  it('shows the carousel and the empty marker until their replies arrive, and keeps them on a failure', async () => {
    const host = await mountHome()
    expect(host.find('.home__carousel')).not.toBeNull()
    expect(host.text()).toContain('暂无咨询师')

    // The two loads go wrong in different ways: the counsellor call fails outright, while the
    // carousel gets a reply whose code is not a success and whose data is a text. That text must
    // not end up in carouselList, and neither failure may raise a toast.
    host.fake.http.failWith(FEATURED_CALL).reply(CAROUSEL_CALL, { code: 500, data: '服务异常' })
    await navigateTo({ url: '/pages/scale/index' })
    await navigateBack()
    await host.flush()
    expect([host.top().$vm.carouselList, host.text().includes('暂无咨询师')]).toEqual([[], true])
    expect(host.toasts).toEqual([])
  })
})

describe('the live popup', () => {
  // The window is open at both ends: the age must be above 0 and below 90 minutes. So 5399 seconds
  // is offered, while 5400 and 0 are not, and a room yet to start has a negative age.
  it.each([
    ['30 minutes ago: offered', 30 * 60, true],
    ['89 min 59 s ago: offered', 89 * 60 + 59, true],
    ['90 minutes ago: not offered', 90 * 60, false],
    ['3 hours ago: not offered', 3 * 3600, false],
    ['in 10 minutes: not offered', -10 * 60, false],
    ['exactly now: not offered', 0, false],
  ])('a room started %s', async (_case, secondsAgo, offered) => {
    const host = await homeWith(liveRooms([roomStarted(secondsAgo, NOW)]))
    expect(popupShown(host)).toBe(offered)
  })

  it('offers the later-listed of two qualifying rooms, whatever their status', async () => {
    // Ids 9 and 8 are 10 and 20 minutes old and qualify; id 7, at 240 minutes, does not. The last
    // qualifying row wins, so 8 is offered. The differing status values show that status plays no
    // part in the choice.
    const host = await homeWith(liveRooms([
      roomStarted(10 * 60, NOW, { id: 9, liveTitle: '较新的直播', status: 0 }),
      roomStarted(20 * 60, NOW, { id: 8, liveTitle: '较早的直播', status: 2 }),
      roomStarted(4 * 3600, NOW, { id: 7, liveTitle: '已结束' }),
    ]))
    expect(host.top().$vm.liveRoom).toMatchObject({ id: 8 })
    expect(host.find('.live-popup__title')?.textContent).toBe('较早的直播')
    expect(host.find('.live-popup__content')?.textContent).toBe('直播简介：讲座简介')
  })

  it('reads a start time that is not a date as no start', async () => {
    // The override replaces the computed liveTime, because roomStarted spreads its fields last.
    // With a valid time the same room, 60 seconds old, would be offered.
    const host = await homeWith(liveRooms([roomStarted(60, NOW, { liveTime: '开播时间待定' })]))
    expect(popupShown(host)).toBe(false)
  })

  it('"前往观看" hands the whole address, query pairs included, and the title to the live-play screen', async () => {
    // The address has its own ? and & pairs, which would be split into separate route options if
    // it were put into the query unescaped. Reading it back through readLivePlayQuery proves the
    // round trip.
    const liveUrl = 'https://live.example.cn/room/12?token=a1&quality=hd&from=app'
    const host = await homeWith(liveRooms([roomStarted(1200, NOW, { liveUrl, liveTitle: '亲子沟通' })]))
    await tapText(host, '前往观看')
    expect(host.routes()).toEqual(['pages/index/index', 'pages/live/livePlay'])
    expect(readLivePlayQuery(host.top().options)).toEqual({ liveUrl, title: '亲子沟通' })
    // The home stays mounted beneath the play screen, so its popup has to be closed there or it
    // would still be open on return.
    expect(host.stack()[0].$vm.livePopupShow).toBe(false)
  })

  it('"前往观看" without an address toasts and stays open; a tap outside leaves it open; "暂不前往" closes it', async () => {
    // A room without an address is still offered, since its age of 20 minutes qualifies; the
    // address matters only when the user taps to watch.
    const host = await homeWith(liveRooms([roomStarted(1200, NOW, { liveUrl: '' })]))
    await tapText(host, '前往观看')
    expect(host.lastToast()).toEqual({ title: '进入直播间错误！', icon: 'none', duration: 1500 })
    expect(host.routes()).toEqual(['pages/index/index'])

    host.root.querySelector<HTMLElement>('.van-overlay')?.click()
    await host.flush()
    expect(popupShown(host)).toBe(true)

    await tapText(host, '暂不前往')
    expect(host.top().$vm.livePopupShow).toBe(false)
  })

  it('a failed live-room call toasts and the home works on', async () => {
    // The counsellors are answered normally beside the failing call, which shows that the loads
    // are independent: one failure costs a toast, not the rest of the page.
    const host = await homeWith((fake) => fake.http.failWith(LIVE_CALL).reply(FEATURED_CALL, { code: 200, data: [counsellor()] }))
    expect(host.toasts).toEqual([{ title: '获取直播列表错误，请联系管理员！', icon: 'none', duration: 1500 }])
    expect(host.text()).toContain('王昕')
  })
})

describe('the gates', () => {
  it.each([
    ['心理咨询师课程', 'pages/course/courseClass'],
    ['心理治疗师考前辅导', 'pages/course/treatmentClass'],
  ])('"%s" sends a visitor to sign-in with the home as the way back, and opens for a signed-in user', async (card, route) => {
    const host = await mountHome()
    await tapText(host, card)
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(host.top().options).toEqual({ path: '/pages/index/index' })

    // Going back removes the login screen from the stack, so the second tap starts from the home
    // again. The route list would otherwise still hold the login page.
    await navigateBack()
    signIn()
    await host.flush()
    await tapText(host, card)
    expect(host.routes()).toEqual(['pages/index/index', route])
  })

  // A student needs both IS_STUDENT and a non-empty IDCARD; lacking either one gives the same
  // toast and no navigation. A visitor is sent to sign-in before that question arises, hence no
  // toast in the first row.
  it.each([
    ['a visitor', null, ['pages/index/index', 'pages/login/login'], []],
    ['a user who is no student', userRecord({ IS_STUDENT: false, IDCARD: '510104200801012345' }), ['pages/index/index'], ['您当前还不是学生！']],
    ['a student without an ID number', userRecord({ IS_STUDENT: true, IDCARD: '' }), ['pages/index/index'], ['您当前还不是学生！']],
    ['a student', userRecord({ IS_STUDENT: true, IDCARD: '510104200801012345' }), ['pages/index/index', 'pages/student/myTask'], []],
  ])('the student zone, for %s', async (_case, record, routes, toasts) => {
    // Signing in has to come before mounting, because the student gate works from a copy of the
    // user record taken when the home shows.
    if (record) signIn(record)
    const host = await mountHome()
    await tapText(host, '我的任务')
    expect(host.routes()).toEqual(routes)
    expect(host.toasts.map((toast) => toast.title)).toEqual(toasts)
    if (toasts.length) expect(host.lastToast()).toEqual({ title: toasts[0], icon: 'none', duration: 2000 })
  })

  it('the student zone reads the user record as it was at the last show', async () => {
    signIn(userRecord({ IS_STUDENT: false }))
    const host = await mountHome()
    // changed in place as well as replaced: the copy must follow neither
    Object.assign(userStore.userInfo, { IS_STUDENT: true, IDCARD: '510104200801012345' })
    // The live record now describes a student, yet the tap is still refused. A gate that held a
    // reference to userInfo in place of a copy would let it through here.
    await tapText(host, '我的学习')
    expect(host.routes()).toEqual(['pages/index/index'])
    // Replacing the whole record must not get through either, so the tap is tried again before the
    // home has had another show.
    signIn(userRecord({ IS_STUDENT: true, IDCARD: '510104200801012345' }))
    await tapText(host, '我的学习')
    expect(host.routes()).toEqual(['pages/index/index'])

    // Leaving and returning gives the home a new show, which takes a fresh copy. The same tap then
    // opens the study screen.
    await navigateTo({ url: '/pages/scale/index' })
    await navigateBack()
    await host.flush()
    await tapText(host, '我的学习')
    expect(host.routes()).toEqual(['pages/index/index', 'pages/student/myStudy'])
  })
})

describe('the cards and the carousel', () => {
  it.each([
    ['免费心理测试', 'pages/scale/index'],
    ['专家直播间', 'pages/live/livePlayList'],
    ['限时推送', 'pages/video/limitedPush'],
    ['心理健康积极训练', 'pages/student/trainCamp'],
    ['阳光心语', 'pages/wechatarticles/index'],
    ['社会普查', 'pages/generalsurvey/register'],
  ])('"%s" opens %s for a visitor too', async (text, route) => {
    const host = await mountHome()
    await tapText(host, text)
    expect(host.routes()).toEqual(['pages/index/index', route])
  })

  it('the shop video is fetched once its card comes near, plays muted and looped, and a tap on it opens the shop', async () => {
    // Holds the callback the home gives its observer, so the test can decide when the card comes
    // near. The optional calls below do nothing if no observer was created.
    let reportNear: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined
    // The stub must be installed before mounting, as the home creates its observer during
    // start-up. Its observe does nothing, so no report arrives until the test sends one.
    vi.stubGlobal('IntersectionObserver', class {
      constructor(callback: (entries: Partial<IntersectionObserverEntry>[], observer: unknown) => void) {
        reportNear = (entries) => callback(entries, this)
      }
      observe() {}
      disconnect() {}
    })
    const host = await mountHome()
    const video = host.find('.home__shop-video') as HTMLVideoElement | null
    // The attribute is checked for absence, since a src on the element would let the browser begin
    // fetching the video. A report that the card is not intersecting must leave it absent too.
    expect(video?.hasAttribute('src')).toBe(false)
    reportNear?.([{ isIntersecting: false }])
    await host.flush()
    expect(video?.hasAttribute('src')).toBe(false)
    reportNear?.([{ isIntersecting: true }])
    await host.flush()
    expect(video?.getAttribute('src')).toBe(`${imageHost}QmPsych/shop/video/shuimianyi.mp4`)
    expect([video?.muted, video?.loop, video?.autoplay, video?.controls]).toEqual([true, true, true, false])
    await host.tap('.home__shop-cover')
    expect(host.routes()).toEqual(['pages/index/index', 'pages/shop/index'])
  })

  it('"更多 >" switches to the counselling tab', async () => {
    const host = await mountHome()
    await tapText(host, '更多 >')
    // A tab switch replaces the stack, so the home is no longer listed; a push would have left it
    // underneath.
    expect(host.routes()).toEqual(['pages/consult/index'])
  })

  it('prefixes the pictures with the image host; the first slide switches tabs, the others push with their query', async () => {
    const carousel = [
      { CAROUSEL_FILEPATH: 'QmPsych/c/1.jpg', JUMP_URL: '/pages/consult/index' },
      { CAROUSEL_FILEPATH: 'QmPsych/c/2.jpg', JUMP_URL: '/pages/consult/consultantDetail?psychiatristID=12' },
      { CAROUSEL_FILEPATH: 'QmPsych/c/3.jpg', JUMP_URL: '/pages/scale/scaleDetail?scaleId=3&type=2' },
    ]
    const host = await homeWith((fake) => fake.http.reply(CAROUSEL_CALL, { code: 200, data: carousel }))
    const list = host.top().$vm.carouselList as CarouselItem[]
    // The page keeps the plain address with the host in front. The image-format query is added
    // when a slide is drawn, which is why the next expectation has a longer address.
    expect(list.map((item) => item.CAROUSEL_FILEPATH)).toEqual(carousel.map((item) => imageHost + item.CAROUSEL_FILEPATH))
    await firstPictureLoaded(host)
    const pictures = [...host.page().querySelectorAll('.home__slide-picture')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(carousel.map((item) => `${imageHost}${item.CAROUSEL_FILEPATH}?x-oss-process=image/format,webp`))

    // Looked up anew for each tap, so elements from an earlier rendering are not reused after
    // navigation. The slides are tapped from last to first because the first one switches tabs and
    // takes the home off the stack.
    const slides = () => [...host.page().querySelectorAll<HTMLElement>('.home__slide')]
    slides()[2].click()
    await host.flush()
    expect(host.routes()).toEqual(['pages/index/index', 'pages/scale/scaleDetail'])
    // Options arrive as text whatever they look like: scaleId=3 becomes '3'.
    expect(host.top().options).toEqual({ scaleId: '3', type: '2' })

    await navigateBack()
    slides()[1].click()
    await host.flush()
    expect(host.top().options).toEqual({ psychiatristID: '12' })

    await navigateBack()
    slides()[0].click()
    await host.flush()
    expect(host.routes()).toEqual(['pages/consult/index'])
  })

  // An error must release the carousel just as a load does; otherwise one broken picture would
  // keep the other slides from appearing.
  it.each(['load', 'error'])('draws the first picture itself and takes the carousel part only after its %s', async (outcome) => {
    const carousel = [
      { CAROUSEL_FILEPATH: 'QmPsych/c/1.jpg', JUMP_URL: '/pages/consult/index' },
      { CAROUSEL_FILEPATH: 'QmPsych/c/2.jpg', JUMP_URL: '/pages/scale/index' },
    ]
    const host = await homeWith((fake) => fake.http.reply(CAROUSEL_CALL, { code: 200, data: carousel }))
    const first = host.find('.home__carousel-first')
    expect([first?.getAttribute('src'), first?.getAttribute('width'), first?.getAttribute('height'), first?.getAttribute('fetchpriority')])
      .toEqual([`${imageHost}QmPsych/c/1.jpg?x-oss-process=image/format,webp`, '750', '450', 'high'])
    // No slide may exist yet: until the first picture settles, the home draws it in an element of
    // its own.
    expect(host.page().querySelectorAll('.home__slide')).toHaveLength(0)
    first?.dispatchEvent(new Event(outcome))
    await host.flush()
    expect(host.page().querySelectorAll('.home__slide')).toHaveLength(2)
  })

  it('the rest of the home waits while the first picture is on its way, but not past two seconds', async () => {
    // The whole timer set is faked here, unlike in homeWith, so the two-second limit can be
    // reached by hand. It must happen before mounting for the home's timeout to land on the fake
    // clock. The picture's load event is deliberately not fired, leaving the timeout as the one
    // thing that can release the page.
    vi.useFakeTimers()
    fakePlatform().http.reply(CAROUSEL_CALL, { code: 200, data: [{ CAROUSEL_FILEPATH: 'QmPsych/c/1.jpg', JUMP_URL: '/pages/consult/index' }] })
    const host = await mountHome()
    expect(host.text()).not.toContain('咨询·优选')
    vi.advanceTimersByTime(2000)
    await host.flush()
    expect(host.text()).toContain('咨询·优选')
  })

  it('a tap on the first picture before the carousel is there opens the first item', async () => {
    const carousel = [{ CAROUSEL_FILEPATH: 'QmPsych/c/1.jpg', JUMP_URL: '/pages/consult/index' }]
    const host = await homeWith((fake) => fake.http.reply(CAROUSEL_CALL, { code: 200, data: carousel }))
    await host.tap('.home__carousel-first')
    expect(host.routes()).toEqual(['pages/consult/index'])
  })

  it('a carousel link the host refuses opens nothing and shows nothing', async () => {
    // The first slide asks for a tab switch, so its link is refused although other tests push the
    // same screen without trouble. The second link goes through a push and is refused as well.
    const carousel = [
      { CAROUSEL_FILEPATH: 'a.jpg', JUMP_URL: '/pages/scale/index' },
      { CAROUSEL_FILEPATH: 'b.jpg', JUMP_URL: '/pages/news/index' },
    ]
    // Code 0 counts as success just like 200, so the slides do get drawn and the refusal comes
    // from the links.
    const host = await homeWith((fake) => fake.http.reply(CAROUSEL_CALL, { code: 0, data: carousel }))
    await firstPictureLoaded(host)
    for (const slide of host.page().querySelectorAll<HTMLElement>('.home__slide')) slide.click()
    await host.flush()
    expect([host.routes(), host.toasts]).toEqual([['pages/index/index'], []])
  })
})

describe('the featured counsellors', () => {
  // Amounts arrive in cents and are divided by 100 without padding: 30000 shows 300, 1050 shows
  // 10.5 and 999 shows 9.99. A null or empty price shows 0. Labels stop at three, and a null list
  // draws none, like an empty one.
  it('shows three of five labels, none for none, and the prices in yuan in their shortest form', async () => {
    const host = await homeWith((fake) => fake.http.reply(FEATURED_CALL, {
      code: 200,
      data: [
        counsellor({ PSYCHIATRIST_ID: 1, LabelList: ['情绪', '亲子', '学业', '人际', '睡眠'], original_price: 30000, FLOOR_PRICE: 20000 }),
        counsellor({ PSYCHIATRIST_ID: 2, PSYCHIATRIST_NAME: '赵明', LabelList: [], original_price: 1050, FLOOR_PRICE: 999 }),
        counsellor({ PSYCHIATRIST_ID: 3, LabelList: null, original_price: null, FLOOR_PRICE: '' }),
      ],
    }))
    const cards = [...host.page().querySelectorAll('.psy-card')]
    const labels = cards.map((card) => [...card.querySelectorAll('.psy-card__label')].map((label) => label.textContent))
    expect(labels).toEqual([['情绪', '亲子', '学业'], [], []])
    const prices = cards.map((card) => card.querySelector('.psy-card__prices')?.textContent)
    expect(prices).toEqual(['线上咨询原价￥300活动价￥200', '线上咨询原价￥10.5活动价￥9.99', '线上咨询原价￥0活动价￥0'])
    expect(cards[0].querySelector('.psy-card__name')?.textContent?.trim()).toBe('王昕持证8年')
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe(`${imageHost}QmPsych/avatar/1.jpg`)
  })

  it('a card opens the counsellor details with the id', async () => {
    const host = await homeWith((fake) => fake.http.reply(FEATURED_CALL, { code: 200, data: [counsellor({ PSYCHIATRIST_ID: 880006 })] }))
    await host.tap('.psy-card')
    expect(host.routes()).toEqual(['pages/index/index', 'pages/consult/consultantDetail'])
    expect(host.top().options).toEqual({ psychiatristID: '880006' })
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no list', { code: 0, data: null }],
  ])('a successful reply with %s shows "暂无咨询师"', async (_case, body) => {
    // The single reply fills the list first, so the marker seen later comes from the second load.
    // A successful reply without counsellors clears the list, whereas a failed one leaves it as it
    // was.
    const host = await homeWith((fake) => fake.http.replyOnce(FEATURED_CALL, { code: 200, data: [counsellor()] }))
    expect(host.text()).toContain('王昕')
    host.fake.http.reply(FEATURED_CALL, body)
    await navigateTo({ url: '/pages/scale/index' })
    await navigateBack()
    await host.flush()
    expect(host.text()).toContain('暂无咨询师')
  })

  it('an area tab empties the list at once and sends its type; a second tap sends the same call again', async () => {
    const host = await homeWith((fake) => fake.http.replyOnce(FEATURED_CALL, { code: 200, data: [counsellor()] }))
    // Holding the reply leaves the new call unanswered, so the empty marker can come only from the
    // tap itself. The start-up call has been answered by then and is the first of the three listed
    // below.
    host.fake.http.hold(FEATURED_CALL)
    await tapText(host, '其他区域')
    expect(host.text()).toContain('暂无咨询师')
    expect(host.find('.home__area--active')?.textContent).toBe('其他区域')
    await tapText(host, '其他区域')
    expect(host.fake.http.filter(FEATURED_CALL).map((call) => call.data)).toEqual([
      { type: 1, area_code: 510100 },
      { type: 2, area_code: 510100 },
      { type: 2, area_code: 510100 },
    ])
  })

  it('drops a reply for the area the user has just left', async () => {
    const host = await homeWith((fake) => fake.http.hold(FEATURED_CALL))
    await tapText(host, '其他区域')
    // The calls are listed in sending order, so the first belongs to the area being left.
    // Answering the newer one first makes the old reply arrive last; if it were accepted, it would
    // overwrite the counsellor of the area now selected.
    const [current, other] = host.fake.http.filter(FEATURED_CALL)
    other.respond({ code: 200, data: [counsellor({ PSYCHIATRIST_NAME: '赵明' })] })
    current.respond({ code: 200, data: [counsellor({ PSYCHIATRIST_NAME: '王昕' })] })
    await host.flush()
    expect(host.find('.psy-card__name')?.textContent).toContain('赵明')
  })
})

describe('the notification reminder', () => {
  it('comes 5 s after each load of the counsellors, also under another screen', async () => {
    // Timers are faked before mounting so that the reminder's delay runs on the fake clock. The
    // case also needs an Android system with notifications turned off, which is set up ahead of
    // the start as well.
    vi.useFakeTimers()
    const fake = fakePlatform()
    fake.system.set({ osName: 'Android', platform: 'android' })
    fake.notifications.enabled = false
    const host = await mountHome()
    // Stops one millisecond short of the delay, so the next step of 1 ms pins it at 5000 exactly.
    await vi.advanceTimersByTimeAsync(4999)
    expect(host.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(host.modals.map((modal) => modal.title)).toEqual(['通知权限开启提醒'])
    await host.tapModal('cancel')

    // Returning loads the counsellors again and starts a second delay, and the test then leaves
    // before it ends. The reminder still appears over the other screen. The count is 2 because the
    // cancelled modal stays in the record.
    await navigateTo({ url: '/pages/scale/index' })
    await navigateBack()
    await host.flush()
    await navigateTo({ url: '/pages/scale/index' })
    await host.flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.modals).toHaveLength(2)
    expect(host.routes()).toEqual(['pages/index/index', 'pages/scale/index'])
  })

  it('does not come once the home is gone', async () => {
    vi.useFakeTimers()
    const fake = fakePlatform()
    fake.system.set({ osName: 'Android', platform: 'android' })
    fake.notifications.enabled = false
    const host = await mountHome()
    // The relaunch removes the home, where a push would merely cover it. Its pending delay must
    // end with it, so passing the full 5 seconds brings no modal.
    await reLaunch({ url: '/pages/scale/index' })
    await host.flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.modals).toEqual([])
  })
})

describe('start calls answered with a body that is not a record', () => {
  const PAIR = { idcard: '110101199003074518', password: 'Qomira@2024' }

  // One start call and its expected outcome. `before` runs on the fake ahead of mounting, and
  // `after` checks the home once the bad body has been handled. Without `list`, the bad body
  // answers the call at start-up; with it, a good reply fills the home first, so the check can
  // tell kept content from content that was never there.
  interface StartCall {
    before(fake: FakePlatform): void
    call: string
    /** a list that loads at every show: answered well first, then badly at the next show */
    list?: true
    /** what the home shows and keeps, its start calls done */
    after(host: MountedHost): void
  }

  /** The list loads again at the next show; a reply that is no record leaves what the last one showed. */
  async function showAgainWith(host: MountedHost, call: string, body: unknown): Promise<void> {
    // The one-time reply goes to the load caused by the coming show, ahead of the good reply that
    // `before` left standing.
    host.fake.http.replyOnce(call, body)
    await navigateTo({ url: '/pages/scale/index' })
    await navigateBack()
    await host.flush()
  }

  const CALLS: Record<string, StartCall> = {
    'phone re-login': {
      before: () => storeCredentials({ checkedPhone: '13800000001' }),
      call: SIGN_IN_CALL,
      // Both re-logins end with the same toast and signed out, but differ in what they keep: a
      // failed phone re-login drops the stored phone, while the ID-card pair stays in the
      // credentials store.
      after: (host) => {
        expect(host.toasts).toEqual([{ title: '登录失败', icon: 'none', duration: 2000 }])
        expect([userStore.accessToken, store.state.isLogin]).toEqual(['', false])
        expect(host.fake.storage.getItem('checkedPhone')).toBeFalsy()
      },
    },
    'ID-card re-login': {
      before: () => storeCredentials({ loginInfo: PAIR }),
      call: SIGN_IN_CALL,
      after: (host) => {
        expect(host.toasts).toEqual([{ title: '登录失败', icon: 'none', duration: 2000 }])
        expect([userStore.accessToken, store.state.isLogin]).toEqual(['', false])
        expect(host.fake.credentials.get('loginInfo')).toEqual(PAIR)
      },
    },
    'live-room list': {
      before: () => undefined,
      call: LIVE_CALL,
      after: (host) => {
        expect(host.toasts).toEqual([{ title: '获取直播列表错误，请联系管理员！', icon: 'none', duration: 1500 }])
        expect(host.top().$vm.livePopupShow).toBe(false)
      },
    },
    'featured counsellors': {
      before: (fake) => fake.http.reply(FEATURED_CALL, { code: 200, data: [counsellor()] }),
      call: FEATURED_CALL,
      list: true,
      after: (host) => {
        expect(host.toasts).toEqual([])
        expect(host.text()).toContain('王昕')
      },
    },
    carousel: {
      before: (fake) => fake.http.reply(CAROUSEL_CALL, { code: 200, data: [{ CAROUSEL_FILEPATH: 'a.jpg', JUMP_URL: '/pages/consult/index' }] }),
      call: CAROUSEL_CALL,
      list: true,
      after: (host) => {
        expect(host.toasts).toEqual([])
        expect(host.top().$vm.carouselList).toEqual([{ CAROUSEL_FILEPATH: imageHost + 'a.jpg', JUMP_URL: '/pages/consult/index' }])
      },
    },
  }

  // Pairs each start call with each body kind, giving calls × bodies cases. The first two elements
  // fill the test title, and `as const` keeps the entries as tuples so that the callback's
  // parameters are typed by position.
  const CASES = Object.entries(CALLS).flatMap(([name, start]) => NON_RECORD_BODIES.map(([kind, body]) => [name, kind, start, body] as const))

  it.each(CASES)('the %s answered with %s fails as that call fails', async (_name, _kind, start, body) => {
    // Silences console.error and records it, so an error logged while the bad body is handled
    // fails the test at the end even if the screen looks right.
    const pageErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await homeWith((fake) => {
      start.before(fake)
      if (!start.list) fake.http.reply(start.call, body)
    })
    await host.flush()
    if (start.list) await showAgainWith(host, start.call, body)
    // Guards the checks that follow: several of them expect an unchanged home and would also hold
    // if the call had not been sent.
    expect(host.fake.http.filter(start.call).length).toBeGreaterThan(0)
    start.after(host)
    expect(host.routes()).toEqual(['pages/index/index'])
    expect(pageErrors).not.toHaveBeenCalled()
  })
})
