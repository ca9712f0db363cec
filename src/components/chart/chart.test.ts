/*
 * Follows a report reply through the chart component to the elements on the screen, with the
 * drawing library, the visibility observer and the timeouts replaced. `openCharts` signs in,
 * scripts the reply and only then opens the page, because the report is requested as the screen
 * opens. `allDrawn` moves the clock past both delays, and `blocks` pairs the elements in the page
 * with what the fake library recorded for them in `drawn`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { definePage, navigateBack, navigateTo } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { signIn, usePageTestState } from '@/testing'
import type { ChartItem, ScaleReportChart } from '@/api/sysSvr'
import { scaleReport } from '@/pages/scale/records.fixtures'
import chart, { BUILD_DELAY_MS } from './chart.vue'
import { DRAW_DELAY_MS } from './drawer'

// The library as the drawer sees it, recording each chart it is asked to draw.
interface DrawnChart {
  options: object[]
  disposed: boolean
  setOption(option: object): void
  dispose(): void
}
/**
 * Vitest lifts `vi.mock` above the imports, so the map its factory uses is created through
 * `vi.hoisted` to exist by then.
 */
const drawn = vi.hoisted(() => ({ charts: new Map<HTMLElement, DrawnChart>() }))
vi.mock('./library', () => ({
  // every option is ready to be drawn at once
  prepare: async () => undefined,
  init(element: HTMLElement) {
    const chart: DrawnChart = {
      options: [],
      disposed: false,
      setOption: (option) => chart.options.push(option),
      // The chart is only flagged and stays in the map, so a test can still inspect it after its
      // screen has gone.
      dispose: () => (chart.disposed = true),
    }
    drawn.charts.set(element, chart)
    return chart
  },
  getInstanceByDom: (element: HTMLElement) => drawn.charts.get(element),
}))

usePageTestState()
// every chart element counts as on the screen as soon as it is observed
class SeenAtOnce {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    // Reporting in a microtask lets `observe` return first, as a real observer does, which never
    // calls back synchronously.
    queueMicrotask(() => this.report([{ isIntersecting: true }]))
  }
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', SeenAtOnce)
  drawn.charts.clear()
  // Only the timeouts are faked; microtasks and the other clocks keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const REPORT = 'Scale/GetScaleReportByRecordID'
const CHARTS = 'pages/scale/testResult'

function item(SCORE = 3): ChartItem {
  return { RULE_NAME: '焦虑', SCORE, Min: 0, Max: 10, CaculationName: '焦虑' }
}

function entry(CHART_TYPE: number, Items: ChartItem[] = [item()]): ScaleReportChart {
  return { CHART_TYPE, Title: '图', Items }
}

const chartsPage = definePage({ render: () => h('div', [h(chart, { RECORD_ID: '51870213' })]) })

async function openCharts(answer: (fake: ReturnType<typeof fakePlatform>) => void): Promise<MountedHost> {
  signIn()
  answer(fakePlatform())
  const host = await mountHost({ routes: { 'pages/index/index': blankPage(), [CHARTS]: chartsPage }, onlyRoutes: true })
  await navigateTo({ url: `/${CHARTS}` })
  await host.flush()
  return host
}

const withCharts = (entries: ScaleReportChart[]) => (fake: ReturnType<typeof fakePlatform>) =>
  fake.http.reply(REPORT, { code: 0, data: scaleReport({ ScaleReportChartsList: entries }) })

async function allDrawn(): Promise<void> {
  // The async variant lets promises settle between timers, which the steps between the two delays
  // rely on.
  await vi.advanceTimersByTimeAsync(BUILD_DELAY_MS + DRAW_DELAY_MS)
}

function blocks(host: MountedHost) {
  // The size is the class name without its prefix, so `chart__one` reads as `one`. An element the
  // library was never asked to draw into counts 0.
  return [...host.page().querySelectorAll<HTMLElement>('.chart__block > div')].map((el) => ({
    id: el.id,
    size: el.className.replace('chart__', ''),
    drawn: drawn.charts.get(el)?.options.length ?? 0,
  }))
}

