/*
 * Covers the usage list of a super VIP and the popup that buys more consultations. The list is
 * loaded from the server on each show, while the count left comes from the page's query. The popup
 * turns a count into a total using the price in the user store and hands both to the pay-order
 * screen. Coming back empties the list but keeps the popup as it was.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { tapText, usePageTestState } from '@/testing'
import { userStore } from '@/store/user'
import { PAYMEMBER, handedRecord, member, mountMemberScreen } from './fixtures'

usePageTestState()

const USAGE = 'Counseling/GetSvrTaskListForFreeConsu'
const SUPER_VIP = member({ ROLE_ID: 6, MEMBER_OPEN_TIME: '2026-10-27 09:00:00', MEMBER_VALIDATE_TIME: '2027-08-28 09:00:00' })

async function openUsage(reply: unknown = { code: 200, data: [] }): Promise<MountedHost> {
  // The reply is set before mounting, because the screen asks for the list as it opens.
  fakePlatform().http.reply(USAGE, reply)
  return mountMemberScreen('/pages/about/personalinformation/vippaydetail?count=3', SUPER_VIP)
}

const entries = (host: MountedHost) => [...host.page().querySelectorAll('.vippaydetail__use')].map((row) => row.textContent)

async function chooseCount(host: MountedHost, count: number): Promise<void> {
  await host.fill('.vippaydetail__count', String(count))
  // Leaving the field is what a user does after typing, so the count has settled before a test
  // reads the total.
  host.find('.vippaydetail__count')?.dispatchEvent(new Event('blur'))
  await host.flush()
}

const total = (host: MountedHost) => host.find('.vippaydetail__total')?.textContent

describe('the usage details', () => {
  it('show the term, the count as it came, and each use as text', async () => {
    const host = await openUsage({ code: 0, data: ['2026-12-03 王昕', '<b>2026-12-17</b>'] })
    expect(host.text()).toContain('使用详情')
    expect(host.find('.vippaydetail__term')?.textContent).toBe('2026-10-27 至 2027-08-28')
    expect(host.find('.vippaydetail__left')?.textContent).toBe('剩余咨询次数：3次')
    // A use that contains markup has to appear letter for letter; the next check makes sure that
    // no real b element came of it.
    expect(entries(host)).toEqual(['咨询2026-12-03 王昕-1次', '咨询<b>2026-12-17</b>-1次'])
    expect(host.find('.vippaydetail__use b')).toBeNull()
    // The list is asked for as one page of up to 100 entries.
    expect(host.fake.http.find(`POST ${USAGE}`)?.data).toEqual({ PageInfo: { CurrPageNo: 1, PageDataNum: 100, AllDataNum: 0 } })
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no list', { code: 200, data: null }],
    ['a refusal', { code: 500, data: '查询失败' }],
  ])('say "暂无使用记录" for %s', async (_case, reply) => {
    const host = await openUsage(reply)
    expect(entries(host)).toEqual([])
    expect(host.text()).toContain('暂无使用记录')
    expect(host.toasts).toEqual([])
  })

  it('empty the list and ask again on every show', async () => {
    const fake = fakePlatform()
    const host = await openUsage({ code: 200, data: ['2026-12-03 王昕'] })
    fake.http.reply(USAGE, { code: 200, data: ['2026-12-03 王昕', '2026-12-20 李安然'] })
    await tapText(host, '购买次数')
    await tapText(host, '确定')
    // Holding the answer keeps the request of the return open, so the emptied list can be seen
    // before the new entries arrive. Without it the old rows would be replaced before the check.
    fake.http.hold(USAGE, true)
    await host.back()
    expect(entries(host)).toEqual([])
    // Answers the latest request, the one made on the return, by hand.
    fake.http.filter(USAGE).at(-1)?.respond({ code: 200, data: ['2026-12-03 王昕', '2026-12-20 李安然'] })
    await host.flush()
    expect(entries(host)).toHaveLength(2)
  })
})

describe('the buy-count popup', () => {
  it('starts at one consultation, never goes below it, and is not closed by a tap outside', async () => {
    const host = await openUsage()
    await tapText(host, '购买次数')
    expect(host.find('.vippaydetail__popup')?.textContent).toContain('单价:0.01/次')
    expect(total(host)).toBe('0.01')
    await host.tap('.vippaydetail__step--less')
    expect((host.find('.vippaydetail__count') as HTMLInputElement | null)?.value).toBe('1')
    await host.fill('.vippaydetail__count', '0')
    host.find('.vippaydetail__count')?.dispatchEvent(new Event('blur'))
    await host.flush()
    // A typed 0 is raised to 1 on leaving the field, and the total follows the corrected count.
    expect([(host.find('.vippaydetail__count') as HTMLInputElement | null)?.value, total(host)]).toEqual(['1', '0.01'])
    await host.tap('.vippaydetail__step--more')
    expect(total(host)).toBe('0.02')
    await host.tap('.van-overlay')
    // The style attribute may be absent while the popup is open, hence the fallback to ''; a
    // closed popup stays in the page with display: none.
    expect(host.find('.vippaydetail__popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    await tapText(host, '取消')
    expect(host.find('.vippaydetail__popup')?.getAttribute('style')).toContain('display: none')
    await tapText(host, '购买次数')
    await host.tap('.vippaydetail__close')
    expect(host.find('.vippaydetail__popup')?.getAttribute('style')).toContain('display: none')
  })

  // Plain multiplication would give 0.01 * 35 = 0.35000000000000003 and 0.01 * 41 =
  // 0.41000000000000003. The handed price is compared exactly, so it has to be rounded to cents
  // and still be a number, while the total is text.
  it.each([
    [3, '0.03', 0.03],
    [35, '0.35', 0.35],
    [41, '0.41', 0.41],
  ])('%i consultations cost %s, handed on as %s', async (count, text, price) => {
    const host = await openUsage()
    await tapText(host, '购买次数')
    await chooseCount(host, count)
    expect(total(host)).toBe(text)
    await tapText(host, '确定')
    expect(host.routes().at(-1)).toBe(PAYMEMBER)
    expect(handedRecord(host)).toEqual({ PAYMENT_REMRAK: '购买svip免费咨询次数', price, VALIDATE_TS: count, type: 3 })
  })

  it('is still open with its count and total after the pay-order screen, priced as the store says then', async () => {
    const host = await openUsage()
    await tapText(host, '购买次数')
    await chooseCount(host, 3)
    await tapText(host, '确定')
    // The price changes while the pay-order screen lies on top. The total has to be worked out
    // anew on return: 3 × 0.02 = 0.06, not the earlier 0.03.
    userStore.timesPrice = 0.02
    await host.back()
    expect(host.find('.vippaydetail__popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    expect((host.find('.vippaydetail__count') as HTMLInputElement | null)?.value).toBe('3')
    expect(total(host)).toBe('0.06')
  })
})
