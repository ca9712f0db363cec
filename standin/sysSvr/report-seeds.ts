// The seeded tests of the demo users: unfinished ones, and finished ones with their answers and
// reports. The first finished report carries a chart of every kind the result screen draws, with
// the settings the servers keep as JSON texts; the second a few charts and more factors.
import type {
  AnsweredQuestion, ChartItem, ScaleEvaluation, ScaleReport, ScaleReportChart, ScaleResult, TestRecord,
} from '../../src/api/records/sysSvr.ts'

/**
 * An unfinished test has neither questions nor report. The report leaves out the tester's own
 * fields, because `reportFor` fills them from the user at each call; a nickname changed in the
 * meantime therefore shows in old reports too.
 */
export interface SeededTest {
  record: TestRecord
  questions?: AnsweredQuestion[]
  report?: Omit<ScaleReport, 'AVATAR' | 'TesterName' | 'DISPLAY_NAME' | 'SEX_NAME' | 'AGE'>
}

/**
 * The position gives the option's number: the first text is option 1, the last option 4.
 */
const OPTIONS = ['从无', '有时', '经常', '总是']

/**
 * `chosen` receives the question's index from 0 but must return an option number from 1 to 4; with
 * any other number CheckOptionID would match none of the question's options.
 */
function questions(scaleId: number, count: number, chosen: (n: number) => number): AnsweredQuestion[] {
  return Array.from({ length: count }, (_, i) => {
    // Ids are built from the scale's: the first question of scale 101 is 101 × 1000 + 0 + 1 =
    // 101001, and its options are 1010011 to 1010014. More than 1000 questions would run into the
    // ids of the next scale.
    const id = scaleId * 1000 + i + 1
    return {
      SCALE_ID: scaleId,
      QUESTION_ID: id,
      DESCRIPTION: `最近一周，你是否感到${['紧张', '心慌', '坐立不安', '容易疲倦', '难以入睡'][i % 5]}？`,
      DOCUMENT_CASE: i === 1 ? '<p>小林最近<strong>常常失眠</strong>，白天也提不起精神。</p>' : '',
      CheckOptionID: id * 10 + chosen(i),
      ScaleQuestionOptions: OPTIONS.map((text, o) => ({ OPTION_ID: id * 10 + o + 1, DESCRIPTION: text })),
    }
  })
}

/**
 * Without a name of its own for the calculation, the entry uses the rule's name.
 */
function item(RULE_NAME: string, SCORE: number, Min: number, Max: number, CaculationName?: string): ChartItem {
  return { RULE_NAME, SCORE, Min, Max, CaculationName: CaculationName ?? RULE_NAME }
}

/**
 * The degree is the caller's choice and sets the name, the colour and the conclusion together.
 * STANDARD_MAX is only passed on and never compared with the score, so whoever adds a row must
 * keep the two in step: 12 against 10 is given as mild, 9 against 10 as normal.
 */
function result(RULE_NAME: string, SCORE: number, STANDARD_MAX: number, degree: 'normal' | 'mild' | 'high', text: string): ScaleResult {
  const DEGREES = { normal: ['正常', '#19be6b'], mild: ['轻度', '#ff9900'], high: ['中重度', '#fa3534'] } as const
  const [DEGREE_NAME, DEGREE_COLOR] = DEGREES[degree]
  return {
    RULE_NAME, SCORE, STANDARD_MAX, DEGREE_NAME, DEGREE_COLOR,
    ANALYZES: `${RULE_NAME}得分${SCORE}分，${text}`,
    CONCLUSION: degree === 'normal' ? '状态良好，请继续保持。' : '建议关注自身状态，必要时咨询专业人员。',
  }
}

/**
 * Kept as a JSON text, the form in which the settings travel in a report. The ranges join at 50
 * and 60 without a gap, so the seeded total of 58 lies in the middle one, in the colour `result`
 * uses for a mild degree.
 */
const GAUGE_RANGES = JSON.stringify({
  color: [{ min: 0, max: 50, color: '#19be6b' }, { min: 50, max: 60, color: '#ff9900' }, { min: 60, max: 100, color: '#fa3534' }],
  detail: { formatter: '{value}分' },
})

/**
 * The records test expects exactly the codes 1, 2, 3, 4, 6, 7, 8 and 10 from this list, so adding
 * or removing a kind means changing that test. One code is given as the text '7' because codes may
 * arrive in either form. Code 5 is found only in the second report.
 */
