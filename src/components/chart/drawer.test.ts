/*
 * Tests the drawer on its own, with a fake library, bare DOM elements as views and a fake clock.
 * An option reaches its element only after several waits: the draw delay, the library load, the
 * library's preparation for that option, the element coming near the screen and, where the browser
 * offers it, a yield of the main thread. The tests hold back one of these at a time by keeping its
 * promise open, then release it and look at what was drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { createChartDrawer, DRAW_DELAY_MS, type ChartInstance, type ChartLibrary, type NearView } from './drawer'

/** A chart library that records what is drawn where; `prepare` readies every option at once unless a test sets it. */
function fakeLibrary(prepare: ChartLibrary['prepare'] = async () => undefined) {
  // `charts` holds only living charts, keyed by element, while `inits` keeps the id of every chart
  // ever created; comparing them tells a reused chart from a recreated one.
  const charts = new Map<HTMLElement, ChartInstance & { options: object[]; disposed: boolean }>()
  const inits: string[] = []
  const library: ChartLibrary = {
    prepare,
    init(element) {
      inits.push(element.id)
      const chart = {
        options: [] as object[],
        disposed: false,
        setOption(option: object, settings: { notMerge: boolean }) {
          // Throwing before the push leaves a chart that exists but has no options, which is how a
          // failed draw is recognised.
          if ((option as { broken?: boolean }).broken) throw new Error('bad option')
          // Without `notMerge` the library would blend a new option into the previous one, and
          // parts missing from the new option would stay visible.
          expect(settings).toEqual({ notMerge: true })
          chart.options.push(option)
        },
        dispose() {
          chart.disposed = true
          // Once disposed, the element no longer has an instance, as with the real library.
          charts.delete(element)
        },
      }
      charts.set(element, chart)
      return chart
    },
    getInstanceByDom: (element) => charts.get(element),
  }
  const drawnIds = () => [...charts.keys()].map((element) => element.id)
  return { library, charts, inits, drawnIds }
}

/**
 * The root joins the document without replacing earlier ones, so two views can hold elements with
 * the same id.
 */
function view(...ids: string[]): HTMLElement {
  const root = document.createElement('div')
  for (const id of ids) {
    const element = document.createElement('div')
    element.id = id
    root.append(element)
  }
  document.body.append(root)
  return root
}

const instance = (el: Element) => ({ $el: el }) as unknown as ComponentPublicInstance

async function afterDelay(ms = DRAW_DELAY_MS): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** every element counts as in view, unless a test says otherwise */
const inView: NearView = async () => undefined

function drawerWith(load: () => Promise<ChartLibrary>, nearView: NearView = inView) {
  const drawer = createChartDrawer(load, nearView)
  // The second argument is left undefined and both instances share one root element, since the
  // tests vary only the options and the view.
  const draw = (options: unknown, el: Element) => drawer.drawCharts(options, undefined, instance(el), instance(el))
  return { drawer, draw }
}

