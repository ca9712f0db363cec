// A report's charts as chart-library options: one option per shown chart entry (a slot), built from
// the report alone. The settings a server keeps in an entry are JSON texts: they are parsed as data
// only and only the keys named here are taken, so nothing in them can run or restyle the page.
import type { ChartItem, ScaleReport, ScaleReportChart, ScaleResult } from '@/api/sysSvr'
import type { SurveyReport, SurveyReportChart } from '@/api/surveySvr'
import { escapeHtml } from './escape'

/** A chart in the library's option form, with the id of the element it is drawn into. */
export interface ChartOption {
  id: string
  [setting: string]: unknown
}

/** A slot's option, or null for a slot that stays blank. */
export type ChartSlot = ChartOption | null

type Converter = (entry: ScaleReportChart, id: string, report: ScaleReport) => ChartOption

type Settings = Record<string, unknown>

// ---- reading the servers' settings -------------------------------------------------------------

function isRecord(value: unknown): value is Settings {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A JSON text's record; nothing for a missing text, a text that is no JSON, or JSON that is no record. */
export function parseSettings(text: string | null | undefined): Settings | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

function at(settings: Settings | undefined, ...path: string[]): unknown {
  let value: unknown = settings
  for (const key of path) value = isRecord(value) ? value[key] : undefined
  return value
}

function recordAt(settings: Settings | undefined, ...path: string[]): Settings | undefined {
  const value = at(settings, ...path)
  return isRecord(value) ? value : undefined
}

function textAt(settings: Settings | undefined, ...path: string[]): string | undefined {
  const value = at(settings, ...path)
  return typeof value === 'string' ? value : undefined
}

function finite(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

const COLOUR_VALUE = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,]+\))$/i

/** A colour written as a value (hex, a name, rgb()/hsl()); anything else, such as code, is no colour. */
export function colourValue(value: unknown): string | undefined {
  return typeof value === 'string' && COLOUR_VALUE.test(value.trim()) ? value.trim() : undefined
}

// ---- shared pieces -----------------------------------------------------------------------------

function greatest(values: unknown[], floor: number): number {
  return values.reduce<number>((top, value) => Math.max(top, finite(value) ?? floor), floor)
}

function least(values: unknown[], ceiling: number): number {
  return values.reduce<number>((bottom, value) => Math.min(bottom, finite(value) ?? ceiling), ceiling)
}

function itemsOf(entry: ScaleReportChart): ChartItem[] {
  return Array.isArray(entry.Items) ? entry.Items : []
}

/** A chart item as the builders read it, whichever report and list it comes from. */
interface Datum {
  name: string
  score: number
  max: number
  min: number
}

/** A test report's items, named by their factors. */
function factorData(entry: ScaleReportChart): Datum[] {
  return itemsOf(entry).map((item) => ({ name: item.RULE_NAME, score: item.SCORE, max: item.Max, min: item.Min }))
}

/** A survey report's `Items`, named by their rules. */
function surveyItems(entry: SurveyReportChart): Datum[] {
  return (Array.isArray(entry.Items) ? entry.Items : []).map((item) => ({ name: item.RuleName, score: item.Score, max: item.Max, min: item.Min }))
}

/**
 * A survey report's `Index`, named by the calculated scores. The service admits an entry by its
 * `Items`; an entry whose `Index` is missing has nothing to draw, and its slot stays blank.
 */
function surveyIndex(entry: SurveyReportChart): Datum[] {
  const index = Array.isArray(entry.Index) ? entry.Index : []
  if (index.length === 0) throw new Error('the chart has no calculated scores')
  return index.map((item) => ({ name: item.CaculationName, score: item.Score, max: item.Max, min: item.Min }))
}

function radialGradient(from: string, to: string) {
  return { type: 'radial', x: 0.5, y: 0.5, r: 0.5, colorStops: [{ offset: 0, color: from }, { offset: 1, color: to }] }
}

interface TooltipParams {
  seriesName?: string
  name?: string
  value?: unknown
  data?: unknown
}

// ---- bar, code 1 -------------------------------------------------------------------------------

