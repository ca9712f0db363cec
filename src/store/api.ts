// The common calls of the system service: the region tree and the two scale lists that the
// scale-list cache keeps. Each goes with the request client's defaults, so it carries the token.
import { http } from '@/common/request'
import type { OldReply } from '@/common/request/envelopes'
import type { ScaleRecord } from '@/api/sysSvr'

export type { ScaleRecord }

/** A region: provinces at the top, their cities (and possibly districts) below. */
export interface AreaNode {
  Value: number | string
  Label: string
  Children: AreaNode[]
}

export function GetTreeAreaList(): Promise<OldReply<AreaNode[] | null>> {
  return http.get<OldReply<AreaNode[] | null>>({ svrId: 'sysSvr', url: 'Area/GetTreeAreaList' })
}

/** The scale-list cache sends `RandNum` 4. */
export function GetRandScaleByType(data: { RandNum: number }): Promise<OldReply<ScaleRecord[] | null>> {
  return http.post<OldReply<ScaleRecord[] | null>>({ svrId: 'sysSvr', url: 'Scale/GetRandScaleByType', data })
}

/** The scale-list cache sends `TopNum` 20. */
export function GetTopChoiceScale(data: { TopNum: number }): Promise<OldReply<ScaleRecord[] | null>> {
  return http.post<OldReply<ScaleRecord[] | null>>({ svrId: 'sysSvr', url: 'Scale/GetTopChoiceScale', data })
}
