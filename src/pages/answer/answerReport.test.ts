/*
 * Mounts the survey report page in a test host with a faked service reply and reads back the page
 * text, the remarks and the charts drawn. A test passes openReport a function that sets up the
 * reply; the page is then mounted and settled, so its charts exist before the assertions run. The
 * drawn map is shared between the mocked chart library, which fills it by element, and the slot
 * reader, which counts options from it. It is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import type { SurveyReport } from '@/api/surveySvr'
import answerReport from './answerReport.vue'
import { chartSlots, remarkLines, settleReport, useDrawnCharts, type DrawnChart } from './drawn-charts'
import { surveyChart, surveyReport } from './report-fixtures'

/**
 * Vitest lifts vi.mock above the imports, so the map its factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the factory needs it.
 */
const drawn = vi.hoisted(() => ({ charts: new Map<HTMLElement, DrawnChart>() }))
// The helper module is imported inside the factory for the same reason: the static import of
// drawn-charts may not be ready when the mock is built.
vi.mock('@/components/chart/library', async () => (await import('./drawn-charts')).drawingLibrary(drawn.charts))

const REPORT = 'pages/answer/answerReport'
const REPORT_CALL = 'api/Basics/GetScaleReportByRecordIDNoToken'
/**
 * Months count from zero, so 11 is December and the page's fallback day reads 2026-12-26.
 */
const TODAY = new Date(2026, 11, 26, 21, 30)

useDrawnCharts(drawn.charts)
beforeEach(() => {
  // This hook is registered after the one in useDrawnCharts, which has already faked Date by then;
  // that helper's afterEach puts the real clock back.
  vi.setSystemTime(TODAY)
})

async function openReport(answer: (fake: ReturnType<typeof fakePlatform>) => void, url = `/${REPORT}?RecordID=53904716&ScaleName=${encodeURIComponent('亲子沟通问卷')}`): Promise<MountedHost> {
  // The reply has to be arranged before mounting, because the page sends its request while it
  // opens.
  answer(fakePlatform())
  const host = await mountHost({ routes: { 'pages/index/index': blankPage(), [REPORT]: answerReport }, onlyRoutes: true, start: url })
  return settleReport(host)
}

/**
 * Returns a function, so a test table can name a reply before any fake platform exists. The report
 * is still sent as Data when StatusCode is not 200, which the refusal test relies on.
 */
const withReport = (fields: Partial<SurveyReport> = {}, StatusCode = 200) => (fake: ReturnType<typeof fakePlatform>) =>
  fake.http.reply(REPORT_CALL, { StatusCode, Data: surveyReport(fields), Message: '' })

/**
 * One array per table row, header cells included: row 0 holds labels, row 1 name, phone and
 * completion day, row 3 sex, age and area.
 */
const cells = (host: MountedHost) =>
  [...host.page().querySelectorAll('.survey-report__table tr')].map((tr) => [...tr.children].map((cell) => cell.textContent))

const slots = (host: MountedHost) => chartSlots(host, drawn.charts)

