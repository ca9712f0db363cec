// The stand-in's accounts. Seeded ones have fixed ids so roads can name them; accounts created at a
// first sign-in with a new number get random ids. Other feature files find the caller through
// `userByToken`, never through an id in a request body.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { localDateTime, now, onReset, randomId } from '../core.ts'
import { userIdFromToken } from '../auth.ts'
import type { UserRecord } from '../../src/api/records/sysSvr.ts'

/** The seeded ID-card accounts' password, the one README names; a setting, for a machine that wants its own. */
const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD || 'Qomira@2024'

/** An account: the app's user record, with the fields the stand-in fills narrowed, and its secrets. */
export interface StandinUser extends UserRecord {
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
  /** "salt:hash" (hex) of the password by scrypt, '' for an account without one; never leaves the stand-in */
  passwordHash: string
  /** the push client id of the last sign-in proven by a code or a one-tap proof */
  provenDevice: string
  /** server time of that proof; 0 before any */
  provenAt: number
}

/** The seeded accounts, by what the roads and tests sign in with. */
export const SEEDED = {
  ordinary: { USER_ID: '20230001', MOBILE: '13800000001' },
  student: { USER_ID: '20230002', MOBILE: '13800000002', IDCARD: '510104200801012345', EDUCATION_DEPARTMENT_ID: '510104' },
  idCard: { USER_ID: '20230003', IDCARD: '110101199003074518', PASSWORD: DEMO_PASSWORD },
  /** pending cancellation; signed in by ID card, still has to bind a phone */
  pendingBind: { USER_ID: '20230004', IDCARD: '440305198805123214', PASSWORD: DEMO_PASSWORD, MOBILE: '13800000004' },
  /** pending cancellation; phone and ID card both work */
  pending: { USER_ID: '20230005', MOBILE: '13800000005', IDCARD: '320102199101016617', PASSWORD: DEMO_PASSWORD },
  /** an approved counsellor, with qualification entries waiting, approved and rejected */
  counsellor: { USER_ID: '20230006', MOBILE: '13800000006', PSYCHIATRIST_ID: '880006' },
  /** wants to serve as a counsellor and has not applied yet */
  applicant: { USER_ID: '20230021', MOBILE: '13800000021' },
  /** VIP for another 365 days */
  vipForAYear: { USER_ID: '20230011', MOBILE: '13800000011', MEMBER_ID: 'm20230011' },
  /** VIP for another 30 days */
  vipForAMonth: { USER_ID: '20230012', MOBILE: '13800000012', MEMBER_ID: 'm20230012' },
  /** super VIP with free consultations used and left */
  superVip: { USER_ID: '20230013', MOBILE: '13800000013', MEMBER_ID: 'm20230013' },
  /** a second counsellor, with no messages yet */
  counsellor2: { USER_ID: '20230007', MOBILE: '13800000007', PSYCHIATRIST_ID: '880007' },
  /** a third counsellor of the counselling tab, with one priced service */
  counsellor3: { USER_ID: '20230008', MOBILE: '13800000008', PSYCHIATRIST_ID: '880008' },
} as const

const users = new Map<string, StandinUser>()

// ---- passwords ----

const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

// Each seeded password is hashed once per process, with a salt of its own: every reset reseeds the
// accounts, and scrypt is slow on purpose.
const seededHashes = new Map<string, string>()

function withPassword<T extends { USER_ID: string; PASSWORD: string }>({ PASSWORD: password, ...fields }: T) {
  let hash = seededHashes.get(fields.USER_ID)
  if (!hash) seededHashes.set(fields.USER_ID, hash = hashPassword(password))
  return { ...fields, passwordHash: hash }
}
/** compared against when there is no account, so an unknown card takes as long as a wrong password */
const NO_ACCOUNT_HASH = hashPassword(randomBytes(16).toString('hex'))

/** True when the password is the account's; false for an unknown account or one without a password. */
export async function passwordMatches(user: StandinUser | undefined, password: string): Promise<boolean> {
  const stored = user?.passwordHash || NO_ACCOUNT_HASH
  const [salt, hash] = stored.split(':')
  const expected = Buffer.from(hash, 'hex')
  const given = await scryptAsync(password, Buffer.from(salt, 'hex'))
  return timingSafeEqual(given, expected) && stored !== NO_ACCOUNT_HASH && password !== ''
}

