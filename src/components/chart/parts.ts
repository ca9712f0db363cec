// The parts of the chart library an option can name: the chart type of each series type and the
// component of each option key. Each part is a chunk of its own, fetched and registered the first
// time an option names it, so a screen evaluates the code of its own charts only, and a part at a
// time rather than the whole library in one long task.
import type { use } from 'echarts/core'

/** What the library's `use` registers: a chart type or a component, or a few that come together. */
export type Part = Parameters<typeof use>[0]

/** Each part's chunk, by the name of its file in parts/. */
const PART_FILES = import.meta.glob<{ default: Part }>('./parts/*.ts')

export type PartName =
  | 'bar' | 'line' | 'gauge' | 'pictorialBar' | 'scatter' | 'radar'
  | 'grid' | 'dataZoom' | 'legend' | 'marker' | 'title' | 'tooltip' | 'visualMap'

/** The names of the part files. */
export const PART_FILE_NAMES: readonly string[] = Object.keys(PART_FILES).map((file) => file.replace(/^\.\/parts\/|\.ts$/g, ''))

/** The part that draws each series type. */
export const SERIES_PARTS: Readonly<Record<string, PartName>> = {
  bar: 'bar',
  line: 'line',
  gauge: 'gauge',
  pictorialBar: 'pictorialBar',
  scatter: 'scatter',
  radar: 'radar',
}

/** The part that draws each option key; the keys of `PLAIN_KEYS` need none. */
export const OPTION_PARTS: Readonly<Record<string, PartName>> = {
  grid: 'grid',
  xAxis: 'grid',
  yAxis: 'grid',
  dataZoom: 'dataZoom',
  legend: 'legend',
  title: 'title',
  tooltip: 'tooltip',
  visualMap: 'visualMap',
  radar: 'radar',
}

/** Option keys that are no component: the element id, the series (see `SERIES_PARTS`), and data of our own. */
export const PLAIN_KEYS: ReadonlySet<string> = new Set(['id', 'series', 'itemType'])

/** The series' own parts: their marked lines and areas. */
export const SERIES_KEY_PARTS: Readonly<Record<string, PartName>> = { markLine: 'marker', markArea: 'marker' }

function seriesOf(option: Record<string, unknown>): Record<string, unknown>[] {
  const series = option.series
  const list = Array.isArray(series) ? series : [series]
  return list.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
}

/** Every part an option names, each once. */
export function partsOf(option: Record<string, unknown>): PartName[] {
  const names = new Set<PartName>()
  for (const key of Object.keys(option)) {
    if (Object.hasOwn(OPTION_PARTS, key) && option[key] !== undefined) names.add(OPTION_PARTS[key])
  }
  for (const entry of seriesOf(option)) {
    if (typeof entry.type === 'string' && Object.hasOwn(SERIES_PARTS, entry.type)) names.add(SERIES_PARTS[entry.type])
    for (const key of Object.keys(entry)) {
      if (Object.hasOwn(SERIES_KEY_PARTS, key) && entry[key] !== undefined) names.add(SERIES_KEY_PARTS[key])
    }
  }
  return [...names]
}

export function loadPart(name: PartName): Promise<Part> {
  const load = PART_FILES[`./parts/${name}.ts`]
  if (!load) return Promise.reject(new Error(`the chart library has no part "${name}"`))
  return load().then((module) => module.default)
}
