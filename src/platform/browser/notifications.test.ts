/*
 * Covers how the browser's permission maps to enabled or not, and the life of the settings sheet
 * from opening to closing. The sheet loads asynchronously, so its checks wait for the page to
 * change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserNotifications } from './notifications'

afterEach(() => {
  vi.unstubAllGlobals()
  // An overlay left behind would keep its id in the page, and the next openSettings would then
  // mount nothing.
  document.body.innerHTML = ''
})

describe('browser notification permission', () => {
  it.each<[string, NotificationPermission | undefined, boolean]>([
    ['granted', 'granted', true],
    ['not asked yet', 'default', false],
    ['blocked by the user', 'denied', false],
    // nothing to switch on: reminding would only open a sheet that cannot help
    ['without the Notification API', undefined, true],
  ])('%s counts as enabled: %s', (_, permission, enabled) => {
    // A global stubbed with undefined makes `typeof Notification` give "undefined", just as in a
    // browser without the API.
    vi.stubGlobal('Notification', permission === undefined ? undefined : { permission })
    expect(browserNotifications.isEnabled()).toBe(enabled)
  })

  it('opens one settings sheet showing the current state, which 完成 takes down', async () => {
    vi.stubGlobal('Notification', { permission: 'denied' })
    browserNotifications.openSettings()
    // The host node gets its id before the sheet has loaded, so the second call finds it and
    // stops.
    browserNotifications.openSettings()
    await vi.waitFor(() => expect(document.body.textContent).toContain('通知已被浏览器阻止'))
    expect(document.querySelectorAll('#veluna-notification-settings')).toHaveLength(1)
    expect(document.body.textContent).toContain('未开启')
    const done = [...document.querySelectorAll('button')].find((button) => button.textContent === '完成')
    // If the button were missing, nothing would be clicked and the wait below would fail.
    done?.click()
    await vi.waitFor(() => expect(document.getElementById('veluna-notification-settings')).toBeNull())
  })
})
