/*
 * Checks that reading a record from a query value gives undefined for bad input instead of
 * throwing, and that a field of such a record turns into display text.
 */
import { describe, expect, it } from 'vitest'
import { fieldText, readQueryRecord } from './query-record'

describe('a record handed in a query value', () => {
  it.each([
    ['missing', undefined, undefined],
    ['empty', '', undefined],
    ['not JSON', 'abc', undefined],
    ['cut-off JSON', encodeURIComponent('{"sex":"女"'), undefined],
    ['a broken percent-encoding', '%E4%B8', undefined],
    ['JSON that is no record', encodeURIComponent('[1,2]'), undefined],
    ['JSON null', 'null', undefined],
    ['an encoded record', encodeURIComponent(JSON.stringify({ sex: '女', fansid: 2 })), { sex: '女', fansid: 2 }],
    ['a record left unencoded', '{"job":"白领"}', { job: '白领' }],
  ])('%s', (_case, value, record) => {
    // '%E4%B8' stops after two bytes of a three-byte UTF-8 character, so decodeURIComponent throws
    // and the reader's catch turns that into undefined.
    expect(readQueryRecord(value)).toEqual(record)
  })

  it('shows texts and numbers of its fields, and nothing for any other value', () => {
    const record = { name: '小雨', count: 10, nested: { a: 1 }, flag: true, none: null }
    expect(['name', 'count', 'nested', 'flag', 'none', 'absent'].map((key) => fieldText(record, key)))
      .toEqual(['小雨', '10', '', '', '', ''])
    expect(fieldText(undefined, 'name')).toBe('')
  })
})
