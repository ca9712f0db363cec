// Test records, answered questions and reports: the seeded tests of the demo users and the tests
// they take here (kept by the answering calls). The caller comes from the token, never from the
// body; a record, its answers and its report are answered to their owner alone.
import { defineRoutes, onReset, type StandinRequest } from '../core.ts'
import { SEEDED, userByToken, type StandinUser } from '../data/users.ts'
import type { AnsweredQuestion, ScaleReport, TestRecord } from '../../src/api/records/sysSvr.ts'
import { seededTests, TOP_EVALUATIONS, type SeededTest } from './report-seeds.ts'
import { testAnswersOf, testRecordsOf, testReportOf } from './scale-tests.ts'
import { findScale, optionScore, pictureBase, scaleQuestions } from './scales.ts'
import { ASSESSMENT_REPORT } from './older-report.ts'

/** the demo users who have taken tests, each with a copy of their own */
const TESTERS = [SEEDED.ordinary.USER_ID, SEEDED.idCard.USER_ID]

const testsByUser = new Map<string, SeededTest[]>()

function seed(): void {
  testsByUser.clear()
  for (const userId of TESTERS) testsByUser.set(userId, seededTests())
}
onReset(seed)
seed()

function testOf(user: StandinUser, recordId: unknown): SeededTest | undefined {
  const id = Number(recordId)
  return testsByUser.get(user.USER_ID)?.find((test) => test.record.RECORD_ID === id)
}

function sexName(sex: StandinUser['SEX']): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : '未知'
}

function reportFor(user: StandinUser, test: SeededTest): ScaleReport | undefined {
  if (!test.report) return undefined
  return {
    ...test.report,
    AVATAR: user.AVATAR ?? '', TesterName: user.DISPLAY_NAME, DISPLAY_NAME: user.DISPLAY_NAME,
    SEX_NAME: sexName(user.SEX), AGE: user.AGE ?? '',
  }
}

/** A test taken here, with the question type of its scale, as the unfinished row restarts it. */
function takenRecords(user: StandinUser, status: 1 | 2): TestRecord[] {
  return testRecordsOf(user.USER_ID, status).map((record) => ({ ...record, TEST_TYPE: findScale(record.SCALE_ID)?.TEST_TYPE ?? 0 }))
}

/** A taken test's questions, each with the option its tester chose. */
function takenQuestions(req: StandinRequest, user: StandinUser, recordId: number): AnsweredQuestion[] | undefined {
  const answers = testAnswersOf(user.USER_ID, recordId)
  const record = testRecordsOf(user.USER_ID, 2).find((row) => row.RECORD_ID === recordId)
  if (!answers || !record) return undefined
  return (scaleQuestions(record.SCALE_ID, pictureBase(req)) ?? []).map((question) => ({
    ...question,
    SCALE_ID: record.SCALE_ID,
    CheckOptionID: answers.find((answer) => answer.QUESTION_ID === question.QUESTION_ID)?.OPTION_ID ?? null,
  }))
}

/** A taken test's report with its charts: the total on a gauge and each question's points as bars. */
function takenReport(user: StandinUser, recordId: number): ScaleReport | undefined {
  const report = testReportOf(user.USER_ID, recordId)
  const answers = testAnswersOf(user.USER_ID, recordId)
  if (!report || !answers) return undefined
  const total = report.ScaleResultList.find((result) => result.RULE_NAME === '总分')?.SCORE ?? 0
  const top = answers.length * 4
  const ranges = JSON.stringify({
    color: [{ min: 0, max: top * 0.4, color: '#19be6b' }, { min: top * 0.4, max: top * 0.7, color: '#ff9900' }, { min: top * 0.7, max: top, color: '#fa3534' }],
  })
  return {
    ...report,
    scaInfo: { Title: report.SCALE_NAME },
    ScaleReportChartsList: [
      { CHART_TYPE: 2, Title: '总分', Description: ranges, Describe: ranges, Items: [{ RULE_NAME: '总分', SCORE: total, Min: 0, Max: top, CaculationName: '总分' }] },
      {
        CHART_TYPE: 1, Title: '各题得分',
        Items: answers.map((answer, i) => ({ RULE_NAME: `第${i + 1}题`, SCORE: optionScore(answer.QUESTION_ID, answer.OPTION_ID), Min: 0, Max: 4 })),
      },
    ],
  }
}

const EXPIRED = { code: 402, data: '登录已失效，请重新登录' }
const NOT_FOUND = { code: 500, data: '测评记录不存在' }

defineRoutes('sysSvr', {
  'POST User/GetUserRecordList': (req) => {
    const user = userByToken(req.token)
    if (!user) return EXPIRED
    const status = Number(req.body?.userRecordDto?.COPLETESTATUS)
    if (status !== 1 && status !== 2) return { code: 500, data: '请求参数错误' }
    const seeded = (testsByUser.get(user.USER_ID) ?? []).filter((test) => test.record.COPLETESTATUS === status)
    return { code: 200, data: [...takenRecords(user, status), ...seeded.map((test) => ({ ...test.record }))] }
  },

  'POST Scale/GetAnswerScaleQuestion': (req) => {
    const user = userByToken(req.token)
    if (!user) return EXPIRED
    const questions = testOf(user, req.body?.RECORD_ID)?.questions ?? takenQuestions(req, user, Number(req.body?.RECORD_ID))
    return questions ? { code: 200, data: questions } : NOT_FOUND
  },

  'POST Scale/GetScaleReportByRecordID': (req) => {
    const user = userByToken(req.token)
    if (!user) return EXPIRED
    // the static assessment of a client asks without a record
    if (req.body?.RECORD_ID === undefined || req.body?.RECORD_ID === null) return { code: 200, data: ASSESSMENT_REPORT }
    const test = testOf(user, req.body?.RECORD_ID)
    const report = test ? reportFor(user, test) : takenReport(user, Number(req.body?.RECORD_ID))
    return report ? { code: 200, data: report } : NOT_FOUND
  },

  'POST Scale/GetTopScaleEvaluateList': (req) => {
    const scaleId = Number(req.body?.SCALE_ID)
    const top = Math.max(0, Math.min(20, Number(req.body?.TopNum) || 0))
    return { code: 200, data: TOP_EVALUATIONS.filter((evaluation) => evaluation.SCALE_ID === scaleId).slice(0, top) }
  },
})
