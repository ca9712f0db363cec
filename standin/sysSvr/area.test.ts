// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenFor, useStandin } from '../testing.ts'
import { parseIpLocation } from '../../src/common/basicuntil/ip-location.ts'

const standin = useStandin()
const { call } = standin

describe('region tree', () => {
  it('answers a signed-in caller with provinces, cities and districts, 成都市 under 四川省', async () => {
    // This route signals success with code 0, where many other routes of the service use 200.
    const body = await call('GET', '/svc/sysSvr/Area/GetTreeAreaList', undefined, tokenFor('20230001'))
    expect(body.code).toBe(0)
    const sichuan = body.data.find((node: { Label: string }) => node.Label === '四川省')
    // Looked up by its number and then checked by its label, so the test fails if the two stop
    // belonging together.
    const chengdu = sichuan.Children.find((node: { Value: number }) => node.Value === 510100)
    expect(chengdu.Label).toBe('成都市')
    expect(chengdu.Children.length).toBeGreaterThan(0)
  })

  it.each(['', 'made-up-token'])('refuses the token %o', async (token) => {
    const body = await call('GET', '/svc/sysSvr/Area/GetTreeAreaList', undefined, token)
    // The exact refusal code is left open; what counts is that it differs from the success code 0
    // and that data is a message text instead of a tree.
    expect(body.code).not.toBe(0)
    expect(body.data).toEqual(expect.any(String))
  })
})

describe('scale lists', () => {
  it('picks RandNum different scales at random', async () => {
    const body = await call('POST', '/svc/sysSvr/Scale/GetRandScaleByType', { RandNum: 4 })
    const ids = body.data.map((scale: { SCALE_ID: number }) => scale.SCALE_ID)
    expect(body.code).toBe(0)
    // A Set drops repeats, so four picks with one scale twice would give a size of 3 and fail.
    expect(new Set(ids).size).toBe(4)
  })

  it('gives the most taken scales first, at most TopNum of them', async () => {
    const body = await call('POST', '/svc/sysSvr/Scale/GetTopChoiceScale', { TopNum: 3 })
    const counts = body.data.map((scale: { ASSESS_NUM: number }) => scale.ASSESS_NUM)
    expect(counts).toHaveLength(3)
    // The copy matters because sort works in place: sorting counts itself would compare the array
    // with itself and pass in any order. Equal counts side by side are accepted.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
  })
})

describe('logs and the IP lookup', () => {
  it('keeps the login and browse logs it receives, until a reset', async () => {
    expect(await call('POST', '/svc/newSysSvr/psychological/log/loginLog', { userId: 1, loginIp: '1.2.3.4' }))
      .toEqual({ code: 200, msg: '操作成功' })
    // The doubled slash in this path is deliberate input: the log must still arrive, as the browse
    // entry below shows.
    await call('POST', '/svc/newSysSvr//psychological/log/saveLog', { userId: 1, operation: '浏览' })
    // Both kinds share one list in order of arrival, and the exact comparison also rules out extra
    // entries.
    expect((await call('GET', '/__standin/logs')).entries).toEqual([
      { kind: 'login', body: { userId: 1, loginIp: '1.2.3.4' } },
      { kind: 'browse', body: { userId: 1, operation: '浏览' } },
    ])
    await call('POST', '/__standin/reset')
    expect((await call('GET', '/__standin/logs')).entries).toEqual([])
  })

  it('answers the IP lookup with a script text the app reads between its markers', async () => {
    const answer = await standin.send('GET', '/iplookup/')
    expect(answer.headers.get('content-type')).toMatch(/^text\//)
    expect(parseIpLocation(answer.text)).toEqual({ ip: '203.0.113.7', place: '四川省成都市' })
  })
})
