// A counsellor's whole profile, with the follow state of the token's user; the match card's pick
// of a counsellor; and a school counsellor's short profile. P (王昕) has everything the details
// screen shows: five labels, 61 minutes of service, education 4, a training without end, an
// evaluation of ten and one of fifty characters, and an album. P2 comes without evaluations, P3
// with an empty list of them; every other listed counsellor with what its card says.
import { defineRoutes, onReset } from '../core.ts'
import { userByToken } from '../data/users.ts'
import { followerCount, isFollowing } from '../data/follows.ts'
import { PUBLIC_COUNSELLORS, SCHOOL_COUNSELLORS } from '../data/counsellors.ts'
import type { PsyBaseInfoDto } from '../../src/api/records/sysSvr.ts'
import type { CounsellorCard, CounsellorTraining, PsychiatristInfoDetail, PsyTeacherInfo, RandomPsychiatrist } from '../../src/api/records/counselingApiSvr.ts'

/**
 * Keeps one profile per public counsellor in DETAILS, keyed by the id as a string, and serves,
 * edits and picks from it. Profiles are derived from the counsellors' cards at load and again on
 * reset. setBaseInfo and addTraining change the stored object, so the details route shows an edit
 * on its next call. MATCHABLE is built from the seeded map, so seeding has to come before it.
 * School counsellors stay out of the map; their route reads the source list directly.
 */
const P_ID = 880006
const P2_ID = 880007
const P3_ID = 880008

const TEN = '老师很耐心，收获很大'
const FIFTY = '第一次做心理咨询有些紧张，老师先带我做了放松练习，然后一点点梳理了最近的压力来源，给了很多实用好方法'

/**
 * Fills in what a card lacks with fixed values. The list literals are new on each call, so
 * profiles don't share them, but LabelList is the card's own array: replace it, don't push to it,
 * or the card changes too. A missing holding period becomes 0.
 */
function fromCard(card: CounsellorCard): PsychiatristInfoDetail {
  return {
    PSYCHIATRIST_ID: card.PSYCHIATRIST_ID, USER_ID: card.USER_ID, TYPE: card.TYPE, PSYCHIATRIST_NAME: card.PSYCHIATRIST_NAME,
    PSYCHIATRIST_TITLE: '国家三级心理咨询师', AVATAR: card.AVATAR, LabelList: card.LabelList, VISITORS_NUM: 120, star: 4.6,
    EVALUATION_SCORE: 4, EVALUATION_NUM: 0, CERTIFICATE_HOLDING_PERIOD: Number(card.CERTIFICATE_HOLDING_PERIOD ?? 0),
    SERVICE_NUM: 36, SERVICE_DURATION: 1800, PERSONAL_PROFILE: card.PERSONAL_PROFILE, EDUCATIONAL_BACKGROUND: 6,
    QualificationList: [{ AUDIT_ID: 1, OCCUPATIONAL_REQUI_IMG: '', QUALIFICATION_TYPE_NAME: '心理咨询师三级' }],
    RealmList: [], TrainList: [], PhotoList: [], EvaluationList: [], ServiceList: [],
  }
}

const DETAILS = new Map<string, PsychiatristInfoDetail>(PUBLIC_COUNSELLORS.map((card) => [String(card.PSYCHIATRIST_ID), fromCard(card)]))

/**
 * The card's fields come first in the spread so that the richer values after it win; name, avatar
 * and labels still come from the card. P_ID must be among the public counsellors, or fromCard
 * fails on undefined.
 */
