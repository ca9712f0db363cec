// The live-room list. Start times are written relative to the server clock, as local date-time
// texts, so a room can be "started 20 minutes ago" whenever a road runs. The seeded rooms are all
// outside the home's 90-minute window, so no popup covers the home unless a road asks for one.
import { defineRoutes, defineTestControl, localDateTime, now, onReset, publicUrl, reply } from '../core.ts'
import type { LiveRoom } from '../../src/api/records/newSysSvr.ts'

interface RoomSeed {
  id: number
  /** minutes since the start; negative for a room that starts later */
  startedMinutesAgo: number
  liveTitle: string
  liveContent: string
  /** 0 a live room, 1 a replay */
  type: 0 | 1
  status: number
  /** the room's page, with several query pairs */
  page: string
}

const SEEDED: RoomSeed[] = [
  { id: 31, startedMinutesAgo: -24 * 60, liveTitle: '青春期孩子的情绪密码', liveContent: '如何读懂孩子的情绪信号，建立有效沟通。', type: 0, status: 0, page: 'room=31&quality=hd' },
  { id: 30, startedMinutesAgo: 3 * 60, liveTitle: '考前焦虑怎么办', liveContent: '考试季的情绪调适方法。', type: 0, status: 2, page: 'room=30&quality=hd' },
  { id: 29, startedMinutesAgo: 3 * 24 * 60, liveTitle: '家庭教育中的倾听', liveContent: '倾听是最好的陪伴。', type: 1, status: 2, page: 'room=29&quality=sd' },
]

let rooms: RoomSeed[] = []

function seed(): void {
  rooms = SEEDED.map((room) => ({ ...room }))
}

onReset(seed)
seed()


function row(room: RoomSeed): LiveRoom {
  return {
    id: room.id,
    liveTitle: room.liveTitle,
    liveContent: room.liveContent,
    liveTime: localDateTime(now() - room.startedMinutesAgo * 60_000),
    liveUrl: room.page ? `${publicUrl()}/web/live.html?${room.page}` : '',
    type: room.type,
    status: room.status,
  }
}

defineRoutes('newSysSvr', {
  'GET psychological/liveRoom/listLiveRoom': (req) => {
    const type = Number(req.query.type ?? 0)
    const ascending = req.query.isAsc === 'asc'
    const list = rooms.filter((room) => room.type === type)
      .sort((a, b) => (ascending ? a.id - b.id : b.id - a.id))
      .map(row)
    return { code: 200, msg: '查询成功', rows: list, total: list.length }
  },
})

// POST /__standin/live { "rooms": [{ "startedMinutesAgo": 20, "liveTitle": "…", "page": "a=1&b=2" }] }
// adds live rooms (newest id first) until the next reset.
defineTestControl('live', (req) => {
  const added: unknown = req.body?.rooms
  if (req.method !== 'POST' || !Array.isArray(added)) {
    return reply({ status: 400, json: { code: 400, data: 'POST {"rooms": [{ "startedMinutesAgo": 20 }]}' } })
  }
  let nextId = Math.max(0, ...rooms.map((room) => room.id))
  for (const entry of added as Partial<RoomSeed>[]) {
    rooms.push({
      id: ++nextId,
      startedMinutesAgo: Number(entry.startedMinutesAgo ?? 0),
      liveTitle: String(entry.liveTitle ?? '专家直播'),
      liveContent: String(entry.liveContent ?? ''),
      type: 0,
      status: 1,
      page: entry.page === undefined ? `room=${nextId}&quality=hd` : String(entry.page),
    })
  }
  return { rooms: rooms.map((room) => ({ id: room.id, liveTitle: room.liveTitle })) }
})
