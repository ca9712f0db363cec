// A coin movement as the movement list hands it to its detail, and how the detail reads it back.
import { fieldText, isRecord, readQueryRecord } from '@/common/query-record'

export interface CoinMovement {
  id: number
  remark: string
  /** signed, two decimals: "+300.00", "-24.00" */
  money: string
  /** "YYYY-MM-DD HH:mm:ss" */
  transactiontime: string
  /** coins left after the movement */
  balance: number
  /** 1 income, 2 expense */
  transactiontype: 1 | 2
  transactionnumber: string
}

/** 0 all, 1 income, 2 expense */
export type MovementFilter = 0 | 1 | 2

/** What the movement detail shows, each value as text; empty where the hand-over held nothing usable. */
export interface MovementView {
  remark: string
  money: string
  transactiontime: string
  transactionnumber: string
  balance: string
  income: boolean
}

/** Reads the detail's `item`, {type, item: the movement}; a missing or broken one gives empty values. */
export function movementFromQuery(value: string | undefined): MovementView {
  const handed = readQueryRecord(value)?.item
  const movement = isRecord(handed) ? handed : undefined
  return {
    remark: fieldText(movement, 'remark'),
    money: fieldText(movement, 'money'),
    transactiontime: fieldText(movement, 'transactiontime'),
    transactionnumber: fieldText(movement, 'transactionnumber'),
    balance: fieldText(movement, 'balance'),
    income: fieldText(movement, 'transactiontype') === '1',
  }
}
