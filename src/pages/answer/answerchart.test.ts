/*
 * Opens the older report page as a signed-in user, answers its single report call and checks the
 * request body, the particulars, the remarks and the charts. openOlder arranges sign-in and reply,
 * mounts the page and lets the drawing delay pass, so every test starts from a settled screen. The
 * drawn map links the mocked chart library to the slot counts and to the options read back by
 * element.
 */
import { describe, expect, it, vi } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { signIn, usePageTestState } from '@/testing'
import type { ScaleReport } from '@/api/sysSvr'
import { factor, scaleReport } from '../scale/records.fixtures'
import answerchart from './answerchart.vue'
import { chartSlots, remarkLines, settleReport, useDrawnCharts, type DrawnChart } from './drawn-charts'
import { factorItem, testChart } from './report-fixtures'

/**
 * Hoisted together with the mock below, whose factory runs before this module's ordinary constants
 * are set.
 */
const drawn = vi.hoisted(() => ({ charts: new Map<HTMLElement, DrawnChart>() }))
vi.mock('@/components/chart/library', async () => (await import('./drawn-charts')).drawingLibrary(drawn.charts))

usePageTestState()

const OLDER = 'pages/answer/answerchart'
const REPORT_CALL = 'Scale/GetScaleReportByRecordID'

// Clears the map and fakes the timers before each test; settleReport advances those fake timers to
// get past the drawing delay.
useDrawnCharts(drawn.charts)

async function openOlder(reply: unknown, url = `/${OLDER}`): Promise<MountedHost> {
  // Sign-in and reply both come before mounting, since the page may use either as soon as it
  // opens.
  signIn()
  // A null reply stands for a request that fails outright; any other value is the body of an
  // answered call, so refusals are passed as objects with their own code.
  if (reply === null) fakePlatform().http.failWith(REPORT_CALL)
  else fakePlatform().http.reply(REPORT_CALL, reply)
  const host = await mountHost({ routes: { 'pages/index/index': blankPage(), [OLDER]: answerchart }, onlyRoutes: true, start: url })
  return settleReport(host)
}

/**
 * The fields are spread last, so a test can override the phone number as well as the rest of the
 * fixture.
 */
const report = (fields: Partial<ScaleReport> = {}) => ({ code: 200, data: scaleReport({ MOBILE: '13800000051', ...fields }) })

const cells = (host: MountedHost) => [...host.page().querySelectorAll('.older-report__table td')].map((td) => td.textContent)

const slots = (host: MountedHost) => chartSlots(host, drawn.charts)

describe('the older report', () => {
  // Opened without an id, the page sends an empty body, not RECORD_ID set to null; with one, the
  // id stays text as in the query.
  it.each([
    ['without a record id, as its only entry opens it', `/${OLDER}`, {}],
    ['with a record id', `/${OLDER}?RECORD_ID=51870213`, { RECORD_ID: '51870213' }],
  ])('asks for the report once %s', async (_case, url, body) => {
    const host = await openOlder(report(), url)
    expect(host.fake.http.filter(REPORT_CALL).map((call) => call.data)).toEqual([body])
    expect(host.loadings).toEqual([])
  })

  it('shows the scale and four particulars, the completion time as the report gives it', async () => {
    const host = await openOlder(report({ COMPLETE_TIME: '2020-02-23T15:26:08' }))
    expect(host.find('.older-report__scale')?.textContent).toBe('量表名称：焦虑自评量表')
    // The timestamp is shown with its T and its time of day, neither cut to the day nor
    // reformatted.
    expect(cells(host)).toEqual(['姓名：林小禾', '电话：13800000051', '年龄： 30', '完成时间：2020-02-23T15:26:08'])
  })

  it('lists each conclusion and suggestion once, numbered at its first place', async () => {
    const host = await openOlder(report({
      ScaleResultList: [
        { ...factor('知识'), CONCLUSION: '掌握较好', SUGGESTION: '继续关注' },
        { ...factor('技能'), CONCLUSION: '有待提高', SUGGESTION: '继续关注' },
        { ...factor('态度'), CONCLUSION: '掌握较好', SUGGESTION: '学习放松训练' },
        { ...factor('总分'), CONCLUSION: '', SUGGESTION: null },
      ],
    }))
    // The first and third factors share a conclusion and the first two share a suggestion, so each
    // list shrinks from four entries to two. The empty text and the null of the last factor take
    // no number.
    expect(remarkLines(host, '评语')).toEqual(['1、掌握较好', '2、有待提高'])
    expect(remarkLines(host, '建议')).toEqual(['1、继续关注', '2、学习放松训练'])
  })

  // Only type 1 is drawn here, whether written as a number or as text. In the second case the
  // entry with no items takes no slot, so the bar coded as text becomes kp2, while the gauge keeps
  // kp1 as a blank element.
  it.each<[string, ReturnType<typeof testChart>[], { id: string; size: string; drawn: number }[]]>([
    ['one bar: one chart, centred', [testChart(1)], [{ id: 'kp0', size: 'one', drawn: 1 }]],
    ['bar, gauge, an entry without items, bar as text: the bars drawn, two to a row', [testChart(1), testChart(2), testChart(1, []), testChart('1')],
      [{ id: 'kp0', size: 'many', drawn: 1 }, { id: 'kp1', size: 'many', drawn: 0 }, { id: 'kp2', size: 'many', drawn: 1 }]],
    ['only other kinds: a blank element per slot', [testChart(3), testChart(7), testChart(9)],
      [{ id: 'kp0', size: 'many', drawn: 0 }, { id: 'kp1', size: 'many', drawn: 0 }, { id: 'kp2', size: 'many', drawn: 0 }]],
  ])('charts %s', async (_case, entries, expected) => {
    const host = await openOlder(report({ ScaleReportChartsList: entries }))
    expect(slots(host)).toEqual(expected)
  })

  it('draws bars with the report screens\' axes: labels turned 30 degrees, no grid, no split lines', async () => {
    const host = await openOlder(report({ ScaleReportChartsList: [testChart(1, [factorItem('知识', 7), factorItem('技能', 5)])] }))
    // The options are found through the element with id kp0, so this also needs the chart to be
    // drawn into its own slot.
    const [option] = drawn.charts.get(host.find('#kp0')!)!.options
    expect(option).not.toHaveProperty('grid')
    expect(option).toMatchObject({
      xAxis: { data: ['知识', '技能'], splitLine: { show: false }, axisLabel: { rotate: 30 } },
      yAxis: { splitLine: { show: false } },
      series: [{ type: 'bar', data: [7, 5] }],
    })
  })

  it.each([
    ['a failed request', null],
    ['a refusal', { code: 500, data: '测评记录不存在' }],
    ['a success without a report', { code: 200, data: null }],
  ])('after %s shows the labels without values and empty sections', async (_case, reply) => {
    const host = await openOlder(reply)
    // The age label ends in a space that belongs to the page's own text, so it remains when the
    // value is missing.
    expect(cells(host)).toEqual(['姓名：', '电话：', '年龄： ', '完成时间：'])
    expect([remarkLines(host, '评语'), remarkLines(host, '建议'), slots(host)]).toEqual([[], [], []])
    expect(host.toasts).toEqual([])
  })
})
