// The device services of the app, as one mutable record: screens and services import `platform`
// and call through it, so tests can swap every member for a fake in place. Services that draw
// their own sheets or overlays (one-tap sign-in, the cashier), the update check, the cache measure
// and the permission checks are loaded the first time they are used, behind the same interface.
// The media pickers stay in: a file input must open within the tap that asked for it (the viewer,
// the recorder and the compression behind them load at their first use).
import type { AppCacheService, AppUpdateService, PaymentService, PermissionService, Platform, UniverifyService } from './types'
import { loadOnce } from './load-once'
import { browserStorage } from './browser/storage'
import { browserHttp } from './browser/http'
import { browserSystem } from './browser/system'
import { browserOrientation } from './browser/orientation'
import { browserPush } from './browser/push'
import { browserCredentials } from './browser/credentials'
import { browserNotifications } from './browser/notifications'
import { browserSocket } from './browser/socket'
import { browserDevice } from './browser/device'
import { browserMedia } from './browser/media'
import { browserFiles } from './browser/files'
import { browserKeyboard } from './browser/keyboard'

export type * from './types'

const univerifyModule = loadOnce(() => import('./browser/univerify').then((m) => m.browserUniverify))
const lazyUniverify: UniverifyService = {
  getProviders: async () => (await univerifyModule.get()).getProviders(),
  preLogin: async () => (await univerifyModule.get()).preLogin(),
  login: async (style) => (await univerifyModule.get()).login(style),
  // a sheet that was never loaded is not open
  closeAuthView: () => univerifyModule.loaded()?.closeAuthView(),
  callFunction: async (name, data) => (await univerifyModule.get()).callFunction(name, data),
}

const paymentModule = loadOnce(() => import('./browser/payment').then((m) => m.browserPayment))
const lazyPayment: PaymentService = {
  pay: async (provider, orderInfo, signType) => (await paymentModule.get()).pay(provider, orderInfo, signType),
}

// asked only by the phones' update check at launch and by the about screen
const appUpdateModule = loadOnce(() => import('./browser/appUpdate').then((m) => m.browserAppUpdate))
const lazyAppUpdate: AppUpdateService = {
  check: async () => (await appUpdateModule.get()).check(),
  installedVersion: async () => (await appUpdateModule.get()).installedVersion(),
}

// measured and cleared only on the settings screen
const cacheModule = loadOnce(() => import('./browser/cache').then((m) => m.browserCache))
const lazyCache: AppCacheService = {
  size: async () => (await cacheModule.get()).size(),
  clear: async (keep) => (await cacheModule.get()).clear(keep),
}

const permissionsModule = loadOnce(() => import('./browser/permissions').then((m) => m.browserPermissions))
const lazyPermissions: PermissionService = {
  check: async (kind) => (await permissionsModule.get()).check(kind),
}

export const platform: Platform = {
  storage: browserStorage,
  http: browserHttp,
  system: browserSystem,
  orientation: browserOrientation,
  appUpdate: lazyAppUpdate,
  push: browserPush,
  credentials: browserCredentials,
  notifications: browserNotifications,
  univerify: lazyUniverify,
  socket: browserSocket,
  payment: lazyPayment,
  media: browserMedia,
  files: browserFiles,
  device: browserDevice,
  permissions: lazyPermissions,
  cache: lazyCache,
  keyboard: browserKeyboard,
}
