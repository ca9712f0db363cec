// Calls of the counselling service (counselingApiSvr).
import { post } from './client'
import type { OldReply, PagedData, PageInfo, QueryItem, SortItem } from './envelopes'
import type { AreaType, CounsellorCard, EvaluationRecord, FreeConsultationUse, PsychiatristInfo, SchoolCounsellor } from './records/counselingApiSvr'
import type { UserRecord } from './records/sysSvr'

export type * from './records/counselingApiSvr'

/** The administrative-division code the featured query sends with either area type. */
export const AREA_CODE = 510100

/** The featured counsellors of an area, unpaged. Its path is lower case, unlike the service's others. */
export function getQualityPsyList(type: AreaType): Promise<OldReply<CounsellorCard[] | null>> {
  return post('counselingApiSvr', 'counseling/GetQualityPsyList', { type, area_code: AREA_CODE })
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

/** A page of the school counsellors of an education department. */
export function getPsyTeacherList2(PageInfo: PageInfo, educationDepartmentId: UserRecord['EDUCATION_DEPARTMENT_ID']): Promise<OldReply<PagedData<SchoolCounsellor> | string | null>> {
  return post('counselingApiSvr', 'counseling/GetPsyTeacherList2', {
    PageInfo,
    queryIterms: [{ Key: 'EDUCATION_DEPARTMENT_ID', Value: educationDepartmentId }],
  })
}

/** How many free consultations the signed-in super VIP has left; the server takes the user from the token. */
export function getFreeConsulCnt(): Promise<OldReply<number | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetFreeConsulCnt', {})
}

/** The signed-in user's used free consultations, one text each, the first page only. */
export function getSvrTaskListForFreeConsu(PageInfo: Required<PageInfo>): Promise<OldReply<FreeConsultationUse[] | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetSvrTaskListForFreeConsu', { PageInfo })
}

/** What clients wrote about one counsellor; only the first page is asked for. */
export function getEvaluationListByPsyId(PageInfo: Required<PageInfo>, psyId: string): Promise<OldReply<PagedData<EvaluationRecord> | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetEvaluationListByPsyId', { PageInfo, psyId })
}

/** The signed-in user's own evaluations (the server takes the user from the token); the paging record goes under a lower-case key. */
export function getEvaluationListByUser(pageInfo: Required<PageInfo>): Promise<OldReply<PagedData<EvaluationRecord> | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetEvaluationListByUser', { pageInfo, queryIterms: '' })
}
