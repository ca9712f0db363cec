// The main service's live rooms. Apart from the service's other calls because the home asks for
// them as it starts: only what sits in this file rides in the first chunk.
import { get } from '../client'
import type { NewReply } from '../envelopes'
import type { LiveRoom } from '../records/newSysSvr'

/** Live rooms (type 0), not replays, newest id first. */
export function listLiveRoom(): Promise<NewReply<unknown, LiveRoom>> {
  return get('newSysSvr', 'psychological/liveRoom/listLiveRoom', { type: 0, orderByColumn: 'id', isAsc: 'desc' })
}
