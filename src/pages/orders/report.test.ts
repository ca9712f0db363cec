import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo, pageUrl } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { signIn, usePageTestState, userRecord } from '@/testing'
import report from './report.vue'

usePageTestState()

async function openReport(reply: unknown): Promise<MountedHost> {
  signIn(userRecord())
  fakePlatform().http.reply('counseling/GetSvrTaskByOrderId', reply)
  const host = await mountHost({
    routes: { 'pages/orders/index': blankPage(), 'pages/orders/report': report },
    onlyRoutes: true,
    start: '/pages/orders/index',
  })
  await navigateTo({ url: pageUrl('/pages/orders/report', { orderId: 'QM77' }) })
  await host.flush()
  return host
}

describe('the conclusion screen', () => {
  it('shows the counsellor, the day of the consultation and the conclusion', async () => {
    const host = await openReport({ code: 200, data: { PSY_DISPLAY_NAME: '林老师', PSY_MOBILE: '13900000001', START_TIME: '2026-12-26 10:00:00', REMARK: '情绪稳定' } })
    expect(host.fake.http.find('counseling/GetSvrTaskByOrderId')?.data).toEqual({ orderId: 'QM77' })
    expect(host.text()).toContain('咨询时间2026-12-26')
    expect(host.find('.order-report__remark')?.textContent).toBe('情绪稳定')
  })

  it.each([
    ['a refusal', { code: 500, data: '无此订单' }],
    ['a success without a record', { code: 200, data: null }],
  ])('%s leaves the fixed texts with empty values', async (_case, reply) => {
    const host = await openReport(reply)
    expect(host.text()).toContain('我的结论')
    expect(host.text()).not.toContain('无此订单')
    expect(host.find('.order-report__remark')?.textContent).toBe('')
  })
})
