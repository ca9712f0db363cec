/*
 * Drives the counsellor list page against a fake platform and checks what it shows, which pages it
 * requests and where its taps lead. Helpers sign a student in, serve the given rows page by page
 * and open the list over the home page. Small readers then turn the mounted page and the recorded
 * requests into plain values, so one assertion can compare cards, end marker and request history
 * together.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, navigateBack, navigateTo } from '@/host'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import type { SchoolCounsellor } from '@/api/counselingApiSvr'
import { openOverHome, signIn, usePageTestState, userRecord } from '@/testing'
import { reachBottom, scrollToTop } from '@/testing/scrolling'
import { pagedBy, teacher } from '@/pages/consult/fixtures'
import list from './consult.vue'

usePageTestState()

const ROUTE = 'pages/student/consult'
const LIST = 'counseling/GetPsyTeacherList2'

/** A phone's screen: each card 100 px under 200 px of bar and search, on a 700 px screen. */
const LAYOUT = {
  screenHeight: 700,
  // Ten cards make 200 + 10 × 100 = 1200 px, taller than the 700 px screen, so a full first page
  // has to be scrolled; three cards make 500 px and fit.
  contentHeight: (page: HTMLElement) => 200 + 100 * page.querySelectorAll('.teacher').length,
}

async function openList(rows: SchoolCounsellor[]): Promise<MountedHost> {
  signIn(userRecord({ USER_ID: '20230002', IS_STUDENT: true, IDCARD: '510104200801012345' }))
  pagedBy(fakePlatform(), LIST, rows)
  return openOverHome(ROUTE, list, `/${ROUTE}`, LAYOUT)
}

const teachers = (count: number) => Array.from({ length: count }, (_, i) => teacher(i + 1))
const names = (host: MountedHost) => [...host.page().querySelectorAll('.teacher__name')].map((el) => el.textContent)
/**
 * Null means that no marker element is rendered at all.
 */
const marker = (host: MountedHost) => host.find('.school-consult__marker')?.textContent ?? null
const askedPages = (host: MountedHost) => host.fake.http.filter(LIST).map((c) => (c.data as { PageInfo: { CurrPageNo: number } }).PageInfo.CurrPageNo)


describe('the school counsellor list', () => {
  it('is complete with the first reply of ten, and asks for every counsellor without a filter', async () => {
    const host = await openList(teachers(10))
    await reachBottom(host)
    // The first page is full, yet reaching the bottom must not ask for page 2: the history stays
    // [1].
    expect([names(host).length, marker(host), askedPages(host)]).toEqual([10, '没有更多了', [1]])
    expect(host.fake.http.find(LIST)?.data).toEqual({ PageInfo: { CurrPageNo: 1, PageDataNum: 10, AllDataNum: 0 }, queryIterms: [] })
  })

  it('hides the marker for eleven until the second page arrives', async () => {
    const host = await openList(teachers(11))
    // With ten rows to a page the eleventh waits on page 2, so the end marker would be wrong here.
    expect([names(host).length, marker(host)]).toEqual([10, null])
    await reachBottom(host)
    expect([names(host).length, marker(host), askedPages(host)]).toEqual([11, '没有更多了', [1, 2]])
  })

  it('starts again from page 1 at every show, empty while hidden', async () => {
    const host = await openList(teachers(30))
    // Opening brought page 1; each arrival at the bottom brings ten more, so the cards go from 10
    // to 20 to 30.
    await reachBottom(host)
    await reachBottom(host)
    expect(names(host).length).toBe(30)
    // the test's page keeps an offset a browser would clamp on the emptied list: start from the top
    await scrollToTop(host)
    await navigateTo({ url: '/pages/consult/consultEvaluate' })
    await host.flush()
    // The list sits at index 1, above home and below the page just opened, so it is reached
    // through the stack while hidden.
    const hidden = (host.stack()[1].$vm.$el as HTMLElement).closest<HTMLElement>('.qm-page') as HTMLElement
    expect(hidden.querySelectorAll('.teacher').length).toBe(0)
    await navigateBack()
    await host.flush()
    expect([names(host).length, askedPages(host)]).toEqual([10, [1, 2, 3, 1]])
  })

  it('reloads for typed text with the same empty filter', async () => {
    const host = await openList(teachers(3))
    await host.fill('.school-consult__search input', '冯')
    // The two requests are the opening and the reload after typing; three cards rather than six
    // show that the reload replaces the rows.
    expect(host.fake.http.filter(LIST).map((c) => (c.data as { queryIterms: unknown }).queryIterms)).toEqual([[], []])
    expect(names(host).length).toBe(3)
  })

  // An age of 17 appears as 20 while 35 is kept; for 0 or a missing age the element itself is
  // absent, not blank.
  it.each([
    [17, '20岁'],
    [35, '35岁'],
    [0, null],
    [undefined, null],
  ])('shows the age %s as %s', async (AGE, shown) => {
    const host = await openList([teacher(1, { AGE })])
    expect(host.find('.teacher__age')?.textContent ?? null).toBe(shown)
  })

  it('reads sex 0 and 3 as "未知", and shows the phone\'s own picture for a card without one', async () => {
    const host = await openList([teacher(1, { SEX: 0, AVATAR: '' }), teacher(2, { SEX: 3, AVATAR: 'QmPsych/t.jpg' }), teacher(3, { SEX: 1 })])
    expect([...host.page().querySelectorAll('.teacher__sex')].map((el) => el.textContent)).toEqual(['未知', '未知', '男'])
    const pictures = [...host.page().querySelectorAll<HTMLImageElement>('.teacher__picture')].map((img) => img.getAttribute('src'))
    // A stored relative path is resolved under /oss/ on the page's own origin.
    expect(pictures.slice(0, 2)).toEqual(['/static/images/avatar.png', `${location.origin}/oss/QmPsych/t.jpg`])
  })

  it('toasts a refused page for a second', async () => {
    fakePlatform().http.reply(LIST, { code: 500, data: '失败' })
    const host = await openOverHome(ROUTE, list, `/${ROUTE}`)
    expect(host.toasts).toEqual([{ title: '加载失败', icon: 'none', duration: 1000 }])
  })

  it('opens the chat with the teacher from "私 聊" and the details from the card', async () => {
    const host = await openList([teacher(7, { USER_ID: 't7', NAME: '冯老师', AVATAR: 'QmPsych/t.jpg' })])
    await host.tap('.teacher__chat')
    expect(host.routes().at(-1)).toBe('pages/news/chat')
    expect(JSON.parse(decodeQueryValue(host.top().options.userInfo ?? ''))).toEqual({
      USER_ID: 't7', PSYCHIATRIST_ID: 7, AUDIENCE_ID: 't7', PSYCHIATRIST_NAME: '冯老师', AVATAR: 'QmPsych/t.jpg', TYPE: 3,
    })
    await navigateBack()
    await host.flush()
    await host.tap('.teacher')
    // The id is compared as text because it arrives in the query, whereas the chat's JSON above
    // keeps the number 7.
    expect([host.routes().at(-1), host.top().options.psychiatristID]).toEqual(['pages/news/consultantDetail', '7'])
  })
})
