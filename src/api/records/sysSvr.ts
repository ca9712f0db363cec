// Records of the system service (sysSvr), with the service's own field names. Types only: the
// stand-in's seed data imports them too, so the app and the stand-in cannot drift apart.

/**
 * The sign-in reply's user record, kept whole by the user store. Fields the server sends that no
 * screen reads are listed all the same, so a misspelt field does not compile.
 */
export interface UserRecord {
  USER_ID?: string | number | null
  USER_NAME?: string | null
  DISPLAY_NAME?: string | null
  AVATAR?: string | null
  /** 1 男, 2 女, anything else 未知 */
  SEX?: number | string | null
  BIRTHDAT?: string | null
  /** the user's own introduction */
  introduce?: string | null
  AGE?: number | string | null
  MOBILE?: string | null
  MAIL?: string | null
  IDCARD?: string | null
  IS_STUDENT?: boolean | null
  EDUCATION_DEPARTMENT_ID?: string | number | null
  /** 3 counsellor, 4 ordinary user, 5 VIP, 6 super VIP */
  ROLE_ID?: number | null
  ROLE_NAME?: string | null
  MEMBER_ID?: string | number | null
  MEMBER_OPEN_TIME?: string | null
  MEMBER_VALIDATE_TIME?: string | null
  MEMBER_VALIDATE_TS?: number | null
  PSYCHIATRIST_ID?: string | number | null
  EQUIPMENT_ID?: string | null
  REGISTER_TIME?: string | null
  Token?: string | null
  token?: string | null
  /** 1 while an account cancellation is pending */
  unsubscribe?: number | null
  Is_Check_Phone?: boolean | null
  ENABLE?: boolean | null
  // stored unchanged; nothing reads them
  AREA_ID?: string | number | null
  LAST_LOGIN?: string | null
  UPDATE_TIME?: string | null
  UPDATE_USER_ID?: string | number | null
  REMARK?: string | null
  ONLINE?: boolean | number | null
  STATUS?: string | number | null
  PASSWORD?: string | null
  freeze_time?: string | null
  shutup_time?: string | null
  cip?: string | number | null
  cname?: string | null
}

/**
 * The user record's fields an account cancellation is filed with (`user_info_1`), every one present:
 * a field the record lacks goes as null.
 */
export type UnsubscribeUserInfo = {
  [K in 'USER_ID' | 'USER_NAME' | 'DISPLAY_NAME' | 'SEX' | 'BIRTHDAT' | 'MAIL' | 'MOBILE' | 'IDCARD' | 'AVATAR' | 'ROLE_ID' | 'EQUIPMENT_ID' | 'IS_STUDENT']:
    NonNullable<UserRecord[K]> | null
}

/** An item of the home carousel; the scale catalogue shows the same carousel. */
export interface CarouselItem {
  CAROUSEL_ID?: string | number
  /** the picture's path on the image host, relative */
  CAROUSEL_FILEPATH: string
  /** an app route with an optional query */
  JUMP_URL: string
  SORT?: number
}

/** A region: provinces at the top, their cities (and possibly districts) below. */
export interface AreaNode {
  Value: number | string
  Label: string
  /** missing on an area without subdivisions */
  Children?: AreaNode[]
}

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

