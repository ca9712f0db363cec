// Calls of the survey service (surveySvr). The screening survey needs no sign-in; the calls go with
// the client's defaults.
import { get, post } from './client'
import type { SurveyReply } from './envelopes'
import type {
  AreaRecord, RegisterRecord, RegisterResult, SurveyAnswerBatch, SurveyCategory, SurveyQuestion, SurveyRecordQuery,
  SurveyRecordRow, SurveyReport, TaskScaleList,
} from './records/surveySvr'

export type * from './records/surveySvr'
export type { SurveyReply }

export function getAreaListByParentIDNoToken(parentID: number): Promise<SurveyReply<AreaRecord[] | null>> {
  return post('surveySvr', 'api/Area/GetAreaListByParentIDNoToken', { parentID })
}

export function getRegisterForIDNumber(IDNumber: string): Promise<SurveyReply<RegisterRecord | null>> {
  return get('surveySvr', 'api/Register/GetRegisterForIDNumber', { IDNumber })
}

export function existInsertRegForC(record: RegisterRecord): Promise<SurveyReply<RegisterResult | null>> {
  return post('surveySvr', 'api/Register/ExistInsertRegForC', record)
}

export function getRecordCensusNoToken(taskID: number, userID: number): Promise<SurveyReply<SurveyCategory[] | null>> {
  return post('surveySvr', 'api/Basics/GetRecordCensusNoToken', { taskID, userID })
}

export function getRecordScaleListNoToken(query: SurveyAnswerBatch): Promise<SurveyReply<TaskScaleList | null>> {
  return post('surveySvr', 'api/Basics/GetRecordScaleListNoToken', query)
}

export function getScaleQuestionNoToken(ScaleID: number): Promise<SurveyReply<SurveyQuestion[] | null>> {
  return get('surveySvr', 'api/Evaluation/GetScaleQuestionNoToken', { ScaleID })
}

export function insertScaleAnswerNoToken(batch: SurveyAnswerBatch): Promise<SurveyReply<unknown>> {
  return post('surveySvr', 'api/Evaluation/InsertScaleAnswerNoToken', batch)
}

/** One page of a registrant's survey records; `TotalCount` counts the rows of all pages. */
export function getGenSurTaskByRegisterIDNoToken(query: SurveyRecordQuery): Promise<SurveyReply<SurveyRecordRow[] | null>> {
  return post('surveySvr', 'api/Basics/GetGenSurTaskByRegisterIDNoToken', query)
}

/** The report of one survey record. */
export function getScaleReportByRecordIDNoToken(RecordID: number | string): Promise<SurveyReply<SurveyReport | null>> {
  return get('surveySvr', 'api/Basics/GetScaleReportByRecordIDNoToken', { RecordID })
}

/** The survey service's success: `StatusCode` 200 with `Data` present. */
export function hasSurveyData<T>(reply: SurveyReply<T | null> | null | undefined): reply is SurveyReply<T> & { Data: T } {
  return reply?.StatusCode === 200 && reply.Data !== undefined && reply.Data !== null
}

/** The answer call's success: `StatusCode` 200, whatever `Data` holds. */
export function isSurveySuccess(reply: SurveyReply<unknown> | null | undefined): boolean {
  return reply?.StatusCode === 200
}
