// Records of the survey service (surveySvr), with the service's own field names. Types only: the
// stand-in's seed data imports them too.

/** A node of the survey service's region tree; its `ID` is also the parent id of its children. */
export interface AreaRecord {
  ID: number
  Name: string
}

/** A value the form holds before its select or picker is used. */
export type Unset = ''

/** The screening registration: the registration form's model and the body of the registration call. */
export interface RegisterRecord {
  IDNumber: string
  Name: string
  Contact: string
  Sex: number | Unset
  /** YYYY-MM-DD */
  Birthday: string
  /** the deepest region chosen, a survey-service region id */
  AreaID: number | Unset
  DetailAddress: string
  EducationLevel: number | Unset
  Occupation: number | Unset
  MaritalStatus: number | Unset
  /** ids of the chronic diseases ticked */
  HaveChrDis: number[]
  PersonalMonthlyIncome: number | Unset
  FamilyMonthIncome: number | Unset
  DrinkWine: number | Unset
  Smoke: number | Unset
  Healthy: number | Unset
  /** set by the service on an earlier registration, sent back as it came */
  ID?: number
  /** the region names of an earlier registration, joined into one text */
  AreaConcatName?: string
  /** the chronic diseases of an earlier registration */
  HaveChrDisList?: number[]
}

/** What a registration answers with. */
export interface RegisterResult {
  TaskID: number
  /** the registrant id */
  UserID: number
}

/** A category of a survey task, shown as a tile. */
export interface SurveyCategory {
  TaskResultType: number
  EnumName: string
}

/** The answer to one question: the question and the option chosen. */
export interface QuestionAnswer {
  questionID: number
  optionID: number
}

/** The answers to one scale of a batch. */
export interface ScaleAnswerRecord {
  recordID: number
  scaleID: number
  /** YYYY-MM-DD HH:mm:ss, when the instruction was confirmed */
  beginTime: string
  /** YYYY-MM-DD HH:mm:ss, when the answers were submitted */
  CompleteTime: string
  answers: QuestionAnswer[]
}

/** The answers of one category, gathered on the phone and sent in one call. */
export interface SurveyAnswerBatch {
  TaskID: number
  UserID: number
  taskResultType: number
  answerRecords: ScaleAnswerRecord[]
}

/** A scale of a category's task list. */
export interface TaskScaleRow {
  ScaleID: number
  ScaleName: string
  Instruction: string
  /** 1 a self-rating scale; any other value is rated by another person */
  ScaleType: number
  /** present once the scale is finished */
  CompleteTime?: string | null
  /** 2 once the scale is finished */
  CopleteStatus?: number | null
  /** the survey record the answers belong to */
  RecordID: number
}

export interface TaskScaleList {
  ScaleRecordList?: TaskScaleRow[] | null
}

export interface QuestionOption {
  ID: number
  Description: string
}

export interface SurveyQuestion {
  QuestionID: number
  Description: string
  /** a case text in HTML, shown above the question */
  DocumentCase?: string | null
  ScaleQuestionOptions: QuestionOption[]
}

/** The body of the finished-records call: one page of a registrant's records. */
export interface SurveyRecordQuery {
  pageIndex: number
  pageSize: number
  keyWord: string
  /** the registrant id */
  registerID: number
  taskType: number
  /** 2: finished records */
  taskComplateType: number
}

/** A finished survey record of a registrant. */
export interface SurveyRecordRow {
  RecordID: number
  ScaleName: string
  /** YYYY-MM-DD HH:mm:ss */
  CompleteTime?: string | null
}

/** One item of a survey report's chart: a factor's score with its range. */
export interface SurveyChartItem {
  RuleName: string
  Score: number
  Max: number
  Min: number
}

/** One calculated score of a survey report's chart; "总分" marks the total. */
export interface SurveyChartIndex {
  CaculationName: string
  Score: number
  Max: number
  Min: number
}

/**
 * A chart of a survey report. `ChartType` 0 none, 1 bar, 2 gauge, 3 radar, 4 seesaw, 5 pie,
 * 6 rainbow, 7 line; the settings are JSON texts.
 */
export interface SurveyReportChart {
  ChartType: number | string
  Items?: SurveyChartItem[] | null
  Index?: SurveyChartIndex[] | null
  /** the bar's and gauge's series name, the radar's subtitle */
  Title?: string | null
  /** the line's series name */
  title?: string | null
  /** bar and gauge settings */
  Description?: string | null
  /** line settings */
  RangeDescribe?: string | null
  /** the gauge's colour ranges */
  Describe?: string | null
}

/** The conclusion and suggestion of one factor of a survey report. */
export interface SurveyScaleResult {
  RuleName?: string | null
  Score?: number | null
  Conclusion?: string | null
  Suggestion?: string | null
}

/** The report of one finished scale of a registrant. */
export interface SurveyReport {
  RegisterName: string
  Contact: string
  /** YYYY-MM-DD HH:mm:ss */
  CompleteTime?: string | null
  SexName: string
  Age: number | string
  TaskAreaName: string
  RegisterAreaName: string
  RegisterDetailAddress: string
  ScaleResultList?: SurveyScaleResult[] | null
  ScaleReportChartsList?: SurveyReportChart[] | null
  scaInfo?: { Title: string } | null
}
