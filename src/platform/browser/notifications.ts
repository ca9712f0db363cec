// Notification permission of the browser build: the Notification API's permission, and a sheet of
// our own in place of the phone's notification settings screen.
import type { NotificationPermissionService } from '../types'

export type NotificationState = 'granted' | 'default' | 'denied' | 'unsupported'

export function notificationState(): NotificationState {
  if (typeof Notification === 'undefined') return 'unsupported'
  return Notification.permission
}

/** Asks the browser for permission; only allowed in answer to the user's tap. */
export async function requestNotificationPermission(): Promise<NotificationState> {
  if (typeof Notification === 'undefined') return 'unsupported'
  try {
    return await Notification.requestPermission()
  } catch {
    return notificationState()
  }
}

/**
 * Only a permission the user can still give counts as off. A browser without the Notification API
 * has nothing to switch on (its notifications are the in-app list, which is always there), so it
 * must not be sent to a settings sheet that cannot help, at every reminder.
 */
function notificationsOff(state: NotificationState): boolean {
  return state === 'default' || state === 'denied'
}

export const browserNotifications: NotificationPermissionService = {
  isEnabled: () => !notificationsOff(notificationState()),
  openSettings() {
    void import('./overlay-mount').then(({ mountOverlay }) =>
      mountOverlay('veluna-notification-settings', () => import('./NotificationSettingsSheet.vue')))
  },
}
