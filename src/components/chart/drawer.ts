// The chart drawer: the view-layer module of the chart screens. It reads only the option list bound
// to it, loads the chart library once, draws each option into the element its `id` names within the
// bound view, and lets every chart go when the view leaves. The page logic never calls the library.
import type { ComponentPublicInstance } from 'vue'
import { defineViewModule } from '@/host'

export interface ChartInstance {
  setOption(option: object, settings: { notMerge: boolean }): void
  dispose(): void
}

/** The two things the drawer asks of the chart library. */
export interface ChartLibrary {
  init(element: HTMLElement): ChartInstance
  getInstanceByDom(element: HTMLElement): ChartInstance | undefined
}

/** Each option is drawn this long after the list changes, once its element has its final size. */
export const DRAW_DELAY_MS = 200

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

export function createChartDrawer(load: () => Promise<ChartLibrary>) {
  let loading: Promise<ChartLibrary> | undefined
  let present: ChartLibrary | undefined

  function library(): Promise<ChartLibrary> {
    loading ??= load().then((loaded) => (present = loaded))
    return loading
  }

  async function draw(option: DrawableOption, view: Element): Promise<void> {
    const lib = await library()
    const element = elementIn(view, option.id)
    if (!element) return
    // a chart already on the element is reused, and its option replaced whole
    const chart = lib.getInstanceByDom(element) ?? lib.init(element)
    chart.setOption(option, { notMerge: true })
  }

  return defineViewModule({
    mounted() {
      // a library that fails to load leaves the elements blank, and says nothing
      library().catch(() => undefined)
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
