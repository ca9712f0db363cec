// Money, counts, dates and durations as the screens show them.
import { userStore } from '@/store/user'
import { parseDate, dayjs, type DateValue } from './dates'

export type Amount = number | string | null | undefined

/**
 * Cents as yuan rounded to `digits` decimals (a number, so 1050 shows as 10.5). With digits 1
 * the amount is a discount in tenths, returned as a text with one decimal (8.25 gives "8.3").
 * `toFixed` takes the decimal nearest to the double's exact value and the larger one on a tie.
 */
export function getPrice(amount: Amount, digits: 1): string | 0
export function getPrice(amount: Amount, digits?: number): number
export function getPrice(amount: Amount, digits = 2): number | string {
  const value = Number(amount)
  if (!amount || !value) return 0
  if (digits === 1) return value.toFixed(1)
  return Number((value / 100).toFixed(digits))
}

const DAY_MS = 86400000

/** The price of upgrading a VIP to super VIP for the rest of the membership, or nothing. */
export function getVipPrice(): string | undefined {
  const expiry = userStore.userInfo.MEMBER_VALIDATE_TIME
  if (!expiry) return undefined
  const expiresAt = parseDate(expiry)
  if (!expiresAt.isValid()) return undefined
  const days = Math.floor(Math.abs(expiresAt.valueOf() - Date.now()) / DAY_MS)
  const [vip, superVip] = userStore.vipTypeList
  return (days * (superVip.money / 31) - days * (vip.money / 31)).toFixed(2)
}

/** Counts above ten thousand in units of 万 with one decimal; smaller counts unchanged. */
export function changeNumber<T extends number | string>(count: T): T | string {
  const value = Number(count)
  return value > 10000 ? `${(value / 10000).toFixed(1)}万` : count
}

function isEmptyDate(value: unknown): value is null | undefined | 0 | '' {
  return value === undefined || value === null || value === 0 || value === ''
}

/** Formats a date with a pattern ("YYYY-MM-DD" by default); empty or unreadable gives "". */
export function momentTime(value: DateValue | null | undefined, pattern = 'YYYY-MM-DD'): string {
  if (isEmptyDate(value)) return ''
  const date = parseDate(value)
  return date.isValid() ? date.format(pattern) : ''
}

/** A duration in seconds as 时/分/秒; a zero minute part is left out, a zero second part stays. */
export function formatTime(value?: number | string | null): string {
  let seconds = Math.trunc(Number(value) || 0)
  let minutes = 0
  let hours = 0
  if (seconds >= 60) {
    minutes = Math.trunc(seconds / 60)
    seconds %= 60
    if (minutes >= 60) {
      hours = Math.trunc(minutes / 60)
      minutes %= 60
    }
  }
  if (hours === 0 && minutes === 0 && seconds === 0) return ''
  let text = seconds >= 0 ? `${seconds}秒` : ''
  if (minutes > 0) text = `${minutes}分${text}`
  if (hours > 0) text = `${hours}时${text}`
  return text
}

/** Whole days from the date's calendar day to today (negative for a future day); "   " for none. */
export function getDiffDate(value: DateValue | null | undefined): number | string {
  if (value === undefined || value === null || value === '') return '   '
  const day = dayjs(momentTime(value), 'YYYY-MM-DD', true)
  return dayjs().startOf('day').diff(day.startOf('day'), 'day')
}
