/*
 * Runs the push set-up against a fake host and checks its three effects: the client id it stores,
 * the screen a tap leads to, and what a received message becomes on each platform. Each test
 * mounts a host, arranges the fake where needed, calls `setupPush`, and then plays the push
 * service by emitting events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { blankPage, mountHost } from '@/host/testing'
import { userStore } from '@/store/user'
import { store } from '@/store'
import { restartStores } from '@/testing'
import { setupPush } from './push'

const routes = {
  'pages/index/index': blankPage(),
  'pages/news/index': blankPage(),
  'pages/video/index': blankPage(),
  'pages/scale/scaleDetail': blankPage(),
  'pages/scale/testResult': blankPage(),
}

const message = { title: '新消息', content: '李老师回复了你', payload: { chat: 1 } }

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  restartStores()
})

describe('push set-up', () => {
  // The empty id is a case of its own: it is stored as reported, with no fallback or skipped
  // write.
  it.each(['cid-123', ''])('stores the client id %o through the user store without expiry', async (clientId) => {
    const host = await mountHost({ routes })
    host.fake.push.clientId = clientId
    setupPush()
    expect(userStore.clientid).toBe(clientId)
    expect(host.fake.storage.getItem('qmapp_push_clientid')).toMatchObject({ data: clientId, timeout: 0 })
  })

  it('a tap opens the messages tab from a deep screen, whatever the message holds', async () => {
    const host = await mountHost({ routes, start: '/pages/scale/scaleDetail?SCALE_ID=1' })
    await host.flush()
    const { navigateTo } = await import('@/host')
    await navigateTo({ url: '/pages/scale/testResult?RECORD_ID=2' })
    setupPush()
    // The empty message shows that the tap handler takes nothing from it to choose a route.
    host.fake.push.emitClick({})
    await host.flush()
    expect(host.top().route).toBe('pages/news/index')
    expect(host.routes()).not.toContain('pages/scale/testResult')
    expect(host.routes()).not.toContain('pages/scale/scaleDetail')
  })

  it('a tap on another tab switches to the messages tab', async () => {
    const host = await mountHost({ routes })
    setupPush()
    await host.tapTab('视频')
    host.fake.push.emitClick(message)
    await host.flush()
    expect(host.top().route).toBe('pages/news/index')
  })
})

describe('received push messages', () => {
  it('on iOS become local notifications while showPush allows it', async () => {
    const host = await mountHost({ routes })
    // `setupPush` reads the platform name once and its listener keeps that value, so the name has
    // to be set first.
    host.fake.system.set({ platform: 'ios' })
    setupPush()
    host.fake.push.emitReceive(message)
    // `showPush` is read anew for each message, so commits after the set-up still count: the
    // second message is dropped, the third comes through.
    store.commit('updataShowPush')
    host.fake.push.emitReceive({ title: '不提醒', content: '聊天中' })
    store.commit('updataShowPush', true)
    host.fake.push.emitReceive({ title: '再次', content: '又来了' })
    expect(host.fake.push.created).toEqual([
      { content: '李老师回复了你', payload: { chat: 1 }, options: { cover: false, title: '新消息', content: '李老师回复了你' } },
      { content: '又来了', payload: undefined, options: { cover: false, title: '再次', content: '又来了' } },
    ])
  })

  it.each(['android', 'web'])('on %s produce nothing', async (name) => {
    const host = await mountHost({ routes })
    host.fake.system.set({ platform: name })
    setupPush()
    host.fake.push.emitReceive(message)
    expect(host.fake.push.created).toEqual([])
  })
})
