// Records of the counselling service (counselingApiSvr), with the service's own field names. Types
// only: the stand-in's seed data imports them too.

/** A card of the counsellor lists; amounts in cents. */
export interface CounsellorCard {
  PSYCHIATRIST_ID: number | string
  /** the counsellor's user id: the chat partner */
  USER_ID?: number | string | null
  /** 3 a school psychology counsellor, anything else a counsellor of the platform */
  TYPE?: number | null
  PSYCHIATRIST_NAME?: string | null
  AVATAR?: string | null
  /** whole years since certification */
  CERTIFICATE_HOLDING_PERIOD?: number | string | null
  AREA_NAME?: string | null
  PERSONAL_PROFILE?: string | null
  MESSAGE_OF_CONSULTATION?: string | null
  LabelList?: string[] | null
  original_price?: number | string | null
  FLOOR_PRICE?: number | string | null
}

/** A school psychology counsellor of a pupil's education department. */
export interface SchoolCounsellor {
  PSYCHIATRIST_ID: number | string
  USER_ID?: number | string | null
  /** 3 for school psychology counsellors */
  TYPE?: number | null
  NAME?: string | null
  /** 1 男, 2 女 */
  SEX?: number | null
  AGE?: number | null
  SCHOOL_NAME?: string | null
  MOBILE?: string | null
  AVATAR?: string | null
}

/** 1 the current area, 2 the others */
export type AreaType = 1 | 2

/** One used free consultation, as the usage list shows it: a text of its own. */
export type FreeConsultationUse = string

/** The counsellor of a conversation, as the lookup by id answers it. */
export interface PsychiatristInfo {
  USER_ID?: string | number | null
  PSYCHIATRIST_NAME?: string | null
  AVATAR?: string | null
}

/** A counselling service a counsellor offers (the chat's dormant service sheet lists them). */
export interface PsyServiceRecord {
  SERVICE_ID: number | string
  THEME?: string | null
  /** yuan per session */
  ONCE_PRICE?: number | null
  /** minutes per session */
  DURATEION?: number | null
  /** 1 face to face, 2 text */
  TYPE?: number | null
  CONTENT?: string | null
}

/** One qualification of a counsellor; the certificate picture may be missing. */
export interface CounsellorQualification {
  AUDIT_ID?: number | string | null
  OCCUPATIONAL_REQUI_IMG?: string | null
  QUALIFICATION_TYPE_NAME?: string | null
}

export interface CounsellorRealm {
  REALM_ID?: number | string | null
  REALM_NAME?: string | null
  REALM_CONTENT?: string | null
}

/** A training; an empty end means it still goes on. */
export interface CounsellorTraining {
  START_TIME?: string | null
  END_TIME?: string | null
  TRAINING_CONTENT?: string | null
}

export interface CounsellorPhoto {
  PHOTO_IMG_ARTWORK?: string | null
}

export interface CounsellorEvaluation {
  EVALUATION_ID: number | string
  AVATAR?: string | null
  CREATE_USER_NAME?: string | null
  /** stars, 0 to 5 */
  SCORE?: number | null
  CONTENT?: string | null
  CREATE_TIME?: string | null
  /** liked by the signed-in user */
  fabulous?: boolean | number | null
  fabulousNum?: number | null
}

/** A bookable service of a counsellor; the price in cents. */
export interface CounsellorService {
  SERVICE_ID: number | string
  ONCE_PRICE?: number | null
  THEME?: string | null
  TYPE?: number | null
  DURATEION?: number | string | null
}

/** The whole profile of one counsellor, with the signed-in user's follow state. */
export interface PsychiatristInfoDetail {
  PSYCHIATRIST_ID: number | string
  USER_ID?: number | string | null
  TYPE?: number | null
  PSYCHIATRIST_NAME?: string | null
  PSYCHIATRIST_TITLE?: string | null
  AVATAR?: string | null
  LabelList?: string[] | null
  FANS_NUM?: number | null
  VISITORS_NUM?: number | null
  star?: number | string | null
  EVALUATION_SCORE?: number | null
  EVALUATION_NUM?: number | null
  CERTIFICATE_HOLDING_PERIOD?: number | null
  SERVICE_NUM?: number | null
  /** minutes */
  SERVICE_DURATION?: number | null
  /** 1 or 2: followed by the signed-in user */
  FOLLOW_STATUS?: number | null
  PERSONAL_PROFILE?: string | null
  /** 0 to 7, see the education table of the details screen */
  EDUCATIONAL_BACKGROUND?: number | null
  QualificationList?: CounsellorQualification[] | null
  RealmList?: CounsellorRealm[] | null
  TrainList?: CounsellorTraining[] | null
  PhotoList?: CounsellorPhoto[] | null
  EvaluationList?: CounsellorEvaluation[] | null
  ServiceList?: CounsellorService[] | null
}

/** A school psychology counsellor's short profile. */
export interface PsyTeacherInfo {
  AVATAR?: string | null
  NAME?: string | null
  SEX?: number | null
  AGE?: number | null
  SCHOOL_NAME?: string | null
}

/** A free-consultation queue entry's state. */
export interface WaitInfo {
  /** 0 queued, 1 a counsellor matched and to confirm, 2 or more the service started */
  Status?: number | null
  /** people queued */
  WaitNum?: number | null
  /** minutes still to wait */
  WaitTs?: number | null
  /** the matched counsellor, from state 1 on */
  PsychiatristId?: number | string | null
}

/** The counsellor the server picked for the match card. */
export interface RandomPsychiatrist {
  PSYCHIATRIST_ID: number | string
  AVATAR?: string | null
  PSYCHIATRIST_NAME?: string | null
  PSYCHIATRIST_TITLE?: string | null
  LabelList?: string[] | null
  SERVICE_NUM?: number | null
  MESSAGE_OF_CONSULTATION?: string | null
}

/** A reply under an evaluation. */
export interface EvaluationComment {
  COMMENT_ID: number | string
  DISPLAY_NAME?: string | null
  CONTENT?: string | null
}

/** An evaluation a client wrote about a consultation. */
export interface EvaluationRecord {
  CREATE_USER_NAME?: string | null
  /** relative path of the writer's picture */
  AVATAR?: string | null
  ANONYMOUS?: boolean | null
  /** stars, 1 to 5 */
  SCORE?: number | null
  CONTENT?: string | null
  tages?: string[] | null
  CREATE_TIME?: string | null
  /** whether this phone liked it; kept on the phone only */
  fabulous?: boolean | null
  fabulousNum?: number | null
  CommentList?: EvaluationComment[] | null
}

/** The counsellor's conclusion on one order of the order service. */
export interface SvrTaskConclusion {
  PSY_AVATAR?: string | null
  PSY_DISPLAY_NAME?: string | null
  PSY_MOBILE?: string | null
  /** the consultation's time */
  START_TIME?: string | null
  /** the conclusion's text */
  REMARK?: string | null
}