describe('the survey report', () => {
  it('asks for the record of the query under "努力加载中...", closed when the reply is in', async () => {
    // A held call stays unanswered through the settling in openReport, so the loading notice can
    // still be seen; the test answers it by hand further down.
    const host = await openReport((fake) => fake.http.hold(REPORT_CALL))
    expect(host.notice()).toEqual({ kind: 'loading', title: '努力加载中...' })
    const [call] = host.fake.http.filter(REPORT_CALL)
    // The id goes out as the text found in the query, not converted to a number.
    expect(call.data).toEqual({ RecordID: '53904716' })
    call.respond({ StatusCode: 200, Data: surveyReport() })
    await host.flush()
    expect(host.notice()).toBeNull()
    expect(host.fake.http.filter(REPORT_CALL)).toHaveLength(1)
  })

  it('heads the report with the scale from the query and the registrant\'s table', async () => {
    const host = await openReport(withReport())
    expect(host.find('.survey-report__scale')?.textContent).toBe('量表名称：亲子沟通问卷')
    expect(host.find('.qm-nav-bar')?.textContent).toContain('心理测评报告')
    expect(cells(host)).toEqual([
      ['姓名', '电话', '完成时间'],
      ['陈思远', '13800000032', '2026-11-03'],
      ['性别', '年龄', '任务区域'],
      ['女', '34 岁', '四川省成都市'],
      ['地址：四川省成都市锦江区春熙路街道和平社区 春熙路88号3栋'],
    ])
  })

  it.each<[string, (fake: ReturnType<typeof fakePlatform>) => void, string[]]>([
    ['while the report is on its way', (fake) => fake.http.hold(REPORT_CALL), ['', '', '2026-12-26']],
    ['for a report without a completion time', withReport({ CompleteTime: undefined }), ['陈思远', '13800000032', '2026-12-26']],
  ])('shows today as the completion day %s', async (_case, answer, values) => {
    const host = await openReport(answer)
    expect(cells(host)[1]).toEqual(values)
  })

  it('lists each conclusion and suggestion once, numbered at its first place, leaving out empty ones', async () => {
    const host = await openReport(withReport({
      ScaleResultList: [
        { Conclusion: '亲子沟通顺畅', Suggestion: '保持交流' },
        { Conclusion: '压力中等', Suggestion: '适当运动' },
        { Conclusion: '亲子沟通顺畅', Suggestion: '适当运动' },
        { Conclusion: '', Suggestion: null },
      ],
    }))
    // The third result repeats the first conclusion and the second suggestion, so it adds no line
    // to either list. Numbers count the listed lines, not the results, and the fourth result's
    // empty text and null are both dropped.
    expect(remarkLines(host, '评语')).toEqual(['1、亲子沟通顺畅', '2、压力中等'])
    expect(remarkLines(host, '建议')).toEqual(['1、保持交流', '2、适当运动'])
  })

  // Slot ids count the slots, not the entries. In the mixed case six entries give five slots: the
  // one with empty Items takes none, so the radar after it is kp2 rather than kp3. A kind that is
  // not drawn still takes a slot and a number, with zero options.
  it.each<[string, ReturnType<typeof surveyChart>[], { id: string; size: string; drawn: number }[]]>([
    ['one entry: one chart across the width', [surveyChart(1)], [{ id: 'kp0', size: 'one', drawn: 1 }]],
    ['a lone blank slot: an element without id', [surveyChart(5)], [{ id: '', size: 'one', drawn: 0 }]],
    ['no entries: no element', [], []],
    ['bar, pie, an entry without items, radar, scatter, a gauge coded as text: two to a row, pie and scatter blank', [
      surveyChart(1), surveyChart(5), surveyChart(1, { Items: [] }), surveyChart(3), surveyChart(8), surveyChart('2'),
    ], [
      { id: 'kp0', size: 'many', drawn: 1 }, { id: 'kp1', size: 'many', drawn: 0 }, { id: 'kp2', size: 'many', drawn: 1 },
      { id: 'kp3', size: 'many', drawn: 0 }, { id: 'kp4', size: 'many', drawn: 1 },
    ]],
    ['a line without calculated scores stays blank, the seesaw and rainbow after it are drawn', [
      surveyChart(7, { Index: null }), surveyChart(4), surveyChart(6),
    ], [{ id: 'kp0', size: 'many', drawn: 0 }, { id: 'kp1', size: 'many', drawn: 1 }, { id: 'kp2', size: 'many', drawn: 1 }]],
  ])('charts %s', async (_case, entries, expected) => {
    const host = await openReport(withReport({ ScaleReportChartsList: entries }))
    expect(slots(host)).toEqual(expected)
  })

  it('keeps the block of a report without charts, empty', async () => {
    const host = await openReport(withReport({ ScaleReportChartsList: null }))
    expect(host.find('.report-charts')?.className).toBe('report-charts report-charts--survey report-charts--few')
    expect(slots(host)).toEqual([])
  })

  it('draws the options into the elements of their slots', async () => {
    const host = await openReport(withReport({ ScaleReportChartsList: [surveyChart(1), surveyChart(2)] }))
    // Charts are looked up by element in page order, so an option drawn into the wrong slot would
    // fail here even though the number of charts is right.
    const [bar, gauge] = [...host.page().querySelectorAll<HTMLElement>('.report-charts__many')].map((el) => drawn.charts.get(el)?.options[0])
    expect(bar).toMatchObject({ id: 'kp0', series: [{ type: 'bar', name: '因子得分', data: [18] }] })
    expect(gauge).toMatchObject({ id: 'kp1', series: [{ type: 'gauge' }] })
  })

  it.each<[string, (fake: ReturnType<typeof fakePlatform>) => void]>([
    ['a failed request', (fake) => fake.http.failWith(REPORT_CALL)],
    ['a reply without a report', (fake) => fake.http.reply(REPORT_CALL, { StatusCode: 500, Data: null, Message: '服务繁忙' })],
  ])('after %s keeps the table as it was, with empty sections, quietly', async (_case, answer) => {
    const host = await openReport(answer)
    expect(cells(host)[1]).toEqual(['', '', '2026-12-26'])
    // The age cell keeps its unit, with the space before it, when there is no age to show.
    expect(cells(host)[3]).toEqual(['', ' 岁', ''])
    expect([remarkLines(host, '评语'), remarkLines(host, '建议'), slots(host)]).toEqual([[], [], []])
    expect(host.notice()).toBeNull()
    expect(host.toasts).toEqual([])
  })

  it('builds the remarks and charts of a refusal that carries a report, but not its table', async () => {
    // Status 500 with a report in Data: the table depends on the status, while remarks and charts
    // depend on the data alone.
    const host = await openReport(withReport({ ScaleResultList: [{ Conclusion: '压力中等', Suggestion: '适当运动' }] }, 500))
    expect(cells(host)[1]).toEqual(['', '', '2026-12-26'])
    expect(remarkLines(host, '评语')).toEqual(['1、压力中等'])
    // The one chart comes from the fixture's default list, a single entry of type 1.
    expect(slots(host)).toEqual([{ id: 'kp0', size: 'one', drawn: 1 }])
  })
})
