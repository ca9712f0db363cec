// The login log and the browse log: records posted to the main service in the background.
// Failures go to the debug console only; the user never sees them and nothing is retried.
import { platform } from '@/platform'
import type { RawResponse } from '@/platform/types'
import { loginLog, saveLog as postBrowseLog } from '@/api/newSysSvr/logs'
import type { BrowseLog, LogIdentity, LoginLog, RegisterType } from '@/api/newSysSvr'
import { networkTimeout } from '@/app.config'
import { browseLog, ipLocationUrl } from '@/settings'
import { userStore } from '@/store/user'
import { parseIpLocation, type IpLocation } from './ip-location'

export type { BrowseLog, LoginLog, RegisterType }

function logIdentity(): LogIdentity {
  const user = userStore.userInfo
  const system = platform.system.getSystemInfoSync()
  return {
    avatar: user.AVATAR,
    displayName: user.DISPLAY_NAME,
    userId: user.USER_ID,
    userName: user.USER_NAME,
    systemType: system.platform,
    phoneModel: system.brand,
    phone: user.MOBILE,
  }
}

function failureText(err: unknown): string {
  if (typeof err !== 'object' || err === null) return String(err)
  if (err instanceof Error) return err.name
  const { errMsg, statusCode } = err as { errMsg?: unknown; statusCode?: unknown }
  return [statusCode, errMsg].filter((part) => part !== undefined).join(' ')
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

async function postLog<L extends LoginLog | BrowseLog>(send: (log: L) => Promise<unknown>, log: L, what: string): Promise<void> {
  if (!isFilled(log.loginIp) || !isFilled(log.userId)) return
  try {
    await send(log)
  } catch (err) {
    // Only the failure's kind: the raw response may echo the log's personal fields.
    console.debug(`the ${what} was not recorded`, failureText(err))
  }
}

function lookUpIp(): Promise<IpLocation | undefined> {
  return new Promise((resolve) => {
    platform.http.request({
      url: ipLocationUrl,
      method: 'GET',
      timeout: networkTimeout.request,
      dataType: 'text',
      success: (res: RawResponse) => resolve(parseIpLocation(res.data)),
      fail: (err) => {
        console.debug('the IP location could not be read', err.errMsg)
        resolve(undefined)
      },
    })
  })
}

/** Sends the login log after a sign-in; the sign-in does not wait for it. */
export async function setUserIpInfo(registerType: RegisterType = '授权用户认证'): Promise<void> {
  const location = await lookUpIp()
  if (!location) return
  const log: LoginLog = { ...logIdentity(), registerType, loginIp: location.ip, loginAddress: location.place }
  await postLog(loginLog, log, 'login log')
}

/** Sends a browse log: `details` says what was done, `operation` what kind of action it was. */
export function saveLog(details = '', operation = '浏览日志'): Promise<void> {
  const log: BrowseLog = {
    operation,
    details,
    ...logIdentity(),
    loginIp: browseLog.loginIp,
    loginAddress: browseLog.loginAddress,
  }
  return postLog(postBrowseLog, log, 'browse log')
}
