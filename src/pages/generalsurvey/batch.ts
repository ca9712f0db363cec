// The survey answer batch: the answers of one category, kept on the phone under `scaleAnswers`
// until every scale of the category's list is answered, then sent in one call.
import { platform } from '@/platform'
import type { ScaleAnswerRecord, SurveyAnswerBatch, TaskScaleRow } from '@/api/surveySvr'

export const SCALE_ANSWERS = 'scaleAnswers'

export type BatchOwner = Pick<SurveyAnswerBatch, 'TaskID' | 'UserID' | 'taskResultType'>

export function isBatch(value: unknown): value is SurveyAnswerBatch {
  const batch = value as SurveyAnswerBatch | null
  return typeof batch === 'object' && batch !== null && Array.isArray(batch.answerRecords)
    && typeof batch.TaskID === 'number' && typeof batch.UserID === 'number' && typeof batch.taskResultType === 'number'
}

export function readBatch(): SurveyAnswerBatch | null {
  const stored = platform.storage.getItem(SCALE_ANSWERS)
  return isBatch(stored) ? stored : null
}

export function writeBatch(batch: SurveyAnswerBatch): void {
  platform.storage.setItem(SCALE_ANSWERS, batch)
}

export function removeBatch(): void {
  platform.storage.removeItem(SCALE_ANSWERS)
}

const sameOwner = (batch: BatchOwner, owner: BatchOwner) =>
  batch.TaskID === owner.TaskID && batch.UserID === owner.UserID && batch.taskResultType === owner.taskResultType

/**
 * Starts the batch of a category. The unsent batch of the same person and category is kept, so
 * the scales answered before a restart or a step back are not lost; any other batch is replaced.
 */
export function startBatch(owner: BatchOwner): SurveyAnswerBatch {
  const stored = readBatch()
  const batch = stored && sameOwner(stored, owner) ? stored : { ...owner, answerRecords: [] }
  writeBatch(batch)
  return batch
}

/** The batch with the scale's answers, in place of any earlier answers to the same record. */
export function withRecord(batch: SurveyAnswerBatch, record: ScaleAnswerRecord): SurveyAnswerBatch {
  const others = batch.answerRecords.filter((kept) => kept.recordID !== record.recordID)
  return { ...batch, answerRecords: [...others, record] }
}

/** The rows with each scale answered in the batch marked finished at its time. */
export function markAnswered(rows: TaskScaleRow[], batch: SurveyAnswerBatch | null): TaskScaleRow[] {
  if (!batch) return rows
  return rows.map((row) => {
    const record = batch.answerRecords.find((answered) => answered.scaleID === row.ScaleID)
    return record ? { ...row, CompleteTime: record.CompleteTime, CopleteStatus: 2 } : row
  })
}

export const isFinished = (row: TaskScaleRow) => row.CopleteStatus === 2

/**
 * How many scales the batch must hold before it is sent: the rows the service doesn't already
 * report finished. Counting those too would leave a list with a finished row never sent.
 */
export function scalesToAnswer(serviceRows: TaskScaleRow[]): number {
  return serviceRows.filter((row) => !isFinished(row)).length
}

/** The batch without the answers to records the service now reports finished, or no longer lists. */
export function withoutSettled(batch: SurveyAnswerBatch, serviceRows: TaskScaleRow[]): SurveyAnswerBatch {
  const open = new Set(serviceRows.filter((row) => !isFinished(row)).map((row) => row.RecordID))
  return { ...batch, answerRecords: batch.answerRecords.filter((record) => open.has(record.recordID)) }
}
