// A registrant's finished survey records, paged, and the report of each: the seeded records of
// the record holders and the records answered here. A record is found by its random id alone, as
// the survey screens need no sign-in.
import { defineRoutes, onReset } from '../core.ts'
import type { SurveyRecordRow, SurveyReport, SurveyReportChart, SurveyScaleResult } from '../../src/api/records/surveySvr.ts'
import { pathTo } from './area.ts'
import { randomNumericId } from './ids.ts'
import { RECORD_HOLDERS, seededReportsOf, type SeededReport } from './record-seeds.ts'
import { registrant, type Registrant } from './register.ts'
import { SCALES, TASKS } from './seeds.ts'
import { answeredRecord, answeredRecordsOf, type SurveyRecord } from './tasks.ts'

/**
 * Ties a seeded report to the id it is looked up by and to the registrant who owns it.
 */
interface SeededRecord {
  RecordID: number
  UserID: number
  report: SeededReport
}

/**
 * Map keeps insertion order, and finishedRows relies on that to list a holder's seeded records in
 * the order seed put them in.
 */
const seeded = new Map<number, SeededRecord>()

/**
 * Clears before filling, so a reset draws new random ids and a RecordID from before it no longer
 * leads to a seeded record.
 */
function seed(): void {
  seeded.clear()
  for (const holder of RECORD_HOLDERS) {
    for (const report of seededReportsOf(holder.ID)) {
      // The callback tells which ids are already taken in the map, so that two reports don't end
      // up under one id.
      const RecordID = randomNumericId((id) => seeded.has(id))
      seeded.set(RecordID, { RecordID, UserID: holder.ID, report })
    }
  }
}
onReset(seed)
seed()

const scaleById = new Map(SCALES.map((scale) => [scale.ScaleID, scale]))

/** The records answered here first, newest first, then the seeded ones in their order. */
function finishedRows(userId: number): SurveyRecordRow[] {
  // reverse turns around the very array it is called on, so answeredRecordsOf has to hand out a
  // fresh array each time; a shared one would change order with each listing. A missing time
  // becomes null, as the row carries no undefined.
  const answered = answeredRecordsOf(userId).reverse().map((record) => ({
    RecordID: record.RecordID, ScaleName: scaleById.get(record.ScaleID)?.ScaleName ?? '', CompleteTime: record.CompleteTime ?? null,
  }))
  const earlier = [...seeded.values()].filter((record) => record.UserID === userId).map(({ RecordID, report }) => ({
    RecordID, ScaleName: report.ScaleName, CompleteTime: report.CompleteTime ?? null,
  }))
  return [...answered, ...earlier]
}

/**
 * Gives the age in completed years, or empty text when either date can't be read. Only the first
 * ten characters count, and a full ISO date of that length is parsed as UTC midnight, hence the
 * UTC getters: local ones could land on the day before. From 1988-05-12 to 2026-12-20 the result
 * is 38, to 2026-05-11 it is 37.
 */
function wholeYearsBetween(birthday: string, on: string): number | string {
  const [born, day] = [new Date(birthday.slice(0, 10)), new Date(on.slice(0, 10))]
  if (Number.isNaN(born.getTime()) || Number.isNaN(day.getTime())) return ''
  // True while the birthday is still to come in that year, which takes one year off. Someone born
  // on 29 February turns a year older on 1 March of a common year.
  const before = day.getUTCMonth() < born.getUTCMonth() || (day.getUTCMonth() === born.getUTCMonth() && day.getUTCDate() < born.getUTCDate())
  return day.getUTCFullYear() - born.getUTCFullYear() - (before ? 1 : 0)
}

/** The registrant's particulars as a report heads them. */
function particulars(person: Registrant, completeTime: string | undefined) {
  // null stands for the task open to all regions and undefined for a task that isn't found; both
  // read as the whole country below. For 510100 the names are joined without a separator: 四川省成都市.
  const taskArea = TASKS.find((task) => task.TaskID === person.TaskID)?.areaId
  // Without a completion time the age is counted up to a fixed day, so it doesn't drift with the
  // clock. A Sex other than 1 or 2 leaves the name empty.
  return {
    RegisterName: person.Name,
    Contact: person.Contact,
    SexName: person.Sex === 1 ? '男' : person.Sex === 2 ? '女' : '',
    Age: wholeYearsBetween(person.Birthday, completeTime ?? '2026-12-20'),
    TaskAreaName: taskArea === null || taskArea === undefined ? '全部地区' : pathTo(taskArea).map((area) => area.Name).join(''),
    RegisterAreaName: pathTo(Number(person.AreaID)).map((area) => area.Name).join(''),
    RegisterDetailAddress: person.DetailAddress,
  }
}