describe('the report charts', () => {
  it('ask for the report once with the record id as the screen received it', async () => {
    const host = await openCharts(withCharts([entry(1)]))
    await allDrawn()
    expect(host.fake.http.filter(REPORT).map((call) => call.data)).toEqual([{ RECORD_ID: '51870213' }])
  })

  // Two kinds of gap differ. A line entry without items takes no slot, so bar, empty line, gauge
  // gives dp0 and dp1, with the gauge in dp1. An entry of type 0 or 9 keeps a blank slot, so bar,
  // none, radar gives dp0 to dp2 with 0 drawn in dp1. The size is `one` for a single slot and
  // `many` for two or more.
  it.each<[string, ScaleReportChart[], { id: string; size: string; drawn: number }[]]>([
    ['one bar entry: one element dp0, 500rpx high', [entry(1)], [{ id: 'dp0', size: 'one', drawn: 1 }]],
    ['bar, line without items, gauge: two slots of 600rpx', [entry(1), entry(7, []), entry(2)],
      [{ id: 'dp0', size: 'many', drawn: 1 }, { id: 'dp1', size: 'many', drawn: 1 }]],
    ['bar, none, radar: three blocks, the middle blank', [entry(1), entry(0), entry(3)],
      [{ id: 'dp0', size: 'many', drawn: 1 }, { id: 'dp1', size: 'many', drawn: 0 }, { id: 'dp2', size: 'many', drawn: 1 }]],
    ['code 9 blank, the entries after it drawn', [entry(9), entry(10)], [{ id: 'dp0', size: 'many', drawn: 0 }, { id: 'dp1', size: 'many', drawn: 1 }]],
    ['a lone blank slot: an element without id', [entry(5)], [{ id: '', size: 'one', drawn: 0 }]],
    ['no entries: no element', [], []],
  ])('%s', async (_name, entries, expected) => {
    const host = await openCharts(withCharts(entries))
    await allDrawn()
    expect(blocks(host)).toEqual(expected)
  })

  it('draw nothing before the report has settled and the drawer\'s 200 ms have passed', async () => {
    const host = await openCharts(withCharts([entry(1)]))
    await vi.advanceTimersByTimeAsync(BUILD_DELAY_MS)
    await host.flush()
    // The element is already there when the build delay ends; only its drawing waits for the
    // second delay, checked one millisecond before and exactly at its end.
    expect(blocks(host)).toEqual([{ id: 'dp0', size: 'one', drawn: 0 }])
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS - 1)
    expect(blocks(host)[0].drawn).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(blocks(host)[0].drawn).toBe(1)
  })

  // The third reply is a success, yet its only entry yields no chart, so it has to end in the same
  // empty block as the two failures.
  it.each<[string, (fake: ReturnType<typeof fakePlatform>) => void]>([
    ['a failure reply', (fake) => fake.http.reply(REPORT, { code: 500, data: '记录不存在' })],
    ['a failed request', (fake) => fake.http.failWith(REPORT)],
    ['a report whose entries are all broken', withCharts([{ CHART_TYPE: 8, Title: '', Items: [item()], RANGEDESCRIPTION: 'x' }])],
  ])('leave an empty block after %s, and close the loading indicator', async (_name, answer) => {
    const host = await openCharts(answer)
    await allDrawn()
    await host.flush()
    expect(host.find('.chart__block--few')).not.toBeNull()
    expect(drawn.charts.size).toBe(0)
    expect(host.notice()).toBeNull()
  })

  it('let every chart go when their screen unloads', async () => {
    const host = await openCharts(withCharts([entry(1), entry(3)]))
    await allDrawn()
    // Both charts are alive before the screen is left, so the later flags can only come from
    // leaving it.
    expect([...drawn.charts.values()].map((c) => c.disposed)).toEqual([false, false])
    await navigateBack()
    await host.flush()
    expect(host.routes()).toEqual(['pages/index/index'])
    expect([...drawn.charts.values()].map((c) => c.disposed)).toEqual([true, true])
  })
})
