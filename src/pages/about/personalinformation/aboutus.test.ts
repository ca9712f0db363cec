/*
 * Mounts the about screen over the personal-information page and checks what it displays and where
 * its cells lead. The faked platform supplies the installed version, which the screen asks for and
 * keeps in its state without displaying it. Navigation is judged by the route stack before and
 * after going back.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo } from '@/host'
import { tapText, usePageTestState } from '@/testing'
import { fakePlatform } from '@/platform/testing'
import { operatorName } from '@/settings'
import aboutus from './aboutus.vue'

usePageTestState()

const ABOUT = 'pages/about/personalinformation/aboutus'

/** The me tab below, as the cell "关于我们" opens the screen. */
async function mountAbout(): Promise<MountedHost> {
  const host = await mountHost({
    routes: {
      'pages/index/index': blankPage(),
      'pages/about/personalinformation/index': blankPage(),
      [ABOUT]: aboutus,
      'pages/login/privacypolicy': blankPage(),
      'pages/login/useragreement': blankPage(),
    },
    onlyRoutes: true,
    start: '/pages/about/personalinformation/index',
  })
  await navigateTo({ url: `/${ABOUT}` })
  await host.flush()
  return host
}

describe('the about screen', () => {
  it('shows the logo and the operator, a bare back arrow, and no version, after asking for the installed one', async () => {
    // Set before mounting, because the screen makes its query while opening.
    fakePlatform().appUpdate.installed = { VersionCode: '731', VersionName: '7.3.1', Name: 'Veluna' }
    const host = await mountAbout()
    expect(host.find('img.about-us__logo')?.getAttribute('src')).toBe('/static/images/logo.png')
    expect(host.text()).toContain(operatorName)
    const back = host.find('.qm-nav-bar__back')
    expect([back?.textContent?.trim(), back?.getAttribute('aria-label')]).toEqual(['', '返回'])
    expect(host.fake.appUpdate.installedQueries).toBe(1)
    expect(host.top().$vm.versionInfo).toEqual({ VersionCode: '731', VersionName: '7.3.1', Name: 'Veluna' })
    // The pattern covers the version name, the version code and 1.0.0, so neither the installed
    // version nor such a fixed one may appear in the text.
    expect(host.text()).not.toMatch(/7\.3\.1|731|1\.0\.0/)
  })

  it.each([
    ['心理咨询助手介绍', 'pages/login/privacypolicy'],
    ['隐私政策', 'pages/login/privacypolicy'],
    ['用户协议', 'pages/login/useragreement'],
  ])('"%s" opens %s, and back returns', async (cell, route) => {
    const host = await mountAbout()
    await tapText(host, cell)
    // The full stack shows that the target was pushed over the about screen instead of replacing
    // it, which is what lets back return there.
    expect(host.routes()).toEqual(['pages/about/personalinformation/index', ABOUT, route])
    await host.back()
    expect(host.routes().at(-1)).toBe(ABOUT)
  })
})
