/*
 * Checks how the chart entries of a scale report or a survey report become option objects for the
 * chart library. The list builders are fed whole reports, and the slot ids read back show which
 * entries took a number, which were left blank (null) and which were passed over. The converters
 * are also called directly with one entry and its report, and chosen parts of the option compared
 * with literal values. Scale cases build their input with the small functions below, survey cases
 * with the imported fixtures; both read the loosely typed options through `series` and `at`.
 */
import { describe, expect, it } from 'vitest'
import type { ChartItem, ScaleReport, ScaleReportChart, ScaleResult } from '@/api/sysSvr'
import type { SurveyReportChart } from '@/api/surveySvr'
import { surveyChart, surveyIndex, surveyItem, surveyReport } from '@/pages/answer/report-fixtures'
import {
  buildChartOptions, buildSurveyChartOptions, colourValue, convertbarData, convertbarData2, convertgaugeData, convertlineData, convertradarData,
  convertRainbowData, convertScatter, convertSeeSawData, getColorArea, ringsLeftOut, seesawLayout, type ChartOption,
} from './options'

/**
 * CaculationName follows RULE_NAME unless given. Cases pass it when the two must differ, since
 * bars are labelled by RULE_NAME while the seesaw and the scatter go by CaculationName.
 */
function item(RULE_NAME: string, SCORE: number, Min = 0, Max = 10, CaculationName: string = RULE_NAME): ChartItem {
  return { RULE_NAME, SCORE, Min, Max, CaculationName }
}

/**
 * The spread comes last, so a field passed as null or undefined still replaces the default. `{
 * Items: undefined }` therefore really yields an entry without items, not one with the default 甲.
 */
function entry(CHART_TYPE: number | string, fields: Partial<ScaleReportChart> = {}): ScaleReportChart {
  return { CHART_TYPE, Title: '图表', Items: [item('甲', 3)], ...fields }
}

/**
 * SCALE_NAME and scaInfo.Title hold the same text, so a chart title expected from this report does
 * not tell which of the two was read. No chart entries are set here: list cases pass their own,
 * and the converters get their entry as a separate argument.
 */
function report(fields: Partial<ScaleReport> = {}): ScaleReport {
  return {
    RECORD_ID: 1, SCALE_ID: 101, FILE_PATH: '', AVATAR: '', TesterName: '', SCALE_NAME: '焦虑自评量表', IS_REPORT_READ: false,
    IS_CHOICE: false, DISPLAY_NAME: '', SEX_NAME: '', AGE: '', COMPLETE_TIME: '', ScaleResultList: [], PRICE: 0,
    scaInfo: { Title: '焦虑自评量表' }, ...fields,
  }
}

/**
 * The default conclusion is not empty because the standard-score bars drop a factor whose
 * conclusion is. A case passes '' to have its factor dropped.
 */
function result(RULE_NAME: string, SCORE: number, STANDARD_MAX: number, CONCLUSION = '结论'): ScaleResult {
  return { RULE_NAME, SCORE, STANDARD_MAX, CONCLUSION, DEGREE_NAME: '', DEGREE_COLOR: '', ANALYZES: '' }
}

/**
 * Narrows each series just enough to index `data`; every other property stays unknown and has to
 * be compared, not used.
 */
type Series = Record<string, unknown> & { data: unknown[] }
const series = (option: ChartOption): Series[] => option.series as Series[]
/**
 * Follows the keys one by one and gives undefined as soon as a step is missing, so an absent axis
 * fails the comparison rather than throwing halfway.
 */
