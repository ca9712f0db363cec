/*
 * Sets the fake phone's system name and notification switch, calls setPermissionsInform and
 * answers the modal. The call stays pending while the modal is open, so the tests keep its
 * promise, flush, tap a button and only then await it. The module's open-reminder flag outlives a
 * test, so a modal left unanswered would silence the reminder in later ones.
 */
import { describe, expect, it } from 'vitest'
import { showLoading } from '@/host'
import { blankPage, mountHost } from '@/host/testing'
import { NOTIFY_CONTENT, NOTIFY_TITLE, setPermissionsInform } from './permissions'

const routes = { 'pages/index/index': blankPage() }

async function hostOn(osName: string, enabled: boolean) {
  const host = await mountHost({ routes })
  host.fake.system.set({ osName })
  host.fake.notifications.enabled = enabled
  return host
}

describe('setPermissionsInform', () => {
  it.each([
    ['Android', false, true],
    ['android', false, true],
    ['iOS', false, false],
    ['ios', false, false],
  ])('on %s with notifications off asks to open the settings (cancel button: %s)', async (osName, _enabled, showCancel) => {
    const host = await hostOn(osName, false)
    const done = setPermissionsInform()
    await host.flush()
    expect(host.openModal()).toMatchObject({ title: NOTIFY_TITLE, content: NOTIFY_CONTENT, confirmText: '去设置', showCancel })
    await host.tapModal('confirm')
    await done
    expect(host.fake.notifications.settingsOpened).toBe(1)
  })

  it.each([
    ['Android', true],
    ['iOS', true],
    ['web', false],
    ['Windows', false],
  ])('on %s (notifications on: %s) shows nothing', async (osName, enabled) => {
    const host = await hostOn(osName, enabled)
    await setPermissionsInform()
    await host.flush()
    expect(host.modals).toEqual([])
  })

  it('on Android a cancel hides the loading indicator and opens nothing', async () => {
    const host = await hostOn('Android', false)
    // Shown first, so that the empty notice at the end proves the cancel hid it.
    showLoading({ title: '加载中' })
    const done = setPermissionsInform()
    await host.flush()
    await host.tapModal('cancel')
    await done
    expect(host.notice()).toBeNull()
    expect(host.fake.notifications.settingsOpened).toBe(0)
  })

  it('reminds again at the next call, but never stacks a second reminder over an open one', async () => {
    const host = await hostOn('Android', false)
    const first = setPermissionsInform()
    await host.flush()
    // This call can be awaited with the modal still open, because it returns as soon as it sees
    // the flag. Answering the first modal clears the flag, so the third call brings the count to
    // 2.
    await setPermissionsInform()
    await host.flush()
    expect(host.modals).toHaveLength(1)
    await host.tapModal('cancel')
    await first
    const again = setPermissionsInform()
    await host.flush()
    expect(host.modals).toHaveLength(2)
    await host.tapModal('cancel')
    await again
  })
})
