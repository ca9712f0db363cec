// The message service's chat calls: history, conversation list, read marks, peer records and
// notices. The viewer is always the user behind the token; an id in the body that should name
// the viewer must name that same user.
import { defineRoutes, type StandinRequest } from '../core.ts'
import { userByToken, type StandinUser } from '../data/users.ts'
import { conversationRecord, conversationsOf, markRead, messagesBetween, noticeList, type UserId } from '../data/chat.ts'

const SIGNED_OUT = { code: 402, data: '登录已失效，请重新登录' }
const NOT_YOURS = { code: 403, data: '无权操作' }

interface PageInfoBody {
  CurrPageNo?: unknown
  PageDataNum?: unknown
}

function id(value: unknown): UserId {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** One page of a newest-first list; each page is handed out oldest first when asked. */
function page<T>(rows: readonly T[], info: PageInfoBody | undefined, { oldestFirst = false } = {}) {
  const size = Math.min(Math.max(Math.trunc(Number(info?.PageDataNum)) || 10, 1), 100)
  const number = Math.max(Math.trunc(Number(info?.CurrPageNo)) || 1, 1)
  const slice = rows.slice((number - 1) * size, number * size)
  return {
    code: 200,
    data: {
      Datas: oldestFirst ? [...slice].reverse() : slice,
      PageInfo: { CurrPageNo: number, PageDataNum: size, AllDataNum: rows.length },
    },
  }
}

function viewer(req: StandinRequest): StandinUser | undefined {
  return userByToken(req.token)
}

defineRoutes('msgApiSvr', {
  'POST Chat/GetChatInfoList': (req) => {
    const user = viewer(req)
    if (!user) return SIGNED_OUT
    const partner = id(req.body?.destUserId)
    return page(messagesBetween(user.USER_ID, partner), req.body?.PageInfo, { oldestFirst: true })
  },

  'POST Chat/GetChatRecordList': (req) => {
    const user = viewer(req)
    if (!user) return SIGNED_OUT
    return page(conversationsOf(user.USER_ID), req.body?.PageInfo)
  },

  'POST Chat/updateChatInfo': (req) => {
    const user = viewer(req)
    if (!user) return SIGNED_OUT
    if (id(req.body?.AUDIENCE_ID) !== user.USER_ID) return NOT_YOURS
    markRead(user.USER_ID, id(req.body?.SPEAKER_ID))
    return { code: 200, data: true }
  },

  'POST Chat/GetChatUserInfo': (req) => {
    const user = viewer(req)
    if (!user) return SIGNED_OUT
    if (id(req.body?.AUDIENCE_ID) !== user.USER_ID) return NOT_YOURS
    const partner = id(req.body?.SPEAKER_ID)
    const row = conversationRecord(user.USER_ID, partner)
    return {
      code: 200,
      data: {
        USER_ID: partner, AUDIENCE_ID: partner, PSYCHIATRIST_ID: row.PSYCHIATRIST_ID,
        PSYCHIATRIST_NAME: row.PSYCHIATRIST_NAME || row.DISPLAY_NAME, AVATAR: row.AVATAR, TYPE: row.TYPE,
      },
    }
  },

  'POST Notify/GetNotifyList': (req) => {
    if (!viewer(req)) return SIGNED_OUT
    return page(noticeList(), req.body?.PageInfo)
  },
})
