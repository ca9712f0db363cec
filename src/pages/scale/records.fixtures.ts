// Records, answered questions and reports as the system service sends them, for the tests of the
// records, review and result screens.
import type { AnsweredQuestion, ScaleReport, ScaleResult, TestRecord } from '@/api/sysSvr'

/**
 * A finished record by default (COPLETESTATUS 2). The given fields are spread last and win, so
 * passing a key as undefined also removes its default.
 */
export function testRecord(fields: Partial<TestRecord> = {}): TestRecord {
  return {
    RECORD_ID: 51870213, SCALE_ID: 101, TITLE: '焦虑自评量表', SUBTITLE: '焦虑自评量表（标准版）', DESCRIPTION: '了解近期的焦虑程度',
    FILE_PATH: 'QmPsych/scale/101.png', COPLETESTATUS: 2, BEGIN_TIME: '2026-12-20 19:02:11', COMPLETE_TIME: '2026-12-20 19:09:45',
    ...fields,
  }
}

/**
 * Ids are derived from the position: question 3 gets options 31, 32 and 33 with 32 checked, so the
 * second option is the chosen one throughout. The given fields go onto each question alike, and an
 * id passed there would be repeated on all of them.
 */
export function answeredQuestions(count: number, fields: Partial<AnsweredQuestion> = {}): AnsweredQuestion[] {
  return Array.from({ length: count }, (_, i) => ({
    SCALE_ID: 101,
    QUESTION_ID: i + 1,
    DESCRIPTION: `问题${i + 1}`,
    DOCUMENT_CASE: '',
    CheckOptionID: (i + 1) * 10 + 2,
    ScaleQuestionOptions: [1, 2, 3].map((o) => ({ OPTION_ID: (i + 1) * 10 + o, DESCRIPTION: `选项${o}` })),
    ...fields,
  }))
}

/**
 * A factor with every text filled in; a test blanks the ones it wants left out of the explanation.
 */
export function factor(RULE_NAME: string, fields: Partial<ScaleResult> = {}): ScaleResult {
  return { RULE_NAME, SCORE: 12, DEGREE_NAME: '轻度', DEGREE_COLOR: '#ff9900', ANALYZES: '分析', CONCLUSION: '结论', ...fields }
}

/**
 * A given ScaleResultList replaces the single default factor rather than adding to it.
 */
export function scaleReport(fields: Partial<ScaleReport> = {}): ScaleReport {
  return {
    RECORD_ID: 51870213, SCALE_ID: 101, FILE_PATH: 'QmPsych/seed/cover-1.jpg', AVATAR: 'QmPsych/avatar/1.png', TesterName: '林小禾',
    SCALE_NAME: '焦虑自评量表', IS_REPORT_READ: true, IS_CHOICE: true, DISPLAY_NAME: '林小禾', SEX_NAME: '女', AGE: 30,
    COMPLETE_TIME: '2026-12-20 19:09:45', ScaleResultList: [factor('焦虑')], PRICE: 9.9, ScaleReportChartsList: [],
    scaInfo: { Title: '焦虑自评量表' }, ...fields,
  }
}
