// Page tests in the real host: happy-dom, the fake platform, the real stack, bars and dialogs.
//
//   import { blankPage, mountHost } from '@/host/testing'
//   import { navigateTo } from '@/host'
//
//   const host = await mountHost({
//     routes: { 'pages/index/index': blankPage() },          // components for routes (others: real files)
//     start: '/pages/login/login?path=/pages/news/index',    // first screen, alone (default: the home tab)
//   })
//   host.top().$vm.phone = '13800000000'                     // the current screen's data
//   await host.fill('input[type=tel]', '13800000000')        // type into a field (input + change events)
//   await host.tap('.login-button')                          // tap an element of the current screen
//   host.routes()                                            // ['pages/login/login']
//   host.takeLog()                                           // ['pages/login/login onLoad', ...] then cleared
//   host.toasts / host.lastToast()                           // every toast shown: { title, icon, duration }
//   await host.tapModal('confirm')                           // the open modal's button ('confirm' | 'cancel')
//   await host.back()                                        // the phone's back key (runs onBackPress)
//   await host.tapNavBack()                                  // the custom bar's "返回"
//   host.fake.http.reply('User/Login', { code: 200, data })  // the fake platform of this test
//   await host.scrollToEnd()                                 // scroll the current screen to its end
//
// happy-dom lays nothing out, so every screen measures 0 high unless the test gives the screens a
// phone's layout: `layout: { screenHeight: 800, contentHeight: (page) => 100 * rowsIn(page) }`
// (every screen's frame, covered ones too: a covered screen keeps its box, as in a browser).
//
// Options: `routes` (route → component; with `onlyRoutes: true` every other route shows the
// not-available screen instead of its real file), `start` (first screen url), `url` (the address
// the app is opened at, to exercise links into the app: the home tab, then that screen on top),
// `app` (an app object; a blank one by default). Every `mountHost` unmounts the previous host.
// `flush()` waits until navigations, renders and pending promise callbacks have run; every helper
// that acts calls it before it returns.
import { h, nextTick, type App, type Component } from 'vue'
import { setImmediate as realImmediate } from 'node:timers'
import { vi } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { createHostApp, hostStarted, watchAppHooks } from './app'
import { clearRegisteredPages, registerPageComponent, useOnlyRegisteredPages } from './loader'
import { navigationIdle } from './navigation'
import { pageRecords, topEntry, watchPageHooks } from './stack'
import { ui, watchUi, type ModalOptions, type ToastIcon } from './ui'
import { pageElements } from './window'
import { clearAppEvents } from './events'
import { definePage } from './define'
import type { AppObject, PageRecord } from './types'

export interface PageLayout {
  /** the visible height of every screen, px */
  screenHeight: number
  /** the height of a screen's content, px, worked out from its element as it stands */
  contentHeight(page: HTMLElement): number
}

export interface MountHostOptions {
  routes?: Record<string, Component>
  onlyRoutes?: boolean
  start?: string
  url?: string
  app?: AppObject
  layout?: PageLayout
}

export interface ShownToast {
  title: string
  icon: ToastIcon
  duration: number
}

export interface MountedHost {
  app: App
  fake: FakePlatform
  flush(): Promise<void>
  stack(): PageRecord[]
  routes(): string[]
  top(): PageRecord
  /** every page and app hook the host called, as "<route> <hook>" ("App onShow" for the app) */
  lifecycleLog: string[]
  takeLog(): string[]
  toasts: ShownToast[]
  lastToast(): ShownToast | undefined
  /** the toast or loading notice on screen now */
  notice(): { kind: 'toast' | 'loading'; title: string } | null
  /** every loading notice asked for, by title */
  loadings: string[]
  modals: Required<ModalOptions>[]
  openModal(): Required<ModalOptions> | null
  tapModal(button: 'confirm' | 'cancel'): Promise<void>
  actionSheets: string[][]
  tapActionSheet(index: number | 'cancel'): Promise<void>
  back(): Promise<void>
  tapNavBack(): Promise<void>
  tapTab(text: string): Promise<void>
  /** the current screen's scroll container */
  page(): HTMLElement
  find(selector: string): HTMLElement | null
  tap(selector: string): Promise<void>
  fill(selector: string, value: string): Promise<void>
  /** scrolls the current screen from where it is to its end (its reach-bottom runs, as the host decides) */
  scrollToEnd(): Promise<void>
  text(): string
  /** the whole app's root, with bars and dialogs */
  root: HTMLElement
  unmount(): void
}

let mounted: { app: App; root: HTMLElement; stop: () => void } | null = null

function isPageFrame(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.classList.contains('qm-page')
}

/** Screens measure as the layout says; every other element keeps happy-dom's 0. Gives back the undo. */
function applyLayout(layout: PageLayout): () => void {
  const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isPageFrame(this) ? layout.screenHeight : 0
  })
  const scroll = vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isPageFrame(this) ? Math.max(layout.contentHeight(this), layout.screenHeight) : 0
  })
  return () => {
    client.mockRestore()
    scroll.mockRestore()
  }
}

