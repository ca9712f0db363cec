/*
 * Checks the counselling tab with its public and school lists: paging, searching, sorting, the
 * switch between them and what its cards open. A test first registers the server's rows through
 * publicRows or pagedBy, and a user where one is needed, then mounts the tab, which loads page 1
 * of the public list at once. From there it scrolls, types or taps, and compares the page numbers
 * asked for, the bodies sent and the names on show. Controls without an element are driven through
 * the component instance instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/host'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { areaStore } from '@/store/area'
import { signIn, tapText, usePageTestState, userRecord } from '@/testing'
import { reachBottom, scrollToTop } from '@/testing/scrolling'
import {
  PUBLIC_LIST, SCHOOL_LIST, TAB, askedPages, counsellor, counsellors, mountTab, names, pagedBy, queries, teacher,
} from './fixtures'

usePageTestState()

/** What the tests reach of the tab's state: the dormant controls have no element to tap. */
interface ConsultTabVm {
  tab: number
  permissionID: string
  areaShow: boolean
  query: { areaName: string }
  chooseSort(choice: number): void
  chooseFilter(filter: { sex?: 1 | 2 | null; age?: 2 | 3 | 4 | 5 | null }): void
  openAreaChooser(): void
  chooseArea(event: { selectedOptions: { text: string; value: number }[] }): void
}
/**
 * Reads the screen on top, so it gives the tab's state only while no other screen covers it.
 */
const tabVm = (host: MountedHost) => host.top().$vm as unknown as ConsultTabVm
// The location test replaces setTimeout, and a later test that waits on a timer would hang if it
// stayed replaced.
afterEach(() => vi.useRealTimers())

/**
 * The department id becomes the one query item of the school list's request.
 */
const PUPIL = userRecord({ USER_ID: '20230002', EDUCATION_DEPARTMENT_ID: '510104', IS_STUDENT: true })

/**
 * Call it before mountTab, since the first request goes out while the tab mounts.
 */
function publicRows(rows: unknown[]) {
  pagedBy(fakePlatform(), PUBLIC_LIST, rows)
}

async function chooseTab(host: MountedHost, title: '社会咨询' | '学生咨询'): Promise<void> {
  await tapText(host, title)
  await host.flush()
}


const marker = (host: MountedHost) => host.find('.consult__marker')?.textContent?.trim()
/**
 * Finds the item by its key, so the order of the query items does not matter here.
 */
const keywordOf = (body: unknown) => (body as { queryIterms: { Key: string; Value: unknown }[] }).queryIterms.find((q) => q.Key === 'keyword')?.Value

