// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LOOPBACK_ORIGIN, resetAll } from './core.ts'
import { cashierPayments } from './cashier.ts'
import { APP_ORIGIN, useStandin } from './testing.ts'

const standin = useStandin({ testMode: false })

const url = (path: string) => `${standin.url}/cashier/${path}`
/**
 * A row that passes undefined as origin gets the default, the app's own. The 400 for an unknown
 * provider therefore comes from the provider check, which runs after the origin check.
 */
const pay = (body: unknown, origin = APP_ORIGIN) => fetch(url('pay'), {
  method: 'POST',
  headers: { 'content-type': 'application/json', origin },
  body: JSON.stringify(body),
})

describe('sandbox cashier', () => {
  it('serves its page with its script from its own origin, and only to loopback frames', async () => {
    const page = await fetch(url(''))
    const policy = page.headers.get('content-security-policy') ?? ''
    const html = await page.text()
    expect(html).toContain('<script src="cashier.js"></script>')
    // The policy's script-src names 'self' without 'unsafe-inline', so a browser would not run an
    // inline script and both buttons would stay disabled.
    expect(html).not.toMatch(/<script>/)
    expect(policy).toContain("script-src 'self'")
    expect(policy).toMatch(/frame-ancestors 'self' http:\/\/localhost:\*/)
    const script = await fetch(url('cashier.js'))
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/)
    // the script checks the sender's origin with the services' own loopback rule
    expect(await script.text()).toContain(JSON.stringify(LOOPBACK_ORIGIN.source))
  })

  it('records a confirmed payment until the next reset', async () => {
    const res = await pay({ provider: 'wxpay', orderInfo: { prepayid: 'wx-1' } })
    expect(res.status).toBe(200)
    // No sign type was sent, so the record has no `signType` key. The time comes from the server
    // clock and can only be matched by kind.
    expect(cashierPayments()).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx-1' }, time: expect.any(Number) }])
    // The reset hook empties the array in place, and `cashierPayments` returns that same array, so
    // a list fetched before a reset is emptied too.
    resetAll()
    expect(cashierPayments()).toEqual([])
  })

  it.each([
    ['an unknown provider', { provider: 'bank', orderInfo: 'x' }, undefined, 400],
    ['a page on a foreign origin', { provider: 'alipay', orderInfo: 'x' }, 'https://evil.test', 403],
  ])('refuses %s and records nothing', async (_case, body, origin, status) => {
    expect((await pay(body, origin)).status).toBe(status)
    // Both refusals return before the push, so a rejected confirmation leaves no payment that an
    // order service could accept.
    expect(cashierPayments()).toEqual([])
  })
})
