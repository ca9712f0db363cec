// Calls of the system service (sysSvr) for the scales, and the records they answer with, named as
// the service names them. The stand-in's seeds use the same types.
import { http } from '@/common/request'
import type { OldReply, PageInfo, PagedData } from '@/common/request/envelopes'
import type { CarouselItem } from '@/common/api/sysSvr'
import type { UserRecord } from '@/store/user'

export type { CarouselItem }

/** 0 text questions and options, 1 pictures (full addresses, not on the image host) */
export type TestType = 0 | 1

/** A scale as the lists and the detail carry it; money in whole cents. */
export interface ScaleRecord {
  SCALE_ID: number
  TITLE: string
  SUBTITLE?: string | null
  /** the picture's path on the image host */
  FILE_PATH?: string | null
  /** what the user pays; 0 or absent: free */
  CURRENT_PRICE?: number | null
  /** the price before the discount */
  PRICE?: number | null
  ASSESS_NUM?: number | null
  /** truthy: the tester's age and sex are needed first */
  IS_MUST?: boolean | number | null
  INSTRUCTION?: string | null
  DESCRIPTION?: string | null
  /** 1 焦虑, 2 抑郁, 3 人际, 4 智力, 5 职业, 6 人格, 7 精选 */
  CLASS_TYPE?: number | null
  QUESTION_NUM?: number | null
  TEST_TYPE?: TestType | number | null
}

export interface ScaleQuestionOption {
  OPTION_ID: number
  /** the option's text, or its picture's address for a picture scale */
  DESCRIPTION: string
}

export interface ScaleQuestion {
  QUESTION_ID: number
  /** the question's text, or its picture's address for a picture scale */
  DESCRIPTION: string
  /** a case text in HTML; empty when the question has none */
  DOCUMENT_CASE?: string | null
  ScaleQuestionOptions: ScaleQuestionOption[]
}

export interface ScaleAnswer {
  QUESTION_ID: number
  OPTION_ID: number | null
}

/** One submitted test; the keys go out in this order. */
export interface AnswerRecordListDto {
  BEGIN_TIME: string
  COMPLETE_TIME: string
  RECORD_ID: 0
  SCALE_ID: number
  USER_ID: UserRecord['USER_ID']
  ANSWERS: ScaleAnswer[]
  /** only with the paid order of this same scale */
  ORDER_ID?: string
}

/** The all-scales and kind-list filter; each screen sends only the keys it sets. */
export interface ScaleListDto {
  CLASS_TYPE?: number | string
  /** 0 default, 1 newest, 2 most taken */
  OrderBy?: number
  KeyWord?: string
}

/** A row of the test records; `COPLETESTATUS` 1 unfinished, 2 finished. */
export interface TestRecord {
  RECORD_ID: number
  SCALE_ID: number
  TITLE: string
  SUBTITLE: string
  DESCRIPTION: string
  FILE_PATH: string
  COPLETESTATUS: 1 | 2
  BEGIN_TIME: string
  COMPLETE_TIME: string
}

/** The score of one factor in a report. */
export interface ScaleResult {
  RULE_NAME: string
  SCORE: number
  DEGREE_NAME: string
  DEGREE_COLOR: string
  ANALYZES: string
  CONCLUSION: string
}

/** The report of a finished test. */
export interface ScaleReport {
  RECORD_ID: number
  SCALE_ID: number
  FILE_PATH: string
  AVATAR: string
  TesterName: string
  SCALE_NAME: string
  IS_REPORT_READ: boolean
  IS_CHOICE: boolean
  DISPLAY_NAME: string
  SEX_NAME: string
  AGE: number | string
  COMPLETE_TIME: string
  ScaleResultList: ScaleResult[]
  /** the single report reading, in yuan */
  PRICE: number
}

/** A profile form: the user record with the popup's choices. */
export interface ProfileForm extends UserRecord {
  SEXNAME?: string
}

const post = <T>(url: string, data?: unknown) => http.post<T>({ svrId: 'sysSvr', url, data })

export function GetUsableScaleCarousel(): Promise<OldReply<CarouselItem[] | null>> {
  return post('Other/GetUsableScaleCarousel')
}

export function findScaleInfoList(PageInfo: PageInfo): Promise<OldReply<PagedData<ScaleRecord> | null>> {
  return post('Scale/findScaleInfoList', { PageInfo })
}

export function GetScaleListByClassType(scaleListDto: ScaleListDto): Promise<OldReply<ScaleRecord[] | null>> {
  return post('Scale/GetScaleListByClassType', { scaleListDto })
}

/** Success is a reply carrying the saved record; the code is not the test. */
export function UpdateUserInfo(userinfo: ProfileForm): Promise<OldReply<UserRecord | string | null>> {
  return post('User/UpdateUserInfo', { userinfo })
}

/** The id goes as the detail screen received it in its query. */
export function GetDetailScaleByID(SCALE_ID: string | number | undefined): Promise<OldReply<ScaleRecord | null>> {
  return post('Scale/GetDetailScaleByID', { SCALE_ID })
}

/** Tells the server that a test of the scale starts. */
export function UpdateAssessNum(SCALE_ID: number): Promise<OldReply<unknown>> {
  return post('Scale/UpdateAssessNum', { SCALE_ID })
}

/** On a failure `data` is the failure text. */
export function GetScaleQuestion(SCALE_ID: number): Promise<OldReply<ScaleQuestion[] | string | null>> {
  return post('Scale/GetScaleQuestion', { SCALE_ID })
}

/** Success is `code` 0 alone. */
export function InsertScaleEvaluation(answerRecordListDto: AnswerRecordListDto): Promise<OldReply<unknown>> {
  return post('Scale/InsertScaleEvaluation', { answerRecordListDto })
}
