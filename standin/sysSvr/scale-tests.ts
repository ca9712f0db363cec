// Taking a scale: the start of a test (counted, and kept as an unfinished record of the caller),
// and the submission, which checks the answers and, for a priced scale, the caller's paid order,
// then finishes the record and writes its report. The records and reports are kept in the shapes
// the test records and result screens read; only their owner is ever answered.
import { defineRoutes, now, onReset } from '../core.ts'
import { userByToken, type StandinUser } from '../data/users.ts'
import type { AnswerRecordListDto, ScaleReport, ScaleResult, TestRecord } from '../../src/api/records/sysSvr.ts'
import { countTest, findScale, optionScore, scaleQuestions } from './scales.ts'
import { paidScaleOrder } from '../newSysSvr/scale-orders.ts'

interface StoredTest {
  userId: string
  record: TestRecord
  answers: { QUESTION_ID: number; OPTION_ID: number }[]
  report?: ScaleReport
}

const tests = new Map<number, StoredTest>()
onReset(() => tests.clear())

/** Random, so a record id says nothing about the records of others; numbers, as the screens read them. */
function newRecordId(): number {
  for (;;) {
    const id = 10_000_000 + Math.floor(Math.random() * 89_999_999)
    if (!tests.has(id)) return id
  }
}

function localDateTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The caller's tests, newest first; status 1 unfinished, 2 finished. */
export function testRecordsOf(userId: string, status: 1 | 2): TestRecord[] {
  return [...tests.values()].filter((t) => t.userId === userId && t.record.COPLETESTATUS === status)
    .map((t) => ({ ...t.record })).reverse()
}

/** The report of a finished test, for its owner only. */
export function testReportOf(userId: string, recordId: number): ScaleReport | undefined {
  const test = tests.get(recordId)
  return test && test.userId === userId ? test.report : undefined
}

/** The answers of a test, for its owner only. */
export function testAnswersOf(userId: string, recordId: number): StoredTest['answers'] | undefined {
  const test = tests.get(recordId)
  return test && test.userId === userId ? test.answers.map((a) => ({ ...a })) : undefined
}

function openTest(user: StandinUser, scaleId: number): StoredTest | undefined {
  const scale = findScale(scaleId)
  if (!scale) return undefined
  const unfinished = [...tests.values()].find((t) => t.userId === user.USER_ID && t.record.SCALE_ID === scaleId && t.record.COPLETESTATUS === 1)
  if (unfinished) return unfinished
  const test: StoredTest = {
    userId: user.USER_ID,
    answers: [],
    record: {
      RECORD_ID: newRecordId(), SCALE_ID: scaleId, TITLE: scale.TITLE, SUBTITLE: scale.SUBTITLE ?? '',
      DESCRIPTION: scale.DESCRIPTION ?? '', FILE_PATH: scale.FILE_PATH ?? '', COPLETESTATUS: 1,
      BEGIN_TIME: localDateTime(now()), COMPLETE_TIME: '',
    },
  }
  tests.set(test.record.RECORD_ID, test)
  return test
}

const DEGREES = [
  { upTo: 0.4, name: '正常', color: '#19be6b' },
  { upTo: 0.7, name: '轻度', color: '#ff9900' },
  { upTo: 1, name: '中重度', color: '#fa3534' },
]

function report(user: StandinUser, test: StoredTest, maxScore: number): ScaleReport {
  const score = test.answers.reduce((sum, a) => sum + optionScore(a.QUESTION_ID, a.OPTION_ID), 0)
  const degree = DEGREES.find((d) => score / maxScore <= d.upTo) ?? DEGREES[DEGREES.length - 1]
  const total: ScaleResult = {
    RULE_NAME: '总分', SCORE: score, DEGREE_NAME: degree.name, DEGREE_COLOR: degree.color,
    ANALYZES: `你的得分为${score}分，处于${degree.name}范围。`, CONCLUSION: degree.name === '正常' ? '状态良好，请继续保持。' : '建议关注自身状态，必要时咨询专业人员。',
  }
  return {
    RECORD_ID: test.record.RECORD_ID, SCALE_ID: test.record.SCALE_ID, FILE_PATH: test.record.FILE_PATH, AVATAR: user.AVATAR,
    TesterName: user.DISPLAY_NAME, SCALE_NAME: test.record.TITLE, IS_REPORT_READ: true, IS_CHOICE: true,
    DISPLAY_NAME: user.DISPLAY_NAME, SEX_NAME: user.SEX === 1 ? '男' : user.SEX === 2 ? '女' : '未知', AGE: user.AGE,
    COMPLETE_TIME: test.record.COMPLETE_TIME, ScaleResultList: [total], PRICE: 9.9,
  }
}

type Refusal = { code: number; data: string }

/** Every question answered once, with one of its own options, in any order. */
function readAnswers(dto: AnswerRecordListDto, scaleId: number): StoredTest['answers'] | Refusal {
  const questions = scaleQuestions(scaleId) ?? []
  const given = Array.isArray(dto.ANSWERS) ? dto.ANSWERS : []
  const answers: StoredTest['answers'] = []
  for (const question of questions) {
    const matching = given.filter((a) => Number(a?.QUESTION_ID) === question.QUESTION_ID)
    const optionId = Number(matching[0]?.OPTION_ID)
    if (matching.length !== 1 || !question.ScaleQuestionOptions.some((o) => o.OPTION_ID === optionId)) {
      return { code: 500, data: '请完成全部题目后提交' }
    }
    answers.push({ QUESTION_ID: question.QUESTION_ID, OPTION_ID: optionId })
  }
  if (given.length !== questions.length) return { code: 500, data: '答题记录与量表不符' }
  return answers
}

defineRoutes('sysSvr', {
  'POST Scale/UpdateAssessNum': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, data: '登录已失效，请重新登录' }
    const scaleId = Number(req.body?.SCALE_ID)
    if (!openTest(user, scaleId)) return { code: 500, data: '量表不存在' }
    countTest(scaleId)
    return { code: 0, data: true }
  },

  'POST Scale/InsertScaleEvaluation': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, data: '登录已失效，请重新登录' }
    const dto = req.body?.answerRecordListDto as AnswerRecordListDto | undefined
    if (!dto || typeof dto !== 'object') return { code: 500, data: '请求参数错误' }
    if (String(dto.USER_ID) !== user.USER_ID) return { code: 403, data: '无权提交他人的测评' }
    const scale = findScale(dto.SCALE_ID)
    if (!scale) return { code: 500, data: '量表不存在' }
    if ((scale.CURRENT_PRICE ?? 0) > 0 && !paidScaleOrder(user.USER_ID, scale.SCALE_ID, dto.ORDER_ID)) {
      return { code: 500, data: '请先购买该量表' }
    }
    const answers = readAnswers(dto, scale.SCALE_ID)
    if (!Array.isArray(answers)) return answers
    const test = openTest(user, scale.SCALE_ID)
    if (!test) return { code: 500, data: '量表不存在' }
    test.answers = answers
    test.record.COPLETESTATUS = 2
    test.record.COMPLETE_TIME = localDateTime(now())
    test.report = report(user, test, answers.length * 4)
    return { code: 0, data: test.record.RECORD_ID }
  },
})
