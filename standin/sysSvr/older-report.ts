// The report the older report screen is given: its only entry, the static assessment of a
// counsellor's client, holds no test record, so the call comes without a record id and is
// answered with that assessment's report. Bars are what the screen draws; the gauge beside them
// and the entry without items show its blank and skipped slots, and the factors repeat texts.
import type { ScaleReport, ScaleResult } from '../../src/api/records/sysSvr.ts'

const result = (RULE_NAME: string, SCORE: number, CONCLUSION: string, SUGGESTION: string): ScaleResult => ({
  RULE_NAME, SCORE, DEGREE_NAME: '', DEGREE_COLOR: '', ANALYZES: '', CONCLUSION, SUGGESTION,
})

const BAR_SETTINGS = JSON.stringify({ color: '#5b8ff9', markLine: { data: [{ yAxis: 6, name: '合格线' }] } })

export const ASSESSMENT_REPORT: ScaleReport = {
  RECORD_ID: 0,
  SCALE_ID: 0,
  FILE_PATH: '',
  AVATAR: '',
  TesterName: '李晓梅',
  SCALE_NAME: '居民心理健康素养问卷',
  IS_REPORT_READ: false,
  IS_CHOICE: false,
  DISPLAY_NAME: '李晓梅',
  MOBILE: '13800000051',
  SEX_NAME: '女',
  AGE: 34,
  COMPLETE_TIME: '2020-02-23 15:26:08',
  PRICE: 0,
  ScaleResultList: [
    result('知识', 7, '心理健康知识掌握较好', '继续关注心理健康知识'),
    result('技能', 5, '心理调适技能有待提高', '学习放松训练与情绪调节方法'),
    result('态度', 8, '心理健康知识掌握较好', '继续关注心理健康知识'),
    result('总分', 20, '', ''),
  ],
  ScaleReportChartsList: [
    { CHART_TYPE: 1, Title: '维度得分', Description: BAR_SETTINGS, Items: [
      { RULE_NAME: '知识', SCORE: 7, Max: 10, Min: 0 }, { RULE_NAME: '技能', SCORE: 5, Max: 10, Min: 0 }, { RULE_NAME: '态度', SCORE: 8, Max: 10, Min: 0 },
    ] },
    { CHART_TYPE: 2, Title: '总分', Items: [{ RULE_NAME: '总分', SCORE: 20, Max: 30, Min: 0 }] },
    { CHART_TYPE: 1, Title: '空', Items: [] },
    { CHART_TYPE: '1', Title: '总分', Items: [{ RULE_NAME: '总分', SCORE: 20, Max: 30, Min: 0 }] },
  ],
  scaInfo: { Title: '居民心理健康素养问卷' },
}