/** How a screen's axes look: the result screen's charts have a plot grid and split lines, the report screens' none. */
interface AxesLook {
  grid?: Settings
  rotate: number
  splitLines: boolean
}

const RESULT_BARS: AxesLook = { grid: { left: '30px', right: '30px', top: '6%', bottom: '1%', containLabel: true }, rotate: 60, splitLines: true }
const REPORT_AXES: AxesLook = { rotate: 30, splitLines: false }

function barOption(id: string, data: Datum[], description: string | null | undefined, look: AxesLook, name?: string): ChartOption {
  const settings = parseSettings(description)
  const barColour = colourValue(at(settings, 'itemStyle', 'normal', 'color'))
  return {
    id,
    ...(look.grid ? { grid: look.grid } : {}),
    xAxis: {
      data: data.map((datum) => datum.name),
      splitLine: { show: look.splitLines },
      axisLabel: { inside: false, interval: 0, rotate: look.rotate, color: '#a0a0f0' },
      z: 10,
    },
    yAxis: {
      type: 'value',
      max: greatest(data.map((datum) => datum.max), 0),
      min: least(data.map((datum) => datum.min), 0),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: look.splitLines },
      axisLabel: { color: '#999' },
    },
    dataZoom: [{ type: 'inside' }],
    series: [{
      ...(name === undefined ? {} : { name }),
      type: 'bar',
      data: data.map((datum) => datum.score),
      label: { show: true },
      color: colourValue(at(settings, 'color')) ?? '#639af9',
      markLine: recordAt(settings, 'markLine'),
      ...(barColour ? { itemStyle: { color: barColour } } : {}),
    }],
  }
}

export const convertbarData: Converter = (entry, id) => barOption(id, factorData(entry), entry.Description, RESULT_BARS)

/** The older report's bars: the result screen's fields, the report screens' axes. */
export function convertReportBarData(entry: ScaleReportChart, id: string): ChartOption {
  return barOption(id, factorData(entry), entry.Description, REPORT_AXES)
}

// ---- standard-score bars, code 10 --------------------------------------------------------------

export const SCORE_NORMAL = '#aceb67'
export const SCORE_ABOVE_STANDARD = '#c0392b'

/** A score above its standard is red; one at or below it is normal. */
function scoreColour(result: ScaleResult): string {
  const standard = finite(result.STANDARD_MAX)
  return standard !== undefined && result.SCORE > standard ? SCORE_ABOVE_STANDARD : SCORE_NORMAL
}

export const convertbarData2: Converter = (_entry, id, report) => {
  const results = (report.ScaleResultList ?? []).filter((result) => result.CONCLUSION)
  const unit = { show: true, position: 'top', formatter: '{c}分' }
  return {
    id,
    tooltip: {},
    grid: { top: 70, left: 50, bottom: 50, right: 10 },
    xAxis: [{
      type: 'category',
      data: results.map((result) => result.RULE_NAME),
      axisLabel: { interval: 'auto', rotate: 30, color: '#777', fontSize: 14 },
      axisTick: { show: false },
    }],
    yAxis: [{ type: 'value', name: '分', axisLabel: { interval: 'auto', color: '#777', fontSize: 14 } }],
    legend: { data: ['标准分', '得分(正常)', '得分(异常)'], top: 20, right: 20 },
    series: [
      // legend entries only: they give the two score colours their names
      { name: '得分(正常)', type: 'bar', data: [], color: SCORE_NORMAL, show: false, width: 0 },
      { name: '标准分', type: 'bar', data: results.map((result) => result.STANDARD_MAX), color: '#0b57d0', label: { ...unit, fontSize: 14 } },
      {
        name: '得分',
        type: 'bar',
        data: results.map((result) => ({
          value: result.SCORE,
          label: { ...unit, fontSize: 16 },
          itemStyle: { color: scoreColour(result) },
        })),
      },
      { name: '得分(异常)', type: 'bar', data: [], color: SCORE_ABOVE_STANDARD, show: false, width: 0 },
    ],
  }
}

