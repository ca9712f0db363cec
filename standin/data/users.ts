// The stand-in's accounts. Seeded ones have fixed ids so roads can name them; accounts created at a
// first sign-in with a new number get random ids. Other feature files find the caller through
// `userByToken`, never through an id in a request body.
import { onReset, randomId } from '../core.ts'
import { userIdFromToken } from '../auth.ts'

export interface StandinUser {
  USER_ID: string
  USER_NAME: string
  DISPLAY_NAME: string
  AVATAR: string
  SEX: number
  BIRTHDAT: string
  AGE: number
  MOBILE: string
  MAIL: string
  IDCARD: string
  IS_STUDENT: boolean
  EDUCATION_DEPARTMENT_ID: string
  ROLE_ID: number
  ROLE_NAME: string
  MEMBER_ID: string
  MEMBER_OPEN_TIME: string
  MEMBER_VALIDATE_TIME: string
  PSYCHIATRIST_ID: string
  EQUIPMENT_ID: string
  REGISTER_TIME: string
  unsubscribe: number
  Is_Check_Phone: boolean
  ENABLE: boolean
  /** never leaves the stand-in */
  PASSWORD: string
  /** the push client id of the last sign-in proven by a code or a one-tap proof */
  provenDevice: string
}

/** The seeded accounts, by what the roads and tests sign in with. */
export const SEEDED = {
  ordinary: { USER_ID: '20230001', MOBILE: '13800000001' },
  student: { USER_ID: '20230002', MOBILE: '13800000002', IDCARD: '510104200801012345' },
  idCard: { USER_ID: '20230003', IDCARD: '110101199003074518', PASSWORD: 'Qomira@2024' },
  /** pending cancellation; signed in by ID card, still has to bind a phone */
  pendingBind: { USER_ID: '20230004', IDCARD: '440305198805123214', PASSWORD: 'Qomira@2024', MOBILE: '13800000004' },
  /** pending cancellation; phone and ID card both work */
  pending: { USER_ID: '20230005', MOBILE: '13800000005', IDCARD: '320102199101016617', PASSWORD: 'Qomira@2024' },
  counsellor: { USER_ID: '20230006', MOBILE: '13800000006', PSYCHIATRIST_ID: '880006' },
  /** a second counsellor, with no messages yet */
  counsellor2: { USER_ID: '20230007', MOBILE: '13800000007', PSYCHIATRIST_ID: '880007' },
} as const

const users = new Map<string, StandinUser>()

function blankUser(fields: Partial<StandinUser> & Pick<StandinUser, 'USER_ID'>): StandinUser {
  return {
    USER_NAME: '', DISPLAY_NAME: '', AVATAR: '', SEX: 0, BIRTHDAT: '', AGE: 0, MOBILE: '', MAIL: '', IDCARD: '',
    IS_STUDENT: false, EDUCATION_DEPARTMENT_ID: '', ROLE_ID: 4, ROLE_NAME: '普通用户', MEMBER_ID: '',
    MEMBER_OPEN_TIME: '', MEMBER_VALIDATE_TIME: '', PSYCHIATRIST_ID: '', EQUIPMENT_ID: '',
    REGISTER_TIME: '2024-03-01 09:00:00', unsubscribe: 0, Is_Check_Phone: false, ENABLE: true, PASSWORD: '',
    provenDevice: '',
    ...fields,
  }
}

function seed(): void {
  users.clear()
  const add = (user: StandinUser) => users.set(user.USER_ID, user)
  add(blankUser({ ...SEEDED.ordinary, USER_NAME: 'linxiaohe', DISPLAY_NAME: '林小禾', SEX: 2, BIRTHDAT: '1995-06-18', AGE: 30, AVATAR: 'QmPsych/avatar/user1.png' }))
  add(blankUser({
    ...SEEDED.student, USER_NAME: 'zhouyu', DISPLAY_NAME: '周宇', SEX: 1, BIRTHDAT: '2008-01-01', AGE: 17,
    IS_STUDENT: true, EDUCATION_DEPARTMENT_ID: '510104', ROLE_NAME: '学生',
  }))
  add(blankUser({ ...SEEDED.idCard, USER_NAME: 'chenmo', DISPLAY_NAME: '陈默', SEX: 1, BIRTHDAT: '1990-03-07', AGE: 35, MOBILE: '13800000003' }))
  add(blankUser({ ...SEEDED.pendingBind, USER_NAME: 'heqing', DISPLAY_NAME: '何晴', SEX: 2, unsubscribe: 1, Is_Check_Phone: true }))
  add(blankUser({ ...SEEDED.pending, USER_NAME: 'sunyi', DISPLAY_NAME: '孙怡', SEX: 2, unsubscribe: 1 }))
  add(blankUser({
    ...SEEDED.counsellor, USER_NAME: 'wangxin', DISPLAY_NAME: '王昕', SEX: 2, ROLE_ID: 3, ROLE_NAME: '咨询师',
    AVATAR: 'QmPsych/avatar/counsellor1.png',
  }))
  add(blankUser({
    ...SEEDED.counsellor2, USER_NAME: 'lianran', DISPLAY_NAME: '李安然', SEX: 2, ROLE_ID: 3, ROLE_NAME: '咨询师',
    AVATAR: 'QmPsych/seed/avatar-2.jpg',
  }))
}

onReset(seed)
seed()

export function findUser(id: string | number | undefined | null): StandinUser | undefined {
  return id === undefined || id === null ? undefined : users.get(String(id))
}

/** The caller of a request, from its `qm-token` alone. */
export function userByToken(token: string | undefined | null): StandinUser | undefined {
  return findUser(userIdFromToken(token))
}

export function findUserByMobile(mobile: string): StandinUser | undefined {
  return [...users.values()].find((user) => user.MOBILE !== '' && user.MOBILE === mobile)
}

export function findUserByIdCard(idcard: string): StandinUser | undefined {
  const wanted = idcard.toUpperCase()
  return [...users.values()].find((user) => user.IDCARD !== '' && user.IDCARD.toUpperCase() === wanted)
}

/** A number the server does not know gets an account at its first sign-in. */
export function registerMobile(mobile: string, registeredAt: string): StandinUser {
  const user = blankUser({ USER_ID: randomId(), MOBILE: mobile, DISPLAY_NAME: '用户' + mobile.slice(-4), REGISTER_TIME: registeredAt })
  users.set(user.USER_ID, user)
  return user
}

/** The user record as the sign-in reply carries it: everything but the stand-in's own secrets. */
export function userRecord(user: StandinUser, token: string): Record<string, unknown> {
  const { PASSWORD: _password, provenDevice: _device, ...record } = user
  return { ...record, Token: token, token }
}