function blankUser(fields: Partial<StandinUser> & Pick<StandinUser, 'USER_ID'>): StandinUser {
  return {
    USER_NAME: '', DISPLAY_NAME: '', AVATAR: '', SEX: 0, BIRTHDAT: '', AGE: 0, MOBILE: '', MAIL: '', IDCARD: '',
    IS_STUDENT: false, EDUCATION_DEPARTMENT_ID: '', ROLE_ID: 4, ROLE_NAME: '普通用户', MEMBER_ID: '',
    MEMBER_OPEN_TIME: '', MEMBER_VALIDATE_TIME: '', PSYCHIATRIST_ID: '', EQUIPMENT_ID: '',
    REGISTER_TIME: '2024-03-01 09:00:00', unsubscribe: 0, Is_Check_Phone: false, ENABLE: true, passwordHash: '',
    provenDevice: '', provenAt: 0,
    ...fields,
  }
}

const DAY_MS = 86_400_000

/** A membership that began `since` days ago and ends `left` days from now, by the server's clock. */
function membership(since: number, left: number): Pick<StandinUser, 'MEMBER_OPEN_TIME' | 'MEMBER_VALIDATE_TIME'> {
  return { MEMBER_OPEN_TIME: localDateTime(now() - since * DAY_MS), MEMBER_VALIDATE_TIME: localDateTime(now() + left * DAY_MS) }
}

function seed(): void {
  users.clear()
  const add = (user: StandinUser) => users.set(user.USER_ID, user)
  add(blankUser({ ...SEEDED.ordinary, USER_NAME: 'linxiaohe', DISPLAY_NAME: '林小禾', SEX: 2, BIRTHDAT: '1995-06-18', AGE: 30, AVATAR: 'QmPsych/avatar/user1.png' }))
  add(blankUser({
    ...SEEDED.student, USER_NAME: 'zhouyu', DISPLAY_NAME: '周宇', SEX: 1, BIRTHDAT: '2008-01-01', AGE: 17,
    IS_STUDENT: true, ROLE_NAME: '学生',
  }))
  add(blankUser({ ...withPassword(SEEDED.idCard), USER_NAME: 'chenmo', DISPLAY_NAME: '陈默', SEX: 1, BIRTHDAT: '1990-03-07', AGE: 35, MOBILE: '13800000003' }))
  add(blankUser({ ...withPassword(SEEDED.pendingBind), USER_NAME: 'heqing', DISPLAY_NAME: '何晴', SEX: 2, unsubscribe: 1, Is_Check_Phone: true }))
  add(blankUser({ ...withPassword(SEEDED.pending), USER_NAME: 'sunyi', DISPLAY_NAME: '孙怡', SEX: 2, unsubscribe: 1 }))
  add(blankUser({
    ...SEEDED.counsellor, USER_NAME: 'wangxin', DISPLAY_NAME: '王昕', SEX: 2, ROLE_ID: 3, ROLE_NAME: '咨询师',
    AVATAR: 'QmPsych/avatar/counsellor1.png',
  }))
  add(blankUser({ ...SEEDED.vipForAYear, USER_NAME: 'songlan', DISPLAY_NAME: '宋岚', SEX: 2, ROLE_ID: 5, ROLE_NAME: 'VIP', ...membership(0, 365) }))
  add(blankUser({ ...SEEDED.vipForAMonth, USER_NAME: 'tangjie', DISPLAY_NAME: '唐杰', SEX: 1, ROLE_ID: 5, ROLE_NAME: 'VIP', ...membership(335, 30) }))
  add(blankUser({ ...SEEDED.superVip, USER_NAME: 'xuning', DISPLAY_NAME: '许宁', SEX: 2, ROLE_ID: 6, ROLE_NAME: '超级VIP', ...membership(60, 305) }))
  add(blankUser({ ...SEEDED.applicant, USER_NAME: 'zhaoning', DISPLAY_NAME: '赵宁', SEX: 2, BIRTHDAT: '1988-09-12', AGE: 38 }))
  add(blankUser({
    ...SEEDED.counsellor2, USER_NAME: 'lianran', DISPLAY_NAME: '李安然', SEX: 2, ROLE_ID: 3, ROLE_NAME: '咨询师',
    AVATAR: 'QmPsych/seed/avatar-2.jpg',
  }))
  add(blankUser({
    ...SEEDED.counsellor3, USER_NAME: 'zhaoming', DISPLAY_NAME: '赵明', SEX: 1, ROLE_ID: 3, ROLE_NAME: '咨询师',
    AVATAR: 'QmPsych/seed/avatar-3.jpg',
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
export function userRecord(user: StandinUser, token: string): UserRecord {
  const { PASSWORD: _plain, passwordHash: _password, provenDevice: _device, provenAt: _provenAt, ...record } = user
  return { ...record, Token: token, token }
}
