// The spine in a real browser: start, tabs, a screen opened by an address with a query, the
// browser's back, leaving from a tab, a relaunch, and what the request client puts on the wire.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, type AppSession, fault, log, mark, openApp, requestThroughApp, stackRoutes, tabBar, tabBarItem, waitForCall, withHook } from './harness'

/**
 * The order counts as well as the wording: the first test compares this list with the tabs as
 * drawn.
 */
const TABS = ['首页', '视频', '咨询', '消息', '我的']
const HOME = 'pages/index/index'
const ME = 'pages/about/personalinformation/index'
/**
 * In the form getComputedStyle returns colours, so the same colour written as hex would never
 * compare equal.
 */
const SELECTED = 'rgb(99, 154, 249)'
/**
 * A fragment is enough to find a call: logged paths also carry a prefix, as in
 * /svc/sysSvr/Area/GetTreeAreaList.
 */
const LIVE_ROOMS = 'psychological/liveRoom/listLiveRoom'
const FEATURED = 'counseling/GetQualityPsyList'

let app: AppSession | undefined
// Closing here rather than in the tests covers a test that fails halfway. Clearing the variable
// keeps a later test whose openApp throws from closing the old session a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Finds a screen by its route even when another one covers it.
 */
const pageFrame = (page: Page, route: string) => page.locator(`.qm-page[data-route="${route}"]`)

/**
 * Goes through every tab, so a second tab left selected fails as well. The attribute is compared
 * as the text "true" or "false", which means a missing one fails too.
 */
async function expectTabSelected(page: Page, name: string): Promise<void> {
  for (const other of TABS) {
    await expect.poll(() => tabBarItem(page, other).getAttribute('aria-selected')).toBe(String(other === name))
  }
  expect(await tabBarItem(page, name).evaluate((el) => getComputedStyle(el).color)).toBe(SELECTED)
}