const at = (value: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((v, key) => (v as Record<string, unknown> | undefined)?.[key], value)

describe('the option list of a report', () => {
  // Slot numbers count the entries that have items, whether or not they can be drawn. With codes
  // 1, 0, 3, 5 the 0 uses up number 1, so the radar is dp2; with an empty entry between two full
  // ones, the second full one is dp1. The ids must match the elements on the screen, so a shift
  // here would put a chart in the wrong place.
  it.each<[string, ScaleReportChart[], (string | null)[]]>([
    ['one bar entry: one slot, dp0', [entry(1)], ['dp0']],
    ['an entry without items takes no slot number', [entry(1), entry(7, { Items: [] }), entry(2)], ['dp0', 'dp1']],
    ['none (0) and pie (5) give blank slots between drawn ones', [entry(1), entry(0), entry(3), entry(5)], ['dp0', null, 'dp2', null]],
    ['a code outside the table (9) leaves its slot blank and the next is built', [entry(9), entry(1)], [null, 'dp1']],
    ['a code as numeric text finds its row', [entry('2'), entry(' 7 ')], ['dp0', 'dp1']],
    ['entries with items missing altogether take no slot', [entry(1, { Items: null }), entry(1, { Items: undefined })], []],
  ])('%s', (_name, entries, ids) => {
    expect(buildChartOptions(report({ ScaleReportChartsList: entries })).map((slot) => slot?.id ?? null)).toEqual(ids)
  })

  it('gives no slot for a report without chart entries', () => {
    expect(buildChartOptions(report({ ScaleReportChartsList: null }))).toEqual([])
  })

  it('leaves a slot blank whose entry cannot be converted, and builds the others', () => {
    // Two kinds of failure come before a good entry: settings that do not parse, and a seesaw with
    // one item left once the total is set aside. The bar must still come out as dp2, which shows
    // that a failure neither stops the loop nor gives up its number.
    const entries = [
      entry(8, { RANGEDESCRIPTION: '{not json' }),
      entry(4, { Items: [item('总分', 5, 0, 10, '总分'), item('左', 3)] }),
      entry(1),
    ]
    expect(buildChartOptions(report({ ScaleReportChartsList: entries })).map((slot) => slot?.id ?? null)).toEqual([null, null, 'dp2'])
  })

  it('names the slots with the prefix the screen asks for', () => {
    // Without the second argument the prefix is dp, as in the cases above.
    expect(buildChartOptions(report({ ScaleReportChartsList: [entry(1)] }), 'kp')[0]?.id).toBe('kp0')
  })
})

describe('bar chart', () => {
  // The axis range comes from the items' Min and Max, not from their scores: -2 to 8 and 1 to 12
  // give a top of 12 and a bottom of -2, though the scores are just 3 and 5.
  it.each<[string, ChartItem[], number, number]>([
    ['ranges from the items', [item('a', 3, -2, 8), item('b', 5, 1, 12)], 12, -2],
    ['never below 0 at the top or above 0 at the bottom', [item('a', -3, -9, -1), item('b', 2, 3, 4)], 4, -9],
  ])('%s', (_name, items, top, bottom) => {
    const option = convertbarData(entry(1, { Items: items }), 'dp0', report())
    expect(at(option, 'yAxis', 'max')).toBe(top)
    expect(at(option, 'yAxis', 'min')).toBe(bottom)
    expect(at(option, 'xAxis', 'data')).toEqual(items.map((i) => i.RULE_NAME))
    expect(series(option)[0].data).toEqual(items.map((i) => i.SCORE))
  })

  // The settings arrive as JSON text in Description, and three things are copied out of it: color,
  // markLine and the bar colour. The last moves up a level, from `itemStyle.normal.color` to
  // `itemStyle.color`. A value that does not read as a colour counts as not given.
  it.each<[string, string | undefined, unknown]>([
    ['no settings: the series colour, no mark line, no bar colour', undefined, { color: '#639af9', markLine: undefined, itemStyle: undefined }],
    ['settings with colour, mark line and bar colour', JSON.stringify({ color: '#123456', markLine: { data: [{ yAxis: 3 }] }, itemStyle: { normal: { color: 'red' } } }),
      { color: '#123456', markLine: { data: [{ yAxis: 3 }] }, itemStyle: { color: 'red' } }],
    ['a bar colour given as code is not taken', JSON.stringify({ itemStyle: { normal: { color: 'function(p){return alert(1)}' } } }),
      { color: '#639af9', markLine: undefined, itemStyle: undefined }],
    ['settings that are no JSON are ignored', '{color: red', { color: '#639af9', markLine: undefined, itemStyle: undefined }],
    ['keys beyond the named ones are not taken', JSON.stringify({ tooltip: { formatter: '<img src=x onerror=alert(1)>' }, color: 'blue' }),
      { color: 'blue', markLine: undefined, itemStyle: undefined }],
  ])('%s', (_name, Description, expected) => {
    const option = convertbarData(entry(1, { Description }), 'dp0', report())
    const [bar] = series(option)
    // toEqual treats a key holding undefined like a missing one, so these cases accept an option
    // that omits markLine or itemStyle as well as one that sets it to undefined.
    expect({ color: bar.color, markLine: bar.markLine, itemStyle: bar.itemStyle }).toEqual(expected)
    // Holds for every row, including the one whose settings bring a tooltip formatter with markup
    // in it: nothing from there may reach the option.
    expect(option.tooltip).toBeUndefined()
  })
})

describe('standard-score bar chart', () => {
  it('colours each score by its standard and leaves out factors without a conclusion', () => {
    // One factor above its standard (12 over 10), one equal to it, one without a conclusion and
    // one below. Equal counts as normal, so the 10 keeps the green, and 睡眠 must vanish from the
    // axis and from both rows of numbers, or the later columns would slip out of line.
    const results = [result('焦虑', 12, 10), result('抑郁', 10, 10), result('睡眠', 4, 10, ''), result('人际', 9, 10)]
    const option = convertbarData2(entry(10), 'dp0', report({ ScaleResultList: results }))
    const [normal, standard, scores, above] = series(option)
    expect(at(option, 'xAxis')).toMatchObject([{ data: ['焦虑', '抑郁', '人际'] }])
    expect(standard).toMatchObject({ name: '标准分', data: [10, 10, 10], color: '#0b57d0' })
    // The colour sits on each point, because one series holds both normal and abnormal scores.
    expect(scores.data.map((point) => [at(point, 'value'), at(point, 'itemStyle', 'color')])).toEqual([
      [12, '#c0392b'], [10, '#aceb67'], [9, '#aceb67'],
    ])
    // These two series carry no points. The library ties a legend entry to the series of the same
    // name, so they give the legend its two score colours.
    expect([normal, above].map((s) => [s.name, s.color, s.data])).toEqual([['得分(正常)', '#aceb67', []], ['得分(异常)', '#c0392b', []]])
    expect(at(option, 'legend', 'data')).toEqual(['标准分', '得分(正常)', '得分(异常)'])
  })
})

describe('line chart', () => {
  // Each item's own range is 0 to 10, unlike the scores' -2 to 7, so the expected bounds show
  // which of the two was read.
  const items = [item('一', 4), item('二', -2), item('三', 7)]
  // Once the settings hold a yAxis, its min is taken as it stands, even when missing: with `{ max:
  // 0 }` the top falls back to the scores' 7, but the bottom is undefined and not -2.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['the scores set the range, never crossing 0', undefined, { type: 'value', max: 7, min: -2, data: undefined, names: ['一', '二', '三'], markLine: undefined }],
    ['bounds from the settings replace them', JSON.stringify({ yAxis: { max: 10, min: -5 } }), { max: 10, min: -5 }],
    ['a bound of 0 keeps the scores\' own, a missing one is left to the chart', JSON.stringify({ yAxis: { max: 0 } }), { max: 7, min: undefined }],
    ['a category axis: names upright, none along the bottom', JSON.stringify({ yAxis: { type: 'category' } }),
      { type: 'category', data: ['一', '二', '三'], names: undefined }],
    ['the mark line is passed on', JSON.stringify({ markLine: { data: [{ yAxis: 5 }] } }), { markLine: { data: [{ yAxis: 5 }] } }],
  ])('%s', (_name, RangeDescribe, expected) => {
    const option = convertlineData(entry(7, { Items: items, RangeDescribe }), 'dp0', report())
    // Every key is filled in, with undefined where the option has none, so a row can expect
    // undefined and toMatchObject still finds the key.
    const seen: Record<string, unknown> = {
      type: at(option, 'yAxis', 'type'), max: at(option, 'yAxis', 'max'), min: at(option, 'yAxis', 'min'),
      data: at(option, 'yAxis', 'data'), names: at(option, 'xAxis', 'data'), markLine: series(option)[0].markLine,
    }
    expect(seen).toMatchObject(expected)
    expect(series(option)[0]).toMatchObject({ type: 'line', data: [4, -2, 7] })
  })
})

