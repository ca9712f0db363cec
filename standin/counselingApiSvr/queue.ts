// The free-consultation queue. An entry belongs to the user whose token made it; only that user
// reads or leaves it. It waits in state 0 (three people ahead, six minutes) until a test control
// moves it: to 1, matched with P (王昕), then to 2, the service started.
import { defineRoutes, defineTestControl, onReset, randomId, reply } from '../core.ts'
import { findUser, SEEDED, userByToken } from '../data/users.ts'
import { freeConsultationsOf } from '../data/free-consultations.ts'
import type { WaitInfo } from '../../src/api/records/counselingApiSvr.ts'

type Wait = { [K in keyof WaitInfo]-?: NonNullable<WaitInfo[K]> }

interface QueueEntry {
  userId: string
  wait: Wait
}

const QUEUED: Wait = { Status: 0, WaitNum: 3, WaitTs: 6, PsychiatristId: 0 }
const MATCHED_WITH = Number(SEEDED.counsellor.PSYCHIATRIST_ID)
const SIGNED_OUT = { code: 402, data: '登录已失效，请重新登录' }

const entries = new Map<string, QueueEntry>()

onReset(() => entries.clear())

function enqueue(userId: string): string {
  const workId = randomId()
  entries.set(workId, { userId, wait: { ...QUEUED } })
  return workId
}

function advance(entry: QueueEntry): void {
  const status = entry.wait.Status + 1
  entry.wait = status === 1 ? { Status: 1, WaitNum: 0, WaitTs: 0, PsychiatristId: MATCHED_WITH } : { ...entry.wait, Status: status }
}

/** The caller's own entry; another user's id reads as no entry at all. */
function ownEntry(token: string, workId: unknown): QueueEntry | undefined {
  const user = userByToken(token)
  const entry = entries.get(String(workId ?? ''))
  return user && entry?.userId === user.USER_ID ? entry : undefined
}

defineRoutes('counselingApiSvr', {
  'POST Counseling/InsertWorkAndGetId': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    if (Number(user.ROLE_ID) !== 6 || freeConsultationsOf(user.USER_ID).left <= 0) return { code: 500, data: '没有可用的免费咨询次数' }
    return { code: 200, data: enqueue(user.USER_ID) }
  },

  'POST Counseling/GetWaitInfo': (req) => {
    if (!userByToken(req.token)) return SIGNED_OUT
    const entry = ownEntry(req.token, req.body?.workId)
    return entry ? { code: 200, data: { ...entry.wait } } : { code: 500, data: '排队信息不存在' }
  },

  'POST Counseling/DeleteWork': (req) => {
    if (!userByToken(req.token)) return SIGNED_OUT
    const workId = String(req.body?.workId ?? '')
    if (!ownEntry(req.token, workId)) return { code: 500, data: '排队信息不存在' }
    entries.delete(workId)
    return { code: 200, data: true }
  },
})

// POST /__standin/queue {"userId": "..."} puts that user in the queue and answers {"workId"};
// {"advance": "<workId>"} moves the entry one state on and answers its state.
defineTestControl('queue', (req) => {
  if (req.method !== 'POST') return reply({ status: 405, json: { error: 'POST only' } })
  if (req.body?.userId !== undefined) {
    const user = findUser(req.body.userId)
    return user ? { workId: enqueue(user.USER_ID) } : reply({ status: 404, json: { error: 'no such user' } })
  }
  const entry = entries.get(String(req.body?.advance ?? ''))
  if (!entry) return reply({ status: 404, json: { error: 'POST {"userId"} or {"advance": workId}' } })
  advance(entry)
  return entry.wait
})