describe('the public list', () => {
  // Twenty rows fill page 1 exactly, so the page's length cannot tell that the list has ended. The
  // total in the reply does: 20 rows held out of 20.
  it('is complete after one reply of exactly 20 counsellors, and asks nothing more', async () => {
    publicRows(counsellors(20))
    const host = await mountTab()
    await reachBottom(host)
    expect([names(host).length, marker(host), askedPages(host, PUBLIC_LIST)]).toEqual([20, '没有更多了', [1]])
    expect(queries(host, PUBLIC_LIST)[0]).toEqual({
      PageInfo: { CurrPageNo: 1, PageDataNum: 20, AllDataNum: 0 },
      queryIterms: [{ Key: 'area', Value: null }, { Key: 'keyword', Value: '' }, { Key: 'sex', Value: null }, { Key: 'age', Value: null }],
      sortItems: null,
    })
  })

  it('pages the list of the tab it is on, and only that one', async () => {
    signIn(PUPIL)
    publicRows(counsellors(45))
    pagedBy(fakePlatform(), SCHOOL_LIST, Array.from({ length: 25 }, (_, i) => teacher(i + 1)))
    const host = await mountTab()
    await reachBottom(host)
    // Of 45 rows the first two pages bring 40. The school list has not been asked for at all,
    // since it loads only once its tab is chosen.
    expect([askedPages(host, PUBLIC_LIST), askedPages(host, SCHOOL_LIST)]).toEqual([[1, 2], []])

    await chooseTab(host, '学生咨询')
    await reachBottom(host)
    // The 25 teachers come as 20 and 5. The public list's pages are still 1 and 2, so scrolling
    // moved only the list on show.
    expect([askedPages(host, PUBLIC_LIST), askedPages(host, SCHOOL_LIST), names(host).length]).toEqual([[1, 2], [1, 2], 25])
    expect(queries(host, SCHOOL_LIST)[0]).toEqual({
      PageInfo: { CurrPageNo: 1, PageDataNum: 20, AllDataNum: 0 },
      queryIterms: [{ Key: 'EDUCATION_DEPARTMENT_ID', Value: '510104' }],
    })
  })

  it('starts again from page 1 with the keyword when a search follows page 3', async () => {
    publicRows(counsellors(70))
    const host = await mountTab()
    await reachBottom(host)
    await reachBottom(host)
    await scrollToTop(host)
    await host.fill('.consult__search input', '咨询师1')
    expect(askedPages(host, PUBLIC_LIST)).toEqual([1, 2, 3, 1])
    expect(keywordOf(queries(host, PUBLIC_LIST).at(-1))).toBe('咨询师1')
    // The search replaces the 60 rows loaded before. Had page 1 been added to them, 80 names would
    // show.
    expect(names(host).length).toBe(20)
  })

  // The keyword belongs to the public list only, so typing on the other tab reloads a list that is
  // not on show, and the school list keeps its single request.
  it('reloads the hidden public list for text typed on "学生咨询", leaving the school list as it was', async () => {
    signIn(PUPIL)
    publicRows(counsellors(5))
    pagedBy(fakePlatform(), SCHOOL_LIST, [teacher(1), teacher(2)])
    const host = await mountTab()
    await chooseTab(host, '学生咨询')
    await host.fill('.consult__search input', '王')
    expect([askedPages(host, PUBLIC_LIST), askedPages(host, SCHOOL_LIST), names(host)]).toEqual([[1, 1], [1], ['老师1', '老师2']])
    expect(keywordOf(queries(host, PUBLIC_LIST).at(-1))).toBe('王')
  })

  it('shows only the latest of two searches answered out of order', async () => {
    publicRows(counsellors(3))
    const host = await mountTab()
    // Set after mounting, so the first load has been answered and only the two searches wait.
    host.fake.http.hold(PUBLIC_LIST)
    await host.fill('.consult__search input', '甲')
    await host.fill('.consult__search input', '乙')
    const [first, second] = host.fake.http.pending().filter((call) => call.url.includes(PUBLIC_LIST))
    const page = (rows: unknown[]) => ({ code: 200, data: { Datas: rows, PageInfo: { CurrPageNo: 1, PageDataNum: 20, AllDataNum: rows.length } } })
    // The newer search is answered first and the older one after it. The late answer has to be
    // dropped, or its two rows would take the place of the right one.
    second.respond(page([counsellor(2, { PSYCHIATRIST_NAME: '乙老师' })]))
    first.respond(page([counsellor(1, { PSYCHIATRIST_NAME: '甲老师' }), counsellor(3, { PSYCHIATRIST_NAME: '甲乙老师' })]))
    await host.flush()
    expect(names(host)).toEqual(['乙老师'])
  })

  // Amounts arrive in hundredths of a yuan: 19950 shows as 199.5, without a closing zero.
  // Undefined and null both show as 0.
  it.each([
    ['both 0', { original_price: 0, FLOOR_PRICE: 0 }, '原价￥0 活动价￥0'],
    ['both absent', { original_price: undefined, FLOOR_PRICE: null }, '原价￥0 活动价￥0'],
    ['cents', { original_price: 30000, FLOOR_PRICE: 19950 }, '原价￥300 活动价￥199.5'],
  ])('shows prices of %s through the yuan amount', async (_case, fields, shown) => {
    publicRows([counsellor(1, fields)])
    const host = await mountTab()
    const prices = [...host.page().querySelectorAll('.psy-card__original, .psy-card__offer')].map((el) => el.textContent?.trim())
    expect(prices.join(' ')).toBe(shown)
  })

  it('shows a card\'s texts, a resized picture, and no picture without AVATAR', async () => {
    publicRows([counsellor(1, { AVATAR: 'a/1.jpg', LabelList: ['焦虑', '睡眠', '亲子', '学业'] }), counsellor(2, { AVATAR: '' })])
    const host = await mountTab()
    const [first, second] = [...host.page().querySelectorAll('.psy-card')]
    // The pattern is tied to the end only, so it checks the path and the resize to a width of 150
    // and leaves the image host open.
    expect(first.querySelector('img')?.getAttribute('src')).toMatch(/a\/1\.jpg\?x-oss-process=image\/resize,m_lfit,w_150$/)
    expect(first.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    expect(second.querySelector('img')).toBeNull()
    expect(first.textContent).toContain('咨询师1持证6年')
    expect(first.querySelector('.psy-card__area')?.textContent).toBe('四川省成都市')
    expect([...first.querySelectorAll('.psy-card__label')].map((el) => el.textContent)).toEqual(['焦虑', '睡眠', '亲子', '学业'])
  })

  it('toasts "加载失败" for a refusal and keeps its rows; a failed request shows nothing', async () => {
    // Thirty rows leave a second page to ask for, so reaching the bottom sends the request that is
    // refused.
    publicRows(counsellors(30))
    const host = await mountTab()
    host.fake.http.replyOnce(PUBLIC_LIST, { code: 500, data: '服务繁忙' })
    await reachBottom(host)
    expect([host.toasts, names(host).length, marker(host)]).toEqual([[{ title: '加载失败', icon: 'none', duration: 1000 }], 20, '没有更多了'])
    host.fake.http.failWith(PUBLIC_LIST, undefined, true)
    await host.fill('.consult__search input', '王')
    // Still the one toast from the refusal, so the failed search added none.
    expect(host.toasts).toHaveLength(1)
  })

  it('empties the list for a success without rows', async () => {
    publicRows(counsellors(3))
    const host = await mountTab()
    // A success with null data is an answer of no rows, so the old ones go. A refusal, by
    // contrast, leaves them in place.
    host.fake.http.replyOnce(PUBLIC_LIST, { code: 200, data: null })
    await host.fill('.consult__search input', '无')
    expect([names(host), marker(host), host.toasts]).toEqual([[], '没有更多了', []])
  })

  it('opens the location notice 500 ms after each load of the public list', async () => {
    const fake = fakePlatform()
    // With the permission still undecided, the tab has a reason to show its notice.
    fake.permissions.states.location = 'undetermined'
    publicRows(counsellors(3))
    const host = await mountTab()
    const notice = () => host.find('.qm-permission-notice')
    await vi.waitFor(() => expect(notice()?.textContent).toContain('位置权限使用说明'), { timeout: 2000 })
    await tapText(host, '我知道了')
    // Faked only now, because the first notice came on the real timer. From here the test steps
    // time itself: at 499 ms neither the notice nor a second permission check has happened, and
    // one more millisecond brings both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await host.fill('.consult__search input', '王')
    await vi.advanceTimersByTimeAsync(499)
    await host.flush()
    expect([notice(), fake.permissions.checks]).toEqual([null, ['location']])
    await vi.advanceTimersByTimeAsync(1)
    await host.flush()
    expect([notice() !== null, fake.permissions.checks]).toEqual([true, ['location', 'location']])
    expect(tabVm(host).permissionID).toBe('ACCESS_FINE_LOCATION')
  })
})

describe('the tabs', () => {
  it('sends a visitor who chooses "学生咨询" to sign-in, and the tab shows "社会咨询" again on return', async () => {
    publicRows(counsellors(3))
    const host = await mountTab()
    await chooseTab(host, '学生咨询')
    expect(host.routes().at(-1)).toBe('pages/login/login')
    expect(host.fake.http.filter(SCHOOL_LIST)).toEqual([])
    await navigateBack()
    await host.flush()
    // Tab 0 is the public list. Its rows are still there after a single request, so the detour
    // through sign-in loaded nothing again.
    expect([tabVm(host).tab, names(host).length, askedPages(host, PUBLIC_LIST)]).toEqual([0, 3, [1]])
  })

  it('shows the school cards with the sex, the fixed age and the placeholder picture', async () => {
    signIn(PUPIL)
    publicRows(counsellors(1))
    pagedBy(fakePlatform(), SCHOOL_LIST, [teacher(1, { SEX: 1, AGE: 52, AVATAR: '' }), teacher(2, { SEX: 9, AVATAR: 't/2.jpg' })])
    const host = await mountTab()
    await chooseTab(host, '学生咨询')
    const cards = [...host.page().querySelectorAll('.teacher-card')]
    // A sex code of 9, which has no word of its own, reads as unknown and does not leave a gap.
    expect(cards.map((card) => card.querySelector('.teacher-card__sex')?.textContent)).toEqual(['男 23岁', '未知 23岁'])
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      '/static/images/me2.png', expect.stringMatching(/t\/2\.jpg\?x-oss-process=image\/resize,m_lfit,w_150$/),
    ])
  })

  // The public card's record has type 1 and the school card's type 3, and each opens a details
  // screen of its own with the id as a string.
  it.each([
    ['a public card', '社会咨询', '.psy-card', 'pages/consult/consultantDetail'],
    ['a school card', '学生咨询', '.teacher-card', 'pages/news/consultantDetail'],
  ] as const)('opens the details of %s by its type, and never from its button', async (_case, title, card, route) => {
    signIn(PUPIL)
    publicRows([counsellor(7)])
    pagedBy(fakePlatform(), SCHOOL_LIST, [teacher(8)])
    // A price request stays unanswered, so the button's tap cannot lead on to another screen, and
    // a changed route could only mean that the tap had reached the card.
    fakePlatform().http.hold('psychological/psychiatristPrice/listByPsychiatristId')
    const host = await mountTab()
    if (title === '学生咨询') await chooseTab(host, title)
    await host.tap(`${card}__chat`)
    expect(host.routes()).toEqual([TAB])
    await host.tap(card)
    expect(host.routes().at(-1)).toBe(route)
    expect(host.top().options).toEqual({ psychiatristID: title === '学生咨询' ? '8' : '7' })
  })
})

