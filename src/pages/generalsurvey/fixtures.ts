// Shared set-up of the survey screens' page tests: the home tab and the record list as blank
// screens, the survey screens themselves, and records as the survey service writes them.
import type { Component } from 'vue'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import type { RegisterRecord } from '@/api/surveySvr'
import register from './register.vue'

export const REGISTER = 'pages/generalsurvey/register'
export const CATEGORIES = 'pages/generalsurvey/componentStatus'

export const LOOKUP_CALL = 'api/Register/GetRegisterForIDNumber'
export const REGISTER_CALL = 'api/Register/ExistInsertRegForC'
export const AREA_CALL = 'api/Area/GetAreaListByParentIDNoToken'

const surveyScreens: Record<string, Component> = {
  [REGISTER]: register,
}

export function mountSurvey(start: string, screens: Record<string, Component> = {}): Promise<MountedHost> {
  const blanks = Object.fromEntries(['pages/index/index', CATEGORIES, 'pages/generalsurvey/recordList'].map((route) => [route, blankPage()]))
  return mountHost({ routes: { ...blanks, ...surveyScreens, ...screens }, onlyRoutes: true, start })
}

/** A registration as the lookup answers it, with fields the form doesn't show. */
export function storedRegistration(fields: Partial<RegisterRecord> = {}): RegisterRecord {
  return {
    ID: 58203917,
    IDNumber: '510107198805121237',
    Name: '王晓雨',
    Contact: '13800000021',
    Sex: 1,
    Birthday: '1988-05-12T00:00:00',
    AreaID: 510107001001,
    DetailAddress: '玉林北路12号',
    EducationLevel: 5,
    Occupation: 2,
    MaritalStatus: 2,
    HaveChrDis: [2, 4],
    PersonalMonthlyIncome: 3,
    FamilyMonthIncome: 4,
    DrinkWine: 1,
    Smoke: 1,
    Healthy: 2,
    AreaConcatName: '四川省-成都市-武侯区-玉林街道-玉林北路社区',
    HaveChrDisList: [2, 4],
    ...fields,
  }
}
