// Calls of the counselling service (counselingApiSvr). The featured counsellors the home asks for
// as it starts live in counselingApiSvr/featured.ts, so that the first chunk carries that call
// alone; it is re-exported here.
import { post } from './client'
import type { OldReply, PagedData, PageInfo, QueryItem, SortItem } from './envelopes'
import type {
  CounsellorCard, EvaluationRecord, FreeConsultationUse, PsychiatristInfo, PsychiatristInfoDetail,
  PsyServiceRecord, PsyTeacherInfo, RandomPsychiatrist, SchoolCounsellor, SvrTaskConclusion, WaitInfo,
} from './records/counselingApiSvr'
import type { UserRecord } from './records/sysSvr'

export type * from './records/counselingApiSvr'
export * from './counselingApiSvr/featured'

/** How many free consultations the signed-in super VIP has left; the server takes the user from the token. */
export function getFreeConsulCnt(): Promise<OldReply<number | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetFreeConsulCnt', {})
}

/** The signed-in user's used free consultations, one text each, the first page only. */
export function getSvrTaskListForFreeConsu(PageInfo: Required<PageInfo>): Promise<OldReply<FreeConsultationUse[] | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetSvrTaskListForFreeConsu', { PageInfo })
}

/** The counsellor of a conversation, by counsellor id. */
export function getPsychiatristInfoById(psychiatristId: string | number): Promise<OldReply<PsychiatristInfo | null>> {
  return post('counselingApiSvr', 'Counseling/GetPsychiatristInfoById', { psychiatristId })
}

/** The public counsellor list's query: the four filters always go, in this order. */
export interface PsychiatristListQuery {
  PageInfo: PageInfo
  queryIterms: [
    { Key: 'area'; Value: QueryItem['Value'] },
    { Key: 'keyword'; Value: string },
    { Key: 'sex'; Value: QueryItem['Value'] },
    { Key: 'age'; Value: QueryItem['Value'] },
  ]
  sortItems: SortItem[] | null
}

/** A page of the public counsellor list. */
export function getPsychiatristList(query: PsychiatristListQuery): Promise<OldReply<PagedData<CounsellorCard> | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetPsychiatristList', query)
}

/** The filter of the school counsellor list: an education department, or none at all. */
export type PsyTeacherQuery = [{ Key: 'EDUCATION_DEPARTMENT_ID'; Value: UserRecord['EDUCATION_DEPARTMENT_ID'] }] | []

/** A page of the school counsellors, of one education department or, with no query item, of all. */
export function getPsyTeacherList2(PageInfo: PageInfo, queryIterms: PsyTeacherQuery): Promise<OldReply<PagedData<SchoolCounsellor> | string | null>> {
  return post('counselingApiSvr', 'counseling/GetPsyTeacherList2', { PageInfo, queryIterms })
}

/** The services of a counsellor by user id. */
export function getServiceListByPsyUserId(psyUserId: string | number): Promise<OldReply<PsyServiceRecord[] | null>> {
  return post('counselingApiSvr', 'Counseling/GetServiceListByPsyUserId', { psyUserId })
}

/** A counsellor's whole profile; `USER_ID` (the signed-in user, or null) gives the follow state. */
export function getPsychiatristInfoDetail(psychiatristDTO: { psychiatristId: number | string; USER_ID: UserRecord['USER_ID'] | null }): Promise<OldReply<PsychiatristInfoDetail | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetPsychiatristInfoDetail', { psychiatristDTO })
}

/** A school counsellor's short profile. */
export function getPsyTeacherInfo(PSYCHIATRIST_ID: string): Promise<OldReply<PsyTeacherInfo | string | null>> {
  return post('counselingApiSvr', 'counseling/GetPsyTeacherInfo', { PSYCHIATRIST_ID })
}

/** Puts the signed-in super VIP in the free-consultation queue; `data` is the new entry's id. */
export function insertWorkAndGetId(): Promise<OldReply<number | string | null>> {
  return post('counselingApiSvr', 'Counseling/InsertWorkAndGetId', {})
}

/** The state of a free-consultation queue entry of the signed-in user. */
export function getWaitInfo(workId: string): Promise<OldReply<WaitInfo | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetWaitInfo', { workId })
}

/** Takes the signed-in user's entry out of the queue. */
export function deleteWork(workId: string): Promise<OldReply<unknown>> {
  return post('counselingApiSvr', 'Counseling/DeleteWork', { workId })
}

/** A counsellor the server picks; `psyId` is the one shown now (0 for none), which it picks another than. */
export function getRandomPsychiatrist(psyId: number | string): Promise<OldReply<RandomPsychiatrist | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetRandomPsychiatrist', { psyId })
}

/** What clients wrote about one counsellor; only the first page is asked for. */
export function getEvaluationListByPsyId(PageInfo: Required<PageInfo>, psyId: string): Promise<OldReply<PagedData<EvaluationRecord> | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetEvaluationListByPsyId', { PageInfo, psyId })
}

/** The signed-in user's own evaluations (the server takes the user from the token); the paging record goes under a lower-case key. */
export function getEvaluationListByUser(pageInfo: Required<PageInfo>): Promise<OldReply<PagedData<EvaluationRecord> | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetEvaluationListByUser', { pageInfo, queryIterms: '' })
}

export function getSvrTaskByOrderId(orderId: number | string): Promise<OldReply<SvrTaskConclusion | null>> {
  return post('counselingApiSvr', 'counseling/GetSvrTaskByOrderId', { orderId })
}
