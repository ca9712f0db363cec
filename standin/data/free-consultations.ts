// The super VIPs' free consultations: how many are left, and a line for each one used. Kept by
// user id; the seeded super VIP has used two of the month's three and bought none yet.
import { onReset } from '../core.ts'
import { SEEDED } from './users.ts'
import type { FreeConsultationUse } from '../../src/api/records/counselingApiSvr.ts'

interface FreeConsultations {
  left: number
  used: FreeConsultationUse[]
}

const accounts = new Map<string, FreeConsultations>()

function seed(): void {
  accounts.clear()
  accounts.set(SEEDED.superVip.USER_ID, {
    left: 1,
    used: ['2026-12-03 20:15 王昕 · 情绪管理', '2026-12-17 19:40 李安然 · 职场压力'],
  })
}

onReset(seed)
seed()

export function freeConsultationsOf(userId: string): Readonly<FreeConsultations> {
  return accounts.get(userId) ?? { left: 0, used: [] }
}

export function addFreeConsultations(userId: string, count: number): void {
  const current = freeConsultationsOf(userId)
  accounts.set(userId, { left: current.left + count, used: [...current.used] })
}