describe('gauge', () => {
  // A stop is the range's upper end divided by the highest one, rounded to one decimal: 20/60
  // gives 0.3, 40/60 gives 0.7 and 60/60 gives 1. The gauge needs the last stop at 1 to colour its
  // whole arc.
  it.each<[string, string | null | undefined, [number, string][]]>([
    ['no text: the default stops', undefined, [[0.2, '#91c7ae'], [0.8, '#63869e'], [1, '#c23531']]],
    ['a text without a colour list: the default stops', '{"detail":{}}', [[0.2, '#91c7ae'], [0.8, '#63869e'], [1, '#c23531']]],
    ['no JSON: the default stops', 'color=red', [[0.2, '#91c7ae'], [0.8, '#63869e'], [1, '#c23531']]],
    ['ranges up to 20, 40 and 60: 0.3, 0.7 and 1', JSON.stringify({ color: [{ max: 20, color: '#aaa' }, { max: 40, color: '#bbb' }, { max: 60, color: '#ccc' }] }),
      [[0.3, '#aaa'], [0.7, '#bbb'], [1, '#ccc']]],
  ])('colour stops: %s', (_name, text, stops) => {
    expect(getColorArea(text)).toEqual(stops)
  })

  it('spans the colour ranges and the items, shows a pointer per item and sizes the value display', () => {
    // The lowest and highest bounds come from different places on purpose: -10 from the first
    // colour range, 100 from the first item. The colour list in Description widens the scale here
    // but leaves the arc at the default stops. The detail settings keep their formatter and gain a
    // font size.
    const Description = JSON.stringify({ color: [{ min: -10, max: 50, color: '#0f0' }, { min: 50, max: 80, color: '#f00' }], detail: { formatter: '{value}分' } })
    const option = convertgaugeData(entry(2, { Title: '总分表', Description, Items: [item('总分', 42, 0, 100), item('x', 7, -3, 60)] }), 'dp0', report())
    expect(series(option)[0]).toMatchObject({
      type: 'gauge', name: '总分表', min: -10, max: 100, data: [{ value: 42 }, { value: 7 }], detail: { formatter: '{value}分', fontSize: 14 },
      axisLine: { lineStyle: { color: [[0.2, '#91c7ae'], [0.8, '#63869e'], [1, '#c23531']] } },
    })
    expect(at(option, 'title')).toEqual({ text: '总分', bottom: '15%', left: 'center' })
  })

  it('writes server names into its tooltip HTML as text', () => {
    const option = convertgaugeData(entry(2), 'dp0', report())
    const format = at(option, 'tooltip', 'formatter') as (p: object) => string
    // The formatter is called by hand with what the library would pass it. Both names must come
    // out escaped, since the library puts the returned string into the page as HTML, while the
    // converter's own <br/> stays a tag.
    expect(format({ seriesName: '<img src=x onerror=alert(1)>', name: 'a&b', value: 42 })).toBe('&lt;img src=x onerror=alert(1)&gt; <br/>a&amp;b : 42分')
  })
})

