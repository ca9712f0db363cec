/*
 * Checks that every chart option built from the fixtures can be matched to the library parts that
 * draw it. Both reports are converted once, at module load, and the tests share the resulting
 * slots. One group runs the options through the part tables and `partsOf`; the other compares
 * those tables with the part files and loads each part.
 */
import { describe, expect, it } from 'vitest'
import type { ChartItem } from '@/api/sysSvr'
import { factor, scaleReport } from '@/pages/scale/records.fixtures'
import { factorItem, surveyChart, surveyReport, testChart } from '@/pages/answer/report-fixtures'
import { buildChartOptions, buildSurveyChartOptions, type ChartOption, type ChartSlot } from './options'
import { loadPart, OPTION_PARTS, PART_FILE_NAMES, partsOf, PLAIN_KEYS, SERIES_KEY_PARTS, SERIES_PARTS, type PartName } from './parts'

/**
 * Serves as `Description` for the bars and `RangeDescribe` for the line; both builders copy
 * `markLine` into the series, which brings in the `marker` part.
 */
const MARKED = JSON.stringify({ markLine: { data: [{ yAxis: 5 }] } })
/**
 * X and Y must equal the `CaculationName` of the scatter's items, or the axes fall back to 0 to
 * 100.
 */
const SCATTER = JSON.stringify({
  series: {
    extraconfig: { X: '甲', Y: '乙' },
    markLine: { data: [{ xAxis: 5 }] },
    markArea: { data: [[{ name: '区', coord: [0, 0] }, { coord: [5, 5] }]] },
  },
})
/**
 * The seesaw drops the item named 总分 and needs two more, so its three items leave 4 against 5.
 */
const weight = (CaculationName: string, SCORE: number): ChartItem => ({ ...factorItem(CaculationName, SCORE), CaculationName })

/** A test report and a survey report with a chart of every code each draws, with their marked lines and areas. */
const resultOptions = buildChartOptions(scaleReport({
  ScaleResultList: [factor('焦虑', { STANDARD_MAX: 10 })],
  ScaleReportChartsList: [
    { ...testChart(1), Description: MARKED },
    testChart(2),
    testChart(3),
    testChart(4, [weight('总分', 9), weight('左', 4), weight('右', 5)]),
    testChart(6),
    { ...testChart(7), RangeDescribe: MARKED },
    { ...testChart(8, [weight('甲', 3), weight('乙', 6)]), RANGEDESCRIPTION: SCATTER },
    testChart(10),
  ],
}))
const surveyOptions = buildSurveyChartOptions(surveyReport({ ScaleReportChartsList: [1, 2, 3, 4, 6, 7].map((code) => surveyChart(code)) }))

const drawn = (slots: ChartSlot[]): ChartOption[] => slots.filter((slot): slot is ChartOption => slot !== null)
const series = (option: ChartOption): Record<string, unknown>[] => option.series as Record<string, unknown>[]
const sorted = (names: PartName[]) => [...names].sort()

describe('the chart library parts an option names', () => {
  it('has an option for every chart of the fixtures', () => {
    // A converter that throws leaves null, which `drawn` removes, so a swallowed error shows up
    // here as a lower count.
    expect(drawn(resultOptions)).toHaveLength(8)
    expect(drawn(surveyOptions)).toHaveLength(6)
  })

  it.each(drawn([...resultOptions, ...surveyOptions]).map((option, i) => [`${option.id} (${i})`, option] as const))(
    'every key and series type of %s has its part',
    (_name, option) => {
      // `partsOf` skips unknown keys silently, so a new option key must be entered in one of the
      // two tables.
      for (const key of Object.keys(option)) expect(Object.hasOwn(OPTION_PARTS, key) || PLAIN_KEYS.has(key), key).toBe(true)
      for (const entry of series(option)) expect(Object.hasOwn(SERIES_PARTS, String(entry.type)), String(entry.type)).toBe(true)
    },
  )

  // The number is the slot, not the chart code: slot 6 holds code 8.
  it.each<[string, number, PartName[]]>([
    ['bars with a mark line', 0, ['bar', 'dataZoom', 'grid', 'marker']],
    ['the gauge', 1, ['gauge', 'title', 'tooltip']],
    ['the radar', 2, ['radar', 'title', 'tooltip']],
    ['the seesaw', 3, ['grid', 'legend', 'marker', 'pictorialBar', 'scatter', 'title', 'tooltip']],
    ['the rainbow', 4, ['gauge', 'title', 'visualMap']],
    ['the scatter with its marked area', 6, ['grid', 'marker', 'scatter', 'title', 'tooltip']],
    ['the standard-score bars', 7, ['bar', 'grid', 'legend', 'tooltip']],
  ])('%s: the parts it draws with', (_name, slot, parts) => {
    expect(sorted(partsOf(resultOptions[slot] as ChartOption))).toEqual(sorted(parts))
  })

  it('asks for no part of a setting that is left out, and none for a series type it does not know', () => {
    // Builders leave keys such as `markLine` present but undefined, so the value counts, not the
    // key.
    expect(sorted(partsOf({ id: 'dp0', tooltip: undefined, series: [{ type: 'bar', markLine: undefined }, { type: 'sunburst' }, null] }))).toEqual(['bar'])
    expect(partsOf({ id: 'dp0', series: { type: 'line' } })).toEqual(['line'])
  })

  const named = [...new Set<PartName>([...Object.values(OPTION_PARTS), ...Object.values(SERIES_PARTS), ...Object.values(SERIES_KEY_PARTS)])]

  it('has a file for every part it names, and names every part file', () => {
    // Equality works both ways: a named part without a file would make `loadPart` reject, and an
    // unnamed file would never be requested.
    expect([...named].sort()).toEqual([...PART_FILE_NAMES].sort())
  })

  it.each(named)('the %s part loads as what the library registers', async (name) => {
    const part = await loadPart(name)
    // A part may be one installer or an array of them; `flat` handles both.
    for (const installer of [part].flat()) expect(typeof installer).toBe('function')
  })
})
