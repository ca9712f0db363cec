// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenFor, useStandin } from '../testing.ts'
import { SEEDED } from '../data/users.ts'
import type { AnsweredQuestion, ScaleQuestion, ScaleReport, TestRecord } from '../../src/api/records/sysSvr.ts'

const standin = useStandin()

const call = (path: string, body: unknown, token = ''): Promise<{ code: number; data: unknown }> => standin.call('POST', path, body, token)

const sys = (path: string, body: unknown, token: string) => call(`/svc/sysSvr/${path}`, body, token)
/**
 * Status 1 asks for unfinished tests and 2 for finished ones; any other is refused. USER_ID is
 * sent only to show that the handler ignores it.
 */
const records = (token: string, COPLETESTATUS: number, USER_ID: string = SEEDED.ordinary.USER_ID) =>
  sys('User/GetUserRecordList', { userRecordDto: { USER_ID, COPLETESTATUS } }, token)

describe('test records and reports', () => {
  it('lists the caller\'s own unfinished and finished tests, whatever USER_ID the body names', async () => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    const finished = (await records(token, 2)).data as TestRecord[]
    const unfinished = (await records(token, 1, SEEDED.idCard.USER_ID)).data as TestRecord[]
    // `every` is true for an empty list, so without these two length checks the status check below
    // could pass on no rows at all.
    expect(finished.length).toBeGreaterThan(0)
    expect(unfinished.length).toBeGreaterThan(0)
    expect(finished.every((row) => row.COPLETESTATUS === 2) && unfinished.every((row) => row.COPLETESTATUS === 1)).toBe(true)
    expect(await records('', 2)).toMatchObject({ code: 402 })
  })

  it('answers a report and its answers to the record\'s owner only', async () => {
    const owner = tokenFor(SEEDED.ordinary.USER_ID)
    // Tests taken here are listed before the seeded ones, so the first row is the seeded anxiety
    // test only while this user has submitted nothing.
    const [record] = (await records(owner, 2)).data as TestRecord[]
    // The id goes as text here and as a number in the later calls; the handler converts both with
    // `Number`.
    const report = await sys('Scale/GetScaleReportByRecordID', { RECORD_ID: String(record.RECORD_ID) }, owner)
    expect(report).toMatchObject({ code: 200, data: { RECORD_ID: record.RECORD_ID, TesterName: '林小禾' } })
    // A chart's code may be a number or a text, as the seeded '7' is, so it is converted first.
    // The comparator matters too: the default sort compares texts and would put 10 before 2.
    const codes = ((report.data as ScaleReport).ScaleReportChartsList ?? []).map((entry) => Number(entry.CHART_TYPE)).sort((a, b) => a - b)
    expect(codes).toEqual([1, 2, 3, 4, 6, 7, 8, 10])
    expect(await sys('Scale/GetAnswerScaleQuestion', { RECORD_ID: record.RECORD_ID }, owner)).toMatchObject({ code: 200 })

    const stranger = tokenFor(SEEDED.student.USER_ID)
    // Records are searched among the caller's own tests only, so a stranger gets the same answer
    // as for an id that does not exist.
    expect(await sys('Scale/GetScaleReportByRecordID', { RECORD_ID: record.RECORD_ID }, stranger)).toMatchObject({ code: 500 })
    expect(await sys('Scale/GetAnswerScaleQuestion', { RECORD_ID: record.RECORD_ID }, stranger)).toMatchObject({ code: 500 })
  })
})

describe('the static assessment\'s report', () => {
  it('answers a signed-in caller who names no record with the assessment\'s report, and nobody without a token', async () => {
    const token = tokenFor(SEEDED.counsellor.USER_ID)
    expect(await sys('Scale/GetScaleReportByRecordID', {}, token)).toMatchObject({ code: 200, data: { SCALE_NAME: '居民心理健康素养问卷' } })
    // A null id counts as no record, just like a missing one, whereas id 1 in the next call names
    // a record this caller does not have and is answered with 500.
    expect(await sys('Scale/GetScaleReportByRecordID', { RECORD_ID: null }, token)).toMatchObject({ code: 200, data: { SCALE_NAME: '居民心理健康素养问卷' } })
    expect(await sys('Scale/GetScaleReportByRecordID', { RECORD_ID: 1 }, token)).toMatchObject({ code: 500 })
    expect(await sys('Scale/GetScaleReportByRecordID', {}, '')).toMatchObject({ code: 402 })
  })
})

describe('a test taken here', () => {
  it('joins the records, with its answers and a report with charts, when its answers are submitted', async () => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    const scaleId = 101
    // This call is what puts the unfinished row in the list. The seeded unfinished tests are of
    // scales 103 and 111, so a first row with scale 101 can only be the new one.
    await sys('Scale/UpdateAssessNum', { SCALE_ID: scaleId }, token)
    const unfinished = (await records(token, 1)).data as TestRecord[]
    expect(unfinished[0]).toMatchObject({ SCALE_ID: scaleId, COPLETESTATUS: 1, TEST_TYPE: 0 })

    const questions = (await sys('Scale/GetScaleQuestion', { SCALE_ID: scaleId }, token)).data as ScaleQuestion[]
    // Picks the second option of each question, so every question needs at least two.
    const ANSWERS = questions.map((question) => ({ QUESTION_ID: question.QUESTION_ID, OPTION_ID: question.ScaleQuestionOptions[1].OPTION_ID }))
    // RECORD_ID 0 is sent because the test has no record yet; the answer's data is the id of the
    // finished one, compared with the first finished row below. Success is code 0 here, not 200.
    const done = await sys('Scale/InsertScaleEvaluation', { answerRecordListDto: {
      BEGIN_TIME: '2026-12-26 10:00:00', COMPLETE_TIME: '2026-12-26 10:05:00', RECORD_ID: 0, SCALE_ID: scaleId,
      USER_ID: SEEDED.ordinary.USER_ID, ANSWERS,
    } }, token)
    expect(done.code).toBe(0)

    const [first] = (await records(token, 2)).data as TestRecord[]
    expect(first.RECORD_ID).toBe(done.data)
    const answered = (await sys('Scale/GetAnswerScaleQuestion', { RECORD_ID: first.RECORD_ID }, token)).data as AnsweredQuestion[]
    // Compares the lists in order, so each choice must come back at its own question and not
    // merely somewhere among the answers.
    expect(answered.map((question) => question.CheckOptionID)).toEqual(ANSWERS.map((answer) => answer.OPTION_ID))
    const report = (await sys('Scale/GetScaleReportByRecordID', { RECORD_ID: first.RECORD_ID }, token)).data as ScaleReport
    // The report of a test taken here is built with the total's gauge first and the bars second.
    // The bars have one entry per answer, hence as many as there are questions.
    expect(report.ScaleReportChartsList?.map((entry) => entry.CHART_TYPE)).toEqual([2, 1])
    expect(report.ScaleReportChartsList?.[1].Items).toHaveLength(questions.length)
    expect(await sys('Scale/GetScaleReportByRecordID', { RECORD_ID: first.RECORD_ID }, tokenFor(SEEDED.student.USER_ID))).toMatchObject({ code: 500 })
  })
})