const EVERY_CHART: ScaleReportChart[] = [
  {
    CHART_TYPE: 1, Title: '因子得分',
    Description: JSON.stringify({ color: '#5b8ff9', markLine: { data: [{ yAxis: 3, name: '临界' }] } }),
    Items: [item('躯体化', 2.4, 0, 5), item('焦虑', 3.2, 0, 5), item('抑郁', 1.8, 0, 5), item('睡眠', 2.9, 0, 5)],
  },
  {
    CHART_TYPE: '7', Title: '近期变化',
    RangeDescribe: JSON.stringify({ yAxis: { max: 5, min: 0 }, markLine: { data: [{ yAxis: 3 }] } }),
    Items: [item('第一周', 2.1, 0, 5), item('第二周', 2.6, 0, 5), item('第三周', 3.1, 0, 5), item('第四周', 2.8, 0, 5)],
  },
  { CHART_TYPE: 2, Title: '焦虑总分', Description: GAUGE_RANGES, Describe: GAUGE_RANGES, Items: [item('总分', 58, 0, 100, '总分')] },
  {
    CHART_TYPE: 3, Title: '因子分布',
    Items: [item('躯体化', 2.4, 0, 5), item('焦虑', 3.2, 0, 5), item('抑郁', 1.8, 0, 5), item('睡眠', 2.9, 0, 5), item('人际', 2.2, 0, 5)],
  },
  { CHART_TYPE: 4, Title: '内外倾向', Items: [item('总分', 30, 0, 60, '总分'), item('内向', 18, 0, 30), item('外向', 12, 0, 30)] },
  { CHART_TYPE: 6, Title: '情绪彩虹', Items: [item('总分', 5.2, 0, 7, '总分')] },
  {
    CHART_TYPE: 8, Title: '情绪与压力',
    RANGEDESCRIPTION: JSON.stringify({
      option: { title: { text: '情绪-压力分布' } },
      xAxis: { name: '情绪' },
      series: {
        extraconfig: { X: '情绪', Y: '压力' },
        markLine: { silent: true, data: [{ xAxis: 50 }, { yAxis: 50 }] },
        markArea: { data: [[{ name: '平稳', coord: [0, 0] }, { coord: [50, 50] }], [{ name: '需关注', coord: [50, 50] }, { coord: [100, 100] }]] },
      },
    }),
    Items: [item('情绪', 62, 0, 100), item('压力', 41, 0, 100)],
  },
  { CHART_TYPE: 10, Title: '标准分对照', Items: [item('总分', 58, 0, 100, '总分')] },
]

/**
 * The total is written out rather than made with `result`, which would give it a degree, an
 * analysis and a conclusion; here these stay blank. Its 58 is repeated by hand in the gauge and in
 * the last chart of the list above, so the three have to be changed together.
 */
export const ANXIETY_RESULTS: ScaleResult[] = [
  result('躯体化', 12, 10, 'mild', '偶有身体不适感，与紧张情绪有关。'),
  result('焦虑', 16, 12, 'high', '近期紧张、担忧较多，容易坐立不安。'),
  result('抑郁', 9, 10, 'normal', '情绪总体平稳。'),
  result('睡眠', 10, 10, 'normal', '睡眠基本正常。'),
  { RULE_NAME: '总分', SCORE: 58, DEGREE_NAME: '', DEGREE_COLOR: '', ANALYZES: '', CONCLUSION: '' },
]

/**
 * The order counts, since scores follow from the position: the fourth name has index 3, so it
 * scores 20 + 3 = 23 and, 3 being divisible by 3, is given as mild. All twelve become results, but
 * only the first five are drawn in the charts.
 */
const BIG_FIVE_FACTORS = ['开放性', '尽责性', '外向性', '宜人性', '神经质', '想象力', '审美', '情感', '行动', '思辨', '价值观', '自律']

/**
 * Runs once for each tester and again on every reset, building new records and questions each
 * time. The anxiety results and the list of charts are the same objects in every copy, however, so
 * changing them in place would reach all testers and outlast a reset.
 */