describe('start and tabs', () => {
  it('shows the splash, then the home under its system bar with five tabs and 首页 selected', async () => {
    app = await openApp({
      waitForFirstScreen: false,
      // An init script runs before the page's own scripts, so the observer is in place before the
      // splash is added.
      beforeLoad: (page) => page.addInitScript(() => {
        // note what the document held when the splash left it
        const seen: { splash: boolean; homeAtRemoval?: boolean } = { splash: false }
        ;(window as unknown as { __splash: typeof seen }).__splash = seen
        // Attached to the document because the body does not exist yet at this point; subtree
        // makes it see whatever is added later at any depth.
        new MutationObserver((records) => {
          for (const r of records) {
            for (const n of r.addedNodes) if ((n as Element).id === 'launch-splash') seen.splash = true
            for (const n of r.removedNodes) {
              // Observer callbacks run as microtasks, so the query sees the document as the
              // removing code left it. The field stays unset if the splash never goes, and the
              // comparison with true then fails.
              if ((n as Element).id === 'launch-splash') seen.homeAtRemoval = document.querySelector('.qm-page[data-route="pages/index/index"]') !== null
            }
          }
        }).observe(document, { childList: true, subtree: true })
      }),
    })
    // openApp was told not to wait for the first screen, so the wait is made here, before the
    // notes are read.
    await app.firstScreen()
    const { page } = app
    expect(await page.evaluate(() => (window as unknown as { __splash: unknown }).__splash)).toEqual({ splash: true, homeAtRemoval: true })

    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe(HOME)
    await page.getByText('Qomira心理咨询', { exact: true }).first().waitFor()
    expect(await tabBar(page).getByRole('tab').allInnerTexts()).toEqual(TABS)
    await expectTabSelected(page, '首页')
    expect(new URL(page.url()).pathname).toBe(`/${HOME}`)
    await app.screenshot('spine-home')
    expect(app.errors).toEqual([])
  })

  it('switches to 我的 and back: the home is kept alive and shown again, not loaded again', async () => {
    app = await openApp()
    const { page } = app
    // the home loads the live rooms once, on load, and the featured counsellors on every show
    await waitForCall({ path: LIVE_ROOMS })
    // Both start-up calls must be in before the mark further down. A late one would otherwise be
    // taken for a call made by the return to the home.
    await waitForCall({ path: FEATURED })
    // A property set on the element lives only as long as that element. If the home were rebuilt,
    // the new element would give undefined where 1 is expected after the return.
    await pageFrame(page, HOME).evaluate((el) => { (el as unknown as { roadMark: number }).roadMark = 1 })
    await tabBarItem(page, '我的').tap()
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe(ME)
    await expectTabSelected(page, '我的')
    expect(new URL(page.url()).pathname).toBe(`/${ME}`)
    // the home is covered, not closed: still in the document, hidden and inert
    expect(await pageFrame(page, HOME).getAttribute('inert')).not.toBeNull()
    await expect.poll(() => pageFrame(page, HOME).isVisible()).toBe(false)

    // Marked before the tap, so that no call made by showing the home again is missed.
    const since = await mark()
    await tabBarItem(page, '首页').tap()
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe(HOME)
    await expectTabSelected(page, '首页')
    expect(await pageFrame(page, HOME).evaluate((el) => (el as unknown as { roadMark?: number }).roadMark)).toBe(1)
    await waitForCall({ since, path: FEATURED })
    // The featured call awaited above proves that the home's show has run; only after that does an
    // empty list say the live rooms were not asked for again.
    expect(await log({ since, path: LIVE_ROOMS })).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('carries the home in its entry and, once idle, fetches the other tabs and the sign-in screen untouched', async () => {
    app = await openApp()
    const { page } = app
    // Reads the browser's record of fetched resources, so a script that was fetched ahead but
    // never run is counted too.
    const scripts = () => page.evaluate(() => performance.getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/assets/') && path.endsWith('.js')))
    const startScripts = await scripts()
    // One script of this name is allowed at the start: none would mean the entry is called
    // something else, two that another chunk of the same name was split off.
    expect(startScripts.filter((path) => /\/index-[^/]+\.js$/.test(path))).toHaveLength(1)
    // Only the start of the file name is compared, since the rest changes with the build. The long
    // timeout leaves room for the page to become idle first.
    for (const screen of ['login', 'news', 'personalinformation']) {
      await expect.poll(async () => (await scripts()).some((path) => path.startsWith(`/assets/${screen}-`)), { timeout: 15_000 }).toBe(true)
    }
    // warmed, not opened: the home is still the only screen
    expect(await page.locator('.qm-page').count()).toBe(1)
    expect(app.errors).toEqual([])
  })
})

describe('a screen opened by its address', () => {
  // values arrive as written: percent-escapes stay, only the first "=" splits
  const QUERY = 'path=/pages/index/index&name=%E5%BC%A0%E4%B8%89&rec=%7B%22a%22%3A1%7D&eq=x=y&empty='

  it('opens over the home with the raw query, shows 返回, and the browser back returns to the home', async () => {
    app = await openApp({ path: `/pages/login/login?${QUERY}` })
    const { page } = app
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe('pages/login/login')
    // the address bar never shows the query: it may carry records and tokens
    expect(new URL(page.url()).search).toBe('')
    expect(new URL(page.url()).pathname).toBe('/pages/login/login')

    // Plain fields are picked out inside the browser, because only serialisable values can come
    // back from it.
    const stack = await withHook(page, (hook) => hook.getCurrentPages().map((p) => ({ route: p.route, options: p.options, keys: Object.keys(p.options) })), null)
    // The address named the login screen alone; the home beneath it is what the browser's back
    // returns to later.
    expect(stack.map((p) => p.route)).toEqual([HOME, 'pages/login/login'])
    // rec would decode to {"a":1} but has to arrive still escaped, and "empty=" has to give an
    // empty string rather than a missing key.
    expect(stack[1].options).toEqual({ path: '/pages/index/index', name: '%E5%BC%A0%E4%B8%89', rec: '%7B%22a%22%3A1%7D', eq: 'x=y', empty: '' })
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(stack[1].keys).toEqual(['path', 'name', 'rec', 'eq', 'empty'])

    await activePage(page).getByText('返回', { exact: true }).waitFor()
    expect(await tabBar(page).isVisible()).toBe(false)

    await page.goBack()
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe(HOME)
    // A screen left by going back is removed from the document, whereas a tab that is switched
    // away from stays there hidden.
    await expect.poll(() => pageFrame(page, 'pages/login/login').count()).toBe(0)
    await expectTabSelected(page, '首页')
    expect(app.errors).toEqual([])
  })

  it('leaves the app on a back at the home tab without breaking it, and starts afresh from there', async () => {
    app = await openApp()
    const { page } = app
    await page.goBack()
    await page.getByText('已退出', { exact: true }).waitFor()
    // The tap starts the app again, so its first screen has to be awaited a second time.
    await page.getByText('已退出', { exact: true }).tap()
    await app.firstScreen()
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe(HOME)
    await tabBarItem(page, '我的').tap()
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe(ME)
    expect(app.errors).toEqual([])
  })

  it('empties the whole stack on reLaunch, tabs included', async () => {
    app = await openApp({ path: '/pages/login/login?path=/' })
    const { page } = app
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe('pages/login/login')
    await withHook(page, (hook) => hook.switchTab({ url: '/pages/about/personalinformation/index' }), null)
    await withHook(page, (hook) => hook.navigateTo({ url: '/pages/login/loginbyphone?a=1' }), null)
    // The tab switch leaves 我的 alone on the stack and navigateTo adds one screen, which makes 2. A
    // home kept alive behind another tab is not counted.
    expect(await withHook(page, (hook) => hook.getCurrentPages().length, null)).toBe(2)

    await withHook(page, (hook) => hook.reLaunch({ url: '/pages/index/index' }), null)
    expect(await stackRoutes(page)).toEqual([HOME])
    // The stack does not list hidden tabs, so the frames in the document are counted as well.
    await expect.poll(() => page.locator('.qm-page').count()).toBe(1)
    await expectTabSelected(page, '首页')
    expect(app.errors).toEqual([])
  })
})

describe('the content security policy', () => {
  it('comes with the page and keeps an injected inline script from running', async () => {
    app = await openApp()
    const { page } = app
    const policy = await page.evaluate(() => fetch('/').then((res) => res.headers.get('content-security-policy')))
    // The closing semicolon matters: with a further source after 'self' this text would not be
    // found.
    expect(policy).toContain("script-src 'self';")
    // The listener is added before the script goes in. If nothing is refused the promise never
    // settles, and the test ends by its timeout.
    const outcome = await page.evaluate(() => new Promise<{ ran: boolean; refused: string }>((resolve) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        resolve({ ran: 'injected' in window, refused: event.violatedDirective })
      }, { once: true })
      const script = document.createElement('script')
      script.textContent = 'window.injected = true'
      document.head.append(script)
    }))
    // The policy names script-src, but the browser reports the narrower directive that governs
    // script elements.
    expect(outcome).toEqual({ ran: false, refused: 'script-src-elem' })
  })
})

