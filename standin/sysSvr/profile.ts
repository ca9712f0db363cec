// The personal data of the signed-in user. The stand-in applies only what the user may change of
// their own record (nickname, sex, birthday, introduction); role, membership and identity are
// never taken from a request. A student is certified only by a number of the schools' roster.
import { defineRoutes, defineTestControl, onReset, reply, type StandinRequest } from '../core.ts'
import { findUserByIdCard, userByToken, userRecord, type StandinUser } from '../data/users.ts'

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

type Changes = Partial<Pick<StandinUser, 'DISPLAY_NAME' | 'SEX' | 'BIRTHDAT' | 'introduce'>>

const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max

/**
 * The changeable fields of a sent record, each only when it is of its kind; a field that is
 * missing or null is left as it is, one of another kind refuses the whole change.
 */
function changesOf(record: Record<string, unknown>, fields: readonly (keyof Changes)[]): Changes | Refusal {
  const changes: Changes = {}
  const given = (field: keyof Changes) => fields.includes(field) && record[field] !== undefined && record[field] !== null
  if (given('DISPLAY_NAME')) {
    if (!isText(record.DISPLAY_NAME, MAX_NAME_LENGTH) || record.DISPLAY_NAME.trim() === '') return refuse(500, '昵称格式不正确')
    changes.DISPLAY_NAME = record.DISPLAY_NAME
  }
  if (given('introduce')) {
    if (!isText(record.introduce, MAX_INTRODUCTION_LENGTH)) return refuse(500, '个人介绍过长')
    changes.introduce = record.introduce
  }
  if (given('SEX')) {
    const sex = Number(record.SEX)
    if (![0, 1, 2].includes(sex) || String(record.SEX).trim() === '') return refuse(500, '性别有误')
    changes.SEX = sex
  }
  if (given('BIRTHDAT')) {
    const birthday = record.BIRTHDAT
    if (typeof birthday !== 'string' || (birthday !== '' && !/^\d{4}-\d{1,2}-\d{1,2}([ T][\d:.]+)?$/.test(birthday))) return refuse(500, '生日有误')
    changes.BIRTHDAT = birthday
  }
  return changes
}

function applyEdit(req: StandinRequest, fields: readonly (keyof Changes)[]): StandinUser | Refusal {
  const user = caller(req)
  if (isRefusal(user)) return user
  const record: unknown = req.body?.userinfo
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return refuse(500, '请求参数错误')
  const changes = changesOf(record as Record<string, unknown>, fields)
  if (isRefusal(changes)) return changes
  Object.assign(user, changes)
  return user
}

defineRoutes('sysSvr', {
  'POST User/GetUserInfoById': (req) => {
    const user = userByToken(req.token)
    if (!user) return refuse(402, '登录已失效，请重新登录')
    return { code: 200, data: userRecord(user, req.token) }
  },

  'POST User/UpdateUserInfo': (req) => {
    const result = applyEdit(req, ['DISPLAY_NAME', 'SEX', 'BIRTHDAT', 'introduce'])
    return isRefusal(result) ? result : { code: 200, data: true }
  },

  // the service checks a new nickname or introduction; here the check passes at once
  'POST User/insertCheckUser': (req) => {
    if (state.checkedEditCode === 200) {
      const user = caller(req)
      return isRefusal(user) ? user : { code: 200, data: true }
    }
    const result = applyEdit(req, ['DISPLAY_NAME', 'introduce'])
    return isRefusal(result) ? result : { code: 0, data: true }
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