export function seededTests(): SeededTest[] {
  // Finished tests come first, and the record list keeps this order within a status. A test is
  // looked up by its record's RECORD_ID, which must be unique here and is repeated in the report.
  // The first test's choices cycle through options 1 to 4, so its fifth question has option 1
  // again.
  return [
    {
      record: {
        RECORD_ID: 51870213, SCALE_ID: 101, TITLE: '焦虑自评量表', SUBTITLE: '焦虑自评量表（标准版）', DESCRIPTION: '了解近期的焦虑程度',
        FILE_PATH: 'QmPsych/seed/card-1.jpg', COPLETESTATUS: 2, BEGIN_TIME: '2026-12-20 19:02:11', COMPLETE_TIME: '2026-12-20 19:09:45', TEST_TYPE: 0,
      },
      questions: questions(101, 20, (n) => (n % 4) + 1),
      report: {
        RECORD_ID: 51870213, SCALE_ID: 101, FILE_PATH: 'QmPsych/seed/cover-1.jpg', SCALE_NAME: '焦虑自评量表',
        IS_REPORT_READ: true, IS_CHOICE: true, COMPLETE_TIME: '2026-12-20 19:09:45', PRICE: 9.9,
        ScaleResultList: ANXIETY_RESULTS, ScaleReportChartsList: EVERY_CHART, scaInfo: { Title: '焦虑自评量表' },
      },
    },
    {
      record: {
        RECORD_ID: 73302961, SCALE_ID: 106, TITLE: '大五人格测评', SUBTITLE: '大五人格测评（标准版）', DESCRIPTION: '认识你的人格特点',
        FILE_PATH: 'QmPsych/seed/card-2.jpg', COPLETESTATUS: 2, BEGIN_TIME: '2026-12-18 21:30:00', COMPLETE_TIME: '2026-12-18 21:41:27', TEST_TYPE: 0,
      },
      questions: questions(106, 6, () => 2),
      report: {
        RECORD_ID: 73302961, SCALE_ID: 106, FILE_PATH: '', SCALE_NAME: '大五人格测评',
        IS_REPORT_READ: false, IS_CHOICE: false, COMPLETE_TIME: '2026-12-18 21:41:27', PRICE: 19.9,
        ScaleResultList: BIG_FIVE_FACTORS.map((name, i) => result(name, 20 + i, 24, i % 3 === 0 ? 'mild' : 'normal', '处于常见范围。')),
        ScaleReportChartsList: [
          { CHART_TYPE: 3, Title: '人格维度', Items: BIG_FIVE_FACTORS.slice(0, 5).map((name, i) => item(name, 20 + i, 0, 40)) },
          { CHART_TYPE: 5, Title: '占比', Items: [item('开放性', 20, 0, 40)] },
          { CHART_TYPE: 1, Title: '维度得分', Items: BIG_FIVE_FACTORS.slice(0, 5).map((name, i) => item(name, 20 + i, 0, 40)) },
        ],
        scaInfo: { Title: '大五人格测评' },
      },
    },
    {
      record: {
        RECORD_ID: 64410378, SCALE_ID: 103, TITLE: '人际关系综合诊断', SUBTITLE: '人际关系综合诊断（标准版）', DESCRIPTION: '看看你在人际交往中的困扰',
        FILE_PATH: 'QmPsych/seed/card-1.jpg', COPLETESTATUS: 1, BEGIN_TIME: '2026-12-22 08:15:40', COMPLETE_TIME: '', TEST_TYPE: 0,
      },
    },
    {
      record: {
        RECORD_ID: 39127745, SCALE_ID: 111, TITLE: '图形推理小测', SUBTITLE: '图形推理小测（标准版）', DESCRIPTION: '看图选出规律相同的一项',
        FILE_PATH: 'QmPsych/seed/card-2.jpg', COPLETESTATUS: 1, BEGIN_TIME: '2026-12-23 12:00:02', COMPLETE_TIME: '', TEST_TYPE: 1,
      },
    },
  ]
}

/**
 * The handler filters these by scale and cuts the list at the number asked for, without sorting.
 * The order here is thus the order shown: asking for one evaluation of scale 101 gives the first
 * entry, although the second is newer.
 */
export const TOP_EVALUATIONS: ScaleEvaluation[] = [
  { EVALUATE_ID: 1, SCALE_ID: 101, CONTENT: '题目很贴近生活，结果也挺准的。', DISPLAY_NAME: '小*', CREATE_TIME: '2026-12-01 10:00:00' },
  { EVALUATE_ID: 2, SCALE_ID: 101, CONTENT: '报告解释得很清楚。', DISPLAY_NAME: '周*', CREATE_TIME: '2026-12-05 21:12:00' },
  { EVALUATE_ID: 3, SCALE_ID: 106, CONTENT: '认识了不一样的自己。', DISPLAY_NAME: '陈*', CREATE_TIME: '2026-12-08 09:30:00' },
]
