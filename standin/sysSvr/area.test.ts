// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type RunningStandin } from '../server.ts'
import { issueToken } from '../auth.ts'
import { parseIpLocation } from '../../src/common/basicuntil/ip-location.ts'

let standin: RunningStandin

beforeAll(async () => {
  standin = await startStandin({ testMode: true })
})
afterAll(() => standin.close())
beforeEach(() => fetch(`${standin.url}/__standin/reset`, { method: 'POST' }))

async function call(method: string, path: string, options: { body?: unknown; token?: string } = {}) {
  const res = await fetch(standin.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(options.token ? { 'qm-token': options.token } : {}) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }
}

const json = async (answer: Promise<{ text: string }>) => JSON.parse((await answer).text)

describe('region tree', () => {
  it('answers a signed-in caller with provinces, cities and districts, 成都市 under 四川省', async () => {
    const body = await json(call('GET', '/svc/sysSvr/Area/GetTreeAreaList', { token: issueToken('20230001') }))
    expect(body.code).toBe(0)
    const sichuan = body.data.find((node: { Label: string }) => node.Label === '四川省')
    const chengdu = sichuan.Children.find((node: { Value: number }) => node.Value === 510100)
    expect(chengdu.Label).toBe('成都市')
    expect(chengdu.Children.length).toBeGreaterThan(0)
  })

  it.each(['', 'made-up-token'])('refuses the token %o', async (token) => {
    const body = await json(call('GET', '/svc/sysSvr/Area/GetTreeAreaList', { token }))
    expect(body.code).not.toBe(0)
    expect(body.data).toEqual(expect.any(String))
  })
})

describe('scale lists', () => {
  it('picks RandNum different scales at random', async () => {
    const body = await json(call('POST', '/svc/sysSvr/Scale/GetRandScaleByType', { body: { RandNum: 4 } }))
    const ids = body.data.map((scale: { SCALE_ID: number }) => scale.SCALE_ID)
    expect(body.code).toBe(0)
    expect(new Set(ids).size).toBe(4)
  })

  it('gives the most taken scales first, at most TopNum of them', async () => {
    const body = await json(call('POST', '/svc/sysSvr/Scale/GetTopChoiceScale', { body: { TopNum: 3 } }))
    const counts = body.data.map((scale: { ASSESS_NUM: number }) => scale.ASSESS_NUM)
    expect(counts).toHaveLength(3)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
  })
})

describe('logs and the IP lookup', () => {
  it('keeps the login and browse logs it receives, until a reset', async () => {
    expect(await json(call('POST', '/svc/newSysSvr/psychological/log/loginLog', { body: { userId: 1, loginIp: '1.2.3.4' } })))
      .toEqual({ code: 200, msg: '操作成功' })
    await call('POST', '/svc/newSysSvr//psychological/log/saveLog', { body: { userId: 1, operation: '浏览' } })
    expect((await json(call('GET', '/__standin/logs'))).entries).toEqual([
      { kind: 'login', body: { userId: 1, loginIp: '1.2.3.4' } },
      { kind: 'browse', body: { userId: 1, operation: '浏览' } },
    ])
    await call('POST', '/__standin/reset')
    expect((await json(call('GET', '/__standin/logs'))).entries).toEqual([])
  })

  it('answers the IP lookup with a script text the app reads between its markers', async () => {
    const answer = await call('GET', '/iplookup/')
    expect(answer.type).toMatch(/^text\//)
    expect(parseIpLocation(answer.text)).toEqual({ ip: '203.0.113.7', place: '四川省成都市' })
  })
})
