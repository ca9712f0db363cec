// The two scale lists of the scale catalogue's cache: a random pick and the featured top list.
import { defineRoutes } from '../core.ts'
import type { ScaleRecord as AppScaleRecord } from '../../src/api/records/sysSvr.ts'

/** The app's scale record with every field filled, as the seeds write it. */
export type ScaleRecord = { [K in keyof AppScaleRecord]-?: NonNullable<AppScaleRecord[K]> }

function scale(SCALE_ID: number, TITLE: string, CLASS_TYPE: number, CURRENT_PRICE: number, PRICE: number, ASSESS_NUM: number,
  DESCRIPTION: string, IS_MUST = false): ScaleRecord {
  return {
    SCALE_ID, TITLE, CLASS_TYPE, CURRENT_PRICE, PRICE, ASSESS_NUM, DESCRIPTION, IS_MUST,
    FILE_PATH: `QmPsych/scale/${SCALE_ID}.png`,
    INSTRUCTION: '请根据最近一周的真实感受作答，每题只选一个最符合的答案。',
  }
}

export const SCALES: readonly ScaleRecord[] = [
  scale(101, '焦虑自评量表', 1, 0, 0, 128400, '了解近期的焦虑程度', true),
  scale(102, '抑郁自评量表', 2, 990, 1990, 96500, '了解近期的情绪状态', true),
  scale(103, '人际关系综合诊断', 3, 0, 990, 10000, '看看你在人际交往中的困扰'),
  scale(104, '瑞文标准推理测验', 4, 1990, 2990, 8421, '测一测你的推理能力'),
  scale(105, '职业兴趣测评', 5, 1050, 1500, 12000, '找到适合你的职业方向'),
  scale(106, '大五人格测评', 6, 1000, 2000, 45210, '认识你的人格特点'),
  scale(107, '睡眠质量指数', 1, 0, 0, 3321, '评估近一个月的睡眠质量'),
  scale(108, '压力知觉量表', 1, 500, 1000, 20750, '感受到的压力有多大', true),
  scale(109, '孤独感量表', 3, 0, 0, 640, '了解你的孤独感程度'),
  scale(110, '心理弹性量表', 6, 1990, 3990, 15003, '面对逆境的恢复能力'),
]

function count(value: unknown, fallback: number): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? Math.min(n, SCALES.length) : fallback
}

function randomPick(n: number): ScaleRecord[] {
  const pool = [...SCALES]
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, n)
}

defineRoutes('sysSvr', {
  'POST Scale/GetRandScaleByType': (req) => ({ code: 0, data: randomPick(count(req.body?.RandNum, 4)) }),
  'POST Scale/GetTopChoiceScale': (req) => ({
    code: 0,
    data: [...SCALES].sort((a, b) => b.ASSESS_NUM - a.ASSESS_NUM).slice(0, count(req.body?.TopNum, 20)),
  }),
})
