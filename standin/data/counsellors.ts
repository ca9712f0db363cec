// The counsellors the counselling tab lists, and their priced services. 25 public counsellors: the
// seeded counsellors P (王昕) and P2 (李安然) and a third one, P3 (赵明), come first, 22 others
// follow; P has two priced services, P2 none, P3 one, every other counsellor one. The education
// department of the seeded pupil has three school counsellors.
import type { CounsellorCard, SchoolCounsellor } from '../../src/api/records/counselingApiSvr.ts'
import type { PsychiatristPrice } from '../../src/api/records/newSysSvr.ts'
import { SEEDED } from './users.ts'

const AREAS = ['四川省成都市', '重庆市', '四川省绵阳市', '陕西省西安市']
/**
 * The fifth set is empty, so the generated cards at index 4, 9, 14 and 19 have no labels.
 */
const LABELS = [['情绪管理', '亲子关系', '学业压力'], ['婚恋情感', '职场压力'], ['焦虑', '强迫'], ['睡眠问题'], []]
/**
 * One character per surname, 22 in all, so each generated counsellor gets a different one; with
 * more cards the index would wrap round to the first.
 */
const SURNAMES = '张刘陈杨黄吴周徐孙马朱胡郭何高林罗郑梁谢宋唐'
const GIVEN = ['晓', '思', '雨', '明', '安', '清', '文', '静', '海', '宁', '悦']

/**
 * The seeded ids are strings while these cards carry numbers, hence the Number() calls; the
 * lookups below turn both sides back into strings. The names are typed again here, so a changed
 * DISPLAY_NAME in users.ts has to be repeated.
 */
const named: CounsellorCard[] = [
  {
    PSYCHIATRIST_ID: Number(SEEDED.counsellor.PSYCHIATRIST_ID), USER_ID: SEEDED.counsellor.USER_ID, TYPE: 1, PSYCHIATRIST_NAME: '王昕',
    AVATAR: 'QmPsych/seed/avatar-1.jpg', CERTIFICATE_HOLDING_PERIOD: 8, AREA_NAME: '四川省成都市',
    PERSONAL_PROFILE: '国家二级心理咨询师，擅长青少年情绪管理、亲子沟通与学业压力疏导，累计咨询时长两千小时以上。',
    MESSAGE_OF_CONSULTATION: '咨询前请简单描述您的困扰，我会在24小时内回复。', LabelList: ['情绪管理', '亲子关系', '学业压力', '人际交往', '睡眠问题'],
    original_price: 30000, FLOOR_PRICE: 20000,
  },
  {
    PSYCHIATRIST_ID: Number(SEEDED.counsellor2.PSYCHIATRIST_ID), USER_ID: SEEDED.counsellor2.USER_ID, TYPE: 1, PSYCHIATRIST_NAME: '李安然',
    AVATAR: 'QmPsych/seed/avatar-2.jpg', CERTIFICATE_HOLDING_PERIOD: 5, AREA_NAME: '四川省成都市',
    PERSONAL_PROFILE: '专注婚恋情感与职场压力，温和而坚定地陪伴来访者。', MESSAGE_OF_CONSULTATION: '每周二、四晚可约',
    LabelList: ['婚恋情感', '职场压力'], original_price: 20000, FLOOR_PRICE: 15000,
  },
  {
    PSYCHIATRIST_ID: Number(SEEDED.counsellor3.PSYCHIATRIST_ID), USER_ID: SEEDED.counsellor3.USER_ID, TYPE: 1, PSYCHIATRIST_NAME: '赵明',
    AVATAR: 'QmPsych/seed/avatar-3.jpg', CERTIFICATE_HOLDING_PERIOD: 3, AREA_NAME: '重庆市',
    PERSONAL_PROFILE: '认知行为取向，擅长焦虑与强迫的短程咨询。', MESSAGE_OF_CONSULTATION: '线上文字咨询为主',
    LabelList: [], original_price: 1050, FLOOR_PRICE: 999,
  },
]

/**
 * Each field is computed from the index, so every run gives the same cards. For i = 3 the ids are
 * 880104 and 20239104, the avatar is empty, and the prices are 13000 and 8000 + 2400 = 10400; for
 * i = 4 the floor price is 0. Cards with the same label set share one array from LABELS, so
 * editing it in place would change them all.
 */
const others: CounsellorCard[] = Array.from({ length: 22 }, (_, i) => ({
  PSYCHIATRIST_ID: 880101 + i,
  USER_ID: String(20239101 + i),
  TYPE: 1,
  PSYCHIATRIST_NAME: SURNAMES[i % SURNAMES.length] + GIVEN[i % GIVEN.length] + GIVEN[(i * 3 + 1) % GIVEN.length],
  AVATAR: i % 4 === 3 ? '' : `QmPsych/seed/avatar-${(i % 3) + 1}.jpg`,
  CERTIFICATE_HOLDING_PERIOD: 1 + (i % 12),
  AREA_NAME: AREAS[i % AREAS.length],
  PERSONAL_PROFILE: '国家三级心理咨询师，以倾听和陪伴为主，帮助来访者看见自己的情绪与需要。',
  MESSAGE_OF_CONSULTATION: '欢迎预约，首次咨询请提前说明想聊的话题。',
  LabelList: LABELS[i % LABELS.length],
  original_price: 10000 + i * 1000,
  FLOOR_PRICE: i % 5 === 4 ? 0 : 8000 + i * 800,
}))

