// Reports as the survey service and the main service write them, for the report screens' tests.
import type { SurveyChartIndex, SurveyChartItem, SurveyReport, SurveyReportChart } from '@/api/surveySvr'
import type { ChartItem, ScaleReportChart } from '@/api/sysSvr'

export const surveyItem = (RuleName = '沟通', Score = 18, Max = 30, Min = 0): SurveyChartItem => ({ RuleName, Score, Max, Min })
export const surveyIndex = (CaculationName = '沟通', Score = 18, Max = 30, Min = 0): SurveyChartIndex => ({ CaculationName, Score, Max, Min })

/** A survey chart entry with one item and calculated scores, so that every kind can draw it. */
export function surveyChart(ChartType: number | string, fields: Partial<SurveyReportChart> = {}): SurveyReportChart {
  return {
    ChartType,
    Title: '因子得分',
    Items: [surveyItem()],
    Index: [surveyIndex('总分', 50, 100), surveyIndex('沟通', 18), surveyIndex('压力', 31, 40)],
    ...fields,
  }
}

export function surveyReport(fields: Partial<SurveyReport> = {}): SurveyReport {
  return {
    RegisterName: '陈思远',
    Contact: '13800000032',
    CompleteTime: '2026-11-03 10:42:17',
    SexName: '女',
    Age: 34,
    TaskAreaName: '四川省成都市',
    RegisterAreaName: '四川省成都市锦江区春熙路街道和平社区',
    RegisterDetailAddress: '春熙路88号3栋',
    ScaleResultList: [],
    ScaleReportChartsList: [surveyChart(1)],
    scaInfo: { Title: '亲子沟通问卷' },
    ...fields,
  }
}

export const factorItem = (RULE_NAME = '知识', SCORE = 7): ChartItem => ({ RULE_NAME, SCORE, Max: 10, Min: 0 })

export function testChart(CHART_TYPE: number | string, Items: ChartItem[] = [factorItem()]): ScaleReportChart {
  return { CHART_TYPE, Title: '维度得分', Items }
}