describe('radar', () => {
  it('gives each item an indicator whose range always includes 0', () => {
    // The second item has its bounds the wrong way round, Min 4 and Max -5. The top is the larger
    // of 0 and -5, the bottom the smaller of 0 and 4, so both end at 0.
    const option = convertradarData(entry(3, { Title: '维度', Items: [item('甲', 3, -2, 8), item('乙', 1, 4, -5)] }), 'dp0', report())
    expect(at(option, 'radar', 'indicator')).toEqual([{ name: '甲', max: 8, min: -2 }, { name: '乙', max: 0, min: 0 }])
    expect(series(option)[0].data).toMatchObject([{ value: [3, 1], name: '维度' }])
    expect(at(option, 'title', 'subtext')).toBe('维度')
  })
})

describe('seesaw', () => {
  // The heavier end of the beam sits at 0 and the lighter at 1100, or both at 550 when level. A
  // weight's point lies 550, 1650 or 2750 up to match. The size of the difference plays no part in
  // these cases: 2 against 5 gives the same places as 18 against 31 in the survey case below.
  it.each<[string, number, number, ReturnType<typeof seesawLayout>]>([
    ['equal scores: level beam', 5, 5, { left: [0, 1650], right: [1100, 1650], beam: [[0, 550], [1100, 550]] }],
    ['left heavier', 8, 5, { left: [0, 550], right: [1100, 2750], beam: [[0, 0], [1100, 1100]] }],
    ['right heavier', 2, 5, { left: [0, 2750], right: [1100, 550], beam: [[0, 1100], [1100, 0]] }],
  ])('%s', (_name, left, right, layout) => {
    expect(seesawLayout(left, right)).toEqual(layout)
  })

  it('weighs the two items besides the total, and escapes their names in the tooltip', () => {
    const items = [item('总分', 9, 0, 20, '总分'), item('a', 5, 0, 10, '<b>内向</b>'), item('b', 5, 0, 10, '外向')]
    const option = convertSeeSawData(entry(4, { Items: items }), 'dp0', report())
    // The order of the series is part of what is checked: beam, stand, left weight, right weight.
    const [beam, stand, left, right] = series(option)
    expect(at(beam, 'markLine', 'data')).toEqual([[{ coord: [0, 550] }, { coord: [1100, 550] }]])
    expect(stand.data).toEqual([{ value: [550, 1100], SCORE: '' }])
    // The series name keeps its markup unescaped; escaping happens once, inside the tooltip
    // formatter, so the name is not escaped twice.
    expect([left.name, left.data, right.name, right.data]).toEqual(['<b>内向</b>', [{ value: [0, 1650], SCORE: 5 }], '外向', [{ value: [1100, 1650], SCORE: 5 }]])
    expect(at(option, 'title', 'text')).toBe('焦虑自评量表')
    const format = at(option, 'tooltip', 'formatter') as (p: object) => string
    expect(format({ seriesName: left.name, data: left.data[0] })).toBe('&lt;b&gt;内向&lt;/b&gt;:<br />分数:5')
  })
})

