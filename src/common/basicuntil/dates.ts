// Date texts from the servers ("YYYY-MM-DD HH:mm:ss" and its shorter forms) are read with an
// explicit format as local time, so no engine guesses at them; ISO texts with a zone keep it.
import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export type DateValue = string | number | Date | Dayjs

const SERVER_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm:ss.SSS',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD',
  'YYYY/MM/DD HH:mm:ss',
  'YYYY/MM/DD HH:mm',
  'YYYY/MM/DD',
]

export function parseDate(value: DateValue): Dayjs {
  if (typeof value !== 'string') return dayjs(value)
  const text = value.trim()
  for (const format of SERVER_FORMATS) {
    const parsed = dayjs(text, format, true)
    if (parsed.isValid()) return parsed
  }
  // ISO-8601 forms ("2023-05-01T08:30:00", with or without a zone).
  return dayjs(text)
}

export { dayjs }
