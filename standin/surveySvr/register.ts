// Registration for the screening survey: the lookup by identity number and the registration that
// inserts a person or updates the earlier registration of the same number. Each registrant gets a
// random id and the survey task of their region.
import { defineRoutes, onReset } from '../core.ts'
import type { RegisterRecord, RegisterResult } from '../../src/api/records/surveySvr.ts'
import { isResidentIdNumber } from '../../src/common/basicuntil/resident-id.ts'
import { pathTo } from './area.ts'
import { randomNumericId } from './ids.ts'
import { REGISTERED, TASKS, type TaskSeed } from './seeds.ts'
import { RECORD_HOLDERS } from './record-seeds.ts'

/**
 * TaskID is worked out from the region when the person is stored, so code that changes AreaID must
 * set it again.
 */
export interface Registrant extends RegisterRecord {
  ID: number
  TaskID: number
}

const registrants = new Map<number, Registrant>()

/**
 * Picks the first task whose area lies on the path to the region, else the task without an area.
 * 510107001001 lies under 510100 and gets task 73016; 110101 gets 41279. The closing assertion
 * needs TASKS to hold one entry with a null areaId.
 */
function taskFor(areaId: number): TaskSeed {
  const path = pathTo(areaId).map((area) => area.ID)
  return TASKS.find((task) => task.areaId !== null && path.includes(task.areaId)) ?? TASKS.find((task) => task.areaId === null)!
}

function seed(): void {
  registrants.clear()
  // The spread makes a new object for each person, so adding TaskID leaves the seed objects as
  // they are.
  for (const person of [REGISTERED, ...RECORD_HOLDERS]) registrants.set(person.ID, { ...person, TaskID: taskFor(Number(person.AreaID)).TaskID })
}
onReset(seed)
seed()

/**
 * Takes the id as a number or as text, since routes pass it straight from the request; one that
 * isn't a number finds nobody.
 */
export function registrant(id: unknown): Registrant | undefined {
  return registrants.get(Number(id))
}

/**
 * The assertion holds because each stored TaskID comes from taskFor, which picks from the same
 * TASKS.
 */
export function taskOf(person: Registrant): TaskSeed {
  return TASKS.find((task) => task.TaskID === person.TaskID)!
}

/**
 * Compares in upper case because the last character of an identity number can be an X, which may
 * be typed as x; otherwise the same person could be registered twice.
 */
function byIdNumber(idNumber: string): Registrant | undefined {
  const wanted = idNumber.toUpperCase()
  return [...registrants.values()].find((person) => person.IDNumber.toUpperCase() === wanted)
}

/**
 * Accepts real numbers only: the text "1" is refused, as nothing converts these fields later.
 */
const inRange = (value: unknown, allowed: number[]) => typeof value === 'number' && allowed.includes(value)
/**
 * Both ends are included: range(1, 6) gives 1, 2, 3, 4, 5, 6.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** Each field the registration must carry, with the refusal when it doesn't. */
const CHECKS: [keyof RegisterRecord, (value: unknown) => boolean, string][] = [
  ['IDNumber', (v) => typeof v === 'string' && isResidentIdNumber(v), '身份证格式不正确'],
  ['Name', (v) => typeof v === 'string' && v.trim() !== '', '请填写姓名'],
  ['Sex', (v) => inRange(v, [1, 2]), '性别有误'],
  ['Birthday', (v) => typeof v === 'string' && /^\d{4}-\d{1,2}-\d{1,2}/.test(v), '出生日期有误'],
  ['AreaID', (v) => typeof v === 'number' && pathTo(v).length > 0, '所在地区有误'],
  ['DetailAddress', (v) => typeof v === 'string' && v.trim() !== '', '请填写详细地址'],
  ['EducationLevel', (v) => inRange(v, range(1, 6)), '文化程度有误'],
  ['Occupation', (v) => inRange(v, range(1, 11)), '职业有误'],
  ['MaritalStatus', (v) => inRange(v, [1, 2, 3, 4, 9]), '婚姻状况有误'],
  ['HaveChrDis', (v) => Array.isArray(v) && v.every((id) => inRange(id, range(1, 13))), '慢性病有误'],
  ['PersonalMonthlyIncome', (v) => inRange(v, range(1, 5)), '个人月收入有误'],
  ['FamilyMonthIncome', (v) => inRange(v, range(1, 5)), '家庭月收入有误'],
  ['DrinkWine', (v) => inRange(v, [1, 2, 3]), '饮酒情况有误'],
  ['Smoke', (v) => inRange(v, [1, 3]), '吸烟情况有误'],
  ['Healthy', (v) => inRange(v, range(1, 5)), '健康状况有误'],
]

