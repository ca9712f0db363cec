// Ages, birthdays and sexes from birth dates and identity numbers (GB 11643-1999 layout).

export const BIRTH_AFTER_TODAY = '出生日期晚于今天，数据有误'

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

/** Age in whole years from "Y-M-D"; nothing for a date that does not exist. */
export function getAge(birth: string): number | string | undefined {
  const parts = String(birth ?? '').split('-')
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part))) return undefined
  const [year, month, day] = parts.map(Number)
  if (!isCalendarDate(year, month, day)) return undefined
  const today = new Date()
  const currentYear = today.getFullYear()
  if (year === currentYear) return 0
  if (year > currentYear) return BIRTH_AFTER_TODAY
  const currentMonth = today.getMonth() + 1
  const birthdayToCome = currentMonth < month || (currentMonth === month && today.getDate() < day)
  return currentYear - year - (birthdayToCome ? 1 : 0)
}

export type SexCode = 1 | 2

export interface IdcardInfo {
  /** YYYY-MM-DD */
  birthday: string
  age: number
  sex: SexCode
  sexName: '男' | '女'
}

/** Birthday, age and sex read from an 18- or 15-character identity number; nothing for other lengths. */
export function getAgeByIdcard(idcard: string): IdcardInfo | undefined {
  const id = String(idcard ?? '')
  let digits: string
  let sexDigit: string
  if (id.length === 18) {
    digits = id.substring(6, 14)
    sexDigit = id.charAt(16)
  } else if (id.length === 15) {
    digits = '19' + id.substring(6, 12)
    sexDigit = id.charAt(14)
  } else {
    return undefined
  }
  const year = Number(digits.substring(0, 4))
  const month = Number(digits.substring(4, 6))
  const day = Number(digits.substring(6, 8))
  const today = new Date()
  const currentMonth = today.getMonth() + 1
  const hadBirthday = month < currentMonth || (month === currentMonth && day <= today.getDate())
  const age = today.getFullYear() - year - 1 + (hadBirthday ? 1 : 0)
  const odd = Number(sexDigit) % 2 === 1
  return {
    birthday: `${digits.substring(0, 4)}-${digits.substring(4, 6)}-${digits.substring(6, 8)}`,
    age,
    sex: odd ? 1 : 2,
    sexName: odd ? '男' : '女',
  }
}

// Area, century (18, 19, 20 or 3x), year, month, day, sequence, check character; the check
// digit itself is not verified.
const IDCARD_PATTERN = /^[1-9]\d{5}(?:18|19|20|3\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function validateIdCard(text: string): boolean {
  return !!text && IDCARD_PATTERN.test(text)
}

export function getSexName(code: unknown): '男' | '女' | '未知' {
  if (code === 1 || code === '1') return '男'
  if (code === 2 || code === '2') return '女'
  return '未知'
}
