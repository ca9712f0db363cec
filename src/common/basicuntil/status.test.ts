/*
 * Checks that the three lookups name numeric codes within their tables and give undefined for the
 * rest, except that a missing or 0 rating gives the empty text.
 */
import { describe, expect, it } from 'vitest'
import { getAfterSaleName, getRateName, getStatusName } from './status'

describe('status names', () => {
  it.each([
    [getStatusName, 1, '待付款'],
    [getStatusName, 3, '待发货'],
    [getStatusName, 9, '订单已完成'],
    [getStatusName, 12, '已驳回'],
    [getStatusName, '3', undefined],
    [getStatusName, 13, undefined],
    [getStatusName, 0, undefined],
    [getAfterSaleName, 1, '仅退款'],
    [getAfterSaleName, 3, '换货'],
    [getAfterSaleName, '2', undefined],
    [getAfterSaleName, 4, undefined],
    [getRateName, 1, '非常差'],
    [getRateName, 5, '非常好'],
    [getRateName, 0, ''],
    [getRateName, undefined, ''],
    [getRateName, '4', undefined],
    [getRateName, 6, undefined],
  ])('%o of %o is %o', (name, code, expected) => {
    expect(name(code)).toBe(expected)
  })

  // A plain table['toString'] would find the function inherited from Object.prototype; a text code
  // stops at the typeof check before any lookup.
  it('never reads inherited members as names', () => {
    expect(getStatusName('toString')).toBeUndefined()
  })
})
