// Every address the app talks to is a setting of the build (VITE_* variables). Left unset, each one
// points at the app's own origin, where the development server and the stand-in services live, so
// a fresh clone runs without any configuration. This is the one module that reads the build
// environment (a lint rule keeps it so); everything else imports its settings from here.

import { SERVER_BASE_PATHS, SERVER_KEYS, type ServerKey } from '@/api/services'

export { SERVER_KEYS, type ServerKey }

/** The stand-in's sandbox ids; a real build sets its own. */
export const DEFAULT_WX_APP_ID = 'wx5a1d0c3b7e9f2468'
export const DEFAULT_WX_MERCHANT_ID = '1612345678'

export type Env = Record<string, string | boolean | undefined>

export interface Settings {
  serverMap: Record<ServerKey, string>
  imageHost: string
  chatSocketUrl: string
  notifySocketUrl: string
  privacyPolicyUrl: string
  userAgreementUrl: string
  ipLocationUrl: string
  iconFontBase: string
  /** where the app-update check reads the newest version record */
  appUpdateUrl: string
  /** the sandbox cashier page that the browser build pays through */
  cashierUrl: string
  /** the one-tap number sign-in provider */
  univerifyUrl: string
  /** the phone platform the build reports itself as ("web", or "android"/"ios" to behave as one) */
  platformName: string
  /** membership prices; the defaults are the operator's test prices */
  vipPrices: { vip: number; superVip: number; times: number }
  /** the address and place written into every browse log */
  browseLog: { loginIp: string; loginAddress: string }
  /** the operating company, named on the about screen */
  operatorName: string
  /** the app's name in its version record until the platform has answered */
  defaultAppName: string
  /** the app's id on the WeChat open platform, sent with every WeChat Pay request */
  wxAppId: string
  /** the WeChat Pay merchant id, sent with every WeChat Pay request */
  wxMerchantId: string
  /** where the help centre sends questions and complaints */
  customerService: { email: string; telephone: string }
}

function read(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/**
 * A base that paths are appended to as they stand: absolute, so a resolved address never depends
 * on the page it is sent from, and ending with "/", so "User/Login" cannot run into its last segment.
 */
function readBase(env: Env, name: string, fallback: string, origin: string): string {
  const value = read(env, name, fallback)
  let absolute: string
  try {
    absolute = new URL(value, `${origin}/`).href
  } catch {
    return value
  }
  return absolute.endsWith('/') ? absolute : `${absolute}/`
}

function readPrice(env: Env, name: string, fallback: number): number {
  const value = env[name]
  const price = Number(value)
  return typeof value === 'string' && value !== '' && Number.isFinite(price) ? price : fallback
}

/** A value taken as it stands, an empty one included. */
function readVerbatim(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' ? value : fallback
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http(s?):/, 'ws$1:')
}

/** Derives every setting from the build environment and the origin the app is served from. */
export function resolveSettings(env: Env, origin: string): Settings {
  const serverMap = {} as Record<ServerKey, string>
  for (const key of SERVER_KEYS) {
    serverMap[key] = readBase(env, `VITE_SVR_${key}`, `${origin}/svc/${key}/${SERVER_BASE_PATHS[key] ?? ''}`, origin)
  }
  return {
    serverMap,
    imageHost: readBase(env, 'VITE_IMAGE_HOST', `${origin}/oss/`, origin),
    chatSocketUrl: read(env, 'VITE_CHAT_SOCKET_URL', `${socketOrigin(origin)}/ChatService`),
    notifySocketUrl: read(env, 'VITE_NOTIFY_SOCKET_URL', `${socketOrigin(origin)}/NotifyService`),
    privacyPolicyUrl: read(env, 'VITE_PRIVACY_POLICY_URL', `${origin}/web/privacypolicy.html`),
    userAgreementUrl: read(env, 'VITE_USER_AGREEMENT_URL', `${origin}/web/useragreement.html`),
    ipLocationUrl: read(env, 'VITE_IP_LOCATION_URL', `${origin}/iplookup/`),
    iconFontBase: read(env, 'VITE_ICON_FONT_BASE', `${origin}/static/iconfont/`),
    appUpdateUrl: read(env, 'VITE_APP_UPDATE_URL', `${origin}/appupdate/version.json`),
    cashierUrl: read(env, 'VITE_CASHIER_URL', `${origin}/cashier/`),
    univerifyUrl: read(env, 'VITE_UNIVERIFY_URL', `${origin}/univerify/`),
    platformName: read(env, 'VITE_PLATFORM_NAME', 'web'),
    vipPrices: {
      vip: readPrice(env, 'VITE_VIP_PRICE', 0.01),
      superVip: readPrice(env, 'VITE_SUPER_VIP_PRICE', 0.02),
      times: readPrice(env, 'VITE_TIMES_PRICE', 0.01),
    },
    browseLog: {
      loginIp: readVerbatim(env, 'VITE_BROWSE_LOG_IP', '127.0.0.1'),
      loginAddress: readVerbatim(env, 'VITE_BROWSE_LOG_ADDRESS', '四川省成都市'),
    },
    operatorName: read(env, 'VITE_OPERATOR_NAME', 'Qomira心理服务有限公司'),
    defaultAppName: read(env, 'VITE_DEFAULT_APP_NAME', 'Veluna'),
    wxAppId: read(env, 'VITE_WX_APP_ID', DEFAULT_WX_APP_ID),
    wxMerchantId: read(env, 'VITE_WX_MERCHANT_ID', DEFAULT_WX_MERCHANT_ID),
    customerService: {
      email: read(env, 'VITE_SERVICE_EMAIL', 'service@qomira.example'),
      telephone: read(env, 'VITE_SERVICE_TELEPHONE', '400-000-0000'),
    },
  }
}

export const settings: Settings = resolveSettings(import.meta.env, location.origin)

export const {
  serverMap,
  imageHost,
  chatSocketUrl,
  notifySocketUrl,
  privacyPolicyUrl,
  userAgreementUrl,
  ipLocationUrl,
  iconFontBase,
  appUpdateUrl,
  cashierUrl,
  univerifyUrl,
  platformName,
  vipPrices,
  browseLog,
  operatorName,
  defaultAppName,
  wxAppId,
  wxMerchantId,
  customerService,
} = settings

/** The file-server and chat-file bases the screens upload to and read stored chat files from. */
export const fileServerBase = serverMap.sysFileSvr
export const chatFileBase = serverMap.chatFilUrl

/** Origins that may receive the access token: only our own services, never a foreign host. */
export function serverOrigins(map: Record<ServerKey, string> = serverMap): Set<string> {
  const origins = new Set<string>()
  for (const base of Object.values(map)) {
    try {
      origins.add(new URL(base, location.href).origin)
    } catch {
      // a base that is not a URL cannot receive anything
    }
  }
  return origins
}