describe('scatter', () => {
  // The second markArea pair has a coord that is no pair of numbers and has to be dropped without
  // taking the first pair with it.
  const settings = {
    option: { title: { text: '分布' } },
    xAxis: { name: '情绪' },
    series: {
      extraconfig: { X: '情绪', Y: '压力' },
      markLine: { data: [{ xAxis: 50 }] },
      markArea: { data: [[{ name: '平稳', coord: [0, 0] }, { coord: [50, 50] }], [{ coord: 'x' }, { coord: [1, 1] }]] },
    },
  }
  it('takes its axes from the named items, the last of a name, else 0 to 100', () => {
    // Axes are matched on CaculationName. 情绪 occurs twice and the later one wins, giving 10 to 90;
    // the item whose RULE_NAME is 压力 calculates as 其他, so the Y axis finds no match and falls back
    // to 0 to 100.
    const items = [item('情绪', 62, 0, 80, '情绪'), item('情绪2', 1, 10, 90, '情绪'), item('压力', 41, 0, 100, '其他')]
    const option = convertScatter(entry(8, { Items: items, RANGEDESCRIPTION: JSON.stringify(settings) }), 'dp0', report())
    expect([at(option, 'xAxis', 'min'), at(option, 'xAxis', 'max'), at(option, 'yAxis', 'min'), at(option, 'yAxis', 'max')]).toEqual([10, 90, 0, 100])
    // The single point carries all three scores in item order, not just the two that the axes are
    // named after.
    expect(series(option)[0]).toMatchObject({
      type: 'scatter', data: [[62, 1, 41]], markLine: { data: [{ xAxis: 50 }] },
      markArea: { silent: true, data: [[{ name: '平稳', coord: [0, 0] }, { coord: [50, 50] }]] },
    })
    expect([at(option, 'title', 'text'), at(option, 'xAxis', 'name'), option.itemType]).toEqual(['分布', '情绪', 8])
  })
})