function seedP(): PsychiatristInfoDetail {
  const card = PUBLIC_COUNSELLORS.find((c) => Number(c.PSYCHIATRIST_ID) === P_ID) as CounsellorCard
  return {
    ...fromCard(card),
    PSYCHIATRIST_TITLE: '国家二级心理咨询师 · 临床心理方向', VISITORS_NUM: 2380, star: 4.9, EVALUATION_SCORE: 5, EVALUATION_NUM: 2,
    SERVICE_NUM: 512, SERVICE_DURATION: 61, EDUCATIONAL_BACKGROUND: 4,
    QualificationList: [
      { AUDIT_ID: 11, OCCUPATIONAL_REQUI_IMG: 'QmPsych/seed/card-1.jpg', QUALIFICATION_TYPE_NAME: '国家二级心理咨询师' },
      { AUDIT_ID: 12, OCCUPATIONAL_REQUI_IMG: '', QUALIFICATION_TYPE_NAME: '婚姻家庭咨询师' },
    ],
    RealmList: [
      { REALM_ID: 1, REALM_NAME: '情绪管理', REALM_CONTENT: '焦虑、抑郁情绪的识别与调节' },
      { REALM_ID: 2, REALM_NAME: '亲子关系', REALM_CONTENT: '青春期沟通与家庭规则' },
    ],
    TrainList: [
      { START_TIME: '2016-03-01', END_TIME: '2017-06-30', TRAINING_CONTENT: '认知行为疗法系统培训' },
      { START_TIME: '2019-05-10', END_TIME: '', TRAINING_CONTENT: '家庭治疗长程督导' },
    ],
    PhotoList: [{ PHOTO_IMG_ARTWORK: 'QmPsych/seed/card-1.jpg' }, { PHOTO_IMG_ARTWORK: 'QmPsych/seed/card-2.jpg' }, { PHOTO_IMG_ARTWORK: 'QmPsych/seed/cover-1.jpg' }],
    EvaluationList: [
      { EVALUATION_ID: 1, AVATAR: 'QmPsych/seed/avatar-2.jpg', CREATE_USER_NAME: '小林', SCORE: 5, CONTENT: TEN, CREATE_TIME: '2026-12-20 19:30:00', fabulous: false, fabulousNum: 3 },
      { EVALUATION_ID: 2, AVATAR: '', CREATE_USER_NAME: '匿名用户', SCORE: 4, CONTENT: FIFTY, CREATE_TIME: '2026-12-12 21:05:00', fabulous: true, fabulousNum: 8 },
      { EVALUATION_ID: 3, AVATAR: '', CREATE_USER_NAME: '阿禾', SCORE: 5, CONTENT: '', CREATE_TIME: '2026-11-30 10:00:00', fabulous: false, fabulousNum: 0 },
    ],
    ServiceList: [{ SERVICE_ID: 1, ONCE_PRICE: 20000, THEME: '线上文字咨询', TYPE: 1, DURATEION: 50 }],
  }
}

/**
 * Starting from an empty map drops earlier edits. The loop has to run before the last two lines,
 * which copy the profiles of P2 and P3 out of the map and change only their evaluations.
 */
function seedDetails(): void {
  DETAILS.clear()
  for (const card of PUBLIC_COUNSELLORS) DETAILS.set(String(card.PSYCHIATRIST_ID), fromCard(card))
  DETAILS.set(String(P_ID), seedP())
  DETAILS.set(String(P2_ID), { ...(DETAILS.get(String(P2_ID)) as PsychiatristInfoDetail), EvaluationList: undefined })
  DETAILS.set(String(P3_ID), { ...(DETAILS.get(String(P3_ID)) as PsychiatristInfoDetail), EvaluationList: [] })
}

onReset(seedDetails)
// Seeds at load too, without waiting for a reset: MATCHABLE below reads the map while the module
// is still loading.
seedDetails()

/** The labels a counsellor's profile may carry, by id. */
export const PROFILE_LABELS: readonly { LABEL_ID: number; LABEL_NAME: string }[] = [
  '情绪管理', '亲子关系', '婚姻家庭', '职场压力', '青少年成长', '睡眠问题', '人际关系',
].map((LABEL_NAME, index) => ({ LABEL_ID: 101 + index, LABEL_NAME }))

/** The counsellor's profile as the details screen shows it, when there is one. */
export function profileOf(psychiatristId: string): PsychiatristInfoDetail | undefined {
  // Hands out the stored object itself, not a copy, so a caller that writes to it changes the
  // profile.
  return DETAILS.get(psychiatristId)
}