// ---- line, code 7 ------------------------------------------------------------------------------

interface LineLook {
  grid?: Settings
  rotate: number
  /** the value axis's ticks and split lines, and the category axis's split lines */
  rules: boolean
  /** the range of the value axis before the settings: the scores', or the items' own ranges */
  range: 'scores' | 'items'
  /** the category labels also carry the value axis's range */
  labelRange: boolean
}

const RESULT_LINE: LineLook = {
  grid: { left: '30px', right: '30px', top: '10%', bottom: '5%', containLabel: true },
  rotate: 60, rules: true, range: 'scores', labelRange: false,
}
const SURVEY_LINE: LineLook = { rotate: 30, rules: false, range: 'items', labelRange: true }

function lineOption(id: string, data: Datum[], rangeDescribe: string | null | undefined, look: LineLook, name?: string): ChartOption {
  const settings = parseSettings(rangeDescribe)
  const axis = recordAt(settings, 'yAxis')
  const names = data.map((datum) => datum.name)
  const scores = data.map((datum) => datum.score)
  let top: number | undefined = greatest(look.range === 'scores' ? scores : data.map((datum) => datum.max), 0)
  let bottom: number | undefined = least(look.range === 'scores' ? scores : data.map((datum) => datum.min), 0)
  if (axis) {
    // a bound the settings leave out is the chart's; a bound of 0 keeps the scores' own
    const max = finite(axis.max)
    const min = finite(axis.min)
    top = max === undefined ? undefined : max !== 0 ? max : top
    bottom = min === undefined ? undefined : min !== 0 ? min : bottom
  }
  const namesUpright = axis?.type === 'category'
  return {
    id,
    ...(look.grid ? { grid: look.grid } : {}),
    xAxis: {
      data: namesUpright ? undefined : names,
      splitLine: { show: look.rules },
      axisLabel: {
        inside: false, interval: 0, rotate: look.rotate, color: '#a0a0f0',
        ...(look.labelRange ? { max: top, min: bottom } : {}),
      },
      z: 10,
    },
    yAxis: {
      type: namesUpright ? 'category' : 'value',
      data: namesUpright ? names : undefined,
      max: top,
      min: bottom,
      axisLine: { show: false },
      axisTick: look.rules ? { show: true, interval: 0 } : { show: false },
      axisLabel: { interval: 0, color: '#999' },
      splitLine: { show: look.rules },
    },
    dataZoom: [{ type: 'inside' }],
    series: [{
      ...(name === undefined ? {} : { name }),
      type: 'line', data: scores, label: { show: true }, markLine: recordAt(settings, 'markLine'),
    }],
  }
}

export const convertlineData: Converter = (entry, id) => lineOption(id, factorData(entry), entry.RangeDescribe, RESULT_LINE)

// ---- gauge, code 2 -----------------------------------------------------------------------------

export type ColourStop = [position: number, colour: string]

export const DEFAULT_COLOUR_STOPS: readonly ColourStop[] = [[0.2, '#91c7ae'], [0.8, '#63869e'], [1, '#c23531']]

interface ColourRange {
  min?: number
  max?: number
  color: string
}

function colourRanges(settings: Settings | undefined): ColourRange[] | undefined {
  const list = at(settings, 'color')
  if (!Array.isArray(list)) return undefined
  return list.filter(isRecord).flatMap((range) => {
    const color = colourValue(range.color)
    return color ? [{ min: finite(range.min), max: finite(range.max), color }] : []
  })
}

/** The gauge band's stops: each range's top as a share of the greatest top, to one decimal. */
export function getColorArea(text: string | null | undefined): ColourStop[] {
  const ranges = colourRanges(parseSettings(text))
  const greatestMax = greatest((ranges ?? []).map((range) => range.max), 0)
  if (!ranges || ranges.length === 0 || greatestMax <= 0) return DEFAULT_COLOUR_STOPS.map((stop) => [...stop])
  return ranges.map((range) => [Math.round(((range.max ?? 0) / greatestMax) * 10) / 10, range.color])
}

