/*
 * Checks parseDate in two ways, against fixed UTC instants and against readByPlugin, a second
 * reader that tries the server formats in turn. Each case sets process.env.TZ before parsing,
 * since these texts are read in the process's local zone, and the hook after each test puts the
 * zone back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { parseDate } from './dates'
import { dayjs } from './strict-dates'

const SERVER_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm:ss.SSS', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD HH:mm', 'YYYY/MM/DD']

/** How dayjs's own strict format parsing reads a text: the first server form that fits, else dayjs's default reading. */
function readByPlugin(text: string): number {
  // Strict mode refuses a text that does not format back to itself, so '2023-02-30' fits no format
  // here and gets the default reading.
  for (const format of SERVER_FORMATS) {
    const parsed = dayjs(text.trim(), format, true)
    if (parsed.isValid()) return parsed.valueOf()
  }
  return dayjs(text.trim()).valueOf()
}

const zone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('parseDate', () => {
  // Beijing time shows a text misread as UTC; New York has a spring-forward gap on 2024-03-10.
  it.each([
    ['Asia/Shanghai', '2023-05-01 23:30:00', new Date(Date.UTC(2023, 4, 1, 15, 30))],
    ['Asia/Shanghai', '2023-05-01 23:30:00.250', new Date(Date.UTC(2023, 4, 1, 15, 30, 0, 250))],
    ['Asia/Shanghai', ' 2023-05-01 23:30 ', new Date(Date.UTC(2023, 4, 1, 15, 30))],
    ['Asia/Shanghai', '2023-05-01', new Date(Date.UTC(2023, 3, 30, 16))],
    ['Asia/Shanghai', '2023/05/01 08:30:05', new Date(Date.UTC(2023, 4, 1, 0, 30, 5))],
    ['Asia/Shanghai', '2023/05/01 08:30', new Date(Date.UTC(2023, 4, 1, 0, 30))],
    ['Asia/Shanghai', '2023/05/01', new Date(Date.UTC(2023, 3, 30, 16))],
    ['Asia/Shanghai', '2023-05-01T23:30:00Z', new Date(Date.UTC(2023, 4, 1, 23, 30))],
  ])('in %s reads %o as %o', (tz, text, expected) => {
    process.env.TZ = tz
    // Midnight of 1 May in Beijing is 16:00 UTC on 30 April, hence month index 3 in the date-only
    // rows.
    expect(parseDate(text).toDate()).toEqual(expected)
  })

  it.each([
    ['Asia/Shanghai', '2023-05-01 08:30:00'],
    ['Asia/Shanghai', '2023/05/01 08:30:00.250'],
    ['Asia/Shanghai', '2023-02-30'],
    ['Asia/Shanghai', '2023-05-01 24:00:00'],
    ['Asia/Shanghai', '2023-5-1 8:30'],
    ['Asia/Shanghai', '2023-05-01T08:30:00+02:00'],
    ['Asia/Shanghai', 'not a date'],
    ['Asia/Shanghai', ''],
    ['Asia/Shanghai', '0099-01-01'],
    ['America/New_York', '2024-03-10 02:30:00'],
    ['America/New_York', '2024-11-03 01:30:00'],
  ])('in %s reads %o as the format-parsing plugin does', (tz, text) => {
    process.env.TZ = tz
    // Unreadable texts give NaN on both sides, which toEqual counts as equal.
    expect(parseDate(text).valueOf()).toEqual(readByPlugin(text))
  })
})