/** A base-information save: every field the form sends replaces the profile's. */
export function setBaseInfo(psychiatristId: string, info: PsyBaseInfoDto): boolean {
  const detail = DETAILS.get(psychiatristId)
  if (!detail) return false
  // Ids are compared as text, so 101 and '101' both match. The ids 101, 103 and 999 give 情绪管理,
  // 婚姻家庭 and undefined; the filter below drops the last, leaving two labels in the order sent.
  const names = info.PSYCHIATRIST_LABELS.map((id) => PROFILE_LABELS.find((label) => String(label.LABEL_ID) === String(id))?.LABEL_NAME)
  Object.assign(detail, {
    PERSONAL_PROFILE: info.PERSONAL_PROFILE, EDUCATIONAL_BACKGROUND: info.EDUCATIONAL_BACKGROUND, PSYCHIATRIST_TITLE: info.PSYCHIATRIST_TITLE,
    CERTIFICATE_HOLDING_PERIOD: info.CERTIFICATE_HOLDING_PERIOD, LabelList: names.filter((name): name is string => name !== undefined),
  })
  return true
}

export function addTraining(psychiatristId: string, training: CounsellorTraining): boolean {
  const detail = DETAILS.get(psychiatristId)
  if (!detail) return false
  // Builds a new array with the training at the end, so a list read earlier stays as it was; a
  // profile without a list starts one.
  detail.TrainList = [...(detail.TrainList ?? []), training]
  return true
}

/** The counsellors the match card picks from. */
const MATCHABLE: RandomPsychiatrist[] = [P_ID, P2_ID, P3_ID].map((id) => {
  const detail = DETAILS.get(String(id)) as PsychiatristInfoDetail
  const card = PUBLIC_COUNSELLORS.find((c) => Number(c.PSYCHIATRIST_ID) === id)
  return {
    PSYCHIATRIST_ID: id, AVATAR: detail.AVATAR, PSYCHIATRIST_NAME: detail.PSYCHIATRIST_NAME, PSYCHIATRIST_TITLE: detail.PSYCHIATRIST_TITLE,
    LabelList: detail.LabelList, SERVICE_NUM: detail.SERVICE_NUM, MESSAGE_OF_CONSULTATION: card?.MESSAGE_OF_CONSULTATION,
  }
})

let nextPick = 0

defineRoutes('counselingApiSvr', {
  'POST Counseling/GetPsychiatristInfoDetail': (req) => {
    const detail = DETAILS.get(String(req.body?.psychiatristDTO?.psychiatristId ?? ''))
    if (!detail) return { code: 500, data: '咨询师不存在' }
    // the follow state is the token's user's, whatever user id the body names
    const viewer = userByToken(req.token)
    const followed = String(detail.USER_ID ?? '')
    // The spread makes a copy, so the follower count and follow state are worked out per request
    // and don't end up in the stored profile. Follows go by the counsellor's user id, not the
    // counsellor id. Without a known viewer the state is 0.
    return { code: 200, data: { ...detail, FANS_NUM: followerCount(followed), FOLLOW_STATUS: viewer && isFollowing(viewer.USER_ID, followed) ? 1 : 0 } }
  },

  'POST Counseling/GetRandomPsychiatrist': (req) => {
    const shown = String(req.body?.psyId ?? '')
    // Leaves out the counsellor now on the card, so a new pick differs from it. At most one of the
    // three goes, so the modulo below has at least two to work with.
    const others = MATCHABLE.filter((c) => String(c.PSYCHIATRIST_ID) !== shown)
    // The position is shared by all callers. From 0 with nobody shown, it becomes 1 and picks P2;
    // with P2 shown, P and P3 remain, 2 % 2 is 0, and P comes next.
    nextPick = (nextPick + 1) % others.length
    return { code: 200, data: others[nextPick] }
  },

  'POST counseling/GetPsyTeacherInfo': (req) => {
    const teacher = SCHOOL_COUNSELLORS.find((t) => String(t.PSYCHIATRIST_ID) === String(req.body?.PSYCHIATRIST_ID ?? ''))
    if (!teacher) return { code: 500, data: '咨询师不存在' }
    // Copies just these five fields, so the counsellor's id and education department stay out of
    // the answer.
    const profile: PsyTeacherInfo = { AVATAR: teacher.AVATAR, NAME: teacher.NAME, SEX: teacher.SEX, AGE: teacher.AGE, SCHOOL_NAME: teacher.SCHOOL_NAME }
    return { code: 200, data: profile }
  },
})
