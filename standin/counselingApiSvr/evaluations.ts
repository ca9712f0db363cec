// Evaluations of consultations: what clients wrote about a counsellor, a client's own evaluations
// with the counsellors' replies, the evaluation of a finished order and the client's answer to a
// reply. The writer always comes from the token (never from `createUserId`); one evaluation per
// finished order of the caller; an answer only under a reply to the caller's own evaluation.
import { defineRoutes, localDateTime, now, onReset, randomId } from '../core.ts'
import { findUser, SEEDED, userByToken } from '../data/users.ts'
import { markEvaluated, orderToEvaluate } from '../newSysSvr/consult-order-list.ts'
import type { EvaluationRecord } from '../../src/api/records/counselingApiSvr.ts'
import type { CommentInfo } from '../../src/api/records/ForumApiSvr.ts'
import type { ServiceEvaluation } from '../../src/api/records/newSysSvr.ts'

/**
 * Holds the evaluations in one in-memory array, each record wrapped with its writer's and
 * counsellor's ids, which the lists filter by and don't send. The two list routes page copies of
 * the records; saving adds a record at the front, and a comment extends the CommentList of an
 * existing one. Both changes therefore show in the lists at once, until a reset seeds the array
 * again.
 */
interface StoredEvaluation {
  writerId: string
  psychiatristId: string
  record: EvaluationRecord
}

/**
 * Kept newest first: the seed pushes ever older entries and a save goes to the front. The lists
 * rely on this order and don't sort.
 */
const evaluations: StoredEvaluation[] = []

const DAY = 86_400_000
const WORDS = ['老师很耐心，帮我理清了思路', '', '很专业，建议很实用', '沟通顺畅，感觉轻松了很多', '态度很好,用心交流']
const TAGS = [['态度很好', '很专业'], [], ['用心交流']]
/**
 * Limits both an evaluation's content and a reply, in string length.
 */
const MAX_TEXT = 500

function seed(): void {
  evaluations.length = 0
  const client = findUser(SEEDED.ordinary.USER_ID)
  const counsellor = findUser(SEEDED.counsellor.USER_ID)
  // the client C wrote 25 evaluations of P, newest first; P replied under every third one
  for (let i = 0; i < 25; i++) {
    // Replies fall on i = 0, 3, ... 24, nine in all; the other records have null instead of a
    // list.
    const replies = i % 3 === 0
      ? [{ COMMENT_ID: randomId(), DISPLAY_NAME: counsellor?.DISPLAY_NAME ?? '', CONTENT: `谢谢你的信任，期待下次交流（${i + 1}）` }]
      : null
    if (i === 0 && replies) replies.push({ COMMENT_ID: randomId(), DISPLAY_NAME: client?.DISPLAY_NAME ?? '', CONTENT: '谢谢老师' })
    // The values cycle with i: i = 0 is two days old with score 5, i = 1 three days old,
    // anonymous, with score 4, and i = 24 is 26 days old with score 1.
    evaluations.push({
      writerId: SEEDED.ordinary.USER_ID,
      psychiatristId: SEEDED.counsellor.PSYCHIATRIST_ID,
      record: {
        CREATE_USER_NAME: client?.DISPLAY_NAME ?? '', AVATAR: client?.AVATAR ?? '', ANONYMOUS: i % 4 === 1, SCORE: 5 - (i % 5),
        CONTENT: WORDS[i % WORDS.length], tages: TAGS[i % TAGS.length], CREATE_TIME: localDateTime(now() - (i + 2) * DAY),
        fabulous: false, fabulousNum: i % 7, CommentList: replies,
      },
    })
  }
}
onReset(seed)
seed()

