/*
 * Walks the membership centre from its rules to the opening screen. "立即开通" is tapped once without
 * the tick, which gives a toast and no navigation, and once with it.
 */
import { describe, expect, it } from 'vitest'
import { tapText, usePageTestState } from '@/testing'
import { mountMemberScreen } from './fixtures'

usePageTestState()

describe('the membership centre', () => {
  it('shows the rules, and "立即开通" asks for the tick first', async () => {
    const host = await mountMemberScreen('/pages/about/personalinformation/vipcenter')
    for (const text of ['会员中心', '规则说明', '1、vip有哪些特权？', 'c.每月可享受3次的免费线上文字咨询', '5、常见问题说明']) {
      expect(host.text()).toContain(text)
    }
    await tapText(host, '立即开通')
    expect(host.toasts).toEqual([{ title: '请认真阅读规则说明', icon: 'none', duration: 2000 }])
    expect(host.routes().at(-1)).toBe('pages/about/personalinformation/vipcenter')

    await host.tap('.vipcenter__tick')
    await tapText(host, '立即开通')
    expect(host.routes().at(-1)).toBe('pages/about/personalinformation/openmember')
    // Still the one toast from the first tap, so the second went through without a complaint.
    expect(host.toasts).toHaveLength(1)
  })
})
