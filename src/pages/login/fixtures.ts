// Shared set-up of the sign-in screens' page tests: the five tabs and a target screen as blank
// pages (so no real home tab runs) and the token hook as start-up installs it. (Records, taps and
// the token a call carried are in src/testing.)
import { afterEach, beforeEach } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { http } from '@/common/request'
import { tokenHook } from '@/common/request/token'
import { tabRoutes } from '@/app.config'
import { cache } from '@/store/cache'
import { userStore, loadUserStore } from '@/store/user'
import login from './login.vue'
import loginbyphone from './loginbyphone.vue'
import code from './code.vue'
import loginbycard from './loginbycard.vue'
import contactbind from './contactbind.vue'
import useragreement from './useragreement.vue'
import privacypolicy from './privacypolicy.vue'

/** a listed screen that isn't a tab, to return to */
export const TARGET_ROUTE = 'pages/scale/scaleDetail'

const signInScreens = {
  'pages/login/login': login,
  'pages/login/loginbyphone': loginbyphone,
  'pages/login/code': code,
  'pages/login/loginbycard': loginbycard,
  'pages/login/contactbind': contactbind,
  'pages/login/useragreement': useragreement,
  'pages/login/privacypolicy': privacypolicy,
}

export function mountSignIn(start: string): Promise<MountedHost> {
  const blanks = [...tabRoutes.map((route) => route.slice(1)), TARGET_ROUTE].map((route) => [route, blankPage()])
  return mountHost({ routes: { ...Object.fromEntries(blanks), ...signInScreens }, onlyRoutes: true, start })
}

/** Sign-in state and the token hook start afresh in every test. */
export function useSignInTestState(): void {
  beforeEach(() => {
    cache.reload()
    loadUserStore()
    http.interceptor.request = tokenHook(() => userStore.accessToken, new Set([location.origin]))
  })
  afterEach(() => {
    http.interceptor.request = undefined
  })
}

/** Reply bodies that are not records, as a proxy, a gateway or a cut connection may answer. */
export const NON_RECORD_BODIES: readonly [string, unknown][] = [
  ['null', null],
  ['an empty text', ''],
  ['a text', 'oops'],
  ['cut-off JSON', '{"code":200,"data":{"USER_ID":"2023'],
  ['an HTML page', '<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>'],
]
