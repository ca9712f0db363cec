// What the membership screens share: the roles of the two levels, the masked phone number, the
// level tiles marked on a copy of the store's price list, and the pay-order records they hand the
// pay-order screen.
import { navigateTo, pageUrl } from '@/host'
import { logQuietly } from '@/common/log'
import { userStore, type UserRecord, type VipType } from '@/store/user'
import type { PayOrderRecord } from './member-order'

export const VIP_ROLE = 5
export const SUPER_VIP_ROLE = 6

export type Level = VipType['value']

/** The days a level purchase buys. */
const MEMBERSHIP_DAYS = 31

export function isMemberRole(role: UserRecord['ROLE_ID']): boolean {
  return role === VIP_ROLE || role === SUPER_VIP_ROLE
}

/** The first three characters, "****", and the rest from the eighth on; "****" without a number. */
export function maskedPhone(mobile: UserRecord['MOBILE']): string {
  const text = mobile ?? ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/**
 * The tiles of the price list with only `chosen` marked. The store's list is copied, never marked
 * itself, so a screen's choice is not found marked by the next screen.
 */
export function levelTiles(chosen: Level, list: readonly VipType[] = userStore.vipTypeList): VipType[] {
  return list.map((entry) => ({ ...entry, addStyle: entry.value === chosen }))
}

/** 2 (renew) when the level is the one the role holds, else 1 (open). */
export function levelPurchaseType(level: Level, role: UserRecord['ROLE_ID']): 1 | 2 {
  return (role === VIP_ROLE && level === 1) || (role === SUPER_VIP_ROLE && level === 2) ? 2 : 1
}

export function levelPurchase(entry: VipType, role: UserRecord['ROLE_ID']): PayOrderRecord {
  return { PAYMENT_REMRAK: '会员充值', price: entry.money, CARD_LEVEL: entry.value, VALIDATE_TS: MEMBERSHIP_DAYS, type: levelPurchaseType(entry.value, role) }
}

/** Opens the pay-order screen with the purchase. */
export function openPayOrder(record: PayOrderRecord): Promise<void> {
  const url = pageUrl('/pages/about/personalinformation/paymember', { memberInfo: JSON.stringify(record) })
  return navigateTo({ url }).catch((err: unknown) => logQuietly('pay-order screen not opened', err))
}
