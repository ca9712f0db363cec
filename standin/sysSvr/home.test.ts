// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenFor, useStandin } from '../testing.ts'
import { SEEDED } from '../data/users.ts'

const standin = useStandin()

/**
 * Keeps the HTTP status next to the parsed body, because the code inside the body is a separate
 * value.
 */
async function call(method: string, path: string, body?: unknown, token = '') {
  const { status, body: answer } = await standin.send(method, path, body, token)
  return { status, body: answer as Record<string, unknown> & { code?: number; data?: unknown } }
}

/**
 * The area defaults to 510100, the one with cards; a test passes another code to get the empty
 * answer.
 */
const featured = (type: number, area_code = 510100) => call('POST', '/svc/counselingApiSvr/counseling/GetQualityPsyList', { type, area_code })

describe('the featured counsellors', () => {
  it('answers each area type with its own cards, and nothing for another area', async () => {
    const current = (await featured(1)).body.data as { LabelList: string[]; FLOOR_PRICE: number }[]
    const other = (await featured(2)).body.data as { LabelList: string[]; FLOOR_PRICE: number }[]
    expect(current[0].LabelList).toHaveLength(5)
    expect(current[0].FLOOR_PRICE % 100).toBe(0)
    expect(other).toEqual([expect.objectContaining({ LabelList: [], original_price: 1050, FLOOR_PRICE: 999 })])
    // An area without counsellors is a success with an empty list, not a failing code.
    expect((await featured(1, 110100)).body).toMatchObject({ code: 200, data: [] })
  })

  it('empties a type on demand until the next reset', async () => {
    await call('POST', '/__standin/featured', { emptyType: 2 })
    expect((await featured(2)).body.data).toEqual([])
    // Type 1 must keep its cards, which shows that the control empties only the type it names.
    expect((await featured(1)).body.data).not.toEqual([])
    await call('POST', '/__standin/reset', {})
    expect((await featured(2)).body.data).not.toEqual([])
  })
})

describe('the live rooms', () => {
  const rooms = async () => (await call('GET', '/svc/newSysSvr/psychological/liveRoom/listLiveRoom?type=0&orderByColumn=id&isAsc=desc')).body.rows as
    { id: number; liveTime: string; liveUrl: string }[]

  it('writes start times as local texts relative to the server clock, newest id first', async () => {
    // Moves the server clock by an hour, so a start time taken from the real clock would miss the
    // twenty minutes below by that hour.
    const { body } = await call('POST', '/__standin/clock', { offset: 3_600_000 })
    await call('POST', '/__standin/live', { rooms: [{ startedMinutesAgo: 20, liveTitle: '周末亲子课堂', page: 'a=1&b=2' }] })
    const [added, ...seeded] = await rooms()
    const [date, time] = added.liveTime.split(' ')
    const [y, mo, d] = date.split('-').map(Number)
    const [h, mi, s] = time.split(':').map(Number)
    // The text carries no time zone, so it is rebuilt from its parts as local time; Date counts
    // months from 0, hence mo - 1.
    const startedAgo = Number(body.now) - new Date(y, mo - 1, d, h, mi, s).getTime()
    // The room is written a moment after the clock was read, to the second: it may look up to a
    // second younger than twenty minutes.
    expect(startedAgo).toBeGreaterThan(20 * 60_000 - 1_000)
    // Twenty minutes are 1,200,000 ms, so the accepted range runs from 1,199,000 to 1,205,000 ms.
    expect(startedAgo).toBeLessThan(20 * 60_000 + 5_000)
    expect(added.liveUrl).toMatch(/\/web\/live\.html\?a=1&b=2$/)
    // The added room was taken off the front, which already requires it to come first; the rest is
    // compared with a sorted copy.
    expect(seeded.map((room) => room.id)).toEqual([...seeded.map((room) => room.id)].sort((a, b) => b - a))
  })

  it('points each room at the stand-in\'s own address, whatever name the caller used for it', async () => {
    const { port } = new URL(standin.url)
    // Two names for the same server: the links must come out the same for both instead of echoing
    // the Host header.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`]) {
      const answer = await standin.raw({ path: '/svc/newSysSvr/psychological/liveRoom/listLiveRoom?type=0', headers: { host } })
      const urls = (JSON.parse(answer.body) as { rows: { liveUrl: string }[] }).rows.map((room) => room.liveUrl)
      // Without this check an empty list would pass, as the loop below would have nothing to test.
      expect(urls.length).toBeGreaterThan(0)
      for (const url of urls) expect(url.startsWith(`${standin.url}/web/live.html?`)).toBe(true)
    }
  })
})

describe('sign-out', () => {
  it('revokes the caller\'s token; a token it does not know is answered 402', async () => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    expect((await call('POST', '/svc/sysSvr/User/SignOut', {}, token)).body).toEqual({ code: 200, data: true })
    // The same token is sent again: it worked a moment ago, so the 402 can only come from the
    // sign-out.
    expect((await call('POST', '/svc/sysSvr/User/SignOut', {}, token)).body).toMatchObject({ code: 402 })
  })
})
