// The system service's region tree, under the name the area store gives it. Apart from the
// service's other calls because the store loads it as the app starts: only what sits in this file
// rides in the first chunk.
import { get } from '../client'
import type { OldReply } from '../envelopes'
import type { AreaNode } from '../records/sysSvr'

export function GetTreeAreaList(): Promise<OldReply<AreaNode[] | null>> {
  return get('sysSvr', 'Area/GetTreeAreaList')
}