/** The stored fields only: whatever else a client sends back is not kept. */
function registration(body: Record<string, unknown>): RegisterRecord {
  // Call this only after CHECKS has passed, since the casts convert and check nothing. The Set
  // drops repeated diseases, so [2, 2, 4] is kept as [2, 4]. Contact has no check, so anything but
  // text becomes empty here.
  return {
    IDNumber: String(body.IDNumber), Name: String(body.Name).trim(), Contact: typeof body.Contact === 'string' ? body.Contact : '',
    Sex: body.Sex as number, Birthday: String(body.Birthday), AreaID: body.AreaID as number, DetailAddress: String(body.DetailAddress),
    EducationLevel: body.EducationLevel as number, Occupation: body.Occupation as number, MaritalStatus: body.MaritalStatus as number,
    HaveChrDis: [...new Set(body.HaveChrDis as number[])],
    PersonalMonthlyIncome: body.PersonalMonthlyIncome as number, FamilyMonthIncome: body.FamilyMonthIncome as number,
    DrinkWine: body.DrinkWine as number, Smoke: body.Smoke as number, Healthy: body.Healthy as number,
  }
}

/**
 * The record as the lookup returns it: TaskID is taken out, and the region's names are joined from
 * province down, as in 四川省-成都市-武侯区. The disease list is copied, so it isn't the stored array.
 */
function asStored(person: Registrant): RegisterRecord {
  const { TaskID: _task, ...record } = person
  return {
    ...record,
    AreaConcatName: pathTo(Number(person.AreaID)).map((area) => area.Name).join('-'),
    HaveChrDisList: [...person.HaveChrDis],
  }
}

defineRoutes('surveySvr', {
  'GET api/Register/GetRegisterForIDNumber': (req) => {
    const person = byIdNumber(String(req.query.IDNumber ?? ''))
    if (!person) return { StatusCode: 404, Data: null, Message: '未找到登记信息' }
    return { StatusCode: 200, Data: asStored(person), Message: '' }
  },

  'POST api/Register/ExistInsertRegForC': (req) => {
    // A body that is not an object counts as empty, so it fails the first check with a 400 instead
    // of throwing on a field access.
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>
    // find stops at the first failing check, so the order of CHECKS decides which message is sent
    // when several fields are wrong.
    const failed = CHECKS.find(([field, valid]) => !valid(body[field]))
    if (failed) return { StatusCode: 400, Data: null, Message: failed[2] }
    const record = registration(body)
    const earlier = byIdNumber(record.IDNumber)
    // Keeping the earlier ID keeps the person's survey records attached, as those are matched by
    // UserID.
    const ID = earlier?.ID ?? randomNumericId((id) => registrants.has(id))
    // The new record replaces the earlier one whole; nothing is merged. The task is chosen again,
    // so a move from 110101 to a region under 510100 changes it from 41279 to 73016, and requests
    // that still name the old task are then refused.
    const person: Registrant = { ...record, ID, TaskID: taskFor(Number(record.AreaID)).TaskID }
    registrants.set(ID, person)
    const result: RegisterResult = { TaskID: person.TaskID, UserID: ID }
    return { StatusCode: 200, Data: result, Message: '登记成功' }
  },
})
