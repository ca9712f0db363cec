// Calls of the counselling service that the chat makes, and the records they answer with.
import { http } from '@/common/request'
import type { OldReply } from '@/common/request/envelopes'

/** The counsellor of a conversation, as the lookup by id answers it. */
export interface PsychiatristInfo {
  USER_ID?: string | number | null
  PSYCHIATRIST_NAME?: string | null
  AVATAR?: string | null
}

export function getPsychiatristInfoById(psychiatristId: string | number): Promise<OldReply<PsychiatristInfo | null>> {
  return http.post({ svrId: 'counselingApiSvr', url: 'Counseling/GetPsychiatristInfoById', data: { psychiatristId } })
}