function gaugeOption(id: string, data: Datum[], entry: Pick<ScaleReportChart, 'Title' | 'Description' | 'Describe'>): ChartOption {
  const settings = parseSettings(entry.Description)
  const ranges = colourRanges(settings) ?? []
  const detail = recordAt(settings, 'detail')
  return {
    id,
    tooltip: {
      formatter: (params: TooltipParams) => `${escapeHtml(params.seriesName)} <br/>${escapeHtml(params.name)} : ${escapeHtml(params.value)}分`,
    },
    title: { text: '总分', bottom: '15%', left: 'center' },
    series: [{
      type: 'gauge',
      name: entry.Title ?? '',
      min: least([...ranges.map((range) => range.min), ...data.map((datum) => datum.min)], 0),
      max: greatest([...ranges.map((range) => range.max), ...data.map((datum) => datum.max)], 0),
      axisLine: { lineStyle: { color: getColorArea(entry.Describe) } },
      detail: detail ? { ...detail, fontSize: 14 } : undefined,
      data: data.map((datum) => ({ value: datum.score })),
    }],
  }
}

export const convertgaugeData: Converter = (entry, id) => gaugeOption(id, factorData(entry), entry)

// ---- radar, code 3 -----------------------------------------------------------------------------

interface RadarTitles {
  /** the title's main text and the series' name; the result screen has neither */
  scale?: string
  /** the subtitle and the data set's name */
  chart: string
}

function radarOption(id: string, data: Datum[], titles: RadarTitles): ChartOption {
  const labels = { show: true, position: 'insideBottom' }
  return {
    id,
    title: { text: titles.scale ?? '', subtext: titles.chart, subtextStyle: { fontSize: 14, fontWeight: 500 } },
    tooltip: {},
    radar: {
      indicator: data.map((datum) => ({
        name: datum.name,
        max: datum.max > 0 ? datum.max : 0,
        min: datum.min < 0 ? datum.min : 0,
      })),
      // the survey report's radar sits at the library's own centre
      ...(titles.scale === undefined ? { center: ['50%', '55%'] } : {}),
      axisName: { color: '#fff', backgroundColor: '#999', borderRadius: 3, padding: [3, 5] },
    },
    series: [{
      ...(titles.scale === undefined ? {} : { name: titles.scale }),
      type: 'radar',
      label: labels,
      data: [{ value: data.map((datum) => datum.score), name: titles.chart, label: labels }],
    }],
  }
}

export const convertradarData: Converter = (entry, id) => radarOption(id, factorData(entry), { chart: entry.Title ?? '' })

// ---- seesaw, code 4 ----------------------------------------------------------------------------

type Point = [number, number]

interface SeesawLayout {
  left: Point
  right: Point
  beam: [Point, Point]
}

/** Where the balls and the beam lie: the heavier side sinks. */
export function seesawLayout(leftScore: number, rightScore: number): SeesawLayout {
  if (leftScore === rightScore) return { left: [0, 1650], right: [1100, 1650], beam: [[0, 550], [1100, 550]] }
  if (leftScore > rightScore) return { left: [0, 550], right: [1100, 2750], beam: [[0, 0], [1100, 1100]] }
  return { left: [0, 2750], right: [1100, 550], beam: [[0, 1100], [1100, 0]] }
}

const STAND: Point = [550, 1100]

/** The key under which a ball's point carries its score, as each report's tooltip reads it. */
type ScoreKey = 'SCORE' | 'score'

interface Weight {
  name: string
  score: number
}

function ball(weight: Weight, at: Point, to: string, scoreKey: ScoreKey) {
  return {
    name: weight.name,
    type: 'pictorialBar',
    symbol: 'circle',
    symbolSize: [80, 80],
    symbolPosition: 'center',
    itemStyle: { color: radialGradient('#B452CD', to) },
    data: [{ value: at, [scoreKey]: weight.score }],
    z: 12,
  }
}

