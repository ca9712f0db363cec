// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type RunningStandin } from '../server.ts'
import { issueToken } from '../auth.ts'
import { SEEDED } from '../data/users.ts'
import type { ScaleReport, TestRecord } from '../../src/api/records/sysSvr.ts'

let standin: RunningStandin

beforeAll(async () => {
  standin = await startStandin({ testMode: true })
})
afterAll(() => standin.close())
beforeEach(() => call('/__standin/reset', {}))

async function call(path: string, body: unknown, token = '') {
  const res = await fetch(standin.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'qm-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: unknown }
}

const sys = (path: string, body: unknown, token: string) => call(`/svc/sysSvr/${path}`, body, token)
const records = (token: string, COPLETESTATUS: number, USER_ID: string = SEEDED.ordinary.USER_ID) =>
  sys('User/GetUserRecordList', { userRecordDto: { USER_ID, COPLETESTATUS } }, token)

describe('test records and reports', () => {
  it('lists the caller\'s own unfinished and finished tests, whatever USER_ID the body names', async () => {
    const token = issueToken(SEEDED.ordinary.USER_ID)
    const finished = (await records(token, 2)).data as TestRecord[]
    const unfinished = (await records(token, 1, SEEDED.idCard.USER_ID)).data as TestRecord[]
    expect(finished.length).toBeGreaterThan(0)
    expect(unfinished.length).toBeGreaterThan(0)
    expect(finished.every((row) => row.COPLETESTATUS === 2) && unfinished.every((row) => row.COPLETESTATUS === 1)).toBe(true)
    expect(await records('', 2)).toMatchObject({ code: 402 })
  })

  it('answers a report and its answers to the record\'s owner only', async () => {
    const owner = issueToken(SEEDED.ordinary.USER_ID)
    const [record] = (await records(owner, 2)).data as TestRecord[]
    const report = await sys('Scale/GetScaleReportByRecordID', { RECORD_ID: String(record.RECORD_ID) }, owner)
    expect(report).toMatchObject({ code: 200, data: { RECORD_ID: record.RECORD_ID, TesterName: '林小禾' } })
    const codes = ((report.data as ScaleReport).ScaleReportChartsList ?? []).map((entry) => Number(entry.CHART_TYPE)).sort((a, b) => a - b)
    expect(codes).toEqual([1, 2, 3, 4, 6, 7, 8, 10])
    expect(await sys('Scale/GetAnswerScaleQuestion', { RECORD_ID: record.RECORD_ID }, owner)).toMatchObject({ code: 200 })

    const stranger = issueToken(SEEDED.student.USER_ID)
    expect(await sys('Scale/GetScaleReportByRecordID', { RECORD_ID: record.RECORD_ID }, stranger)).toMatchObject({ code: 500 })
    expect(await sys('Scale/GetAnswerScaleQuestion', { RECORD_ID: record.RECORD_ID }, stranger)).toMatchObject({ code: 500 })
  })
})