describe('the sort, the filters and the area chooser', () => {
  it('send their choices with the next load of the public list', async () => {
    publicRows(counsellors(2))
    // The chooser's areas are put in the store before the tab mounts.
    areaStore.setarealist([{ Value: 51, Label: '四川省', Children: [{ Value: 5101, Label: '成都市', Children: [] }] }])
    const host = await mountTab()
    const vm = tabVm(host)
    vm.chooseSort(3)
    vm.chooseFilter({ sex: 2, age: 4 })
    vm.openAreaChooser()
    await host.flush()
    vm.chooseArea({ selectedOptions: [{ text: '四川省', value: 51 }, { text: '成都市', value: 5101 }] })
    await host.flush()
    // Leaves out the load made on mounting, so one request remains for each choice.
    const sent = queries(host, PUBLIC_LIST).slice(1) as { queryIterms: { Value: unknown }[]; sortItems: unknown }[]
    // Choices add up: the filter's request still carries the sort, and the area's carries both. Of
    // the two levels picked, the last one is sent, 5101 for the city and not 51 for the province.
    expect(sent.map((body) => [body.queryIterms.map((item) => item.Value), body.sortItems])).toEqual([
      [[null, '', null, null], [{ Key: 'price', Type: 1 }]],
      [[null, '', 2, 4], [{ Key: 'price', Type: 1 }]],
      [[5101, '', 2, 4], [{ Key: 'price', Type: 1 }]],
    ])
    expect([vm.query.areaName, vm.areaShow]).toEqual(['成都市', false])
  })

  // Choice 1 sends null, which means no sort, and the other two send one item each. Choice 3 is
  // covered by the test above.
  it.each([[1, null], [2, [{ Key: 'evaluation', Type: 2 }]], [4, [{ Key: 'service', Type: 2 }]]] as const)(
    'sort %s sends %j', async (choice, items) => {
      publicRows(counsellors(1))
      const host = await mountTab()
      tabVm(host).chooseSort(choice)
      await host.flush()
      expect((queries(host, PUBLIC_LIST).at(-1) as { sortItems: unknown }).sortItems).toEqual(items)
    },
  )
})

describe('showing the tab again', () => {
  it('keeps both lists and asks for nothing', async () => {
    signIn(PUPIL)
    publicRows(counsellors(3))
    pagedBy(fakePlatform(), SCHOOL_LIST, [teacher(1)])
    const host = await mountTab()
    await chooseTab(host, '学生咨询')
    await navigateTo({ url: '/pages/news/consultantDetail?psychiatristID=1' })
    await navigateBack()
    await host.flush()
    // Coming back puts the public tab on show, hence 0 and three names, although the school tab
    // was open on leaving. Both lists keep their single request.
    expect([tabVm(host).tab, names(host).length, askedPages(host, PUBLIC_LIST), askedPages(host, SCHOOL_LIST)]).toEqual([0, 3, [1], [1]])
  })
})
