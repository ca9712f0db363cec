/*
 * Drives the two screens that sell a membership, one with a free choice of level and one with the
 * level fixed by its query, and checks the purchase record each hands to the pay-order screen. The
 * user's role decides the title and whether a purchase counts as new or as a renewal. The chosen
 * tile is read from the rendered page, while the tile list itself lives in the user store, which
 * both screens share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { tapText, usePageTestState, userRecord } from '@/testing'
import { userStore } from '@/store/user'
import { PAYMEMBER, handedRecord, member, mountMemberScreen } from './fixtures'

usePageTestState()

// The greeting shows the current day, so the date is pinned for each test; only Date is faked,
// which leaves real timers running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-26T21:00:00'))
})
afterEach(() => vi.useRealTimers())

const OPEN = '/pages/about/personalinformation/openmember'
const renew = (type: string) => `/pages/about/personalinformation/renewVip?type=${type}`

/**
 * Returns every marked title rather than the first, so two tiles marked at once would fail the
 * comparison.
 */
const marked = (host: MountedHost) => [...host.page().querySelectorAll('.vip-buy__tile--chosen .vip-buy__title')].map((el) => el.textContent)

/**
 * Pays with whatever is chosen and returns the record handed over. The route check comes first, so
 * a tap that led nowhere fails here and not in the reading of the record.
 */
async function payFor(host: MountedHost): Promise<unknown> {
  await tapText(host, '立即支付')
  expect(host.routes().at(-1)).toBe(PAYMEMBER)
  return handedRecord(host)
}

/**
 * The duration is 31 days for either level. Type 1 stands for a new purchase and type 2 for a
 * renewal of the level already held.
 */
const levelRecord = (price: number, level: number, type: number) => ({ PAYMENT_REMRAK: '会员充值', price, CARD_LEVEL: level, VALIDATE_TS: 31, type })

describe('the open-membership screen', () => {
  it('greets an ordinary user with the masked number, its tip and no membership', async () => {
    const host = await mountMemberScreen(OPEN, userRecord({ ROLE_ID: 4 }))
    const text = host.text()
    for (const part of ['开通会员', '138****0001', '暂未开通会员', '会员权益发放时间', '2026-12-26', '￥0.01/月', '￥0.02/月']) expect(text).toContain(part)
    expect(text).not.toContain('会员权限仅限此手机号使用')
    await host.tap('.vip-buy__info')
    expect(host.text()).toContain('会员权限仅限此手机号使用')
    await host.tap('.vip-buy__info')
    expect(host.text()).not.toContain('会员权限仅限此手机号使用')
    expect(marked(host)).toEqual(['vip'])
  })

  it('shows a member the renewal title and the expiry day', async () => {
    const host = await mountMemberScreen(OPEN, member({ ROLE_ID: 5, MEMBER_VALIDATE_TIME: '2027-01-05 10:00:00' }))
    expect(host.text()).toContain('会员续费')
    expect(host.text()).toContain('当前会员有效期至 2027-01-05')
  })

  // The type depends on both role and tile: role 5 holds level 1 and role 6 holds level 2. A role
  // 5 user who keeps VIP gets type 2, but choosing super VIP gives type 1 because that level is
  // not the one held. VIP is marked at the start even for role 6, so a case without a tile expects
  // it.
  it.each([
    ['an ordinary user keeping VIP', 4, undefined, levelRecord(0.01, 1, 1)],
    ['an ordinary user choosing super VIP', 4, '超级vip', levelRecord(0.02, 2, 1)],
    ['a VIP keeping VIP', 5, undefined, levelRecord(0.01, 1, 2)],
    ['a VIP choosing super VIP', 5, '超级vip', levelRecord(0.02, 2, 1)],
    ['a super VIP choosing VIP', 6, 'vip', levelRecord(0.01, 1, 1)],
    ['a super VIP choosing super VIP', 6, '超级vip', levelRecord(0.02, 2, 2)],
  ])('%s hands the pay-order screen its purchase', async (_case, role, tile, record) => {
    const host = await mountMemberScreen(OPEN, member({ ROLE_ID: role }))
    if (tile) await tapText(host, tile)
    expect(marked(host)).toEqual([tile ?? 'vip'])
    expect(await payFor(host)).toEqual(record)
  })

  // The role changes while the pay-order screen is on top. After going back, the same VIP choice
  // must turn from type 1 into type 2, so the role can't be kept from the first load.
  it('takes the role as it is when the screen shows again', async () => {
    const host = await mountMemberScreen(OPEN, member({ ROLE_ID: 4 }))
    await tapText(host, '立即支付')
    userStore.setUserInfoSync(member({ ROLE_ID: 5 }))
    await host.back()
    expect(host.text()).toContain('会员续费')
    expect(await payFor(host)).toEqual(levelRecord(0.01, 1, 2))
  })
})

describe('the renew screen', () => {
  // An empty type falls to super VIP, which for role 5 is a new purchase and not a renewal. Each
  // case taps the other tile before paying, to prove that the choice can't be moved.
  it.each([
    ['2', 6, '超级vip', levelRecord(0.02, 2, 2)],
    ['1', 5, 'vip', levelRecord(0.01, 1, 2)],
    ['', 5, '超级vip', levelRecord(0.02, 2, 1)],
  ])('with type "%s" for role %i has %s chosen, for good', async (type, role, tile, record) => {
    const host = await mountMemberScreen(renew(type), member({ ROLE_ID: role }))
    expect(host.text()).toContain('会员续费')
    await tapText(host, tile === 'vip' ? '超级vip' : 'vip')
    expect(marked(host)).toEqual([tile])
    expect(await payFor(host)).toEqual(record)
  })

  // The marks sit in the shared list in the store. A renewal that wrote its own choice there would
  // make the next open-membership screen start on super VIP, or with two marks.
  it('leaves no mark behind: the open-membership screen still starts on VIP alone', async () => {
    const host = await mountMemberScreen(renew('2'), member({ ROLE_ID: 6 }))
    await host.back()
    const { navigateTo } = await import('@/host')
    await navigateTo({ url: OPEN })
    await host.flush()
    expect(marked(host)).toEqual(['vip'])
    expect(userStore.vipTypeList.map((entry) => entry.addStyle)).toEqual([true, false])
  })
})
