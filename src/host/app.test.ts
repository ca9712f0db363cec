import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type App } from 'vue'
import { fakePlatform } from '@/platform/testing'
import { createHostApp, hostStarted, watchAppHooks } from './app'
import { clearRegisteredPages, registerPageComponent } from './loader'
import { order, trackedPages, type TrackedCall, HOME } from './fixtures'

let app: App | null = null
let root: HTMLElement | null = null

afterEach(() => {
  app?.unmount()
  root?.remove()
  app = root = null
  clearRegisteredPages()
})

function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

async function startWith(firstScreenAfter: Promise<unknown>, handed?: 'handed'): Promise<{ calls: TrackedCall[]; appHooks: string[] }> {
  fakePlatform()
  const calls: TrackedCall[] = []
  const home = trackedPages(calls)('home')
  if (!handed) registerPageComponent(HOME, home)
  const appHooks: string[] = []
  const stop = watchAppHooks((hook) => appHooks.push(hook))
  app = createHostApp({}, { firstScreenAfter, firstScreen: handed ? home : undefined })
  app.onUnmount(stop)
  root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  for (let turn = 0; turn < 10; turn++) await nextTick()
  return { calls, appHooks }
}

describe('the start', () => {
  it('launches at once but creates the first screen only once what it reads is ready', async () => {
    const credentials = deferred()
    const { calls, appHooks } = await startWith(credentials.promise)
    expect(appHooks).toEqual(['onLaunch', 'onShow'])
    expect(calls).toEqual([])
    credentials.resolve()
    await hostStarted()
    expect(order(calls)).toEqual(['home onLoad', 'home onShow', 'home onReady'])
  })

  it('opens the first screen the entry hands over, with the usual hooks', async () => {
    const { calls } = await startWith(Promise.resolve(), 'handed')
    await hostStarted()
    expect(order(calls)).toEqual(['home onLoad', 'home onShow', 'home onReady'])
    expect(root?.querySelector('.qm-page')?.getAttribute('data-route')).toBe(HOME)
  })

  it('still opens the first screen when the preparation fails, and reports it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const credentials = deferred()
    const { calls } = await startWith(credentials.promise)
    credentials.reject(new Error('store locked'))
    await hostStarted()
    expect(order(calls)).toEqual(['home onLoad', 'home onShow', 'home onReady'])
    expect(error).toHaveBeenCalledWith('[veluna] preparing the first screen:', expect.any(Error))
    error.mockRestore()
  })
})
