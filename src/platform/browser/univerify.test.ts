/*
 * Plays the one-tap sign-in against a stubbed `fetch`, clicking through the real sheet component
 * in the document. `preLogin` stores the masked number, `login` draws the sheet, and its promise
 * settles only after a click, so tests start `login` without awaiting it, wait for the sheet,
 * click, then await the outcome. The open sheet and masked number are module state, and the sheet
 * is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { UniverifyStyle } from '../types'
import { browserUniverify } from './univerify'

/**
 * The second privacy item has a scheme that is not http or https, so the sheet should leave it
 * out.
 */
const style: UniverifyStyle = {
  icon: { path: 'static/images/logo.png' },
  otherLoginButton: { visible: 'false' },
  privacyTerms: {
    defaultCheckBoxState: false,
    privacyItems: [
      { url: 'https://example.com/privacypolicy.html', title: '《隐私政策》' },
      { url: 'javascript:alert(1)', title: '《坏链接》' },
    ],
  },
}

/** The provider as the stand-in plays it: answers by path. */
function provider(answers: Record<string, { status?: number; body: unknown }>) {
  const calls: { path: string; body: unknown }[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    // Cuts the URL down to the part after the base path: `/univerify/function/login` becomes
    // `function/login`, the form used as a key in `answers`.
    const path = new URL(url).pathname.replace(/^\/univerify\//, '')
    calls.push({ path, body: init?.body ? JSON.parse(String(init.body)) : undefined })
    // A path with no prepared answer gets a 404, which the service treats as a failure.
    const answer = answers[path] ?? { status: 404, body: { code: 404 } }
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 })
  }))
  return calls
}

const sheet = () => document.querySelector('.univerify')
/** the sheet's component loads on first use, so it appears a moment after `login` */
const sheetShown = () => vi.waitFor(() => expect(sheet()).not.toBeNull())

afterEach(() => {
  browserUniverify.closeAuthView()
  vi.unstubAllGlobals()
})

describe('the browser one-tap provider', () => {
  it('lists providers, and reports a failed pre-login as a rejection', async () => {
    provider({ providers: { body: { providers: ['univerify'] } }, preLogin: { status: 500, body: { code: 30005, errMsg: '预登录失败' } } })
    expect(await browserUniverify.getProviders()).toEqual(['univerify'])
    await expect(browserUniverify.preLogin()).rejects.toMatchObject({ code: 30005 })
  })

  it('draws the sheet with the masked number, the app picture and only web links; login waits for the ticked box', async () => {
    const calls = provider({
      preLogin: { body: { code: 0, phoneNumber: '138****0001' } },
      login: { body: { code: 0, authResult: { access_token: 'at', openid: 'oid' } } },
    })
    await browserUniverify.preLogin()
    const outcome = browserUniverify.login(style)
    await sheetShown()
    expect(sheet()?.textContent).toContain('138****0001')
    expect(sheet()?.querySelector('img')?.getAttribute('src')).toBe('/static/images/logo.png')
    expect([...sheet()!.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://example.com/privacypolicy.html'])

    // The box starts unticked, so this click only brings up the hint; the recorded calls below
    // show that no login request went out.
    sheet()!.querySelector<HTMLButtonElement>('.univerify__login')!.click()
    // Vue updates the document asynchronously, so the hint is there only after a tick.
    await nextTick()
    expect(sheet()?.textContent).toContain('请先阅读并同意相关协议')
    expect(calls.map((c) => c.path)).toEqual(['preLogin'])

    sheet()!.querySelector<HTMLInputElement>('.univerify__check')!.click()
    sheet()!.querySelector<HTMLButtonElement>('.univerify__login')!.click()
    expect(await outcome).toEqual({ type: 'done', value: { authResult: { access_token: 'at', openid: 'oid' } } })
    // Success settles the promise but leaves the sheet up; the caller takes it down with
    // `closeAuthView`.
    expect(sheet()).not.toBeNull()
    browserUniverify.closeAuthView()
    expect(sheet()).toBeNull()
  })

  // The two rows take different routes to the same kind of outcome: the first is a 200 reply whose
  // code is not 0, the second an error status that makes `callProvider` throw and `requestProof`
  // catch.
  it.each([
    ['a failure code', { body: { code: 30002, errMsg: '其他登录方式' } }, { type: 'failed', code: 30002, reason: '其他登录方式' }],
    ['an error status', { status: 500, body: { code: 30008, errMsg: '认证失败' } }, { type: 'failed', code: 30008, reason: '认证失败' }],
  ])('reports %s of the provider as a failed outcome', async (_case, answer, expected) => {
    provider({ login: answer })
    // With the box ticked from the start, a single click sends the login request.
    const outcome = browserUniverify.login({ ...style, privacyTerms: { ...style.privacyTerms, defaultCheckBoxState: true } })
    await sheetShown()
    sheet()!.querySelector<HTMLButtonElement>('.univerify__login')!.click()
    expect(await outcome).toEqual(expected)
  })

  it('reports the close button as cancelled', async () => {
    provider({})
    const outcome = browserUniverify.login(style)
    await sheetShown()
    sheet()!.querySelector<HTMLButtonElement>('.univerify__close')!.click()
    expect(await outcome).toEqual({ type: 'cancelled' })
  })

  it('turns a proof into the number through the cloud function, and rejects a reply without one', async () => {
    const calls = provider({ 'function/login': { body: { result: { data: { phoneNumber: '13800000001' } } } } })
    expect(await browserUniverify.callFunction('login', { access_token: 'at', openid: 'oid' })).toEqual({
      result: { data: { phoneNumber: '13800000001' } },
    })
    expect(calls).toEqual([{ path: 'function/login', body: { access_token: 'at', openid: 'oid' } }])

    // A second `provider` call replaces the `fetch` stub. The rejection carries the code from the
    // body of the 400 reply.
    provider({ 'function/login': { status: 400, body: { code: 'INVALID_PROOF' } } })
    await expect(browserUniverify.callFunction('login', {})).rejects.toMatchObject({ code: 'INVALID_PROOF' })
  })
})