export const PUBLIC_COUNSELLORS: readonly CounsellorCard[] = [...named, ...others]

/** the seeded pupil's department */
export const SCHOOL_DEPARTMENT = SEEDED.student.EDUCATION_DEPARTMENT_ID

/**
 * The department is assigned by position: the first three rows get the pupil's, later ones 510700.
 * A row inserted among the first three would push the third into the other department.
 */
export const SCHOOL_COUNSELLORS: readonly (SchoolCounsellor & { EDUCATION_DEPARTMENT_ID: string })[] = [
  { PSYCHIATRIST_ID: 890001, USER_ID: '20238001', TYPE: 3, NAME: '冯老师', SEX: 2, AGE: 34, SCHOOL_NAME: '成都市第七中学', MOBILE: '13900000001', AVATAR: 'QmPsych/seed/avatar-2.jpg' },
  { PSYCHIATRIST_ID: 890002, USER_ID: '20238002', TYPE: 3, NAME: '邓老师', SEX: 1, AGE: 41, SCHOOL_NAME: '成都市第七中学', MOBILE: '13900000002', AVATAR: '' },
  { PSYCHIATRIST_ID: 890003, USER_ID: '20238003', TYPE: 3, NAME: '彭老师', SEX: 2, AGE: 29, SCHOOL_NAME: '成都市石室中学', MOBILE: '13900000003', AVATAR: 'QmPsych/seed/avatar-1.jpg' },
  { PSYCHIATRIST_ID: 890101, USER_ID: '20238101', TYPE: 3, NAME: '韩老师', SEX: 1, AGE: 38, SCHOOL_NAME: '绵阳中学', MOBILE: '13900000101', AVATAR: '' },
].map((teacher, i) => ({ ...teacher, EDUCATION_DEPARTMENT_ID: i < 3 ? SCHOOL_DEPARTMENT : '510700' }))

function entry(psychiatristId: number | string, n: number, fields: Omit<PsychiatristPrice, 'priceId'>): PsychiatristPrice {
  // n must differ between the services of one counsellor, since it alone separates their ids:
  // 880006-1 and 880006-2.
  return { priceId: `${psychiatristId}-${n}`, ...fields }
}

const SINGLE = { description: '线上文字咨询 · 单次50分钟', title: '单次咨询' }

/**
 * The choice rests on the id alone. The price fields of a card are not read, so changing them
 * leaves its services as they are. School counsellors match none of the seeded ids and reach the
 * last return.
 */
function pricesOf(card: { PSYCHIATRIST_ID: number | string }): PsychiatristPrice[] {
  const id = String(card.PSYCHIATRIST_ID)
  if (id === SEEDED.counsellor.PSYCHIATRIST_ID) {
    return [
      entry(id, 1, { ...SINGLE, originalPrice: 30000, price: 20000 }),
      entry(id, 2, { description: '线上语音咨询 · 三次疗程', originalPrice: 90000, price: 54000, title: '疗程套餐' }),
    ]
  }
  if (id === SEEDED.counsellor2.PSYCHIATRIST_ID) return []
  if (id === SEEDED.counsellor3.PSYCHIATRIST_ID) return [entry(id, 1, { ...SINGLE, originalPrice: 1050, price: 999 })]
  return [entry(id, 1, { ...SINGLE, originalPrice: 10000, price: 8000 })]
}

/**
 * Built once at load and not rebuilt on a reset, so callers share these arrays and a change made
 * by one would stay for the rest of the process.
 */
const PRICES = new Map<string, PsychiatristPrice[]>(
  [...PUBLIC_COUNSELLORS, ...SCHOOL_COUNSELLORS].map((card) => [String(card.PSYCHIATRIST_ID), pricesOf(card)]),
)

/** The counsellor's priced services; none for a counsellor the stand-in does not know. */
export function pricesOfCounsellor(psychiatristId: unknown): PsychiatristPrice[] {
  // 880006 and '880006' find the same entry; undefined becomes the text 'undefined', which is no
  // key, and yields an empty array.
  return PRICES.get(String(psychiatristId)) ?? []
}

/** The user id of a counsellor, public or school: the only speaker of that counsellor's greeting. */
export function counsellorUserId(psychiatristId: unknown): string | undefined {
  // Public cards are searched first, so an id present in both lists would resolve to the public
  // one.
  const card = [...PUBLIC_COUNSELLORS, ...SCHOOL_COUNSELLORS].find((c) => String(c.PSYCHIATRIST_ID) === String(psychiatristId))
  // A missing id is caught before String(), which would turn it into the text 'undefined' or
  // 'null' and let it pass for a user id.
  return card?.USER_ID === undefined || card.USER_ID === null ? undefined : String(card.USER_ID)
}
