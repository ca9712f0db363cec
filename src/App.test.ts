/*
 * Runs the launch and show hooks of the app component by hand on a fake platform and checks what
 * they leave behind in the fake, the user store and `globalData`.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { http } from '@/common/request'
import { utils } from '@/common/basicuntil'
import { store } from '@/store'
import { userStore } from '@/store/user'
import { imageHost } from '@/settings'
import type { AppInstance } from '@/host'
import App from './App.vue'

function appInstance(): AppInstance {
  // A fresh object with its own empty `globalData` for each call, so nothing one test writes there
  // reaches the next.
  return { ...App, globalData: {} } as AppInstance
}

describe('app object', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s launch sets up push, locks portrait and checks for updates %i time(s)', (name, checks) => {
    const fake = fakePlatform()
    fake.system.set({ platform: name })
    fake.push.clientId = 'cid-42'
    const app = appInstance()
    app.onLaunch?.call(app)
    expect(userStore.clientid).toBe('cid-42')
    expect(fake.push.clickListeners).toHaveLength(1)
    expect(fake.orientation.locks).toEqual(['portrait-primary'])
    expect(fake.appUpdate.checks).toBe(checks)
  })

  it('writes the four shared services into the app-global data on every show', () => {
    const app = appInstance()
    app.onShow?.call(app)
    expect(app.globalData).toEqual({ http, imageHost, utils, store })
    // Emptying one entry proves that a later show writes it again.
    app.globalData.http = undefined
    app.onShow?.call(app)
    expect(app.globalData.http).toBe(http)
  })
})