describe('rainbow', () => {
  it('labels seven pieces in plain decimals', () => {
    const option = convertRainbowData(entry(6, { Items: [item('总分', 70, 0, 70)] }), 'dp0', report())
    const pieces = at(option, 'visualMap', 'pieces') as { label: string; gt: number; lte: number; color: string }[]
    expect(pieces.map((p) => p.label)).toEqual(['紫【0-10分】', '蓝【10-20分】', '青【20-30分】', '绿【30-40分】', '黄【40-50分】', '橙【50-60分】', '红【60-70分】'])
    expect(pieces.map((p) => p.color)).toEqual(['#8B00FF', '#0000FF', '#00FFFF', '#00FF00', '#FFFF00', '#FF7F00', '#FF0000'])
    expect(at(option, 'title', 'text')).toBe('焦虑自评量表(总分：70分)')
    // A piece is a seventh of the top, not of the whole range: 100/7 is 14.28…, whereas 105/7
    // would end the first piece at 10. The lower bound of -5 shows up only as the start of the
    // first label, and the quotient is printed unrounded.
    const hundred = convertRainbowData(entry(6, { Items: [item('总分', 1, -5, 100)] }), 'dp0', report())
    expect((at(hundred, 'visualMap', 'pieces') as { label: string }[])[0].label).toBe('紫【-5-14.285714285714286分】')
  })

  // The expected counts agree with leaving out the top minus the rounded score, in whole points.
  // For 7 and 4.4 that is 7 - 4 = 3, so four rings remain; for 70 and 63.4 it is 7, so none
  // remain, and 63.5 rounds to 64 and leaves one. Rings go from the outside, so 紫 is the last to
  // disappear.
  it.each<[number, number, string[]]>([
    [7, 4.4, ['绿', '青', '蓝', '紫']],
    [7, 4.6, ['黄', '绿', '青', '蓝', '紫']],
    [7, 7, ['红', '橙', '黄', '绿', '青', '蓝', '紫']],
    [7, 6.5, ['红', '橙', '黄', '绿', '青', '蓝', '紫']],
    [70, 63.4, []],
    [70, 63.5, ['紫']],
  ])('top %d, score %d leaves the rings %j', (top, score, rings) => {
    const option = convertRainbowData(entry(6, { Items: [item('总分', score, 0, top)] }), 'dp0', report())
    expect(series(option).map((ring) => ring.name)).toEqual(rings)
  })

  it('draws the rings from the outside in, the outermost without pointer', () => {
    const option = convertRainbowData(entry(6, { Items: [item('总分', 7, 0, 7)] }), 'dp0', report())
    expect(series(option).map((ring) => [ring.radius, at(ring, 'axisLine', 'lineStyle', 'color')])).toEqual([
      ['100%', [[1, '#FF0000']]], ['90%', [[1, '#FF7F00']]], ['80%', [[1, '#FFFF00']]], ['70%', [[1, '#00FF00']]],
      ['60%', [[1, '#00FFFF']]], ['50%', [[1, '#0000FF']]], ['40%', [[1, '#8B00FF']]],
    ])
    // The inner six leave `show` unset and so keep the library's default.
    expect(series(option).map((ring) => at(ring, 'pointer', 'show'))).toEqual([false, ...Array(6).fill(undefined)])
    // A score above the top must not give a negative count: 7 less 100 is held at 0.
    expect(ringsLeftOut(7, 100)).toBe(0)
  })
})