/** The all-scales and kind-list filter; each screen sends only the keys it sets. */
export interface ScaleListDto {
  CLASS_TYPE?: number | string
  /** 0 default, 1 newest, 2 most taken */
  OrderBy?: number
  KeyWord?: string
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

/** A profile form: the user record with the popup's choices. */
export interface ProfileForm extends UserRecord {
  SEXNAME?: string
}

/** A row of the test records; `COPLETESTATUS` 1 unfinished, 2 finished. */
export interface TestRecord {
  RECORD_ID: number
  SCALE_ID: number
  TITLE: string
  SUBTITLE: string
  DESCRIPTION: string
  /** the scale's picture, relative to the image host */
  FILE_PATH: string
  COPLETESTATUS: 1 | 2
  BEGIN_TIME: string
  COMPLETE_TIME: string
  /** the scale's question type, where the server sends it: 0 text, 1 pictures */
  TEST_TYPE?: number | null
}

export interface AnsweredOption {
  OPTION_ID: number
  /** the option's text, or its picture's full address on the picture scale */
  DESCRIPTION: string
}

/** A question of a finished test with the option its tester chose. */
export interface AnsweredQuestion {
  /** 60 is the picture scale */
  SCALE_ID: number
  QUESTION_ID?: number
  /** the question's text, or its picture's full address on the picture scale */
  DESCRIPTION: string
  /** a case text in HTML; empty when the question has none */
  DOCUMENT_CASE?: string | null
  CheckOptionID: number | null
  ScaleQuestionOptions: AnsweredOption[]
}

/** The score of one factor in a report. */
export interface ScaleResult {
  RULE_NAME: string
  SCORE: number
  DEGREE_NAME: string
  DEGREE_COLOR: string
  ANALYZES: string
  CONCLUSION: string
  /** the older report lists it under "建议" */
  SUGGESTION?: string | null
  /** the factor's standard score, read by the standard-score bar chart */
  STANDARD_MAX?: number | null
}

/** One item of a report chart: a factor's or a calculated score with its range. */
export interface ChartItem {
  RULE_NAME: string
  SCORE: number
  Max: number
  Min: number
  /** the calculated score's name; "总分" marks the total */
  CaculationName?: string | null
}

/**
 * A chart of a report. `CHART_TYPE` 0 none, 1 bar, 2 gauge, 3 radar, 4 seesaw, 5 pie, 6 rainbow,
 * 7 line, 8 scatter, 10 standard-score bars; the settings are JSON texts.
 */
export interface ScaleReportChart {
  CHART_TYPE: number | string
  Items?: ChartItem[] | null
  Title?: string | null
  /** bar and gauge settings */
  Description?: string | null
  /** line settings */
  RangeDescribe?: string | null
  /** the gauge's colour ranges */
  Describe?: string | null
  /** scatter settings */
  RANGEDESCRIPTION?: string | null
}

/** The report of a finished test. */
export interface ScaleReport {
  RECORD_ID: number
  SCALE_ID: number
  /** the header's picture, relative to the image host */
  FILE_PATH: string
  AVATAR: string
  TesterName: string
  SCALE_NAME: string
  IS_REPORT_READ: boolean
  IS_CHOICE: boolean
  DISPLAY_NAME: string
  /** the tester's phone, shown by the older report */
  MOBILE?: string | null
  SEX_NAME: string
  AGE: number | string
  COMPLETE_TIME: string
  ScaleResultList: ScaleResult[]
  /** the single report reading, shown as it comes */
  PRICE: number
  ScaleReportChartsList?: ScaleReportChart[] | null
  /** the scale; its `Title` heads the seesaw and rainbow charts */
  scaInfo?: { Title: string } | null
}

/** One of a scale's top comments. */
export interface ScaleEvaluation {
  EVALUATE_ID: number
  SCALE_ID: number
  CONTENT: string
  DISPLAY_NAME: string
  CREATE_TIME: string
}

/** Whom a user follows: 1 an ordinary user, 2 a counsellor, by their user id. */
export interface FollowUser {
  FOLLOW_USER_ID: string | number
  FOLLOW_USER_TYPE: 1 | 2
}

/** Review state of a counsellor application or of one qualification entry: 0 waiting, 1 approved, 2 rejected. */
export type AuditStatus = 0 | 1 | 2

/**
 * The signed-in user's counsellor application, as the certification service keeps it. `type` is
 * never the server's: the status screen writes it to pick the view of the certification info.
 */
export interface PsychiatristInfo {
  USER_ID?: string | number
  PSYCHIATRIST_ID?: string | number
  /** the qualification entry of the application; a renewed identity upload sends it back */
  QUALIFICATIONS_ID?: string | number
  /** missing or null while there is no application */
  AUDIT_STATUS?: AuditStatus | number | null
  /** the reviewer's reason, plain text */
  REASONS_FOR_REJECTION?: string | null
  /** the ID card's national-emblem side, a path on the image host */
  ATTACHMENT_IDCARD_NAT?: string
  /** the ID card's portrait side, a path on the image host */
  ATTACHMENT_IDCARD_PERSON?: string
  /** 1 identity view, 2 qualification view, 3 profile form */
  type?: number
}

/** One qualification certificate of a counsellor with its review. */
export interface QualificationEntry {
  AUDIT_ID: string | number
  /** the certificate picture, a path on the image host */
  OCCUPATIONAL_REQUI_IMG: string
  AUDIT_STATUS: AuditStatus | number
  /** shown once approved */
  QUALIFICATION_TYPE_NAME?: string | null
  /** shown when rejected */
  REASONS_FOR_REJECTION?: string | null
}

/** One of the client's appointments with a counsellor. */
export interface ReservedInfo {
  psychiatrist_name?: string | null
  add_time?: string | null
  /** 0 waiting for consent, 1 agreed, 2 rejected, anything else expired */
  status?: number | null
  reserved_time?: string | null
  reserved_address?: string | null
  /** the reason of a rejection */
  remark?: string | null
}

/** A label a counsellor may put on their profile. */
export interface PsyLabel {
  LABEL_ID: number | string
  LABEL_NAME: string
}

/** The base information of a counsellor's public profile; the server takes the counsellor from the token. */
export interface PsyBaseInfoDto {
  SERVICEAREA_ID: number | string
  PERSONAL_PROFILE: string
  /** a code of the education table, 0 to 7 */
  EDUCATIONAL_BACKGROUND: number
  POST_BACKGROUND: string
  MESSAGE_OF_CONSULTATION: string
  PSYCHIATRIST_TITLE: string
  CERTIFICATE_HOLDING_PERIOD: number
  PSYCHIATRIST_LABELS: PsyLabel['LABEL_ID'][]
}

/** One training of a counsellor; dates as year-month-day text, an empty end while it goes on. */
export interface TrainingBackground {
  START_TIME: string
  END_TIME: string
  TRAINING_CONTENT: string
  PSYCHIATRIST_ID: PsychiatristInfo['PSYCHIATRIST_ID']
}