function pageOf(rows: EvaluationRecord[], info: unknown) {
  const paging = (typeof info === 'object' && info !== null ? info : {}) as Record<string, unknown>
  // A size that is missing, zero or not a number becomes 10, then the range 1 to 50 applies: -5
  // gives 1, 500 gives 50. Page 3 of 25 rows at size 10 slices 20 to 30 and returns the last five;
  // a page past the end is empty.
  const size = Math.min(Math.max(Math.trunc(Number(paging.PageDataNum)) || 10, 1), 50)
  const number = Math.max(Math.trunc(Number(paging.CurrPageNo)) || 1, 1)
  return {
    code: 0,
    data: {
      Datas: rows.slice((number - 1) * size, number * size).map((row) => structuredClone(row)),
      PageInfo: { CurrPageNo: number, PageDataNum: size, AllDataNum: rows.length },
    },
  }
}

const SIGNED_OUT = { code: 402, data: '登录已失效，请重新登录' }

defineRoutes('counselingApiSvr', {
  'POST Counseling/GetEvaluationListByPsyId': (req) => {
    const rows = evaluations.filter((e) => e.psychiatristId === String(req.body?.psyId ?? '')).map((e) => e.record)
    return pageOf(rows, req.body?.PageInfo)
  },

  'POST Counseling/GetEvaluationListByUser': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    // The paging is read from pageInfo here but from PageInfo in the route above; under the other
    // spelling the defaults apply.
    return pageOf(evaluations.filter((e) => e.writerId === user.USER_ID).map((e) => e.record), req.body?.pageInfo)
  },
})

defineRoutes('newSysSvr', {
  'POST psychological/serviceEvaluation/save': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, msg: '登录已失效，请重新登录' }
    const body = (req.body ?? {}) as Partial<Record<keyof ServiceEvaluation, unknown>>
    // The id may be left out, but one that names somebody else is refused.
    if (body.createUserId !== undefined && String(body.createUserId) !== user.USER_ID) return { code: 403, msg: '无权评价该订单' }
    const order = orderToEvaluate(user.USER_ID, body.orderId)
    if (!order) return { code: 500, msg: '该订单不可评价' }
    const score = Number(body.score)
    const content = typeof body.content === 'string' ? body.content : ''
    // A missing score becomes NaN and fails the integer test; empty content passes. This check has
    // to stay before markEvaluated, so that a refused save doesn't use up the order.
    if (!Number.isInteger(score) || score < 0 || score > 5 || content.length > MAX_TEXT) return { code: 500, msg: '评价内容有误' }
    markEvaluated(order.psychiatristOrderId)
    evaluations.unshift({
      writerId: user.USER_ID,
      psychiatristId: String(order.psychiatristId),
      record: {
        CREATE_USER_NAME: user.DISPLAY_NAME, AVATAR: user.AVATAR, ANONYMOUS: body.anonymous === true, SCORE: score, CONTENT: content,
        tages: [], CREATE_TIME: localDateTime(now()), fabulous: false, fabulousNum: 0, CommentList: null,
      },
    })
    return { code: 200, msg: '保存成功' }
  },
})

defineRoutes('ForumApiSvr', {
  'POST Comment/InsertComment': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    const info = (req.body?.info ?? {}) as Partial<Record<keyof CommentInfo, unknown>>
    const text = typeof info.CONTENT === 'string' ? info.CONTENT : ''
    if (Number(info.TYPE) !== 3 || text.trim() === '' || text.length > MAX_TEXT) return { code: 500, data: '回复内容有误' }
    // Comments carry no user id, so the caller's own are told apart by display name: an answer has
    // to point at somebody else's comment, under an evaluation the caller wrote.
    const under = evaluations.find((e) => e.writerId === user.USER_ID
      && (e.record.CommentList ?? []).some((c) => String(c.COMMENT_ID) === String(info.SUPERIOR_ID) && c.DISPLAY_NAME !== user.DISPLAY_NAME))
    if (!under) return { code: 500, data: '只能回复您评价下的回复' }
    under.record.CommentList = [...(under.record.CommentList ?? []), { COMMENT_ID: randomId(), DISPLAY_NAME: user.DISPLAY_NAME, CONTENT: text }]
    return { code: 0, data: { COMMENT_ID: randomId() } }
  },
})
