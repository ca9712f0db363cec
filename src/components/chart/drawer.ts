// The chart drawer: the view-layer module of the chart screens. It reads only the option list bound
// to it, loads the chart library once, draws each option into the element its `id` names within the
// bound view, and lets every chart go when the view leaves. The page logic never calls the library.
// A chart is drawn once its delay has passed and its element is near the screen: a report's eight
// charts drawn at once would hold the phone's main thread for a second while only one is in view.
import type { ComponentPublicInstance } from 'vue'
import { defineViewModule } from '@/host'

export interface ChartInstance {
  setOption(option: object, settings: { notMerge: boolean }): void
  dispose(): void
}

/** What the drawer asks of the chart library. */
export interface ChartLibrary {
  /** readies the library for the option: the chart types and components it names are fetched and registered */
  prepare(option: object): Promise<void>
  init(element: HTMLElement): ChartInstance
  getInstanceByDom(element: HTMLElement): ChartInstance | undefined
}

/** Each option is drawn this long after the list changes, once its element has its final size. */
export const DRAW_DELAY_MS = 200

/** The library is fetched this long after the view mounts, or earlier when a chart is due. */
const LIBRARY_FETCH_DELAY_MS = 1000

interface DrawableOption {
  id: string
}

function isDrawable(option: unknown): option is DrawableOption {
  return typeof option === 'object' && option !== null && typeof (option as { id?: unknown }).id === 'string' && (option as { id: string }).id !== ''
}

/** The element of that id inside this view: a covered screen below may have one of the same id. */
function elementIn(view: Element, id: string): HTMLElement | undefined {
  const found = [...view.querySelectorAll<HTMLElement>('[id]')].find((element) => element.id === id)
  return found?.isConnected ? found : undefined
}

/** Settles once the element is on the screen or within half a screen of it. */
export type NearView = (element: HTMLElement) => Promise<void>

export const whenNearView: NearView = (element) => {
  if (typeof IntersectionObserver !== 'function') return Promise.resolve()
  return new Promise((resolve) => {
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      observer.disconnect()
      resolve()
    }, { rootMargin: '50% 0px' })
    observer.observe(element)
  })
}

/** Hands the main thread back to the browser, for a tap or a frame, where the browser offers a way to. */
function yieldToBrowser(): Promise<void> {
  const { scheduler } = globalThis as { scheduler?: { yield?: () => Promise<void> } }
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve()
}

export function createChartDrawer(load: () => Promise<ChartLibrary>, nearView: NearView = whenNearView) {
  let loading: Promise<ChartLibrary> | undefined
  let present: ChartLibrary | undefined

  function library(): Promise<ChartLibrary> {
    loading ??= load().then((loaded) => (present = loaded))
    return loading
  }

  async function draw(option: DrawableOption, view: Element): Promise<void> {
    const waiting = elementIn(view, option.id)
    if (!waiting) return
    await nearView(waiting)
    const lib = await library()
    await lib.prepare(option)
    // the charts that waited for the library would otherwise all be drawn in one long task
    await yieldToBrowser()
    // looked up again: the view may have changed or left meanwhile
    const element = elementIn(view, option.id)
    if (!element) return
    // a chart already on the element is reused, and its option replaced whole
    const chart = lib.getInstanceByDom(element) ?? lib.init(element)
    chart.setOption(option, { notMerge: true })
  }

  return defineViewModule({
    mounted() {
      // fetched once the screen's own requests and pictures are on their way, so its download
      // does not hold them back; a library that fails to load leaves the elements blank, silently
      setTimeout(() => library().catch(() => undefined), LIBRARY_FETCH_DELAY_MS)
    },

    drawCharts(options: unknown, _old: unknown, _owner: ComponentPublicInstance, current: ComponentPublicInstance) {
      if (!Array.isArray(options) || options.length === 0) return
      const view: unknown = current.$el
      if (!(view instanceof Element)) return
      // a timer per option, so a slot that cannot be drawn keeps none of the others from it
      for (const option of options) {
        if (!isDrawable(option)) continue
        setTimeout(() => void draw(option, view).catch(() => undefined), DRAW_DELAY_MS)
      }
    },

    unmounted(el: Element) {
      if (!present) return
      for (const element of [el, ...el.querySelectorAll('*')]) {
        if (element instanceof HTMLElement) present.getInstanceByDom(element)?.dispose()
      }
    },
  })
}

export const chartDrawer = createChartDrawer(() => import('./library'))
