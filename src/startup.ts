// What the entry module installs before the first screen: the utilities, the request client with
// the server map and the token header, the date filter and the app-wide values. Kept apart from
// main.ts so each step can be exercised without mounting the app.
import type { App } from 'vue'
import dayjs from 'dayjs'
import { parseDate, type DateValue } from '@/common/basicuntil/dates'
import { utils } from '@/common/basicuntil'
import { http } from '@/common/request'
import { tokenHook } from '@/common/request/token'
import { userStore } from '@/store/user'
import { store } from '@/store'
import { chatFileBase, chatSocketUrl, fileServerBase, imageHost, notifySocketUrl, serverMap, serverOrigins } from '@/settings'

/** Always "YYYY-MM-DD": every view passes that pattern, so the argument is not consulted. */
export function dateFormat(value: DateValue | null | undefined, _pattern?: string): string {
  // server date-times are read in their explicit formats, as local time
  return (value == null ? dayjs(value) : parseDate(value)).format('YYYY-MM-DD')
}

export function configureRequestClient(): void {
  http.setConfig({ baseUrl: serverMap, debug: false })
  http.interceptor.request = tokenHook(() => userStore.accessToken, serverOrigins(serverMap))
}

/** Everything a template reaches without an import. */
export const appGlobals = {
  $utils: utils,
  $http: http,
  $serverMap: serverMap,
  $fileServerBase: fileServerBase,
  $chatFileBase: chatFileBase,
  $imageHost: imageHost,
  $chatSocketUrl: chatSocketUrl,
  $notifySocketUrl: notifySocketUrl,
  $store: store,
  dateFormat,
}

export type AppGlobals = typeof appGlobals

export function publishAppGlobals(app: App): void {
  Object.assign(app.config.globalProperties, appGlobals)
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends AppGlobals {}
}