function seesawOption(id: string, weights: Weight[], title: string, scoreKey: ScoreKey): ChartOption {
  const [left, right] = weights
  if (!left || !right) throw new Error('a seesaw needs two weights besides the total')
  const layout = seesawLayout(left.score, right.score)
  const axis = { gridIndex: 0, min: 0, max: 1800, show: false }
  return {
    id,
    title: { text: title, textStyle: { fontSize: 14, fontWeight: 500 } },
    legend: { emphasis: { textStyle: { rich: { b: { height: 40 } } } } },
    tooltip: {
      formatter: (params: TooltipParams) => {
        const score = isRecord(params.data) ? params.data[scoreKey] : ''
        return `${escapeHtml(params.seriesName)}:<br />分数:${escapeHtml(score)}`
      },
    },
    xAxis: [{ ...axis }],
    yAxis: [{ ...axis }],
    series: [
      {
        name: '跷跷板',
        type: 'scatter',
        xAxisIndex: 0,
        yAxisIndex: 0,
        data: [],
        markLine: {
          symbol: ['none', 'none'],
          lineStyle: { type: 'solid', width: 5 },
          animation: true,
          data: [[{ coord: layout.beam[0] }, { coord: layout.beam[1] }]],
        },
      },
      {
        name: '支架',
        type: 'pictorialBar',
        symbol: 'triangle',
        symbolSize: [40, 40],
        symbolPosition: 'center',
        emphasis: { itemStyle: { opacity: 1 } },
        data: [{ value: STAND, [scoreKey]: '' }],
        z: 12,
      },
      ball(left, layout.left, '#FFD700', scoreKey),
      ball(right, layout.right, '#87CEFA', scoreKey),
    ],
  }
}

const TOTAL = '总分'

export const convertSeeSawData: Converter = (entry, id, report) => {
  const weights = itemsOf(entry)
    .filter((item) => item.CaculationName !== TOTAL)
    .map((item) => ({ name: item.CaculationName ?? '', score: item.SCORE }))
  return seesawOption(id, weights, report.scaInfo?.Title ?? '', 'SCORE')
}

// ---- scatter, code 8 ---------------------------------------------------------------------------

function rangeOf(items: ChartItem[], name: string | undefined): [number, number] {
  const item = name === undefined ? undefined : [...items].reverse().find((candidate) => candidate.CaculationName === name)
  return item ? [item.Min, item.Max] : [0, 100]
}

function coord(value: unknown): Point | undefined {
  if (!Array.isArray(value) || value.length < 2) return undefined
  const [x, y] = [finite(value[0]), finite(value[1])]
  return x === undefined || y === undefined ? undefined : [x, y]
}

/** Each marked area: its first corner with the area's name, then its second corner. */
function markedAreas(list: unknown) {
  if (!Array.isArray(list)) return []
  return list.flatMap((area: unknown) => {
    if (!Array.isArray(area) || !isRecord(area[0]) || !isRecord(area[1])) return []
    const from = coord(area[0].coord)
    const to = coord(area[1].coord)
    if (!from || !to) return []
    const name = area[0].name
    return [[{ name: typeof name === 'string' ? name : '', coord: from }, { coord: to }]]
  })
}

export const convertScatter: Converter = (entry, id) => {
  const settings = parseSettings(entry.RANGEDESCRIPTION)
  if (!settings) throw new Error('a scatter chart needs its settings')
  const items = itemsOf(entry)
  const [xMin, xMax] = rangeOf(items, textAt(settings, 'series', 'extraconfig', 'X'))
  const [yMin, yMax] = rangeOf(items, textAt(settings, 'series', 'extraconfig', 'Y'))
  return {
    id,
    title: { text: textAt(settings, 'option', 'title', 'text') ?? '', textStyle: { fontSize: 12 }, bottom: 90, right: 10 },
    tooltip: { trigger: 'item', axisPointer: { show: true, type: 'cross', lineStyle: { type: 'dashed', width: 1 } } },
    grid: { top: '8px', right: '30px', left: '60px', bottom: '8px', show: true, borderColor: '#666', backgroundColor: '#ffffff' },
    xAxis: {
      name: textAt(settings, 'xAxis', 'name') ?? '',
      type: 'value',
      scale: true,
      min: xMin,
      max: xMax,
      offset: 0,
      splitLine: { show: false },
      axisLine: { lineStyle: { color: '#000', width: 1 } },
      axisLabel: { fontWeight: 600 },
      axisTick: { inside: true },
      nameLocation: 'end',
      nameTextStyle: { verticalAlign: 'bottom', padding: [0, 80, 0, 0], fontSize: 12 },
    },
    yAxis: {
      name: '',
      type: 'value',
      scale: true,
      min: yMin,
      max: yMax,
      offset: 0,
      axisTick: { inside: false },
      splitLine: { show: false },
      axisLine: { lineStyle: { color: '#666' } },
    },
    series: [{
      type: 'scatter',
      data: [items.map((item) => item.SCORE)],
      symbolSize: 10,
      markLine: recordAt(settings, 'series', 'markLine'),
      markArea: { silent: true, data: markedAreas(at(settings, 'series', 'markArea', 'data')) },
    }],
    itemType: 8,
  }
}

