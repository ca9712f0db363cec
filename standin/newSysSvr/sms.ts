// SMS codes as a careful service sends them: random, per number, valid for a few minutes and a few
// tries, and readable by nobody but the phone (here: the test control standing in for the phone).
import { randomInt } from 'node:crypto'
import { defineRoutes, defineTestControl, now, onReset, reply } from '../core.ts'

const CODE_TTL_MS = 5 * 60_000
const MAX_TRIES = 5
/** both services refuse a second code for a number within a minute */
const SEND_INTERVAL_MS = 60_000

interface IssuedCode {
  code: string
  expiresAt: number
  triesLeft: number
  sentAt: number
}

const codes = new Map<string, IssuedCode>()

onReset(() => codes.clear())

export function isMobileNumber(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** Sends a fresh code to the number; an earlier one stops working. */
export function issueSmsCode(mobile: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(mobile, { code, expiresAt: now() + CODE_TTL_MS, triesLeft: MAX_TRIES, sentAt: now() })
}

/** True while the last code for the number is less than a minute old, whichever service sent it. */
export function sentTooRecently(mobile: string): boolean {
  const sentAt = codes.get(mobile)?.sentAt
  return sentAt !== undefined && now() - sentAt < SEND_INTERVAL_MS
}

/** True once for the right code; wrong tries use the code up after a few attempts. */
export function consumeSmsCode(mobile: string, code: unknown): boolean {
  const issued = codes.get(mobile)
  if (!issued || issued.expiresAt < now()) return false
  if (typeof code === 'string' && code === issued.code) {
    codes.delete(mobile)
    return true
  }
  issued.triesLeft -= 1
  if (issued.triesLeft <= 0) codes.delete(mobile)
  return false
}

defineRoutes('newSysSvr', {
  'GET psychological/sms/sendSms': (req) => {
    const phone = req.query.phone
    if (!isMobileNumber(phone)) return { code: 500, msg: '手机号格式不正确', data: null }
    if (sentTooRecently(phone)) {
      // the code sent a moment ago is still good; the app shows this text on the code screen
      return { code: 500, msg: '验证码已发送，请勿频繁获取', data: null }
    }
    issueSmsCode(phone)
    return { code: 200, msg: '操作成功', data: true }
  },
})

// The phone's inbox: GET /__standin/sms?phone=138… gives the code last sent to that number.
defineTestControl('sms', (req) => {
  const issued = codes.get(req.query.phone ?? '')
  if (!issued) return reply({ status: 404, json: { code: 404, data: 'no code sent to this number' } })
  return { phone: req.query.phone, code: issued.code, expiresAt: issued.expiresAt }
})
