// The featured counsellors of the home tab, per area type of the area code 510100: the current
// area has a counsellor with five labels and whole-yuan prices, the other area one without labels
// and prices with cents. A test control empties a type on demand.
import { defineRoutes, defineTestControl, onReset, reply } from '../core.ts'
import type { CounsellorCard } from '../../src/api/records/counselingApiSvr.ts'

/** the one area the stand-in has counsellors for */
const AREA_CODE = 510100

const FEATURED: Record<1 | 2, CounsellorCard[]> = {
  1: [
    {
      PSYCHIATRIST_ID: 880006, PSYCHIATRIST_NAME: '王昕', AVATAR: 'QmPsych/seed/avatar-1.jpg', CERTIFICATE_HOLDING_PERIOD: 8,
      AREA_NAME: '四川省成都市', PERSONAL_PROFILE: '国家二级心理咨询师，擅长青少年情绪管理、亲子沟通与学业压力疏导，累计咨询时长两千小时以上。',
      MESSAGE_OF_CONSULTATION: '咨询前请简单描述您的困扰', LabelList: ['情绪管理', '亲子关系', '学业压力', '人际交往', '睡眠问题'],
      original_price: 30000, FLOOR_PRICE: 20000,
    },
    {
      PSYCHIATRIST_ID: 880007, PSYCHIATRIST_NAME: '李安然', AVATAR: 'QmPsych/seed/avatar-2.jpg', CERTIFICATE_HOLDING_PERIOD: 5,
      AREA_NAME: '四川省成都市', PERSONAL_PROFILE: '专注婚恋情感与职场压力，温和而坚定地陪伴来访者。',
      MESSAGE_OF_CONSULTATION: '每周二、四晚可约', LabelList: ['婚恋情感', '职场压力'], original_price: 20000, FLOOR_PRICE: 15000,
    },
  ],
  2: [
    {
      PSYCHIATRIST_ID: 880008, PSYCHIATRIST_NAME: '赵明', AVATAR: 'QmPsych/seed/avatar-3.jpg', CERTIFICATE_HOLDING_PERIOD: 3,
      AREA_NAME: '重庆市', PERSONAL_PROFILE: '认知行为取向，擅长焦虑与强迫的短程咨询。', MESSAGE_OF_CONSULTATION: '线上文字咨询为主',
      LabelList: [], original_price: 1050, FLOOR_PRICE: 999,
    },
  ],
}

const emptyTypes = new Set<number>()

onReset(() => emptyTypes.clear())

defineRoutes('counselingApiSvr', {
  'POST counseling/GetQualityPsyList': (req) => {
    const type = Number(req.body?.type)
    if (type !== 1 && type !== 2) return { code: 500, data: '区域类型错误' }
    if (Number(req.body?.area_code) !== AREA_CODE || emptyTypes.has(type)) return { code: 200, data: [] }
    return { code: 200, data: FEATURED[type] }
  },
})

// POST /__standin/featured { "emptyType": 2 } empties that type until the next reset.
defineTestControl('featured', (req) => {
  const type = Number(req.body?.emptyType)
  if (req.method !== 'POST' || (type !== 1 && type !== 2)) {
    return reply({ status: 400, json: { code: 400, data: 'POST {"emptyType": 1 | 2}' } })
  }
  emptyTypes.add(type)
  return { emptyTypes: [...emptyTypes] }
})
