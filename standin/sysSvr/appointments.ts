// The client's appointments with counsellors: 31 for every caller, across the four states, served
// only to the caller the token names.
import { defineRoutes } from '../core.ts'
import { userByToken } from '../data/users.ts'
import type { ReservedInfo } from '../../src/api/records/sysSvr.ts'

/**
 * With statuses dealt out by i % 4, the rows 0 to 30 give statuses 0, 1 and 2 eight rows each and
 * status 3 seven.
 */
const COUNT = 31
const REASONS = ['时间冲突', '咨询师外出']

function appointmentsOf(): ReservedInfo[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const status = i % 4
    // Wraps after 28, so i = 28 is day 01 again and the text is a real date in both months used
    // below.
    const day = String((i % 28) + 1).padStart(2, '0')
    return {
      psychiatrist_name: ['林老师', '周老师', '陈老师'][i % 3], add_time: `2026-11-${day} 09:00:00`, status,
      reserved_time: status === 1 ? `2026-12-${day} 10:00:00` : null, reserved_address: status === 1 ? '一号咨询室' : null,
      remark: status === 2 ? REASONS[i % 2] : null,
    }
  })
}

defineRoutes('sysSvr', {
  'POST User/selectreservedInfo': (req) => {
    if (!userByToken(req.token)) return { code: 402, data: '登录已失效，请重新登录' }
    const body = (req.body ?? {}) as { PageInfo?: { CurrPageNo?: unknown; PageDataNum?: unknown }; userPsyDto?: { status?: unknown } }
    // A missing status becomes -1, which keeps every row; a text that is no number becomes NaN and
    // matches none.
    const status = Number(body.userPsyDto?.status ?? -1)
    const rows = appointmentsOf().filter((row) => status === -1 || row.status === status)
    const page = Math.max(1, Math.trunc(Number(body.PageInfo?.CurrPageNo)) || 1)
    // Unreadable or 0 falls back to 15, and the rest is held within 1 to 100, so -5 gives 1.
    const size = Math.min(100, Math.max(1, Math.trunc(Number(body.PageInfo?.PageDataNum)) || 15))
    // AllDataNum counts the filtered rows before the cut: page 3 of 15 without a filter slices
    // from 30, giving one row and a total of 31.
    return {
      code: 200,
      data: { Datas: rows.slice((page - 1) * size, page * size), PageInfo: { CurrPageNo: page, PageDataNum: size, AllDataNum: rows.length } },
    }
  },
})
