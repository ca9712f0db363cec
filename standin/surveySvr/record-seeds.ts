// Seeded survey records: two registrants who finished scales earlier, one with 12 records and one
// with 40, each record with its report. The first holder's reports show what a report may carry:
// every chart kind, a kind that gets no chart, a chart without items, conclusions repeated over
// factors, a report without a completion time and a scale name with "&" and "%".
import type {
  RegisterRecord, SurveyChartIndex, SurveyChartItem, SurveyReportChart, SurveyScaleResult,
} from '../../src/api/records/surveySvr.ts'

/** A registrant of the seeds, with the records the list pages through. */
export interface RecordHolder extends RegisterRecord {
  ID: number
}

export interface SeededReport {
  ScaleName: string
  /** YYYY-MM-DD HH:mm:ss; a report may lack it */
  CompleteTime?: string
  ScaleResultList: SurveyScaleResult[]
  ScaleReportChartsList: SurveyReportChart[]
}

const holder = (fields: Omit<RecordHolder, 'HaveChrDis' | 'EducationLevel' | 'Occupation' | 'MaritalStatus' | 'PersonalMonthlyIncome'
  | 'FamilyMonthIncome' | 'DrinkWine' | 'Smoke' | 'Healthy'>): RecordHolder => ({
  EducationLevel: 4, Occupation: 3, MaritalStatus: 2, HaveChrDis: [1], PersonalMonthlyIncome: 3, FamilyMonthIncome: 4,
  DrinkWine: 1, Smoke: 3, Healthy: 2, ...fields,
})

/** Twelve records, the first of them the report of every chart kind. */
export const TWELVE = holder({
  ID: 63917204, IDNumber: '510104199204153327', Name: '陈思远', Contact: '13800000032', Sex: 2, Birthday: '1992-04-15',
  AreaID: 510104001001, DetailAddress: '春熙路88号3栋',
})

/** Forty records: pages of 15, 15 and 10. */
export const FORTY = holder({
  ID: 47120583, IDNumber: '511002197906230810', Name: '周明', Contact: '13800000043', Sex: 1, Birthday: '1979-06-23',
  AreaID: 511100, DetailAddress: '嘉州大道6号',
})

export const RECORD_HOLDERS: RecordHolder[] = [TWELVE, FORTY]

const item = (RuleName: string, Score: number, Max: number, Min = 0): SurveyChartItem => ({ RuleName, Score, Max, Min })
const index = (CaculationName: string, Score: number, Max: number, Min = 0): SurveyChartIndex => ({ CaculationName, Score, Max, Min })

const GAUGE_RANGES = JSON.stringify({
  color: [{ min: 0, max: 20, color: '#19be6b' }, { min: 20, max: 40, color: '#ff9900' }, { min: 40, max: 60, color: '#fa3534' }],
})