describe('the chart drawer', () => {
  it.each<[string, unknown]>([
    ['the empty record before the report', {}],
    ['an empty list', []],
    ['nothing', undefined],
  ])('draws nothing for %s', async (_name, options) => {
    const fake = fakeLibrary()
    const { drawer, draw } = drawerWith(async () => fake.library)
    const el = view('dp0')
    drawer.mounted()
    draw(options, el)
    await afterDelay(1000)
    expect(fake.inits).toEqual([])
  })

  it('draws each option into the element of its id, whole, no earlier than 200 ms after the change', async () => {
    const fake = fakeLibrary()
    const { drawer, draw } = drawerWith(async () => fake.library)
    const el = view('dp0', 'dp1', 'dp2')
    drawer.mounted()
    // The 0 stands for a blank slot. Options find their elements by id and not by position, so dp2
    // is still drawn into its own element and dp1 stays empty.
    const options = [{ id: 'dp0', series: [] }, 0, { id: 'dp2', itemType: 8 }]
    draw(options, el)
    await afterDelay(DRAW_DELAY_MS - 1)
    expect(fake.inits).toEqual([])
    await afterDelay(1)
    expect(fake.drawnIds()).toEqual(['dp0', 'dp2'])
    expect(fake.charts.get(el.querySelector('#dp2') as HTMLElement)?.options).toEqual([{ id: 'dp2', itemType: 8 }])
  })

  it('leaves blank the slots it cannot draw and draws the others', async () => {
    const fake = fakeLibrary()
    const { draw } = drawerWith(async () => fake.library)
    const el = view('dp0', 'dp1', 'dp3')
    // Of the eight entries only dp1 and dp3 end up drawn. dp0 gets a chart whose `setOption`
    // throws, `missing` has no element, and the rest have no usable id; none of them may stop the
    // entries after it.
    draw([{ id: 'dp0', broken: true }, { id: '' }, null, { id: 'missing' }, { title: 'no id' }, { id: 'dp1' }, undefined, { id: 'dp3' }], el)
    await afterDelay()
    expect(fake.charts.get(el.querySelector('#dp0') as HTMLElement)?.options).toEqual([])
    expect(fake.charts.get(el.querySelector('#dp1') as HTMLElement)?.options).toEqual([{ id: 'dp1' }])
    expect(fake.charts.get(el.querySelector('#dp3') as HTMLElement)?.options).toEqual([{ id: 'dp3' }])
  })

  it('draws into its own view, not a covered screen\'s element of the same id', async () => {
    const fake = fakeLibrary()
    const { draw } = drawerWith(async () => fake.library)
    // The covered view comes first in the document, so a lookup by id across the whole document
    // would find the wrong dp0.
    const covered = view('dp0')
    const current = view('dp0')
    draw([{ id: 'dp0' }], current)
    await afterDelay()
    expect(fake.charts.has(current.querySelector('#dp0') as HTMLElement)).toBe(true)
    expect(fake.charts.has(covered.querySelector('#dp0') as HTMLElement)).toBe(false)
  })

  it('reuses the chart of an element and replaces its option whole on a later change', async () => {
    const fake = fakeLibrary()
    const { draw } = drawerWith(async () => fake.library)
    const el = view('dp0')
    draw([{ id: 'dp0', title: { text: '一' } }], el)
    await afterDelay()
    draw([{ id: 'dp0', series: [] }], el)
    await afterDelay()
    expect(fake.inits).toEqual(['dp0'])
    expect(fake.charts.get(el.querySelector('#dp0') as HTMLElement)?.options).toEqual([{ id: 'dp0', title: { text: '一' } }, { id: 'dp0', series: [] }])
  })

  it('loads the library once, however many views mount and draw, and draws what came before it was in', async () => {
    const fake = fakeLibrary()
    let release: (lib: ChartLibrary) => void = () => undefined
    // The load stays pending until `release` is called, and the executor replaces the placeholder
    // only when the drawer calls `load`.
    const load = vi.fn(() => new Promise<ChartLibrary>((resolve) => (release = resolve)))
    const { drawer, draw } = drawerWith(load)
    const first = view('dp0')
    const second = view('kp0')
    drawer.mounted()
    drawer.mounted()
    draw([{ id: 'dp0' }], first)
    await afterDelay()
    expect(fake.inits).toEqual([])
    release(fake.library)
    // Advancing by 0 ms only lets promises settle: the delay of the first draw has already passed
    // and it was waiting for the library alone.
    await afterDelay(0)
    draw([{ id: 'kp0' }], second)
    await afterDelay()
    expect(load).toHaveBeenCalledTimes(1)
    expect(fake.inits).toEqual(['dp0', 'kp0'])
  })

  it('disposes every chart of a view as it leaves, and draws nothing into it afterwards', async () => {
    const fake = fakeLibrary()
    const { drawer, draw } = drawerWith(async () => fake.library)
    const el = view('dp0', 'dp1')
    drawer.mounted()
    draw([{ id: 'dp0' }, { id: 'dp1' }], el)
    await afterDelay()
    // The charts are copied out first, because disposing removes them from the map.
    const drawn = [...fake.charts.values()]
    // This draw is still within its delay when the view leaves, so the empty map at the end shows
    // that it was dropped.
    draw([{ id: 'dp0' }], el)
    drawer.unmounted(el)
    el.remove()
    await afterDelay()
    expect(drawn.map((chart) => chart.disposed)).toEqual([true, true])
    expect(fake.charts.size).toBe(0)
  })

  it('draws a chart below the screen only once its element comes near, and the one in view at once', async () => {
    const fake = fakeLibrary()
    const shown = new Map<string, () => void>()
    // dp0 counts as near at once; any other element waits until the test calls the resolver stored
    // under its id.
    const nearView: NearView = (element) => (element.id === 'dp0' ? Promise.resolve() : new Promise((resolve) => shown.set(element.id, resolve)))
    const { draw } = drawerWith(async () => fake.library, nearView)
    const el = view('dp0', 'dp1')
    draw([{ id: 'dp0' }, { id: 'dp1' }], el)
    await afterDelay()
    expect(fake.drawnIds()).toEqual(['dp0'])
    shown.get('dp1')?.()
    await afterDelay(0)
    expect(fake.drawnIds()).toEqual(['dp0', 'dp1'])
  })

  it('draws an option once the library is ready for it, and leaves blank a slot whose parts fail to load', async () => {
    let ready: () => void = () => undefined
    // The three slots take three paths: dp0 waits for `ready`, dp1 is rejected and dp2 is ready at
    // once. The final order, dp2 before dp0, shows that no slot waits for another.
    const fake = fakeLibrary((option) => {
      const id = (option as { id: string }).id
      if (id === 'dp1') return Promise.reject(new Error('part failed'))
      return id === 'dp0' ? new Promise<void>((resolve) => (ready = resolve)) : Promise.resolve()
    })
    const { draw } = drawerWith(async () => fake.library)
    const el = view('dp0', 'dp1', 'dp2')
    draw([{ id: 'dp0' }, { id: 'dp1' }, { id: 'dp2' }], el)
    await afterDelay()
    expect(fake.drawnIds()).toEqual(['dp2'])
    ready()
    await afterDelay(0)
    expect(fake.drawnIds()).toEqual(['dp2', 'dp0'])
  })

  it('draws each chart in a task of its own where the browser can take the main thread back between them', async () => {
    const yields: (() => void)[] = []
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((resolve) => yields.push(resolve)) })
    const fake = fakeLibrary()
    const { draw } = drawerWith(async () => fake.library)
    const el = view('dp0', 'dp1')
    draw([{ id: 'dp0' }, { id: 'dp1' }], el)
    await afterDelay()
    expect(fake.drawnIds()).toEqual([])
    // Both charts have asked to yield before either is drawn, so resolving one promise lets
    // exactly one chart through.
    expect(yields).toHaveLength(2)
    yields[0]()
    await afterDelay(0)
    expect(fake.drawnIds()).toEqual(['dp0'])
    yields[1]()
    await afterDelay(0)
    expect(fake.drawnIds()).toEqual(['dp0', 'dp1'])
    vi.unstubAllGlobals()
  })

  it('stays silent and draws nothing when the library fails to load', async () => {
    // The rejected load is shared by mounting, drawing and leaving; each has to handle it, since
    // Vitest reports an unhandled rejection as an error of the run.
    const { drawer, draw } = drawerWith(() => Promise.reject(new Error('chunk failed')))
    const el = view('dp0')
    drawer.mounted()
    draw([{ id: 'dp0' }], el)
    await afterDelay()
    expect(el.querySelector('#dp0')?.childElementCount).toBe(0)
    expect(() => drawer.unmounted(el)).not.toThrow()
  })
})
