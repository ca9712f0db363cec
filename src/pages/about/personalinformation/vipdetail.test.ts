/*
 * Checks the membership details for the two roles: 5 gets an upgrade entry, 6 gets the count of
 * consultations left. The clock is fixed, because the upgrade price depends on the days until the
 * expiry. Replies are queued before the screen is shown, as it asks for the count on each show,
 * including a return from another screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { tapText, usePageTestState } from '@/testing'
import { PAYMEMBER, handedRecord, member, mountMemberScreen } from './fixtures'

usePageTestState()

const DETAIL = '/pages/about/personalinformation/vipdetail'
const COUNT = 'Counseling/GetFreeConsulCnt'

beforeEach(() => {
  // Only Date is faked; timers stay real, so code that waits on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-26T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('the membership details', () => {
  it('show a VIP the card and the upgrade, which is priced for the days left', async () => {
    fakePlatform().http.reply(COUNT, { code: 200, data: 0 })
    // The expiry is exactly 365 days after the fixed clock, which gives the price '0.12' handed on
    // below. Another system time would change that price.
    const host = await mountMemberScreen(DETAIL, member({ ROLE_ID: 5, MEMBER_VALIDATE_TIME: '2027-12-26 10:00:00' }))
    expect(host.find('.vipdetail__level')?.getAttribute('src')).toBe('/static/images/VIP (1).png')
    expect(host.text()).toContain('Qomira会员·尊享版')
    // The masked phone number and the expiry date are separate pieces that textContent joins
    // without a space.
    expect(host.find('.vipdetail__who')?.textContent).toBe('138****00012027-12-26到期')
    expect(host.text()).not.toContain('剩余咨询次数')
    await tapText(host, '升级vip')
    expect(host.routes().at(-1)).toBe(PAYMEMBER)
    expect(handedRecord(host)).toEqual({ PAYMENT_REMRAK: '升级会员', price: '0.12', CARD_LEVEL: 2, type: 4 })
  })

  it('hand on an upgrade without a price when the membership has no expiry', async () => {
    const host = await mountMemberScreen(DETAIL, member({ ROLE_ID: 5, MEMBER_VALIDATE_TIME: '' }))
    await tapText(host, '升级vip')
    // Without an expiry there are no days to price, so the record carries no price instead of a
    // zero or NaN.
    expect(handedRecord(host)).toEqual({ PAYMENT_REMRAK: '升级会员', CARD_LEVEL: 2, type: 4 })
  })

  it('show a super VIP the consultations left, asked for with the token, and no upgrade', async () => {
    // Code 0 counts as success here, just as 200 does in the recount test.
    fakePlatform().http.reply(COUNT, { code: 0, data: 3 })
    const host = await mountMemberScreen(DETAIL, member({ ROLE_ID: 6 }))
    expect(host.find('.vipdetail__level')?.getAttribute('src')).toBe('/static/images/VIP (2).png')
    expect(host.fake.http.find(`POST ${COUNT}`)).toMatchObject({ data: {}, header: { 'qm-token': 'token-of-20230001' } })
    expect(host.text()).not.toContain('升级vip')
    expect(host.find('.vipdetail__rows')?.textContent).toBe('剩余咨询次数3')
    await tapText(host, '剩余咨询次数')
    expect(host.routes().at(-1)).toBe('pages/about/personalinformation/vippaydetail')
    // Query options are strings, so the number 3 arrives as '3'.
    expect(host.top().options).toEqual({ count: '3' })
  })

  it.each([
    [6, '2'],
    [5, '1'],
  ])('"立即续费" of role %i opens the renew screen with type %s', async (role, type) => {
    const host = await mountMemberScreen(DETAIL, member({ ROLE_ID: role }))
    await tapText(host, '立即续费')
    expect(host.routes().at(-1)).toBe('pages/about/personalinformation/renewVip')
    expect(host.top().options).toEqual({ type })
  })

  it('count again on every show, and keep the last count when a count fails', async () => {
    const fake = fakePlatform()
    // Each replyOnce serves one show, so the next answer has to be queued before going back to the
    // screen.
    fake.http.replyOnce(COUNT, { code: 200, data: 3 })
    const host = await mountMemberScreen(DETAIL, member({ ROLE_ID: 6 }))
    const count = () => host.find('.vipdetail__rows .van-cell__value')?.textContent

    fake.http.replyOnce(COUNT, { code: 200, data: 38 })
    await tapText(host, '立即续费')
    await host.back()
    expect(count()).toBe('38')

    fake.http.replyOnce(COUNT, { code: 500, data: '查询失败' })
    await tapText(host, '立即续费')
    await host.back()
    fake.http.failWith(COUNT)
    await tapText(host, '立即续费')
    await host.back()
    // Four requests: the opening and three returns. The refusal and the failed call both leave 38
    // standing and raise no toast.
    expect([count(), host.fake.http.filter(COUNT).length, host.toasts]).toEqual(['38', 4, []])
  })
})
