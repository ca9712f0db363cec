// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import type { RegisterRecord, ScaleAnswerRecord, SurveyAnswerBatch, SurveyQuestion, TaskScaleRow } from '../../src/api/records/surveySvr.ts'
import { REGISTERED } from './seeds.ts'

/**
 * The tests count on a fresh state each time: the last one expects unfinished scales for the same
 * person whose scales the test before it completes.
 */
const standin = useStandin()

/**
 * Paths are given from the controller on; the service prefix is added here.
 */
const call = (method: 'GET' | 'POST', path: string, data: object = {}) => standin.call(method, `/svc/surveySvr/api/${path}`, data)

/**
 * Passes every registration check, so a test can spoil one field and know which check refuses it.
 * The region 110101 lies outside 510100, which leads to the general task 41279.
 */
const NEW_PERSON: RegisterRecord = {
  IDNumber: '110101199003074514', Name: '李想', Contact: '', Sex: 1, Birthday: '1990-03-07', AreaID: 110101,
  DetailAddress: '东四北大街1号', EducationLevel: 5, Occupation: 4, MaritalStatus: 1, HaveChrDis: [],
  PersonalMonthlyIncome: 2, FamilyMonthIncome: 3, DrinkWine: 1, Smoke: 3, Healthy: 1,
}

describe('the region tree', () => {
  const children = async (parentID: number) => (await call('POST', 'Area/GetAreaListByParentIDNoToken', { parentID })).Data

  it('goes down five levels, one parent at a time, with branches that end early', async () => {
    // 1 is the id of the root, whose children are the provinces.
    expect((await children(1)).map((a: { Name: string }) => a.Name)).toEqual(['四川省', '北京市', '香港特别行政区'])
    // Each of these four has children, which with the village below the last one makes five
    // levels.
    const path = [510000, 510100, 510107, 510107001]
    for (const id of path) expect((await children(id)).length).toBeGreaterThan(0)
    // The four empty lists are the ends of branches at the fifth, second, third and first level;
    // an end answers with an empty list, not an error.
    expect(await children(510107001001)).toEqual([])
    expect(await children(511100)).toEqual([])
    expect(await children(110101)).toEqual([])
    expect(await children(810000)).toEqual([])
  })
})

describe('registration', () => {
  it('finds an earlier registration with its region names and diseases, and nothing for another number', async () => {
    const found = await call('GET', 'Register/GetRegisterForIDNumber', { IDNumber: REGISTERED.IDNumber })
    expect(found.StatusCode).toBe(200)
    expect(found.Data).toMatchObject({ Name: '王晓雨', AreaConcatName: '四川省-成都市-武侯区-玉林街道-玉林北路社区', HaveChrDisList: [2, 4] })
    // Doubles as the check that NEW_PERSON isn't seeded, which the next test needs for a true
    // first registration.
    expect((await call('GET', 'Register/GetRegisterForIDNumber', { IDNumber: NEW_PERSON.IDNumber })).Data).toBeNull()
  })

  it('registers a new person under a random id, keeps the id on a second registration, and gives the task of the region', async () => {
    const first = await call('POST', 'Register/ExistInsertRegForC', NEW_PERSON)
    expect(first.StatusCode).toBe(200)
    // Only the name differs, so an equal UserID shows that the person is matched by identity
    // number.
    const again = await call('POST', 'Register/ExistInsertRegForC', { ...NEW_PERSON, Name: '李想想' })
    expect(again.Data.UserID).toBe(first.Data.UserID)
    expect(String(first.Data.UserID)).toMatch(/^\d{8}$/)
    // REGISTERED carries its ID in the body, but the server doesn't read it; the same id comes
    // back because the identity number matches.
    const earlier = await call('POST', 'Register/ExistInsertRegForC', { ...REGISTERED })
    expect(earlier.Data).toEqual({ TaskID: 73016, UserID: REGISTERED.ID })
    expect(first.Data.TaskID).toBe(41279)
  })

  // Each case overrides one field of a valid person. The malformed number differs in its check
  // digit alone: the weighted sum of the first 17 digits is 206, which leaves 8 on division by 11
  // and calls for a 4, not a 5. The two area cases fail differently: the empty text isn't a
  // number, while 999 is one but has no path in the tree.
  it.each([
    ['a malformed number', { IDNumber: '110101199003074515' }, '身份证格式不正确'],
    ['no area', { AreaID: '' }, '所在地区有误'],
    ['an unknown area', { AreaID: 999 }, '所在地区有误'],
    ['Smoke 2', { Smoke: 2 }, '吸烟情况有误'],
    ['MaritalStatus 5', { MaritalStatus: 5 }, '婚姻状况有误'],
    ['an empty name', { Name: ' ' }, '请填写姓名'],
  ])('refuses %s', async (_case, change, message) => {
    const body = await call('POST', 'Register/ExistInsertRegForC', { ...NEW_PERSON, ...change })
    expect(body).toMatchObject({ StatusCode: 400, Message: message })
  })
})

