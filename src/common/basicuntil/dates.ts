// Date texts from the servers ("YYYY-MM-DD HH:mm:ss" and its shorter forms) are read with an
// explicit format as local time, so no engine guesses at them; ISO texts with a zone keep it.
// The server forms are read here rather than by dayjs's format-parsing plugin, which the home's
// first screen would otherwise load for the one date it reads.
import dayjs, { type Dayjs } from 'dayjs'

export type DateValue = string | number | Date | Dayjs

/**
 * "YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD HH:mm:ss.SSS", "YYYY-MM-DD HH:mm", "YYYY-MM-DD", and the
 * same with "/" except for milliseconds: two digits each, as the servers write them.
 */
const SERVER_DATE = /^(\d{4})([-/])(\d{2})\2(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?)?$/

/**
 * The local time a server text names; undefined for any other text and for a time that is not
 * there as named (Feb 30, 24:00, a clock-change gap, years before 100), which dayjs then reads.
 */
function serverDate(text: string): Date | undefined {
  const match = SERVER_DATE.exec(text)
  if (!match || (match[2] === '/' && match[8] !== undefined)) return undefined
  const [year, month, day, hours, minutes, seconds, ms] = [1, 3, 4, 5, 6, 7, 8].map((i) => Number(match[i] ?? 0))
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms)
  const named = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    && date.getHours() === hours && date.getMinutes() === minutes && date.getSeconds() === seconds
  return named ? date : undefined
}

export function parseDate(value: DateValue): Dayjs {
  if (typeof value !== 'string') return dayjs(value)
  const text = value.trim()
  const date = serverDate(text)
  // ISO-8601 forms ("2023-05-01T08:30:00", with or without a zone).
  return dayjs(date ?? text)
}

export { dayjs }
