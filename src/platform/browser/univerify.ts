// One-tap sign-in with the phone's own number, in the browser: the provider is a web service (the
// stand-in plays it), and its authorisation screen is an in-app sheet drawn over the page. The
// provider's proof (access_token, openid) comes back from the sheet; the cloud function "login"
// turns it into the number.
import { createApp, reactive, type App } from 'vue'
import { univerifyUrl as providerBase } from '@/settings'
import type { Outcome, UniverifyAuthResult, UniverifyService, UniverifyStyle } from '../types'

/**
 * What `callProvider` throws. `code` is absent when the network failed or the reply carried none.
 */
interface ProviderFailure {
  errMsg: string
  code?: number | string
}

/**
 * Rejects on a network error, an error status or a body that is not JSON. A failure code inside a
 * 200 reply is passed through, so callers that care must check `code` themselves.
 */
async function callProvider<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  let res: Response
  try {
    res = await fetch(providerBase + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
    })
  } catch {
    throw { errMsg: 'univerify:fail network error' } satisfies ProviderFailure
  }
  // An unreadable body becomes null instead of throwing a parse error. A 502 with an HTML page
  // thus ends as `univerify:fail 502` without a code.
  const reply = (await res.json().catch(() => null)) as (T & { code?: number | string; errMsg?: string }) | null
  if (!res.ok || reply === null) {
    throw { errMsg: reply?.errMsg ?? `univerify:fail ${res.status}`, code: reply?.code } satisfies ProviderFailure
  }
  return reply
}

/** Only the app's own pictures and web pages are put into the sheet. */
function ownPicture(path: string): string {
  return '/' + path.replace(/^\/+/, '').replace(/^https?:\/\/[^/]*\/?/i, '')
}

function webLinks(items: { url: string; title: string }[]) {
  // The scheme must be spelled out, so relative addresses are dropped too.
  return items.filter((item) => /^https?:\/\//i.test(item.url))
}

/**
 * Set by `preLogin` and read when `login` builds the sheet, so `preLogin` has to finish first for
 * the number to show.
 */
let maskedNumber = ''
let openSheet: { app: App; element: HTMLElement; cancel: () => void } | undefined

/**
 * Turns provider errors into a failed outcome instead of a rejection, since the sheet's confirm
 * handler passes the result straight to `settle`.
 */
async function requestProof(): Promise<Outcome<UniverifyAuthResult>> {
  try {
    const reply = await callProvider<{ code: number | string; errMsg?: string; authResult?: UniverifyAuthResult['authResult'] }>(
      'POST',
      'login',
      {},
    )
    // `Number` lets both 0 and '0' count as success. A success code without an `authResult` still
    // fails, as there is no proof to hand on.
    if (Number(reply.code) === 0 && reply.authResult) return { type: 'done', value: { authResult: reply.authResult } }
    return { type: 'failed', code: reply.code, reason: reply.errMsg ?? '认证失败' }
  } catch (err) {
    const failure = err as ProviderFailure
    return { type: 'failed', code: failure.code, reason: failure.errMsg }
  }
}

/**
 * Does nothing when no sheet is open, so it can be called repeatedly. It only removes the sheet;
 * settling the promise of `login` is left to the handlers there.
 */
function closeAuthView(): void {
  if (!openSheet) return
  const { app, element, cancel } = openSheet
  openSheet = undefined
  window.removeEventListener('popstate', cancel)
  app.unmount()
  element.remove()
}

async function login(style: UniverifyStyle): Promise<Outcome<UniverifyAuthResult>> {
  closeAuthView()
  const { default: UniverifySheet } = await import('./UniverifySheet.vue')
  return new Promise((resolve) => {
    const state = reactive({ busy: false })
    let settled = false
    // The first outcome wins. If the user goes back while the proof request is running, `login`
    // resolves as cancelled and the late reply is ignored.
    const settle = (outcome: Outcome<UniverifyAuthResult>) => {
      if (settled) return
      settled = true
      resolve(outcome)
    }
    // A back gesture leaves the sheet as its close button does.
    const cancel = () => {
      settle({ type: 'cancelled' })
      closeAuthView()
    }
    const element = document.createElement('div')
    document.body.appendChild(element)
    const app = createApp(UniverifySheet, {
      state,
      icon: ownPicture(style.icon.path),
      maskedNumber,
      privacyItems: webLinks(style.privacyTerms.privacyItems),
      defaultChecked: style.privacyTerms.defaultCheckBoxState,
      onConfirm: async () => {
        // `state` is reactive, so the mounted sheet sees the change although it got the object as
        // a plain prop.
        state.busy = true
        settle(await requestProof())
      },
      onCancel: () => settle({ type: 'cancelled' }),
    })
    app.mount(element)
    // `cancel` is kept with the sheet because `removeEventListener` needs the same function that
    // was registered.
    openSheet = { app, element, cancel }
    window.addEventListener('popstate', cancel)
  })
}

export const browserUniverify: UniverifyService = {
  async getProviders() {
    const reply = await callProvider<{ providers?: unknown }>('GET', 'providers')
    // A reply without a list gives an empty array, and entries that are not strings are dropped.
    return Array.isArray(reply.providers) ? reply.providers.filter((p): p is string => typeof p === 'string') : []
  },
  async preLogin() {
    const reply = await callProvider<{ phoneNumber?: unknown }>('POST', 'preLogin', {})
    maskedNumber = typeof reply.phoneNumber === 'string' ? reply.phoneNumber : ''
  },
  login,
  closeAuthView,
  async callFunction(name, data) {
    const reply = await callProvider<{ result?: { data?: { phoneNumber?: unknown } } }>(
      'POST',
      'function/' + encodeURIComponent(name),
      data,
    )
    const phoneNumber = reply.result?.data?.phoneNumber
    // A missing, empty or non-string number is rejected, so a caller that gets a result can rely
    // on a non-empty string.
    if (typeof phoneNumber !== 'string' || !phoneNumber) throw { errMsg: 'univerify:fail no number' } satisfies ProviderFailure
    return { result: { data: { phoneNumber } } }
  },
}
