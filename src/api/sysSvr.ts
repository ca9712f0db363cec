// Calls of the system service (sysSvr): users and sign-in, scales and their tests, areas, carousels.
// The calls the app's start makes live in files of their own under sysSvr/, so that the first chunk
// carries those alone; they are re-exported here, and every other importer takes them from here.
import { post } from './client'
import { isOldSuccess, isPresent, type OldReply, type PagedData, type PageInfo } from './envelopes'
import type {
  AnswerRecordListDto, AnsweredQuestion, FollowUser, ProfileForm, PsyBaseInfoDto, PsychiatristInfo, PsyLabel,
  QualificationEntry, ReservedInfo, ScaleEvaluation, ScaleListDto, ScaleQuestion, ScaleRecord, ScaleReport, TestRecord, TrainingBackground,
  UnsubscribeUserInfo, UserRecord,
} from './records/sysSvr'

export type * from './records/sysSvr'
export * from './sysSvr/signIn'
export * from './sysSvr/carousels'
export * from './sysSvr/areas'

/** Sends a code to the number; its reply tells nothing the screens use. */
export function sendSMS(Mobile: string): Promise<OldReply<unknown>> {
  return post('sysSvr', 'User/SendSMS', { Mobile })
}

/**
 * Binds the number to the account. Sent with the token, so the service binds it to the signed-in
 * account itself rather than to whatever `UserID` says.
 */
export function checkStuSmsCode(body: { UserID: UserRecord['USER_ID']; Phone: string; Code: string }): Promise<OldReply<unknown>> {
  return post('sysSvr', 'User/CheckStuSmsCode', body)
}

/** Withdraws the account's pending cancellation. */
export function updateUserUnsubscribe(USER_ID: UserRecord['USER_ID']): Promise<OldReply<unknown>> {
  return post('sysSvr', 'User/updateUserUnsubscribe', { USER_ID })
}

/** The reply to a cancellation; a refusal may carry its text in `msg` as well as in `data`. */
export type UnsubscribeReply = OldReply<unknown> & { msg?: string }

/** Files the signed-in account's cancellation; it stays pending until withdrawn at a sign-in. */
export function insertUnsubscribeUser(user_info_1: UnsubscribeUserInfo): Promise<UnsubscribeReply> {
  return post('sysSvr', 'User/insertUnsubscribeUser', { user_info_1 })
}

/** The signed-in user's record as the server holds it now; the server takes the user from the token. */
export function getUserInfoById(): Promise<OldReply<UserRecord | string | null>> {
  return post('sysSvr', 'User/GetUserInfoById', {})
}

export function signOut(): Promise<OldReply<unknown>> {
  return post('sysSvr', 'User/SignOut', {})
}

/** Saves the profile; success is a reply carrying the saved record (a refusal carries its text). */
export function updateUserInfo(userinfo: ProfileForm): Promise<OldReply<UserRecord | string | null>> {
  return post('sysSvr', 'User/UpdateUserInfo', { userinfo })
}

/** `code` 0 or 200 with a record in `data`: a refusal's text is no saved profile. */
export function isProfileSaved(reply: OldReply<UserRecord | string | null> | null | undefined): boolean {
  if (!reply || !isOldSuccess(reply)) return false
  const data = reply.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0
}

// The scales: the catalogue, its lists, a scale's detail and questions, and a test's answers.

export function findScaleInfoList(PageInfo: Required<PageInfo>): Promise<OldReply<PagedData<ScaleRecord> | string | null>> {
  return post('sysSvr', 'Scale/findScaleInfoList', { PageInfo })
}

/** The whole list of a filter, no paging. */
export function getScaleListByClassType(scaleListDto: ScaleListDto): Promise<OldReply<ScaleRecord[] | string | null>> {
  return post('sysSvr', 'Scale/GetScaleListByClassType', { scaleListDto })
}

/** The id goes as the detail screen received it in its query. */
export function getDetailScaleByID(SCALE_ID: string | undefined): Promise<OldReply<ScaleRecord | string | null>> {
  return post('sysSvr', 'Scale/GetDetailScaleByID', { SCALE_ID })
}

/** Tells the server that a test of the scale starts. */
export function updateAssessNum(SCALE_ID: number): Promise<OldReply<unknown>> {
  return post('sysSvr', 'Scale/UpdateAssessNum', { SCALE_ID })
}

/** On a failure `data` is the failure text. */
export function getScaleQuestion(SCALE_ID: number): Promise<OldReply<ScaleQuestion[] | string | null>> {
  return post('sysSvr', 'Scale/GetScaleQuestion', { SCALE_ID })
}

export function insertScaleEvaluation(answerRecordListDto: AnswerRecordListDto): Promise<OldReply<unknown>> {
  return post('sysSvr', 'Scale/InsertScaleEvaluation', { answerRecordListDto })
}

/** The submission's own rule: `code` 0 alone (200 is not success here). */
export function isEvaluationSaved(reply: OldReply<unknown> | null | undefined): boolean {
  return reply?.code === 0 || reply?.code === '0'
}

// The common calls the scale-list cache makes, under the names it gives them.

/** The scale-list cache sends `RandNum` 4. */
export function GetRandScaleByType(data: { RandNum: number }): Promise<OldReply<ScaleRecord[] | null>> {
  return post('sysSvr', 'Scale/GetRandScaleByType', data)
}

