/*
 * Drives the list of finished records through a fake host with a fixed screen height, so that
 * reaching the end of the list can be played as scrolling. `openList` sets up a paging service,
 * lets a test put special replies in front of it and then mounts the list. The tests compare the
 * rows and the footer with the page numbers the service was asked for. The report screen is
 * mounted as well, to check what a tapped row hands over.
 */
import { describe, expect, it, vi } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { answers, type FakeHttpCall } from '@/platform/testing/http'
import { fakePlatform } from '@/platform/testing'
import type { SurveyRecordQuery, SurveyRecordRow } from '@/api/surveySvr'
import recordList from './recordList.vue'
import answerReport from '../answer/answerReport.vue'

// the report's charts draw into nothing here; the report's own test looks at them
vi.mock('@/components/chart/library', () => ({ prepare: async () => undefined, init: () => ({ setOption() {}, dispose() {} }), getInstanceByDom: () => undefined }))

const LIST = 'pages/generalsurvey/recordList'
const REPORT = 'pages/answer/answerReport'
const LIST_CALL = 'api/Basics/GetGenSurTaskByRegisterIDNoToken'
const REPORT_CALL = 'api/Basics/GetScaleReportByRecordIDNoToken'
/**
 * A number, as the request must carry it, although it reaches the screen as text in the route.
 */
const REGISTRANT = 47120583

/** every row 60 px high on a 600 px screen: a page of 15 leaves the end out of reach */
const phone = { screenHeight: 600, contentHeight: (page: HTMLElement) => 60 * page.querySelectorAll('.survey-records__row').length }

const recordRows = (count: number): SurveyRecordRow[] =>
  Array.from({ length: count }, (_, i) => ({ RecordID: 81000 + i, ScaleName: `量表${i + 1}`, CompleteTime: '2026-12-01 10:00:00' }))

/** The survey service holding `count` finished records, answering each page as it is asked. */
function serveRecords(count: number): void {
  const all = recordRows(count)
  fakePlatform().http.handle(LIST_CALL, (call: FakeHttpCall) => {
    const { pageIndex, pageSize } = call.data as SurveyRecordQuery
    // Pages count from 1. With 40 records, page 2 is the slice from 15 to 30 and page 3 starts at
    // 30 and holds the last 10. `TotalCount` is the whole count on every page.
    return answers.reply({ StatusCode: 200, Data: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize), TotalCount: count, Message: '' })
  })
}

async function openList(count: number, prepare: () => void = () => undefined): Promise<MountedHost> {
  serveRecords(count)
  // Runs after the paging handler is set and before the mount, so that a one-time reply given here
  // answers the very first page.
  prepare()
  const host = await mountHost({
    routes: { 'pages/index/index': blankPage(), [LIST]: recordList, [REPORT]: answerReport },
    onlyRoutes: true,
    start: `/${LIST}?RegisterID=${REGISTRANT}`,
    layout: phone,
  })
  await host.flush()
  return host
}

const names = (host: MountedHost) => [...host.page().querySelectorAll('.survey-records__name')].map((el) => el.textContent)
const footer = (host: MountedHost) => host.find('.qm-list-footer')?.textContent?.trim()
/** a finger moving the list back up, so that the end can be reached again */
async function scrollToTop(host: MountedHost): Promise<void> {
  // Setting the position is followed by an explicit scroll event, so that the screen is told of
  // the move without relying on the test DOM to send one.
  host.page().scrollTop = 0
  host.page().dispatchEvent(new Event('scroll'))
  await host.flush()
}

const asked = (host: MountedHost) => host.fake.http.filter(LIST_CALL).map((call) => call.data as SurveyRecordQuery)

describe('the survey records', () => {
  it('asks for the registrant\'s finished records 15 at a time, then shows 15, 30 and 40 and asks nothing more', async () => {
    const host = await openList(40)
    expect(names(host)).toHaveLength(15)
    expect(footer(host)).toBe('上拉显示更多')
    await host.scrollToEnd()
    expect(names(host)).toHaveLength(30)
    await host.scrollToEnd()
    expect(names(host)).toEqual(recordRows(40).map((row) => row.ScaleName))
    expect(footer(host)).toBe('没有更多数据了')
    // All 40 rows are shown by now, so this further reach must not add a fourth call.
    await host.scrollToEnd()
    expect(asked(host)).toEqual([1, 2, 3].map((pageIndex) => ({
      pageIndex, pageSize: 15, keyWord: '', registerID: REGISTRANT, taskType: 1, taskComplateType: 2,
    })))
  })

  // 15 is the border case: the page is full, so its length doesn't show that it is the last. Only
  // the total of 15 does.
  it.each([
    ['no records', 0, 0],
    ['12 records', 12, 12],
    ['15 records', 15, 15],
  ])('with %s asks once and shows that there is no more', async (_case, count, shown) => {
    const host = await openList(count)
    await host.scrollToEnd()
    expect(names(host)).toHaveLength(shown)
    expect(asked(host)).toHaveLength(1)
    if (count === 0) expect(host.find('.qm-list-empty')?.textContent).toContain('暂无普查记录')
    else expect(footer(host)).toBe('没有更多数据了')
  })

  it.each([
    ['a network failure', () => fakePlatform().http.failWith(LIST_CALL, undefined, true), [{ title: '拉取数据失败', icon: 'error' }]],
    ['a refusal', () => fakePlatform().http.replyOnce(LIST_CALL, { StatusCode: 500, Data: null, Message: '服务繁忙' }), []],
  ])('after %s keeps its rows, shows "load more" again and asks for the same page of 15 at the next reach', async (_case, failNext, toasts) => {
    const host = await openList(40)
    // Set after the first page has loaded, so that the failure meets page 2.
    failNext()
    await host.scrollToEnd()
    expect(names(host)).toHaveLength(15)
    expect(footer(host)).toBe('上拉显示更多')
    // Only the network failure puts up a toast. The refusal leaves the list without one, even
    // though it carries a message.
    expect(host.toasts.map(({ title, icon }) => ({ title, icon }))).toEqual(toasts)
    // The end has to be left before it can be reached again, which is what asks for the page anew.
    await scrollToTop(host)
    await host.scrollToEnd()
    expect(names(host)).toEqual(recordRows(30).map((row) => row.ScaleName))
    // The page number moves on only with a success: page 2 is asked for twice, and no rows are
    // skipped or doubled.
    expect(asked(host).map(({ pageIndex, pageSize }) => [pageIndex, pageSize])).toEqual([[1, 15], [2, 15], [2, 15]])
  })

  it('opens the report of a tapped record, whose name arrives there exactly as the row shows it', async () => {
    // Both & and % have a meaning in a route's query. Passed on unencoded, the name would be cut
    // at the & or fail to decode at the %.
    const name = '亲子沟通&压力问卷（简版50%）'
    const host = await openList(1, () => fakePlatform().http.replyOnce(LIST_CALL, {
      StatusCode: 200, Data: [{ RecordID: 53904716, ScaleName: name }], TotalCount: 1,
    }).reply(REPORT_CALL, { StatusCode: 200, Data: null }))
    expect(names(host)).toEqual([name])
    expect(host.find('.survey-records__report')?.textContent).toBe('查看报告')
    await host.tap('.survey-records__row')
    expect(host.routes()).toEqual([LIST, REPORT])
    expect(host.find('.survey-report__scale')?.textContent).toBe(`量表名称：${name}`)
    // The id has travelled through the route, so the report asks with text and not with the number
    // from the row.
    expect(host.fake.http.filter(REPORT_CALL).map((call) => call.data)).toEqual([{ RecordID: '53904716' }])
  })
})