describe('requests on the wire', () => {
  it('sends the empty qm-token before sign-in, none where IsNeedToken is false, and the "//" seam as written', async () => {
    app = await openApp()
    const { page } = app
    // the home's own start-up calls, made before anybody signed in
    const startCall = await waitForCall({ path: '/svc/' })
    // An empty string differs from a header left out, which would be undefined here.
    expect(startCall.headers['qm-token']).toBe('')

    const since = await mark()
    await requestThroughApp(page, 'get', { svrId: 'sysSvr', url: 'Area/GetTreeAreaList' })
    // IsNeedToken is an option for the client and must not travel: the body is later compared with
    // data alone.
    await requestThroughApp(page, 'post', { svrId: 'sysSvr', url: 'User/Login', IsNeedToken: false, data: { userInfoDto: { MOBILE: '13800000000' } } })
    // The client puts a slash between service and url, so a url that begins with its own slash
    // gives two.
    await requestThroughApp(page, 'post', { svrId: 'newSysSvr', url: '/userInfo/uploadImage', data: {} })
    // the home's own calls may arrive in between
    const calls = (await log({ since })).filter((c) => /GetTreeAreaList|User\/Login|uploadImage/.test(c.path))
    // The requests were awaited one after another, so their order is fixed, and a request sent
    // twice would fail here.
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ['GET', '/svc/sysSvr/Area/GetTreeAreaList'],
      ['POST', '/svc/sysSvr/User/Login'],
      ['POST', '/svc/newSysSvr//userInfo/uploadImage'],
    ])
    expect(calls[0].headers['qm-token']).toBe('')
    expect(calls[1].headers).not.toHaveProperty('qm-token')
    expect(calls[1].body).toEqual({ userInfoDto: { MOBILE: '13800000000' } })
    expect(calls[2].headers['qm-token']).toBe('')
  })

  // The three failures reach the caller in different shapes: an HTTP error by its status, a
  // refusal in the body under status 200, and a lost connection by errMsg alone.
  it.each([
    ['an HTTP 500', { status: 500 }, (r: Record<string, unknown>) => expect(r.statusCode).toBe(500)],
    ['a body code 402', { code: 402 }, (r: Record<string, unknown>) => expect(r).toMatchObject({ statusCode: 200, data: { code: 402 } })],
    ['a dropped connection', { drop: true }, (r: Record<string, unknown>) => expect(String(r.errMsg)).toMatch(/^request:fail/)],
  ])('hands %s to the caller\'s failure path, and the app stays usable', async (_kind, effect, check) => {
    app = await openApp()
    const { page } = app
    // Set once the app is open, so the start-up runs without the fault.
    await fault({ path: 'Area/GetTreeAreaList', ...effect })
    const settled = await requestThroughApp(page, 'get', { svrId: 'sysSvr', url: 'Area/GetTreeAreaList' })
    // requestThroughApp returns a rejection as a value. Checking for the key first makes a request
    // that wrongly succeeded fail here, not inside check.
    expect(settled).toHaveProperty('rejected')
    check((settled as { rejected: Record<string, unknown> }).rejected)

    await tabBarItem(page, '我的').tap()
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe(ME)
    await tabBarItem(page, '首页').tap()
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe(HOME)
    expect(app.errors).toEqual([])
  })
})