describe('tasks and the answer batch', () => {
  // May be called repeatedly in one test, as registering the same person again returns the same
  // UserID.
  async function register(person: RegisterRecord = NEW_PERSON) {
    return (await call('POST', 'Register/ExistInsertRegForC', person)).Data as { TaskID: number; UserID: number }
  }
  // The ids keep their capitals, TaskID and UserID, as the list and answer routes read them; the
  // census route reads taskID and userID, so its calls spell them out.
  const batchOf = (ids: { TaskID: number; UserID: number }, taskResultType = 1, answerRecords: ScaleAnswerRecord[] = []): SurveyAnswerBatch =>
    ({ ...ids, taskResultType, answerRecords })
  // Asking for the list also creates the records, so it has to come before any answers are sent:
  // the RecordIDs come from here.
  const scaleRows = async (batch: SurveyAnswerBatch): Promise<TaskScaleRow[]> =>
    (await call('POST', 'Basics/GetRecordScaleListNoToken', { ...batch })).Data.ScaleRecordList
  // Answers every question with the option at the same place, the first by default, which makes a
  // complete and acceptable answer for the scale.
  async function answered(row: TaskScaleRow, pick = 0): Promise<ScaleAnswerRecord> {
    const questions: SurveyQuestion[] = (await call('GET', 'Evaluation/GetScaleQuestionNoToken', { ScaleID: String(row.ScaleID) })).Data
    return {
      recordID: row.RecordID, scaleID: row.ScaleID, beginTime: '2026-12-26 20:00:00', CompleteTime: '2026-12-26 20:05:00',
      answers: questions.map((q) => ({ questionID: q.QuestionID, optionID: q.ScaleQuestionOptions[pick].ID })),
    }
  }

  it('gives three categories to one task and five to the other', async () => {
    const ids = await register()
    expect((await call('POST', 'Basics/GetRecordCensusNoToken', { taskID: ids.TaskID, userID: ids.UserID })).Data).toHaveLength(3)
    const earlier = await register(REGISTERED)
    const five = (await call('POST', 'Basics/GetRecordCensusNoToken', { taskID: earlier.TaskID, userID: earlier.UserID })).Data
    expect(five.map((c: { EnumName: string }) => c.EnumName)).toEqual(['心理健康', '社会适应', '家庭关系', '应对方式', '儿童青少年'])
    // Both ids exist, but the task isn't this person's, and that alone is refused.
    expect((await call('POST', 'Basics/GetRecordCensusNoToken', { taskID: earlier.TaskID, userID: ids.UserID })).StatusCode).toBe(400)
  })

  it('takes a whole batch, after which its scales are finished, and keeps the same records on the next list', async () => {
    const ids = await register()
    const rows = await scaleRows(batchOf(ids))
    // 1 means not finished and 2 finished; the first category holds three scales.
    expect(rows.map((r) => r.CopleteStatus)).toEqual([1, 1, 1])
    const batch = batchOf(ids, 1, await Promise.all(rows.map((r) => answered(r))))
    expect((await call('POST', 'Evaluation/InsertScaleAnswerNoToken', { ...batch })).StatusCode).toBe(200)
    const after = await scaleRows(batchOf(ids))
    // Comparing with the ids of the first list shows that finishing a scale updates its record and
    // doesn't make another.
    expect(after.map((r) => [r.RecordID, r.CopleteStatus, r.CompleteTime])).toEqual(rows.map((r) => [r.RecordID, 2, '2026-12-26 20:05:00']))
  })

  it('refuses a batch with a record of someone else, a missing answer, a foreign option or a record twice, and stores none of it', async () => {
    const ids = await register()
    const other = await register(REGISTERED)
    const rows = await scaleRows(batchOf(ids))
    const [own] = await Promise.all([answered(rows[0])])
    // Complete in itself, so the refusal can only come from the record's owner.
    const foreign = await answered((await scaleRows(batchOf(other)))[0])
    // Each batch has a single fault. The first puts a good record before the foreign one, so
    // storing while checking would show up at the end. Dropping one answer leaves two of three,
    // option 1 can't exist because option ids start at 51000, and 3302 is a real scale but not the
    // one this record was made for.
    const cases: [ScaleAnswerRecord[], string][] = [
      [[own, foreign], '答题记录不属于该登记人'],
      [[{ ...own, answers: own.answers.slice(1) }], '抑郁自评量表(SDS)：题目未全部作答'],
      [[{ ...own, answers: [...own.answers.slice(1), { ...own.answers[0], optionID: 1 }] }], '抑郁自评量表(SDS)：选项有误'],
      [[own, own], '量表重复提交'],
      [[{ ...own, scaleID: 3302 }], '答题记录与量表不符'],
    ]
    for (const [answerRecords, message] of cases) {
      const body = await call('POST', 'Evaluation/InsertScaleAnswerNoToken', { ...batchOf(ids, 1, answerRecords) })
      expect(body).toMatchObject({ StatusCode: 400, Message: message })
    }
    // Checked after all five refusals: one stored answer would turn a 1 into a 2.
    expect((await scaleRows(batchOf(ids))).map((r) => r.CopleteStatus)).toEqual([1, 1, 1])
  })
})
