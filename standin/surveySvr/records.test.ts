// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import type { SurveyQuestion, SurveyRecordRow, SurveyReport, TaskScaleRow } from '../../src/api/records/surveySvr.ts'
import { REGISTERED } from './seeds.ts'
import { FORTY, TWELVE } from './record-seeds.ts'

const standin = useStandin()

const call = (method: 'GET' | 'POST', path: string, data: object = {}) => standin.call(method, `/svc/surveySvr/api/${path}`, data)

const listQuery = (registerID: number, pageIndex = 1, pageSize = 15) =>
  ({ pageIndex, pageSize, keyWord: '', registerID, taskType: 1, taskComplateType: 2 })

/**
 * Returns the whole answer and not just its rows, since the tests also read `TotalCount` and
 * `StatusCode`.
 */
const page = (registerID: number, pageIndex = 1, pageSize = 15) => call('POST', 'Basics/GetGenSurTaskByRegisterIDNoToken', listQuery(registerID, pageIndex, pageSize))

const report = async (RecordID: number): Promise<SurveyReport> => (await call('GET', 'Basics/GetScaleReportByRecordIDNoToken', { RecordID: String(RecordID) })).Data

/**
 * A page of 100 holds all rows of the largest seeded registrant, who has 40, while a page of 1000
 * would be refused.
 */
async function allRows(registerID: number): Promise<SurveyRecordRow[]> {
  return (await page(registerID, 1, 100)).Data
}

describe('the finished survey records', () => {
  // Each pair is the rows on a page and the total reported with it. Forty records give 15, 15 and
  // 10, then an empty page past the end that still reports 40. The case without records needs
  // `REGISTERED` to have finished nothing yet; a later test submits answers for that registrant.
  it.each([
    ['no record', REGISTERED.ID, [[0, 0]]],
    ['12 records', TWELVE.ID, [[12, 12]]],
    ['40 records', FORTY.ID, [[15, 40], [15, 40], [10, 40], [0, 40]]],
  ])('pages a registrant with %s by 15', async (_case, id, pages) => {
    const seen: [number, number][] = []
    for (let index = 1; index <= pages.length; index++) {
      const body = await page(id, index)
      seen.push([body.Data.length, body.TotalCount])
    }
    expect(seen).toEqual(pages)
    const ids = (await allRows(id)).map((row) => row.RecordID)
    // A set drops duplicates, so equal sizes mean no record is listed twice.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    ['page 0', { pageIndex: 0 }],
    ['a page of 0', { pageSize: 0 }],
    ['a page of 1000', { pageSize: 1000 }],
  ])('refuses %s', async (_case, change) => {
    // `change` is spread last so that it overrides one field of an otherwise valid query.
    const body = await call('POST', 'Basics/GetGenSurTaskByRegisterIDNoToken', { ...listQuery(TWELVE.ID), ...change })
    expect(body).toMatchObject({ StatusCode: 400, Data: null })
  })

  it('lists the scales answered here first, each with its report of the answers', async () => {
    // The calls build on each other: registering yields the task and user ids, these yield the
    // scale's record and scale ids, and the scale id yields the questions to answer.
    const ids = (await call('POST', 'Register/ExistInsertRegForC', { ...REGISTERED })).Data
    const batch = { TaskID: ids.TaskID, UserID: ids.UserID, taskResultType: 3, answerRecords: [] }
    const [row]: TaskScaleRow[] = (await call('POST', 'Basics/GetRecordScaleListNoToken', batch)).Data.ScaleRecordList
    const questions: SurveyQuestion[] = (await call('GET', 'Evaluation/GetScaleQuestionNoToken', { ScaleID: String(row.ScaleID) })).Data
    // Index 2 picks the third option of every question, which the score of 3 at the end depends
    // on.
    const answers = questions.map((q) => ({ questionID: q.QuestionID, optionID: q.ScaleQuestionOptions[2].ID }))
    const sent = await call('POST', 'Evaluation/InsertScaleAnswerNoToken', {
      ...batch, answerRecords: [{ recordID: row.RecordID, scaleID: row.ScaleID, beginTime: '2026-12-26 20:00:00', CompleteTime: '2026-12-26 20:05:00', answers }],
    })
    expect(sent.StatusCode).toBe(200)

    // The exact match also shows that the answered record keeps the id it had in the scale list,
    // and that nothing else is listed.
    expect(await allRows(REGISTERED.ID)).toEqual([{ RecordID: row.RecordID, ScaleName: '家庭功能评定(FAD)', CompleteTime: '2026-12-26 20:05:00' }])
    const answered = await report(row.RecordID)
    expect(answered).toMatchObject({
      RegisterName: '王晓雨', Contact: '13800000021', SexName: '男', Age: 38, CompleteTime: '2026-12-26 20:05:00',
      RegisterAreaName: '四川省成都市武侯区玉林街道玉林北路社区', RegisterDetailAddress: '玉林北路12号', TaskAreaName: '四川省成都市',
      scaInfo: { Title: '家庭功能评定(FAD)' },
    })
    // the third option of the one question scores 3 points of 4
    expect(answered.ScaleReportChartsList?.[0].Items).toEqual([{ RuleName: '第1题', Score: 3, Max: 4, Min: 0 }])
  })

  it('has the seeded reports with their particulars, one without a completion time, and nothing for an unknown record', async () => {
    const rows = await allRows(TWELVE.ID)
    expect(rows[0].ScaleName).toBe('亲子沟通&压力问卷（简版50%）')
    const first = await report(rows[0].RecordID)
    // The seed's `Sex` of 2 reads as 女, and 34 is the full years from the birthday 1992-04-15 to
    // the completion on 2026-11-03.
    expect(first).toMatchObject({ RegisterName: '陈思远', SexName: '女', Age: 34, scaInfo: { Title: rows[0].ScaleName } })
    // Every seeded chart is passed on in seed order, even the empty one and the kinds that get no
    // chart. The second type stays the text `'2'`, as seeded, so a client must cope with both
    // forms.
    expect(first.ScaleReportChartsList?.map((entry) => entry.ChartType)).toEqual([1, '2', 5, 1, 3, 4, 6, 7, 8])
    // The field must be absent, not null: the seed holds `undefined`, which JSON leaves out.
    expect(await report(rows[1].RecordID)).not.toHaveProperty('CompleteTime')
    // Ids from `randomNumericId` start at 10,000,000, so 1 cannot collide with one of them.
    const unknown = await call('GET', 'Basics/GetScaleReportByRecordIDNoToken', { RecordID: '1' })
    expect(unknown).toMatchObject({ StatusCode: 404, Data: null })
  })
})
