// Shared set-up of the survey screens' page tests: the home tab and the record list as blank
// screens, the survey screens themselves, and records as the survey service writes them (the
// registrant is the stand-in's own seed, so the screens and the stand-in agree on who it is).
import type { Component } from 'vue'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import type { RegisterRecord, SurveyQuestion, TaskScaleRow } from '@/api/surveySvr'
import register from './register.vue'
import componentStatus from './componentStatus.vue'
import taskScaleList from './taskScaleList.vue'
import answer from './answer.vue'
import { REGISTERED } from '../../../standin/surveySvr/seeds'

export const REGISTER = 'pages/generalsurvey/register'
export const CATEGORIES = 'pages/generalsurvey/componentStatus'
export const SCALE_LIST = 'pages/generalsurvey/taskScaleList'
export const ANSWER = 'pages/generalsurvey/answer'

export const LOOKUP_CALL = 'api/Register/GetRegisterForIDNumber'
export const REGISTER_CALL = 'api/Register/ExistInsertRegForC'
export const AREA_CALL = 'api/Area/GetAreaListByParentIDNoToken'
export const CENSUS_CALL = 'api/Basics/GetRecordCensusNoToken'
export const SCALES_CALL = 'api/Basics/GetRecordScaleListNoToken'
export const QUESTIONS_CALL = 'api/Evaluation/GetScaleQuestionNoToken'
export const ANSWERS_CALL = 'api/Evaluation/InsertScaleAnswerNoToken'

const surveyScreens: Record<string, Component> = {
  [REGISTER]: register,
  [CATEGORIES]: componentStatus,
  [SCALE_LIST]: taskScaleList,
  [ANSWER]: answer,
}

export function mountSurvey(start: string, screens: Record<string, Component> = {}): Promise<MountedHost> {
  const blanks = Object.fromEntries(['pages/index/index', 'pages/generalsurvey/recordList'].map((route) => [route, blankPage()]))
  return mountHost({ routes: { ...blanks, ...surveyScreens, ...screens }, onlyRoutes: true, start })
}

/**
 * The stand-in's earlier registrant as the lookup answers it, with the fields the form doesn't
 * show: the region's names and a copy of the diseases.
 */
export function storedRegistration(fields: Partial<RegisterRecord> = {}): RegisterRecord {
  return {
    ...REGISTERED,
    HaveChrDis: [...REGISTERED.HaveChrDis],
    AreaConcatName: '四川省-成都市-武侯区-玉林街道-玉林北路社区',
    HaveChrDisList: [...REGISTERED.HaveChrDis],
    ...fields,
  }
}

/** A row of a task scale list; the record id is the scale id with a prefix, as random as it needs to be here. */
export function scaleRow(ScaleID: number, fields: Partial<TaskScaleRow> = {}): TaskScaleRow {
  return {
    ScaleID, ScaleName: `量表${ScaleID}`, Instruction: `量表${ScaleID}的指导语`, ScaleType: 1,
    CompleteTime: null, CopleteStatus: 1, RecordID: 700000 + ScaleID, ...fields,
  }
}

/** `count` questions of a scale, three options each; ids derived from the scale's. */
export function questionsOf(ScaleID: number, count = 2, DocumentCase: string | null = null): SurveyQuestion[] {
  return Array.from({ length: count }, (_, q) => ({
    QuestionID: ScaleID * 10 + q,
    Description: `第${q + 1}题`,
    DocumentCase: q === 0 ? DocumentCase : null,
    ScaleQuestionOptions: [1, 2, 3].map((o) => ({ ID: ScaleID * 100 + q * 10 + o, Description: `选项${o}` })),
  }))
}