function unmountCurrent(): void {
  if (!mounted) return
  mounted.stop()
  mounted.app.unmount()
  mounted.root.remove()
  mounted = null
  clearRegisteredPages()
  useOnlyRegisteredPages(false)
  clearAppEvents()
}

/** A screen that shows nothing: for routes a test needs to exist but not to do anything. */
export function blankPage(name = 'BlankPage'): Component {
  return definePage({ name, render: () => h('div', { class: 'blank-page' }) })
}

async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await navigationIdle()
    await nextTick()
    for (let turn = 0; turn < 20; turn++) await Promise.resolve()
    if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0))
    // frame callbacks run on real timers whatever a test fakes
    await new Promise((resolve) => realImmediate(resolve))
  }
  await navigationIdle()
  await nextTick()
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`mountHost: ${what}`)
  return value
}

export async function mountHost(options: MountHostOptions = {}): Promise<MountedHost> {
  unmountCurrent()
  const fake = fakePlatform()
  for (const [route, component] of Object.entries(options.routes ?? {})) registerPageComponent(route, component)
  useOnlyRegisteredPages(options.onlyRoutes === true)
  history.replaceState(null, '', options.url ?? '/')

  const lifecycleLog: string[] = []
  const toasts: ShownToast[] = []
  const loadings: string[] = []
  const modals: Required<ModalOptions>[] = []
  const actionSheets: string[][] = []
  const stops = [
    watchPageHooks((route, hook) => lifecycleLog.push(`${route} ${hook}`)),
    watchAppHooks((hook) => lifecycleLog.push(`App ${hook}`)),
    options.layout ? applyLayout(options.layout) : () => undefined,
    watchUi((event) => {
      if (event.type === 'toast') toasts.push({ title: event.title, icon: event.icon, duration: event.duration })
      if (event.type === 'loading') loadings.push(event.title)
      if (event.type === 'modal') modals.push(event.options)
      if (event.type === 'actionSheet') actionSheets.push(event.itemList)
    }),
  ]

  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createHostApp(options.app ?? {}, { firstUrl: options.start })
  app.mount(root)
  mounted = { app, root, stop: () => stops.forEach((stop) => stop()) }
  await hostStarted()
  await settle()

  const page = (): HTMLElement => required(pageElements.get(required(topEntry(), 'no screen is open').id), 'the screen has not rendered')
  const act = async (run: () => void): Promise<void> => {
    run()
    await settle()
  }

  return {
    app,
    fake,
    root,
    flush: settle,
    stack: pageRecords,
    routes: () => pageRecords().map((record) => record.route),
    top: () => required(pageRecords().at(-1), 'no screen is open'),
    lifecycleLog,
    takeLog: () => lifecycleLog.splice(0),
    toasts,
    lastToast: () => toasts.at(-1),
    notice: () => (ui.notice ? { kind: ui.notice.kind, title: ui.notice.title } : null),
    loadings,
    modals,
    openModal: () => {
      const overlay = ui.overlays[0]
      return overlay?.kind === 'modal' ? overlay.options : null
    },
    tapModal: (button) => act(() => {
      const overlay = ui.overlays[0]
      if (overlay?.kind !== 'modal') throw new Error('mountHost: no modal is open')
      overlay.settle({ confirm: button === 'confirm', cancel: button === 'cancel' })
    }),
    actionSheets,
    tapActionSheet: (index) => act(() => {
      const overlay = ui.overlays[0]
      if (overlay?.kind !== 'actionSheet') throw new Error('mountHost: no action sheet is open')
      overlay.settle(index === 'cancel' ? null : index)
    }),
    back: () => act(() => history.back()),
    tapNavBack: () => act(() => required(page().querySelector<HTMLElement>('.qm-nav-bar__back'), 'the screen shows no back control').click()),
    tapTab: (text) => act(() => {
      const items = [...root.querySelectorAll<HTMLElement>('.qm-tab-bar__item')]
      required(items.find((item) => item.textContent?.trim() === text), `no tab "${text}"`).click()
    }),
    page,
    find: (selector) => page().querySelector<HTMLElement>(selector),
    tap: (selector) => act(() => required(page().querySelector<HTMLElement>(selector), `nothing matches ${selector}`).click()),
    fill: (selector, value) => act(() => {
      const field = required(page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector), `nothing matches ${selector}`)
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
    }),
    // as a finger does: from where the screen is (its content may have grown since) down to its end
    scrollToEnd: () => act(() => {
      const el = page()
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight - el.clientHeight
      el.dispatchEvent(new Event('scroll'))
    }),
    text: () => page().textContent ?? '',
    unmount: unmountCurrent,
  }
}