/** The scale-list cache sends `TopNum` 20. */
export function GetTopChoiceScale(data: { TopNum: number }): Promise<OldReply<ScaleRecord[] | null>> {
  return post('sysSvr', 'Scale/GetTopChoiceScale', data)
}

// The personal data beyond the profile above: the fields the server checks first, and the student
// certification.

/** `code` 0 or 200 with a user record in `data`. */
export function isUserRecordReply(reply: OldReply<unknown> | null | undefined): reply is OldReply<UserRecord> {
  const data = reply?.data
  return isOldSuccess(reply) && typeof data === 'object' && data !== null && !Array.isArray(data)
}

/** Hands an edited nickname or introduction to the server, which checks it before it shows. */
export function insertCheckUser(userinfo: UserRecord): Promise<OldReply<unknown>> {
  return post('sysSvr', 'User/insertCheckUser', { userinfo })
}

/** Certifies the signed-in user as a student by the ID-card number, sent as typed. */
export function studentAuthentication(idcard: string): Promise<OldReply<unknown>> {
  return post('sysSvr', 'User/studentAuthentication', { idcard })
}

/** The two checked calls above succeed only with `code` 0 (200 is a refusal here) and `data` present. */
export function isCheckedSuccess(reply: OldReply<unknown> | null | undefined): boolean {
  const code = reply?.code
  return (code === 0 || code === '0') && isPresent(reply?.data)
}

// Test records and reports. The user is the token's; `USER_ID` goes too, as the service expects.

/** `COPLETESTATUS` 1 unfinished, 2 finished; the whole list, unpaged. */
export function getUserRecordList(userRecordDto: { USER_ID: UserRecord['USER_ID']; COPLETESTATUS: 1 | 2 }): Promise<OldReply<TestRecord[] | null>> {
  return post('sysSvr', 'User/GetUserRecordList', { userRecordDto })
}

/** The questions of a test in the scale's order, each with the option chosen. */
export function getAnswerScaleQuestion(RECORD_ID: number | null): Promise<OldReply<AnsweredQuestion[] | null>> {
  return post('sysSvr', 'Scale/GetAnswerScaleQuestion', { RECORD_ID })
}

/** The result screen sends the id as a number, the chart component as its screen received it; the older report may have none. */
export function getScaleReportByRecordID(RECORD_ID: number | string | null | undefined): Promise<OldReply<ScaleReport | null>> {
  return post('sysSvr', 'Scale/GetScaleReportByRecordID', { RECORD_ID })
}

export function getTopScaleEvaluateList(body: { TopNum: number; SCALE_ID: number | null }): Promise<OldReply<ScaleEvaluation[] | null>> {
  return post('sysSvr', 'Scale/GetTopScaleEvaluateList', body)
}

/** The signed-in user follows someone; the server takes the follower from the token. */
export function insertFollowUser(followUser: FollowUser): Promise<OldReply<unknown>> {
  return post('sysSvr', 'User/InsertFollowUser', { followUser })
}

/** The signed-in user stops following the user `followUserId`. */
export function deleteFollowUser(followUserId: string | number): Promise<OldReply<unknown>> {
  return post('sysSvr', 'User/DeleteFollowUser', { followUserId })
}

// Counsellor certification. The service answers for the token's user only.

/** `data` is the application, or a failure text when there is none. */
export function getPsychiatristInfoBYUSERID(USERID: UserRecord['USER_ID']): Promise<OldReply<PsychiatristInfo | string | null>> {
  return post('sysSvr', 'Consultant/GetPsychiatristInfoBYUSERID', { USERID })
}

/** The application itself when `data` holds one (the screens do not examine `code` here). */
export function applicationOf(reply: OldReply<PsychiatristInfo | string | null>): PsychiatristInfo | undefined {
  const data = reply.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : undefined
}

/** `data` is the counsellor's qualification entries in the service's order, or a failure text. */
export function getQualificationsList(PSYCHIATRIST_ID: PsychiatristInfo['PSYCHIATRIST_ID']): Promise<OldReply<QualificationEntry[] | string | null>> {
  return post('sysSvr', 'Consultant/GetQualificationsList', { PSYCHIATRIST_ID })
}

/** The caller's appointments of one state (-1 all, 3 expired). */
export function selectreservedInfo(PageInfo: Required<PageInfo>, status: number): Promise<OldReply<PagedData<ReservedInfo> | string | null>> {
  return post('sysSvr', 'User/selectreservedInfo', { PageInfo, userPsyDto: { status } })
}

/** The labels a counsellor may choose from. */
export function getPsyLabelBYPSYID(PSYCHIATRIST_ID: PsychiatristInfo['PSYCHIATRIST_ID']): Promise<OldReply<PsyLabel[] | string | null>> {
  return post('sysSvr', 'Consultant/GetPsyLabelBYPSYID', { PSYCHIATRIST_ID })
}

/** Replaces the token's counsellor's base information with the record, blank fields included. */
export function setPsychiatristBaseInfo(psyBaseInfoDto: PsyBaseInfoDto): Promise<OldReply<unknown>> {
  return post('sysSvr', 'Consultant/SetPsychiatristBaseInfo', { psyBaseInfoDto })
}

/** Adds a training to the counsellor's profile; `data` 1 says it was added. */
export function insertPsyTraBackGround(training_Background: TrainingBackground): Promise<OldReply<number | string | null>> {
  return post('sysSvr', 'Consultant/InsertPsyTraBackGround', { training_Background })
}
