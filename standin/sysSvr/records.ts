// Test records, answered questions and reports. The caller comes from the token, never from the
// body; a record, its answers and its report are answered to their owner alone.
import { defineRoutes, onReset } from '../core.ts'
import { SEEDED, userByToken, type StandinUser } from '../data/users.ts'
import type { ScaleReport } from '../../src/api/records/sysSvr.ts'
import { seededTests, TOP_EVALUATIONS, type SeededTest } from './report-seeds.ts'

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

const EXPIRED = { code: 402, data: '登录已失效，请重新登录' }
const NOT_FOUND = { code: 500, data: '测评记录不存在' }

defineRoutes('sysSvr', {
  'POST User/GetUserRecordList': (req) => {
    const user = userByToken(req.token)
    if (!user) return EXPIRED
    const status = Number(req.body?.userRecordDto?.COPLETESTATUS)
    if (status !== 1 && status !== 2) return { code: 500, data: '请求参数错误' }
    const rows = (testsByUser.get(user.USER_ID) ?? []).filter((test) => test.record.COPLETESTATUS === status)
    return { code: 200, data: rows.map((test) => ({ ...test.record })) }
  },

  'POST Scale/GetAnswerScaleQuestion': (req) => {
    const user = userByToken(req.token)
    if (!user) return EXPIRED
    const test = testOf(user, req.body?.RECORD_ID)
    if (!test?.questions) return NOT_FOUND
    return { code: 200, data: test.questions }
  },

  'POST Scale/GetScaleReportByRecordID': (req) => {
    const user = userByToken(req.token)
    if (!user) return EXPIRED
    const test = testOf(user, req.body?.RECORD_ID)
    const report = test && reportFor(user, test)
    return report ? { code: 200, data: report } : NOT_FOUND
  },

  'POST Scale/GetTopScaleEvaluateList': (req) => {
    const scaleId = Number(req.body?.SCALE_ID)
    const top = Math.max(0, Math.min(20, Number(req.body?.TopNum) || 0))
    return { code: 200, data: TOP_EVALUATIONS.filter((evaluation) => evaluation.SCALE_ID === scaleId).slice(0, top) }
  },
})
