// The screening registration form apart from its screen: the option lists, the chronic diseases,
// the empty and derived forms, and the field checks with their texts.
import type { RegisterRecord } from '@/api/surveySvr'
import { getAgeByIdcard, momentTime } from '@/common/basicuntil'
import { isResidentIdNumber } from '@/common/basicuntil/resident-id'

export interface OptionEntry {
  value: number
  text: string
}

const entries = (pairs: [number, string][]): OptionEntry[] => pairs.map(([value, text]) => ({ value, text }))

// Several texts begin with a blank: the service's own option texts, kept as they are.
export const sexList = entries([[1, '男'], [2, '女']])
export const eduList = entries([[1, '不识字或识字很少'], [2, '小学'], [3, '初中'], [4, '高中、职专或中专'], [5, '大专或本科'], [6, ' 硕士及以上']])
export const occList = entries([
  [1, '公务员或行政人员'], [2, '教师'], [3, '医务人员'], [4, '其他专业人员'], [5, '商业或服务业或后勤保障人员'],
  [6, '农民'], [7, '工人'], [8, '军人'], [9, '学生'], [10, '离退休'], [11, '其他'],
])
export const marList = entries([[1, '未婚'], [2, ' 已婚'], [3, ' 离异'], [4, ' 丧偶'], [9, ' 其他']])
export const personalList = entries([[1, ' 0-1499'], [2, ' 1500-2999'], [3, ' 3000-4999'], [4, ' 5000-7999'], [5, ' 8000以上']])
export const familyList = entries([[1, '0-2999'], [2, ' 3000-5999'], [3, ' 6000-9999'], [4, ' 1万-2万'], [5, ' 2万以上']])
export const drinkList = entries([[1, ' 无'], [2, ' 既往有饮酒史,目前已戒'], [3, ' 有']])
export const smokeList = entries([[1, ' 无'], [3, ' 有']])
export const healthyList = entries([[1, ' 好'], [2, ' 比较好'], [3, ' 一般'], [4, ' 比较差'], [5, ' 差']])

export interface ChronicDisease {
  id: number
  Name: string
  checked: boolean
}

const CHRONIC_DISEASE_NAMES = [
  '没有患慢性病', '高血压', ' 胃肠炎', ' 糖尿病', '类风湿关节炎', ' 脑血管病', ' 锥间盘疾病',
  '慢性组塞性肺病', '缺血性心脏病', '胆结石胆囊炎', '消化性溃疡', '癌症', '其他',
]

/** The 13 boxes, none ticked; or ticked for the ids given. */
export function chronicDiseaseList(ticked: readonly number[] = []): ChronicDisease[] {
  return CHRONIC_DISEASE_NAMES.map((Name, index) => ({ id: index + 1, Name, checked: ticked.includes(index + 1) }))
}

/** The ids of the ticked boxes, in list order. */
export function tickedDiseases(list: readonly ChronicDisease[]): number[] {
  return list.filter((entry) => entry.checked).map((entry) => entry.id)
}

export type SelectField = 'Sex' | 'EducationLevel' | 'Occupation' | 'MaritalStatus' | 'PersonalMonthlyIncome'
  | 'FamilyMonthIncome' | 'DrinkWine' | 'Smoke' | 'Healthy'

export interface SelectRow {
  field: SelectField
  label: string
  list: OptionEntry[]
  placeholder: string
}

/** The select rows, by field; the screen places them among its other rows. */
export const SELECT_ROWS: Record<SelectField, SelectRow> = {
  Sex: { field: 'Sex', label: '性别', list: sexList, placeholder: '请选择性别' },
  EducationLevel: { field: 'EducationLevel', label: '文化程度', list: eduList, placeholder: '请选择文化程度' },
  Occupation: { field: 'Occupation', label: '职业', list: occList, placeholder: '请选择职业' },
  MaritalStatus: { field: 'MaritalStatus', label: '婚姻状况', list: marList, placeholder: '请选择婚姻状况' },
  PersonalMonthlyIncome: { field: 'PersonalMonthlyIncome', label: '个人月收入(元)', list: personalList, placeholder: '请选择个人月收入' },
  FamilyMonthIncome: { field: 'FamilyMonthIncome', label: '家庭月收入(元)', list: familyList, placeholder: '请选择家庭月收入' },
  DrinkWine: { field: 'DrinkWine', label: '您是否饮酒？', list: drinkList, placeholder: '是否饮酒' },
  Smoke: { field: 'Smoke', label: '您有吸烟习惯吗？', list: smokeList, placeholder: '是否抽烟' },
  Healthy: { field: 'Healthy', label: '在过去一年里,您认为自己的健康状况:', list: healthyList, placeholder: '请选择健康状况' },
}