// ---- rainbow, code 6 ---------------------------------------------------------------------------

const BANDS = [
  { name: '紫', colour: '#8B00FF' },
  { name: '蓝', colour: '#0000FF' },
  { name: '青', colour: '#00FFFF' },
  { name: '绿', colour: '#00FF00' },
  { name: '黄', colour: '#FFFF00' },
  { name: '橙', colour: '#FF7F00' },
  { name: '红', colour: '#FF0000' },
] as const

/** How many of the outer rings a score leaves out: a whole ring per full point below the top. */
export function ringsLeftOut(top: number, score: number): number {
  const rounded = Math.round(score)
  return Math.min(BANDS.length, Math.max(0, Math.floor(top - rounded)))
}

function rainbowOption(id: string, data: Datum[], scaleTitle: string): ChartOption {
  const top = greatest(data.map((datum) => datum.max), 0)
  const bottom = least(data.map((datum) => datum.min), 0)
  const band = top / BANDS.length
  const score = data[data.length - 1].score
  const pieces = BANDS.map(({ name, colour }, i) => {
    const lower = i === 0 ? bottom : i * band
    const upper = (i + 1) * band
    const shownUpper = i === BANDS.length - 1 ? top : upper
    return { gt: lower, lte: upper, label: `${name}【${lower}-${shownUpper}分】`, color: colour }
  })
  // outermost first: the top band is the widest ring
  const rings = [...BANDS].reverse().map(({ name, colour }, i) => ({
    name,
    type: 'gauge',
    startAngle: 180,
    endAngle: 0,
    splitNumber: 0,
    center: ['50%', '65%'],
    radius: `${100 - i * 10}%`,
    axisLine: { lineStyle: { width: 20, color: [[1, colour]], shadowBlur: 0 } },
    axisLabel: { show: false },
    axisTick: { show: false },
    splitLine: { show: false },
    detail: { show: false },
    ...(i === 0 ? { pointer: { show: false, length: '100%', width: 3 }, title: { show: false } } : {}),
    data: [],
  }))
  return {
    id,
    title: { text: `${scaleTitle}(总分：${score}分)`, textStyle: { fontSize: 14, fontWeight: 500 } },
    visualMap: { type: 'piecewise', top: 20, left: 2, outOfRange: { color: '#999' }, pieces },
    series: rings.slice(ringsLeftOut(top, score)),
  }
}

export const convertRainbowData: Converter = (entry, id, report) => rainbowOption(id, factorData(entry), report.scaInfo?.Title ?? '')

// ---- the option list ---------------------------------------------------------------------------

/** Chart codes with a converter; 0 (none), 5 (pie) and any other code give a blank slot. */
const CONVERTERS: Readonly<Record<number, Converter>> = {
  1: convertbarData,
  2: convertgaugeData,
  3: convertradarData,
  4: convertSeeSawData,
  6: convertRainbowData,
  7: convertlineData,
  8: convertScatter,
  10: convertbarData2,
}

/** The converter of a chart code, also when the code comes as a numeric text. */
export function converterOf(code: number | string): Converter | undefined {
  return lookUp(CONVERTERS, code)
}

