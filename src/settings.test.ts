/*
 * Checks how settings are derived from a hand-made environment and an origin, so no case depends
 * on the variables of the real build. Each case calls resolveSettings afresh and inspects the
 * object it returns; one also feeds the resulting server map to serverOrigins. Importing the
 * module already resolves the settings once from `location.origin`, so the tests need an
 * environment that has a `location`.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_KEYS, resolveSettings, serverOrigins } from './settings'

describe('settings', () => {
  it('derive every default from the origin the app is served from', () => {
    const settings = resolveSettings({}, 'https://app.test')
    // Array equality includes order, so the map has to be filled in the order of SERVER_KEYS.
    expect(Object.keys(settings.serverMap)).toEqual(SERVER_KEYS)
    expect(settings.serverMap).toMatchObject({
      sysSvr: 'https://app.test/svc/sysSvr/',
      orderApiSvr: 'https://app.test/svc/orderApiSvr/order/',
      ForumApiSvr: 'https://app.test/svc/ForumApiSvr/forum/',
      webViewUrl: 'https://app.test/svc/webViewUrl/stuser/',
    })
    expect(settings).toMatchObject({
      imageHost: 'https://app.test/oss/',
      chatSocketUrl: 'wss://app.test/ChatService',
      notifySocketUrl: 'wss://app.test/NotifyService',
      privacyPolicyUrl: 'https://app.test/web/privacypolicy.html',
      userAgreementUrl: 'https://app.test/web/useragreement.html',
      ipLocationUrl: 'https://app.test/iplookup/',
      iconFontBase: 'https://app.test/static/iconfont/',
    })
    // Only the scheme is swapped, its "s" carried over when present: http becomes ws, https
    // becomes wss, and the port stays.
    expect(resolveSettings({}, 'http://localhost:5173').chatSocketUrl).toBe('ws://localhost:5173/ChatService')
  })

  it('take a configured value over the default, ignoring blank ones', () => {
    const settings = resolveSettings(
      { VITE_SVR_sysSvr: ' https://sys.test/api/ ', VITE_IMAGE_HOST: '', VITE_CHAT_SOCKET_URL: 'wss://chat.test/ChatService' },
      'https://app.test',
    )
    expect(settings.serverMap.sysSvr).toBe('https://sys.test/api/')
    expect(settings.imageHost).toBe('https://app.test/oss/')
    expect(settings.chatSocketUrl).toBe('wss://chat.test/ChatService')
    // A set of origins drops paths and duplicates: sysSvr gives one entry, and the other servers
    // share the app's. The chat socket is missing because it is not in the server map.
    expect(serverOrigins(settings.serverMap)).toEqual(new Set(['https://sys.test', 'https://app.test']))
  })

  it.each([
    ['a base without its closing slash gets one', 'https://sys.test/api', 'https://sys.test/api/'],
    ['a path on the app origin becomes absolute', '/gateway/sys/', 'https://app.test/gateway/sys/'],
  ])('make every base one that paths append to: %s', (_case, configured, base) => {
    // One value goes to both settings because server bases and the image host are normalised
    // alike.
    const settings = resolveSettings({ VITE_SVR_sysSvr: configured, VITE_IMAGE_HOST: configured }, 'https://app.test')
    expect(settings.serverMap.sysSvr).toBe(base)
    expect(settings.imageHost).toBe(base)
  })

  it.each([
    ['unset', undefined, 0.01],
    ['blank', '', 0.01],
    ['a number', '198', 198],
    ['a decimal', '0.5', 0.5],
    ['not a number', 'free', 0.01],
  ])('read a membership price that is %s', (_case, configured, price) => {
    // Number('') is 0, so the blank case guards against a free membership; 'free' becomes NaN and
    // also falls back to 0.01.
    expect(resolveSettings({ VITE_VIP_PRICE: configured }, 'https://app.test').vipPrices.vip).toBe(price)
  })

  it('read the phone platform and the browse log', () => {
    expect(resolveSettings({}, 'https://app.test')).toMatchObject({
      platformName: 'web',
      univerifyUrl: 'https://app.test/univerify/',
      browseLog: { loginIp: '127.0.0.1', loginAddress: '四川省成都市' },
    })
    // Nested objects are matched partially too, so loginAddress is left unchecked here.
    expect(resolveSettings({ VITE_PLATFORM_NAME: 'android', VITE_BROWSE_LOG_IP: '10.0.0.8' }, 'https://app.test'))
      .toMatchObject({ platformName: 'android', browseLog: { loginIp: '10.0.0.8' } })
    expect(resolveSettings({ VITE_PLATFORM_NAME: '' }, 'https://app.test').platformName).toBe('web')
  })
})
