// The counselling tab's lists: the public counsellors, paged, the keyword matched on the name (the
// app sends area, sex and age as null, and they filter nothing here), and the school counsellors
// of an education department (all of them for an empty department).
import { defineRoutes } from '../core.ts'
import { PUBLIC_COUNSELLORS, SCHOOL_COUNSELLORS } from '../data/counsellors.ts'
import type { PageInfo, QueryItem } from '../../src/api/envelopes.ts'

function pageOf<T>(rows: readonly T[], info: Partial<PageInfo> | undefined) {
  const size = Math.min(Math.max(Math.trunc(Number(info?.PageDataNum)) || 20, 1), 100)
  const number = Math.max(Math.trunc(Number(info?.CurrPageNo)) || 1, 1)
  return {
    code: 200,
    data: {
      Datas: rows.slice((number - 1) * size, number * size),
      PageInfo: { CurrPageNo: number, PageDataNum: size, AllDataNum: rows.length },
    },
  }
}

function queryValue(items: unknown, key: string): unknown {
  if (!Array.isArray(items)) return undefined
  return (items as Partial<QueryItem>[]).find((item) => item?.Key === key)?.Value
}

defineRoutes('counselingApiSvr', {
  'POST Counseling/GetPsychiatristList': (req) => {
    const keyword = queryValue(req.body?.queryIterms, 'keyword')
    const wanted = typeof keyword === 'string' ? keyword.trim() : ''
    const rows = wanted ? PUBLIC_COUNSELLORS.filter((c) => (c.PSYCHIATRIST_NAME ?? '').includes(wanted)) : PUBLIC_COUNSELLORS
    return pageOf(rows, req.body?.PageInfo)
  },

  'POST counseling/GetPsyTeacherList2': (req) => {
    const department = queryValue(req.body?.queryIterms, 'EDUCATION_DEPARTMENT_ID')
    const wanted = department === undefined || department === null ? '' : String(department)
    const rows = SCHOOL_COUNSELLORS
      .filter((t) => wanted === '' || t.EDUCATION_DEPARTMENT_ID === wanted)
      .map(({ EDUCATION_DEPARTMENT_ID: _department, ...teacher }) => teacher)
    return pageOf(rows, req.body?.PageInfo)
  },
})
