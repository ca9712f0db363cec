/*
 * Pins the registration form's pure helpers without mounting a screen. The `fault` helper runs a
 * field's checks the way the form reads them, and one table drives it field by field. The
 * remaining cases cover the form built from a lookup, option texts and the chronic disease boxes.
 */
import { describe, expect, it } from 'vitest'
import type { RegisterRecord } from '@/api/surveySvr'
import { checksOf, chronicDiseaseList, optionText, registrationFromLookup, registrationFromNumber, smokeList, tickedDiseases } from './registration'

/** The message the field shows for the value, or null when it passes. */
function fault(field: keyof RegisterRecord, value: unknown): string | null {
  // The order in FIELD_CHECKS decides the text: an empty IDNumber fails both of its checks, and
  // the "required" one comes first. A field with no checks, such as Contact, finds nothing and
  // gives null.
  return checksOf(field).find((check) => !check.passes(value))?.message ?? null
}

describe('the field checks', () => {
  // The select fields accept finite numbers only, so Sex '1' fails while 2 passes. The number
  // ending in 515 differs from the passing 514 in its last digit alone.
  it.each<[keyof RegisterRecord, unknown, string | null]>([
    ['IDNumber', '', '请输入身份证号'],
    ['IDNumber', '1101011990030745', '身份证格式不正确！'],
    ['IDNumber', '110101199003074515', '身份证格式不正确！'],
    ['IDNumber', '110101199003074514', null],
    ['IDNumber', '510107880512123', null],
    ['Name', '  ', '请输入姓名'],
    ['Name', '李想', null],
    ['Sex', '', '请选择性别'],
    ['Sex', '1', '请选择性别'],
    ['Sex', 2, null],
    ['Birthday', '', '请选择出生日期'],
    ['Birthday', '1990-3-7', null],
    ['AreaID', '', '请选择所在地区'],
    ['AreaID', 110101, null],
    ['DetailAddress', '', '请输入详细地址'],
    ['EducationLevel', '', '请选择文化程度'],
    ['Occupation', '', '请选择职业'],
    ['MaritalStatus', '', '请选择婚姻状况'],
    ['PersonalMonthlyIncome', '', '请选择个人月收入'],
    ['FamilyMonthIncome', '', '请选择家庭月收入'],
    ['DrinkWine', '', '请选择是否饮酒'],
    ['Smoke', '', '请选择是否抽烟'],
    ['Healthy', '', '请选择健康状况'],
    ['Contact', '', null],
    ['HaveChrDis', [], null],
  ])('%s %o → %s', (field, value, message) => {
    expect(fault(field, value)).toBe(message)
  })
})

describe('the form of a lookup', () => {
  it('keeps every field the service sent, the birthday as YYYY-MM-DD', () => {
    const stored = { ...registrationFromNumber('110101199003074514'), Birthday: '1990-03-07T00:00:00', AreaConcatName: '北京市-北京市-东城区', ID: 1 }
    expect(registrationFromLookup(stored)).toEqual({ ...stored, Birthday: '1990-03-07' })
    expect(registrationFromLookup({ ...stored, Birthday: '' }).Birthday).toBe('')
  })
})

describe('options and diseases', () => {
  it('show no text for a value without an entry, so the field shows its placeholder', () => {
    expect([optionText(smokeList, 3), optionText(smokeList, 2), optionText(smokeList, '')]).toEqual([' 有', '', ''])
  })

  it('tick the listed ids and give back the ticked ones in list order', () => {
    // Ids are index + 1, so 12 and 2 come back as boxes 2 and 12.
    const list = chronicDiseaseList([12, 2])
    expect(list.filter((entry) => entry.checked).map((entry) => entry.Name)).toEqual(['高血压', '癌症'])
    list[0].checked = true
    expect(tickedDiseases(list)).toEqual([1, 2, 12])
    expect(list).toHaveLength(13)
  })
})