/** A report of every kind the survey screen draws, with the entries it passes over or leaves blank. */
const EVERY_KIND: SeededReport = {
  ScaleName: '亲子沟通&压力问卷（简版50%）',
  CompleteTime: '2026-11-03 10:42:17',
  ScaleResultList: [
    { RuleName: '沟通', Score: 18, Conclusion: '亲子沟通顺畅', Suggestion: '保持每周固定的家庭交流时间' },
    { RuleName: '压力', Score: 31, Conclusion: '压力处于中等水平', Suggestion: '适当安排运动与休息' },
    { RuleName: '情绪', Score: 12, Conclusion: '亲子沟通顺畅', Suggestion: '适当安排运动与休息' },
    { RuleName: '总分', Score: 61, Conclusion: '', Suggestion: '' },
  ],
  ScaleReportChartsList: [
    {
      ChartType: 1, Title: '因子得分', Description: JSON.stringify({ color: '#5b8ff9', markLine: { data: [{ yAxis: 20, name: '常模' }] } }),
      Items: [item('沟通', 18, 30), item('压力', 31, 40), item('情绪', 12, 30)],
    },
    { ChartType: '2', Title: '总分', Description: GAUGE_RANGES, Describe: GAUGE_RANGES, Items: [item('总分', 30, 60)] },
    // a pie gets no chart: its slot stays blank
    { ChartType: 5, Title: '构成', Items: [item('沟通', 18, 30)] },
    // nothing to show: no slot
    { ChartType: 1, Title: '空', Items: [] },
    {
      ChartType: 3, Title: '因子分布', Items: [item('沟通', 18, 30)],
      Index: [index('沟通', 18, 30), index('压力', 31, 40), index('情绪', 12, 30), index('支持', 20, 30)],
    },
    { ChartType: 4, Title: '平衡', Items: [item('总分', 61, 100)], Index: [index('总分', 61, 100), index('沟通', 18, 30), index('压力', 31, 40)] },
    { ChartType: 6, Title: '总体', Items: [item('总分', 61, 70)], Index: [index('总分', 66, 70)] },
    {
      ChartType: 7, title: '各因子', Items: [item('沟通', 18, 30)],
      Index: [index('沟通', 18, 30), index('压力', 31, 40), index('情绪', 12, 30)],
      RangeDescribe: JSON.stringify({ markLine: { data: [{ yAxis: 25 }] } }),
    },
    // the survey service has no scatter chart: a blank slot
    { ChartType: 8, Title: '散点', Items: [item('沟通', 18, 30)] },
  ],
}

const SCALE_NAMES = ['抑郁自评量表(SDS)', '焦虑自评量表(SAS)', '匹兹堡睡眠质量指数(PSQI)', '生活事件量表(LES)', '社会支持评定量表(SSRS)', '家庭功能评定(FAD)']

/** A plain report: factor bars and the total on a gauge, one conclusion per factor. */
function plainReport(ScaleName: string, CompleteTime: string | undefined, seed: number): SeededReport {
  const scores = [8 + (seed % 7), 10 + ((seed * 3) % 9), 6 + ((seed * 5) % 11)]
  const total = scores.reduce((sum, score) => sum + score, 0)
  const level = total >= 40 ? '偏高' : total >= 30 ? '中等' : '正常'
  return {
    ScaleName,
    CompleteTime,
    ScaleResultList: [
      { RuleName: '躯体', Score: scores[0], Conclusion: `躯体因子得分${level}`, Suggestion: '保持规律作息' },
      { RuleName: '情绪', Score: scores[1], Conclusion: `情绪因子得分${level}`, Suggestion: '保持规律作息' },
      { RuleName: '认知', Score: scores[2], Conclusion: `认知因子得分${level}`, Suggestion: '必要时寻求专业帮助' },
    ],
    ScaleReportChartsList: [
      { ChartType: 1, Title: '因子得分', Items: [item('躯体', scores[0], 20), item('情绪', scores[1], 20), item('认知', scores[2], 20)] },
      { ChartType: 2, Title: '总分', Description: GAUGE_RANGES, Describe: GAUGE_RANGES, Items: [item('总分', total, 60)] },
    ],
  }
}

/** The n-th day before a fixed day, at a time of its own, newest first. */
function dayBefore(n: number): string {
  const day = new Date(Date.UTC(2026, 11, 20 - n, 9 + (n % 8), (n * 7) % 60, (n * 13) % 60))
  return day.toISOString().replace('T', ' ').slice(0, 19)
}

export function seededReportsOf(holderId: number): SeededReport[] {
  if (holderId === TWELVE.ID) {
    return [
      EVERY_KIND,
      // a report the service sent without its completion time
      plainReport(SCALE_NAMES[1], undefined, 1),
      ...Array.from({ length: 10 }, (_, i) => plainReport(SCALE_NAMES[(i + 2) % SCALE_NAMES.length], dayBefore(i + 2), i + 2)),
    ]
  }
  if (holderId === FORTY.ID) {
    return Array.from({ length: 40 }, (_, i) => plainReport(`${SCALE_NAMES[i % SCALE_NAMES.length]} 第${i + 1}次`, dayBefore(i), i))
  }
  return []
}
