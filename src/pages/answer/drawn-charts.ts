// The chart library as the report screens' tests see it: every chart the drawer initialises,
// with the options set on it, by element. Mock '@/components/chart/library' with `drawingLibrary`.
// Below it, what those tests read of a report screen.
import { afterEach, beforeEach, vi } from 'vitest'
import { DRAW_DELAY_MS } from '@/components/chart/drawer'
import type { MountedHost } from '@/host/testing'

export interface DrawnChart {
  options: Record<string, unknown>[]
  setOption(option: Record<string, unknown>): void
  dispose(): void
}

export function drawingLibrary(charts: Map<HTMLElement, DrawnChart>) {
  return {
    // every option is ready to be drawn at once
    prepare: async () => undefined,
    init(element: HTMLElement) {
      const chart: DrawnChart = { options: [], setOption: (option) => chart.options.push(option), dispose() {} }
      charts.set(element, chart)
      return chart
    },
    getInstanceByDom: (element: HTMLElement) => charts.get(element),
  }
}

// every chart element counts as on the screen as soon as it is observed
class SeenAtOnce {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    queueMicrotask(() => this.report([{ isIntersecting: true }]))
  }
  disconnect() {}
}

/** For each test: no charts drawn yet, every chart element seen at once, and timers of the test's own. */
export function useDrawnCharts(charts: Map<HTMLElement, DrawnChart>): void {
  beforeEach(() => {
    charts.clear()
    vi.stubGlobal('IntersectionObserver', SeenAtOnce)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
}

/** Lets the report's reply in, then the drawer's delay pass, so that its charts are drawn. */
export async function settleReport(host: MountedHost): Promise<MountedHost> {
  await host.flush()
  await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS)
  await host.flush()
  return host
}

/** The numbered lines under the remarks heading `title`. */
export function remarkLines(host: MountedHost, title: string): (string | null)[] {
  const section = [...host.page().querySelectorAll('.report-remarks')].find((el) => el.querySelector('h2')?.textContent === title)
  return [...(section?.querySelectorAll('.report-remarks__line') ?? [])].map((el) => el.textContent)
}

/** Each chart element: its id, its size and how many options were drawn into it. */
export function chartSlots(host: MountedHost, charts: Map<HTMLElement, DrawnChart>): { id: string; size: string; drawn: number }[] {
  return [...host.page().querySelectorAll<HTMLElement>('.report-charts > div')].map((el) => ({
    id: el.id,
    size: el.className.replace('report-charts__', ''),
    drawn: charts.get(el)?.options.length ?? 0,
  }))
}