/** The text of the first entry with the field's value; nothing (the placeholder shows) when none has it. */
export function optionText(list: readonly OptionEntry[], value: unknown): string {
  return list.find((entry) => entry.value === value)?.text ?? ''
}

export function emptyRegistration(IDNumber = ''): RegisterRecord {
  return {
    IDNumber, Name: '', Contact: '', Sex: '', Birthday: '', AreaID: '', DetailAddress: '',
    EducationLevel: '', Occupation: '', MaritalStatus: '', HaveChrDis: [],
    PersonalMonthlyIncome: '', FamilyMonthIncome: '', DrinkWine: '', Smoke: '', Healthy: '',
  }
}

/** A fresh form for a number without a registration: the birthday and the sex read from the number. */
export function registrationFromNumber(IDNumber: string): RegisterRecord {
  const form = emptyRegistration(IDNumber)
  const derived = getAgeByIdcard(IDNumber)
  if (derived) Object.assign(form, { Birthday: derived.birthday, Sex: derived.sex })
  return form
}

/** An earlier registration as the form shows it: every field it carries, the birthday as YYYY-MM-DD. */
export function registrationFromLookup(record: RegisterRecord): RegisterRecord {
  return { ...record, Birthday: momentTime(record.Birthday) }
}

export type CheckTrigger = 'blur' | 'change'

export interface FieldCheck {
  field: keyof RegisterRecord
  trigger: CheckTrigger
  message: string
  passes(value: unknown): boolean
}

const given = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

const typed = (field: keyof RegisterRecord, message: string): FieldCheck => ({ field, trigger: 'blur', message, passes: given })
const chosen = (field: keyof RegisterRecord, message: string): FieldCheck => ({ field, trigger: 'change', message, passes: isNumber })

/** Every check of the form, in the order of its rows; a field's first failing check names its fault. */
export const FIELD_CHECKS: readonly FieldCheck[] = [
  typed('IDNumber', '请输入身份证号'),
  { field: 'IDNumber', trigger: 'blur', message: '身份证格式不正确！', passes: (value) => isResidentIdNumber(String(value ?? '')) },
  typed('Name', '请输入姓名'),
  chosen('Sex', '请选择性别'),
  { field: 'Birthday', trigger: 'change', message: '请选择出生日期', passes: given },
  chosen('AreaID', '请选择所在地区'),
  typed('DetailAddress', '请输入详细地址'),
  chosen('EducationLevel', '请选择文化程度'),
  chosen('Occupation', '请选择职业'),
  chosen('MaritalStatus', '请选择婚姻状况'),
  chosen('PersonalMonthlyIncome', '请选择个人月收入'),
  chosen('FamilyMonthIncome', '请选择家庭月收入'),
  chosen('DrinkWine', '请选择是否饮酒'),
  chosen('Smoke', '请选择是否抽烟'),
  chosen('Healthy', '请选择健康状况'),
]

/** A field's checks in order; the first that fails names the fault. */
export function checksOf(field: keyof RegisterRecord): FieldCheck[] {
  return FIELD_CHECKS.filter((check) => check.field === field)
}

type TextField = 'IDNumber' | 'Name' | 'Contact' | 'DetailAddress'

/** The form's rows, top to bottom. */
export type FormRow =
  | { kind: 'text'; field: TextField; label: string; placeholder: string }
  | { kind: 'select'; field: SelectField; labelAbove?: true }
  | { kind: 'picked'; field: 'Birthday' | 'AreaID'; label: string; placeholder: string; labelAbove?: true }
  | { kind: 'diseases'; field: 'HaveChrDis'; label: string }

export const FORM_ROWS: readonly FormRow[] = [
  { kind: 'text', field: 'IDNumber', label: '身份证号', placeholder: '请输入身份证号' },
  { kind: 'text', field: 'Name', label: '姓名', placeholder: '请输入姓名' },
  { kind: 'text', field: 'Contact', label: '联系方式', placeholder: '请输入联系方式' },
  { kind: 'select', field: 'Sex' },
  { kind: 'picked', field: 'Birthday', label: '出生日期', placeholder: '请选择出生日期' },
  { kind: 'picked', field: 'AreaID', label: '所在地区', placeholder: '请选择所在地区', labelAbove: true },
  { kind: 'text', field: 'DetailAddress', label: '详细地址', placeholder: '请输入详细地址' },
  { kind: 'select', field: 'EducationLevel' },
  { kind: 'select', field: 'Occupation' },
  { kind: 'select', field: 'MaritalStatus' },
  { kind: 'diseases', field: 'HaveChrDis', label: '是否患有以下慢性病' },
  { kind: 'select', field: 'PersonalMonthlyIncome' },
  { kind: 'select', field: 'FamilyMonthIncome' },
  { kind: 'select', field: 'DrinkWine' },
  { kind: 'select', field: 'Smoke' },
  { kind: 'select', field: 'Healthy', labelAbove: true },
]