describe('the survey report\'s charts', () => {
  const survey = (entries: SurveyReportChart[]) => buildSurveyChartOptions(surveyReport({ ScaleReportChartsList: entries }))
  // Throws on a blank slot, which narrows the type for the callers and makes a failed conversion
  // show up as such instead of as a mismatch further on.
  const only = (entry: SurveyReportChart): ChartOption => {
    const [option] = survey([entry])
    if (!option) throw new Error('no chart')
    return option
  }

  // Whether an entry takes a slot depends on Items, even for the kinds that draw from Index: with
  // Index empty, codes 3, 4, 6 and 7 keep their numbers but stay null.
  it.each<[string, SurveyReportChart[], (string | null)[]]>([
    ['codes 0 to 7, numeric texts too; none and pie blank', [0, '1', 2, 3, 4, 5, 6, 7].map((code) => surveyChart(code)),
      [null, 'kp1', 'kp2', 'kp3', 'kp4', null, 'kp6', 'kp7']],
    ['scatter and standard-score bars are not the survey\'s: blank', [surveyChart(8), surveyChart(10), surveyChart(1)], [null, null, 'kp2']],
    ['an entry without items takes no slot', [surveyChart(1, { Items: [] }), surveyChart(1, { Items: null }), surveyChart(2)], ['kp0']],
    ['the kinds that read calculated scores stay blank without them', [3, 4, 6, 7].map((code) => surveyChart(code, { Index: [] })), [null, null, null, null]],
  ])('%s', (_case, entries, ids) => {
    expect(survey(entries).map((option) => option?.id ?? null)).toEqual(ids)
  })

  it('bars: names and values of the items, named by the entry, axes without grid or split lines, labels at 30 degrees', () => {
    const option = only(surveyChart(1, { Title: '因子', Items: [surveyItem('沟通', 18, 30), surveyItem('压力', 31, 40, -5)] }))
    expect(option).not.toHaveProperty('grid')
    expect(option).toMatchObject({
      xAxis: { data: ['沟通', '压力'], splitLine: { show: false }, axisLabel: { rotate: 30 } },
      yAxis: { max: 40, min: -5, splitLine: { show: false } },
      series: [{ name: '因子', type: 'bar', data: [18, 31], color: '#639af9' }],
    })
  })

  it.each<[string, string | undefined, [number | undefined, number | undefined]]>([
    ['the items\' own ranges', undefined, [40, -2]],
    ['the settings\' bounds in their place', JSON.stringify({ yAxis: { max: 50, min: -10 } }), [50, -10]],
  ])('lines read the calculated scores, the value axis from %s', (_case, RangeDescribe, [top, bottom]) => {
    // The bounds come from the ranges in Index, 40 and -2, where the scale report's line chart
    // uses the scores themselves. The series is named by the entry's lower-case `title`, unlike
    // the survey's bars, which take `Title`.
    const option = only(surveyChart(7, { title: '各因子', RangeDescribe, Index: [surveyIndex('沟通', 18, 30, -2), surveyIndex('压力', 31, 40)] }))
    expect(option).not.toHaveProperty('grid')
    expect(option).toMatchObject({
      xAxis: { data: ['沟通', '压力'], splitLine: { show: false }, axisLabel: { rotate: 30, max: top, min: bottom } },
      yAxis: { type: 'value', max: top, min: bottom, axisTick: { show: false }, splitLine: { show: false } },
      series: [{ name: '各因子', type: 'line', data: [18, 31] }],
    })
  })

  it('a gauge shows the items\' scores', () => {
    const option = only(surveyChart(2, { Items: [surveyItem('总分', 45, 60)] }))
    expect(series(option)[0]).toMatchObject({ type: 'gauge', name: '因子得分', max: 60, data: [{ value: 45 }] })
  })

  it('a radar is headed by the scale and the entry, at the library\'s centre, its indicators the calculated scores', () => {
    // 压力 has a range wholly below 0, from -8 to -5, so its top is raised to 0; 沟通 keeps 0 to 30.
    const option = only(surveyChart(3, { Title: '因子分布', Index: [surveyIndex('沟通', 18, 30), surveyIndex('压力', 31, -5, -8)] }))
    expect(option.title).toMatchObject({ text: '亲子沟通问卷', subtext: '因子分布' })
    expect(at(option, 'radar', 'indicator')).toEqual([{ name: '沟通', max: 30, min: 0 }, { name: '压力', max: 0, min: -8 }])
    expect(at(option, 'radar', 'center')).toBeUndefined()
    expect(series(option)[0]).toMatchObject({ name: '亲子沟通问卷', data: [{ value: [18, 31], name: '因子分布' }] })
  })

  it('a seesaw weighs the two calculated scores besides the total, its points and tooltip reading "score"', () => {
    // The total is set aside first, so 18 is weighed against 31 and the right side is the heavier.
    // Points hold their number under `score`, not SCORE as in the scale report, and the tooltip
    // has to read the same key.
    const option = only(surveyChart(4, { Index: [surveyIndex('总分', 49, 100), surveyIndex('沟通', 18), surveyIndex('压力', 31, 40)] }))
    const [, stand, left, right] = series(option)
    expect([left.name, left.data, right.name, right.data]).toEqual(['沟通', [{ value: [0, 2750], score: 18 }], '压力', [{ value: [1100, 550], score: 31 }]])
    expect(stand.data).toEqual([{ value: [550, 1100], score: '' }])
    const tooltip = option.tooltip as { formatter(params: object): string }
    expect(tooltip.formatter({ seriesName: '压力', data: { score: 31 } })).toBe('压力:<br />分数:31')
    // With one score left beside the total there is nothing to weigh it against, and the slot is
    // blank.
    expect(survey([surveyChart(4, { Index: [surveyIndex('总分', 49, 100), surveyIndex('沟通', 18)] })])).toEqual([null])
  })

  it('a rainbow takes its range and the shown score from the calculated scores', () => {
    // 4.4 rounds to 4 for the rings, which leaves four of seven, while the title shows the score
    // unrounded.
    const option = only(surveyChart(6, { Index: [surveyIndex('总分', 4.4, 7)] }))
    expect(option.title).toMatchObject({ text: '亲子沟通问卷(总分：4.4分)' })
    expect(series(option).map((ring) => ring.name)).toEqual(['绿', '青', '蓝', '紫'])
  })
})

describe('colour values', () => {
  // Plain names, hex values and rgb() pass through unchanged. Code, url() and text with a further
  // declaration after the colour give undefined, as does anything that is not a string, such as
  // 42, so callers can fall back to their default.
  it.each<[unknown, string | undefined]>([
    ['#c0392b', '#c0392b'], ['red', 'red'], ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['function(){return "red"}', undefined], ['url(https://x/y)', undefined], ['red; background: url(x)', undefined], [42, undefined],
  ])('%j reads as %j', (value, colour) => {
    expect(colourValue(value)).toBe(colour)
  })
})
