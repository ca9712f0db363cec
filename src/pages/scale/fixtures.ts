// Shared set-up of the scale screens' page tests: the real scale and answering screens in the real
// host (every other route a blank screen), the token hook as start-up installs it, a signed-in
// user, scale records and the replies of the stand-in's services.
import { beforeEach } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { usePageTestState } from '@/testing'
import { pages } from '@/app.config'
import { userStore, type UserRecord } from '@/store/user'
import type { ScaleQuestion, ScaleRecord } from '@/api/sysSvr'
import catalogue from './index.vue'
import scaleKind from './scaleKind.vue'
import allScale from './allScale.vue'
import scaleDetail from './scaleDetail.vue'
import answer from '@/pages/evaluation/answer.vue'
import completetips from '@/pages/evaluation/completetips.vue'
// the parts the catalogue loads on demand, loaded here first so they arrive within the host's flush
import '@/components/pay-sheet.vue'
import '@/components/scale-profile-popup.vue'
export { reachBottom } from '@/testing/scrolling'

export const CAROUSEL = 'Other/GetUsableScaleCarousel'
export const LIST = 'Scale/findScaleInfoList'
export const BY_KIND = 'Scale/GetScaleListByClassType'
export const DETAIL = 'Scale/GetDetailScaleByID'
export const COUNT = 'Scale/UpdateAssessNum'
export const QUESTIONS = 'Scale/GetScaleQuestion'
export const SUBMIT = 'Scale/InsertScaleEvaluation'
export const PROFILE = 'User/UpdateUserInfo'
export const LOOKUP = 'psychological/scaleOrder/getScaleOrder'
export const ORDER = 'psychological/scaleOrder/save'
export const BROWSE_LOG = 'psychological/log/saveLog'

export const SCREENS = {
  'pages/scale/index': catalogue,
  'pages/scale/scaleKind': scaleKind,
  'pages/scale/allScale': allScale,
  'pages/scale/scaleDetail': scaleDetail,
  'pages/evaluation/answer': answer,
  'pages/evaluation/completetips': completetips,
}

export function userRecord(fields: Partial<UserRecord> = {}): UserRecord {
  return { USER_ID: '20230001', DISPLAY_NAME: '林小禾', SEX: 2, AGE: 30, BIRTHDAT: '1995-6-18', ROLE_ID: 4, Token: 'token-1', ...fields }
}

export function signIn(record: UserRecord = userRecord()): void {
  userStore.setUserInfoSync(record)
  userStore.setUserToken(String(record.Token))
}

export function scale(fields: Partial<ScaleRecord> = {}): ScaleRecord {
  return {
    SCALE_ID: 101, TITLE: '焦虑自评量表', SUBTITLE: '焦虑自评量表（标准版）', FILE_PATH: 'QmPsych/scale/101.png',
    CURRENT_PRICE: 0, PRICE: 0, ASSESS_NUM: 3321, IS_MUST: false, INSTRUCTION: '请如实作答', DESCRIPTION: '了解焦虑程度',
    CLASS_TYPE: 1, QUESTION_NUM: 3, TEST_TYPE: 0, ...fields,
  }
}

export function scales(count: number, from = 1): ScaleRecord[] {
  return Array.from({ length: count }, (_, i) => scale({ SCALE_ID: from + i, TITLE: `量表${from + i}` }))
}

export function questions(count: number, fields: (index: number) => Partial<ScaleQuestion> = () => ({})): ScaleQuestion[] {
  return Array.from({ length: count }, (_, i) => ({
    QUESTION_ID: 1000 + i,
    DESCRIPTION: `第${i + 1}个问题`,
    DOCUMENT_CASE: '',
    ScaleQuestionOptions: [1, 2, 3].map((n) => ({ OPTION_ID: (1000 + i) * 10 + n, DESCRIPTION: `选项${n}` })),
    ...fields(i),
  }))
}

/** A phone's screen: a row of cards or of list rows is 200 px, the rest of the screen 600 px. */
const LAYOUT = {
  screenHeight: 800,
  contentHeight: (page: HTMLElement) => 600 + 100 * page.querySelectorAll('.scale-card, .all-scale__row, .scale-kind__row').length,
}

/** The scale screens over blank screens for every other route; `start` opens over the home tab. */
export async function mountScreen(start: string): Promise<MountedHost> {
  const blanks = pages.filter((page) => !(page.path in SCREENS)).map((page) => [page.path, blankPage()])
  const host = await mountHost({ routes: { ...Object.fromEntries(blanks), ...SCREENS }, onlyRoutes: true, layout: LAYOUT })
  await navigateTo({ url: start })
  await host.flush()
  return host
}

/** Paths of the calls sent so far whose path ends with one of the names, in order. */
export function sent(host: MountedHost, ...names: string[]): string[] {
  return host.fake.http.calls.flatMap((call) => names.filter((name) => call.url.split('?')[0].endsWith(name)))
}

export function useScaleTestState(): void {
  usePageTestState()
  beforeEach(() => {
    // the background browse log is answered, whatever the test
    fakePlatform().http.reply(BROWSE_LOG, { code: 200, msg: '操作成功' })
  })
}
