// The survey tasks: a registrant's categories, the scales of a category with one survey record
// each, the questions of a scale, and the answers of a category sent in one batch. The batch is
// taken whole or not at all: every record must be the registrant's own, of that category, and
// answer each question of its scale once with one of its options.
import { defineRoutes, onReset } from '../core.ts'
import type { QuestionAnswer, ScaleAnswerRecord, TaskScaleRow } from '../../src/api/records/surveySvr.ts'
import { randomNumericId } from './ids.ts'
import { registrant, taskOf, type Registrant } from './register.ts'
import { SCALES, type CategorySeed, type ScaleSeed } from './seeds.ts'

/**
 * The optional fields are missing until a batch is accepted and are then set together; a
 * CompleteTime is what marks the record as finished.
 */
interface SurveyRecord {
  RecordID: number
  UserID: number
  TaskID: number
  taskResultType: number
  ScaleID: number
  beginTime?: string
  CompleteTime?: string
  answers?: QuestionAnswer[]
}

const records = new Map<number, SurveyRecord>()

// Registrants are seeded again on reset, but records start empty and come back as lists are asked
// for.
onReset(() => records.clear())

const scaleById = new Map(SCALES.map((scale) => [scale.ScaleID, scale]))

/**
 * Searches the registrant's own task only, so a category that exists just in the other task gives
 * undefined. The type may come as text.
 */
function categoryOf(person: Registrant, type: unknown): CategorySeed | undefined {
  return taskOf(person).categories.find((category) => category.TaskResultType === Number(type))
}

/** The registrant's record of a scale in a category, made the first time the list is asked for. */
function recordFor(person: Registrant, category: CategorySeed, scaleId: number): SurveyRecord {
  // Registrant, task, category and scale together identify a record. As the task is part of it, a
  // person whose region moves them to another task gets new records there.
  const found = [...records.values()].find((r) => r.UserID === person.ID && r.TaskID === person.TaskID
    && r.taskResultType === category.TaskResultType && r.ScaleID === scaleId)
  if (found) return found
  const made: SurveyRecord = {
    RecordID: randomNumericId((id) => records.has(id)),
    UserID: person.ID, TaskID: person.TaskID, taskResultType: category.TaskResultType, ScaleID: scaleId,
  }
  // Stored at once, still unanswered, because the answer route accepts only RecordIDs it finds in
  // this map.
  records.set(made.RecordID, made)
  return made
}

/**
 * The status is derived from CompleteTime each time and not stored, so the two can't disagree.
 */
function row(scale: ScaleSeed, record: SurveyRecord): TaskScaleRow {
  return {
    ScaleID: scale.ScaleID, ScaleName: scale.ScaleName, Instruction: scale.Instruction, ScaleType: scale.ScaleType,
    RecordID: record.RecordID,
    CompleteTime: record.CompleteTime ?? null,
    CopleteStatus: record.CompleteTime ? 2 : 1,
  }
}

const refuse = (Message: string) => ({ StatusCode: 400, Data: null, Message })

/** Why a scale's answers are not acceptable, or nothing when they are. */
function answersFault(scale: ScaleSeed, answers: unknown): string | undefined {
  if (!Array.isArray(answers)) return '缺少答案'
  const given = new Map<number, number>()
  for (const answer of answers as QuestionAnswer[]) {
    // Repeats are caught before the count below; otherwise a second answer would silently
    // overwrite the first in the map.
    if (given.has(Number(answer?.questionID))) return '题目重复作答'
    given.set(Number(answer?.questionID), Number(answer?.optionID))
  }
  // An equal count, together with finding every question in the loop, also rules out answers to
  // questions of other scales: three answers to a three-question scale pass only if they name
  // exactly those three.
  if (given.size !== scale.questions.length) return `${scale.ScaleName}：题目未全部作答`
  for (const question of scale.questions) {
    const option = given.get(question.QuestionID)
    if (option === undefined) return `${scale.ScaleName}：题目未全部作答`
    // The option must belong to this very question. The first question of scale 3301 has options
    // 51000 to 51003, so 51004, from the second question, is refused.
    if (!question.ScaleQuestionOptions.some((o) => o.ID === option)) return `${scale.ScaleName}：选项有误`
  }
  return undefined
}

defineRoutes('surveySvr', {
  'POST api/Basics/GetRecordCensusNoToken': (req) => {
    const person = registrant(req.body?.userID)
    // The task sent must be the registrant's present one, so an id kept from before a change of
    // region is refused.
    if (!person || person.TaskID !== Number(req.body?.taskID)) return refuse('未找到普查任务')
    // Passes on two fields only; the scale ids stay on the server.
    return { StatusCode: 200, Data: taskOf(person).categories.map(({ TaskResultType, EnumName }) => ({ TaskResultType, EnumName })), Message: '' }
  },

  'POST api/Basics/GetRecordScaleListNoToken': (req) => {
    const person = registrant(req.body?.UserID)
    if (!person || person.TaskID !== Number(req.body?.TaskID)) return refuse('未找到普查任务')
    const category = categoryOf(person, req.body?.taskResultType)
    if (!category) return refuse('未找到普查分类')
    // A read with a side effect: recordFor makes the missing records here. Both assertions of
    // order and id rest on the seeds, where each id in scaleIds must exist in SCALES.
    const ScaleRecordList = category.scaleIds.map((id) => row(scaleById.get(id)!, recordFor(person, category, id)))
    return { StatusCode: 200, Data: { ScaleRecordList }, Message: '' }
  },

  'GET api/Evaluation/GetScaleQuestionNoToken': (req) => {
    const scale = scaleById.get(Number(req.query.ScaleID))
    if (!scale) return refuse('未找到量表')
    return { StatusCode: 200, Data: scale.questions, Message: '' }
  },

  'POST api/Evaluation/InsertScaleAnswerNoToken': (req) => {
    const person = registrant(req.body?.UserID)
    if (!person || person.TaskID !== Number(req.body?.TaskID)) return refuse('未找到普查任务')
    const category = categoryOf(person, req.body?.taskResultType)
    if (!category) return refuse('未找到普查分类')
    const sent = req.body?.answerRecords
    if (!Array.isArray(sent) || sent.length === 0) return refuse('没有答题记录')
    // Holds the checked pairs until the whole batch has passed; nothing is written to a record
    // before that.
    const accepted: [SurveyRecord, ScaleAnswerRecord][] = []
    for (const answer of sent as ScaleAnswerRecord[]) {
      const record = records.get(Number(answer?.recordID))
      // An unknown id and a record of another person, task or category get the same message.
      if (!record || record.UserID !== person.ID || record.TaskID !== person.TaskID || record.taskResultType !== category.TaskResultType) {
        return refuse('答题记录不属于该登记人')
      }
      if (record.ScaleID !== Number(answer.scaleID)) return refuse('答题记录与量表不符')
      // Comparing the objects is enough, since the map returns the same object for the same id.
      if (accepted.some(([r]) => r === record)) return refuse('量表重复提交')
      const fault = answersFault(scaleById.get(record.ScaleID)!, answer.answers)
      if (fault) return refuse(fault)
      accepted.push([record, answer])
    }
    // Reached only when no record was refused, which is what makes the batch all or nothing.
    // Writing inside the loop above would leave the earlier records finished when a later one
    // fails. The stored objects are changed in place, so the next list shows them with status 2.
    for (const [record, answer] of accepted) {
      Object.assign(record, { beginTime: answer.beginTime, CompleteTime: answer.CompleteTime, answers: answer.answers })
    }
    return { StatusCode: 200, Data: accepted.length, Message: '提交成功' }
  },
})
