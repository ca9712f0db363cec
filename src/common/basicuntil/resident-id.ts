// The format test of a mainland resident identity number, as form controls apply it: the
// 18-character form (GB 11643-1999) with a real birth date and its check character, or the older
// 15-character form with a real birth date in the 1900s.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

/** The check character of the first 17 digits of an 18-character number. */
export function residentIdCheckCharacter(first17: string): string {
  const sum = [...first17].reduce((total, digit, index) => total + Number(digit) * WEIGHTS[index], 0)
  return CHECK_CHARACTERS[sum % 11]
}

export function isResidentIdNumber(text: string): boolean {
  const id = String(text ?? '')
  if (/^[1-9]\d{16}[\dXx]$/.test(id)) {
    const [year, month, day] = [id.slice(6, 10), id.slice(10, 12), id.slice(12, 14)].map(Number)
    return year >= 1800 && isRealDate(year, month, day) && residentIdCheckCharacter(id.slice(0, 17)) === id[17].toUpperCase()
  }
  if (/^[1-9]\d{14}$/.test(id)) {
    const [year, month, day] = [id.slice(6, 8), id.slice(8, 10), id.slice(10, 12)].map(Number)
    return isRealDate(1900 + year, month, day)
  }
  return false
}
