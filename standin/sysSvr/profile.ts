// The personal data of the signed-in user beyond the profile save of ./user.ts: the checked edit of
// the nickname and the introduction, and the student certification. Role, membership and identity
// are never taken from a request; a student is certified only by a number of the schools' roster.
import { defineRoutes, defineTestControl, onReset, reply, type StandinRequest } from '../core.ts'
import { findUserByIdCard, userByToken, type StandinUser } from '../data/users.ts'

/** The ID-card numbers of the pupils the participating schools have registered. */
export const STUDENT_ROSTER: readonly string[] = ['51010420090315234X', '510104200811204411']

const NOT_ON_ROSTER = '未查询到学生信息'
const MAX_NAME_LENGTH = 30
const MAX_INTRODUCTION_LENGTH = 200

/** How the checked-edit call answers: 0 as the service does, or 200, which the app counts as a refusal. */
const state = { checkedEditCode: 0 as 0 | 200 }

onReset(() => {
  state.checkedEditCode = 0
})

type Refusal = { code: number; data: string }

function refuse(code: number, text: string): Refusal {
  return { code, data: text }
}

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'code' in value
}

/** The caller from the token; a record that names another user is refused. */
function caller(req: StandinRequest): StandinUser | Refusal {
  const user = userByToken(req.token)
  if (!user) return refuse(402, '登录已失效，请重新登录')
  const id = req.body?.userinfo?.USER_ID
  if (id !== undefined && id !== null && String(id) !== user.USER_ID) return refuse(403, '无权操作该账号')
  return user
}

type Changes = Partial<Pick<StandinUser, 'DISPLAY_NAME' | 'introduce'>>

const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max

/**
 * The nickname and the introduction of a sent record, each only when it is of its kind; a field
 * that is missing or null is left as it is, one of another kind refuses the whole change.
 */
function checkedChanges(record: Record<string, unknown>): Changes | Refusal {
  const changes: Changes = {}
  const given = (field: keyof Changes) => record[field] !== undefined && record[field] !== null
  if (given('DISPLAY_NAME')) {
    if (!isText(record.DISPLAY_NAME, MAX_NAME_LENGTH) || record.DISPLAY_NAME.trim() === '') return refuse(500, '昵称格式不正确')
    changes.DISPLAY_NAME = record.DISPLAY_NAME
  }
  if (given('introduce')) {
    if (!isText(record.introduce, MAX_INTRODUCTION_LENGTH)) return refuse(500, '个人介绍过长')
    changes.introduce = record.introduce
  }
  return changes
}

defineRoutes('sysSvr', {
  // the service checks a new nickname or introduction; here the check passes at once
  'POST User/insertCheckUser': (req) => {
    if (state.checkedEditCode === 200) {
      const user = caller(req)
      return isRefusal(user) ? user : { code: 200, data: true }
    }
    const user = caller(req)
    if (isRefusal(user)) return user
    const record: unknown = req.body?.userinfo
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return refuse(500, '请求参数错误')
    const changes = checkedChanges(record as Record<string, unknown>)
    if (isRefusal(changes)) return changes
    Object.assign(user, changes)
    return { code: 0, data: true }
  },

  'POST User/studentAuthentication': (req) => {
    const user = caller(req)
    if (isRefusal(user)) return user
    const idcard = typeof req.body?.idcard === 'string' ? req.body.idcard.toUpperCase() : ''
    if (!STUDENT_ROSTER.includes(idcard)) return refuse(500, NOT_ON_ROSTER)
    const holder = findUserByIdCard(idcard)
    if (holder && holder.USER_ID !== user.USER_ID) return refuse(500, '该身份证已绑定其他账号')
    user.IDCARD = idcard
    user.IS_STUDENT = true
    return { code: 0, data: true }
  },
})

// POST /__standin/checked-edits {"code": 200}: the checked edit answers {code 200, data true} and
// applies nothing, until reset or {"code": 0}.
defineTestControl('checked-edits', (req) => {
  const code = req.body?.code
  if (req.method !== 'POST' || (code !== 0 && code !== 200)) return reply({ status: 400, json: { code: 400, data: 'POST {"code": 0|200}' } })
  state.checkedEditCode = code
  return { ok: true, code }
})
