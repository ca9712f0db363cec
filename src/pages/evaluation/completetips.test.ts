/*
 * Checks the page shown after a finished test: its fixed notice, its title, and the button that
 * leads home.
 */
import { describe, expect, it } from 'vitest'
import { tapText } from '@/testing'
import { mountScreen, useScaleTestState } from '@/pages/scale/fixtures'

useScaleTestState()

describe('the completion notice', () => {
  it('shows its notice without a way back, and "返回首页" switches to the home tab', async () => {
    const host = await mountScreen('/pages/evaluation/completetips')
    expect(host.find('.complete-tips__notice')?.textContent).toBe('您已经完成量表测试题目，可以在"个人中心--我的测评"中查看报告\'！')
    // A null back element means the navigation bar offers no return to the test.
    expect([host.find('.qm-nav-bar__title')?.textContent, host.find('.qm-nav-bar__back')]).toEqual(['温馨提示', null])
    await tapText(host, '返回首页')
    // The home tab stands alone on the stack afterwards.
    expect(host.routes()).toEqual(['pages/index/index'])
  })
})
