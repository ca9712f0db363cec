// The chart library as the report screens' tests see it: every chart the drawer initialises,
// with the options set on it, by element. Mock '@/components/chart/library' with `drawingLibrary`.
import { vi } from 'vitest'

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

/** Charts seen at once and timers of the test's own: call in `beforeEach`, undo with `vi.useRealTimers()` and `vi.unstubAllGlobals()`. */
export function drawOnDemand(): void {
  vi.stubGlobal('IntersectionObserver', SeenAtOnce)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
}
