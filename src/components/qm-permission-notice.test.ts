/*
 * Opens the permission notice against a fake platform and checks the dialog and the `changeAuth`
 * event. The permission state has to be set before `openNotice`, because `open()` is what reads
 * it. A granted permission is reported straight away without a dialog; an undetermined one is
 * reported when the dialog's button is clicked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakePlatform } from '@/platform/testing'
import QmPermissionNotice, { type PermissionId } from './qm-permission-notice.vue'

async function openNotice(permissionID: PermissionId | '') {
  const wrapper = mount(QmPermissionNotice, { props: { permissionID, type: 'top' } })
  await (wrapper.vm as unknown as { open(): Promise<void> }).open()
  await nextTick()
  return wrapper
}

describe('the permission notice', () => {
  it.each([
    ['CAMERA', 'camera', '相机权限使用说明'],
    ['WRITE_EXTERNAL_STORAGE', 'album', '相册权限使用说明'],
    ['RECORD_AUDIO', 'microphone', '麦克风权限使用说明'],
    ['ACCESS_FINE_LOCATION', 'location', '位置权限使用说明'],
  ] as const)('explains %s while it is not granted and reports changeAuth once it has been read', async (id, kind, title) => {
    fakePlatform().permissions.states[kind] = 'undetermined'
    const wrapper = await openNotice(id)
    // Compares the whole list, so the component must ask exactly once, and for the platform's own
    // kind: `WRITE_EXTERNAL_STORAGE` is looked up as `album`, for instance.
    expect(fakePlatform().permissions.checks).toEqual([kind])
    expect(wrapper.get('[role=dialog]').attributes('aria-label')).toBe(title)
    expect(wrapper.emitted('changeAuth')).toBeUndefined()
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('changeAuth')).toEqual([[id]])
    expect(wrapper.find('[role=dialog]').exists()).toBe(false)
  })

  it('reports changeAuth at once and shows nothing when the permission is granted already', async () => {
    fakePlatform().permissions.states.camera = 'granted'
    const wrapper = await openNotice('CAMERA')
    expect(wrapper.emitted('changeAuth')).toEqual([['CAMERA']])
    expect(wrapper.find('[role=dialog]').exists()).toBe(false)
  })

  it('shows the notice of a denied permission too, and does nothing without an id', async () => {
    fakePlatform().permissions.states.microphone = 'denied'
    expect((await openNotice('RECORD_AUDIO')).find('[role=dialog]').exists()).toBe(true)
    // An empty id is a valid property value here: `open()` still resolves, but neither a dialog
    // nor an event follows.
    const idle = await openNotice('')
    expect(idle.find('[role=dialog]').exists()).toBe(false)
    expect(idle.emitted('changeAuth')).toBeUndefined()
  })
})
