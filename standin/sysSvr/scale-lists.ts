// The two scale lists of the scale catalogue's cache: a random pick and the featured top list.
import { defineRoutes } from '../core.ts'
import type { ScaleRecord } from '../../src/api/records/sysSvr.ts'
import { scales } from './scales.ts'

/**
 * A row count from the request, cut to a whole number: '3.7' gives 3, while 0.5 is cut to 0 and,
 * like a missing or negative value, gives the fallback.
 */
function count(value: unknown, fallback: number): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Shuffles the fresh array from scales(), so the catalogue keeps its order; an n above its size
 * gives every scale.
 */
function randomPick(n: number): ScaleRecord[] {
  const pool = scales()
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
    data: scales().sort((a, b) => (b.ASSESS_NUM ?? 0) - (a.ASSESS_NUM ?? 0)).slice(0, count(req.body?.TopNum, 20)),
  }),
})
