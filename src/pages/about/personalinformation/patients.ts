// The demo patient record that the patient list hands to the patient detail, and how the detail
// reads it back from its query.
import { fieldText, readQueryRecord } from '@/common/query-record'

export interface PatientRecord {
  fansid: number
  imgurl: string
  name: string
  sex: '男' | '女'
  /** years, as a bare number */
  age: string
  consulttime: number
  /** a date without leading zeros, "2021-3-6" */
  time: string
  job: string
  birthday: string
}

/** What the patient detail shows: every field as text, empty where the record held nothing usable. */
export type PatientView = Record<keyof PatientRecord, string>

const FIELDS: readonly (keyof PatientRecord)[] = ['fansid', 'imgurl', 'name', 'sex', 'age', 'consulttime', 'time', 'job', 'birthday']

export function patientFromQuery(item: string | undefined): PatientView {
  const record = readQueryRecord(item)
  return Object.fromEntries(FIELDS.map((key) => [key, fieldText(record, key)])) as PatientView
}
