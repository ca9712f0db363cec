import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { roomToOffer } from './live-room'

// The service writes start times as the phone's local time. East of UTC a text read as UTC lands
// hours off, so these cases run in Shanghai's zone, whatever zone the machine is in.
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

describe('the start of a live room is read as local time', () => {
  it.each([
    ['2024-05-20 09:30:00', true],
    ['2024-05-20 09:30', true],
    ['2024/05/20 09:30:00', true],
    ['2024-05-20T09:30:00', true],
    ['2024-05-20 08:30:00', false],
    ['2024-05-20 10:30:00', false],
  ])('%s at 10:00 local: offered %s', (liveTime, offered) => {
    const now = new Date(2024, 4, 20, 10, 0, 0)
    expect(now.getTimezoneOffset()).toBe(-480)
    expect(roomToOffer([{ id: 1, liveTime }], now.getTime()) !== null).toBe(offered)
  })

  it('keeps the zone of a text that names one', () => {
    const now = Date.UTC(2024, 4, 20, 2, 0, 0)
    expect(roomToOffer([{ id: 1, liveTime: '2024-05-20T01:30:00Z' }], now)).toMatchObject({ id: 1 })
  })
})