/** An answered scale's report: each question's points as bars (an option's place counts from 1) and the total on a gauge. */
function answeredReport(record: SurveyRecord): Pick<SurveyReport, 'ScaleResultList' | 'ScaleReportChartsList' | 'scaInfo'> {
  const scale = scaleById.get(record.ScaleID)!
  // An unanswered question scores 0, since findIndex gives -1 and 1 is added; choosing the third
  // option scores 3.
  const points = scale.questions.map((question) => {
    const chosen = record.answers?.find((answer) => answer.questionID === question.QuestionID)?.optionID
    return question.ScaleQuestionOptions.findIndex((option) => option.ID === chosen) + 1
  })
  // The highest total possible: the last option's place equals the number of options, so three
  // questions of four options give 12.
  const top = scale.questions.reduce((sum, question) => sum + question.ScaleQuestionOptions.length, 0)
  const total = points.reduce((sum, point) => sum + point, 0)
  // Strictly above 60 percent. With a top of 12 the limit is 7.2, so a total of 7 is normal and 8
  // is high.
  const high = total > top * 0.6
  const results: SurveyScaleResult[] = points.map((point, i) => ({
    RuleName: `第${i + 1}题`,
    Score: point,
    Conclusion: point > 2 ? '该项得分偏高' : '该项未见明显异常',
    Suggestion: point > 2 ? '建议关注近期的情绪与睡眠' : '',
  }))
  // Pushed after the question rows, so the total is the last result.
  results.push({ RuleName: '总分', Score: total, Conclusion: high ? '总分偏高，建议进一步评估' : '总分处于正常范围', Suggestion: high ? '建议咨询专业人员' : '保持良好的生活习惯' })
  // The gauge's colour bands as JSON text. With a top of 12 they meet at 4.8 and 7.2; the last one
  // starts at the same 60 percent as `high`, so change both together or the colour and the
  // conclusion will disagree.
  const ranges = JSON.stringify({
    color: [{ min: 0, max: top * 0.4, color: '#19be6b' }, { min: top * 0.4, max: top * 0.6, color: '#ff9900' }, { min: top * 0.6, max: top, color: '#fa3534' }],
  })
  const charts: SurveyReportChart[] = [
    { ChartType: 1, Title: '各题得分', Items: points.map((point, i) => ({ RuleName: `第${i + 1}题`, Score: point, Max: 4, Min: 0 })) },
    { ChartType: 2, Title: '总分', Description: ranges, Describe: ranges, Items: [{ RuleName: '总分', Score: total, Max: top, Min: 0 }] },
  ]
  return { ScaleResultList: results, ScaleReportChartsList: charts, scaInfo: { Title: scale.ScaleName } }
}

/**
 * Looks among the answered records first and the seeded ones second. No record, or a record whose
 * registrant is gone, gives undefined, which the route turns into a 404.
 */
function reportOf(recordId: number): SurveyReport | undefined {
  const answered = answeredRecord(recordId)
  if (answered) {
    const person = registrant(answered.UserID)
    if (!person) return undefined
    return { ...particulars(person, answered.CompleteTime), CompleteTime: answered.CompleteTime, ...answeredReport(answered) }
  }
  const record = seeded.get(recordId)
  const person = record && registrant(record.UserID)
  if (!record || !person) return undefined
  const { ScaleName, CompleteTime, ScaleResultList, ScaleReportChartsList } = record.report
  // The CompleteTime key is left out altogether when the seeded report has none, rather than sent
  // empty.
  return {
    ...particulars(person, CompleteTime),
    ...(CompleteTime ? { CompleteTime } : {}),
    ScaleResultList,
    ScaleReportChartsList,
    scaInfo: { Title: ScaleName },
  }
}

const MAX_PAGE_SIZE = 100

defineRoutes('surveySvr', {
  'POST api/Basics/GetGenSurTaskByRegisterIDNoToken': (req) => {
    // A missing value becomes NaN and fails the integer check below, while a number sent as text,
    // such as "2", passes.
    const pageIndex = Number(req.body?.pageIndex)
    const pageSize = Number(req.body?.pageSize)
    if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
      return { StatusCode: 400, Data: null, Message: '分页参数有误', TotalCount: 0 }
    }
    // An unknown registrant gets an empty list with status 200, not an error.
    const person = registrant(req.body?.registerID)
    // only finished records are kept here; any other kind of list is empty
    const rows = person && Number(req.body?.taskComplateType) === 2 ? finishedRows(person.ID) : []
    // Pages count from 1: page 2 of size 10 takes rows 10 to 19. A page past the end is empty,
    // while TotalCount still gives the full number.
    const Data = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    return { StatusCode: 200, Data, Message: '', TotalCount: rows.length }
  },

  'GET api/Basics/GetScaleReportByRecordIDNoToken': (req) => {
    const report = reportOf(Number(req.query.RecordID))
    if (!report) return { StatusCode: 404, Data: null, Message: '未找到测评报告' }
    return { StatusCode: 200, Data: report, Message: '' }
  },
})

