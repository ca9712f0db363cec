// The reminder to allow notifications, and the way to the phone's settings.
import { platform } from '@/platform'
import { hideLoading, showModal } from '@/host'

export const NOTIFY_TITLE = '通知权限开启提醒'
export const NOTIFY_CONTENT = '您还没有开启通知权限，无法接受到消息通知，请前往设置！'

let reminding = false

/**
 * Reminds the user while notifications are off, at every call. A reminder still on screen is
 * not stacked with another one: the home tab calls this after every load of its counsellors.
 */
export async function setPermissionsInform(): Promise<void> {
  // "Android" / "iOS" on the phone; the browser layer reports them in lower case
  const osName = platform.system.getSystemInfoSync().osName.toLowerCase()
  const android = osName === 'android'
  if (!android && osName !== 'ios') return
  if (platform.notifications.isEnabled() || reminding) return
  reminding = true
  try {
    const { confirm } = await showModal({
      title: NOTIFY_TITLE,
      content: NOTIFY_CONTENT,
      showCancel: android,
      confirmText: '去设置',
    })
    if (confirm) platform.notifications.openSettings()
    else if (android) hideLoading()
  } finally {
    reminding = false
  }
}