function lookUp<T>(table: Readonly<Record<number, T>>, code: number | string): T | undefined {
  const number = finite(code)
  return number === undefined || !Object.hasOwn(table, number) ? undefined : table[number]
}

/** The entries with at least one item, in order: an entry without items is not shown at all. */
function withItems<E extends { Items?: unknown[] | null }>(entries: E[] | null | undefined): E[] {
  return (Array.isArray(entries) ? entries : []).filter((entry) => Array.isArray(entry.Items) && entry.Items.length > 0)
}

/** The entries that take a slot: those with at least one item, in order. */
export function shownEntries(report: Pick<ScaleReport, 'ScaleReportChartsList'>): ScaleReportChart[] {
  return withItems(report.ScaleReportChartsList)
}

/**
 * One slot per shown entry, ids `prefix` followed by the slot number. An entry whose converter
 * fails on its data leaves its own slot blank; the others are still built.
 */
function slotsOf<E extends { Items?: unknown[] | null }>(
  entries: E[] | null | undefined,
  prefix: string,
  converter: (entry: E) => ((entry: E, id: string) => ChartOption) | undefined,
): ChartSlot[] {
  return withItems(entries).map((entry, slot) => {
    const convert = converter(entry)
    if (!convert) return null
    try {
      return convert(entry, `${prefix}${slot}`)
    } catch {
      return null
    }
  })
}

/** The result screen's charts: every code of the table, ids "dp" followed by the slot number. */
export function buildChartOptions(report: ScaleReport, prefix = 'dp'): ChartSlot[] {
  return slotsOf(report.ScaleReportChartsList, prefix, (entry) => {
    const convert = converterOf(entry.CHART_TYPE)
    return convert && ((shown, id) => convert(shown, id, report))
  })
}

// ---- the report screens ------------------------------------------------------------------------

/** The report screens draw into elements "kp" followed by the slot number. */
export const REPORT_PREFIX = 'kp'

/** The older report draws its bar entries only; every other kind keeps a blank slot. */
export function buildOlderReportOptions(report: ScaleReport): ChartSlot[] {
  return slotsOf(report.ScaleReportChartsList, REPORT_PREFIX, (entry) => (finite(entry.CHART_TYPE) === 1 ? convertReportBarData : undefined))
}

type SurveyConverter = (entry: SurveyReportChart, id: string, report: SurveyReport) => ChartOption

const scaleTitleOf = (report: SurveyReport) => report.scaInfo?.Title ?? ''

/** A survey report's charts: the bars and the gauge read its `Items`, the other kinds its `Index`. */
const SURVEY_CONVERTERS: Readonly<Record<number, SurveyConverter>> = {
  1: (entry, id) => barOption(id, surveyItems(entry), entry.Description, REPORT_AXES, entry.Title ?? ''),
  2: (entry, id) => gaugeOption(id, surveyItems(entry), entry),
  3: (entry, id, report) => radarOption(id, surveyIndex(entry), { scale: scaleTitleOf(report), chart: entry.Title ?? '' }),
  4: (entry, id, report) => {
    const weights = surveyIndex(entry).filter((datum) => datum.name !== TOTAL).map(({ name, score }) => ({ name, score }))
    return seesawOption(id, weights, scaleTitleOf(report), 'score')
  },
  6: (entry, id, report) => rainbowOption(id, surveyIndex(entry), scaleTitleOf(report)),
  7: (entry, id) => lineOption(id, surveyIndex(entry), entry.RangeDescribe, SURVEY_LINE, entry.title ?? ''),
}

/** One slot per survey chart entry with items; codes 0 to 7, of which none and pie stay blank. */
export function buildSurveyChartOptions(report: SurveyReport): ChartSlot[] {
  return slotsOf(report.ScaleReportChartsList, REPORT_PREFIX, (entry) => {
    const convert = lookUp(SURVEY_CONVERTERS, entry.ChartType)
    return convert && ((shown, id) => convert(shown, id, report))
  })
}
