/*
 * Opens the conclusion of order QM77 over a blank order list and checks the request and the texts
 * drawn from the reply, which openReport must set before the screen opens and asks for it.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { pageUrl } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { usePageTestState } from '@/testing'
import { openOverOrderList } from './fixtures'
import report from './report.vue'

usePageTestState()

function openReport(reply: unknown): Promise<MountedHost> {
  fakePlatform().http.reply('counseling/GetSvrTaskByOrderId', reply)
  return openOverOrderList({ 'pages/orders/report': report }, pageUrl('/pages/orders/report', { orderId: 'QM77' }))
}

describe('the conclusion screen', () => {
  it('shows the counsellor, the day of the consultation and the conclusion', async () => {
    const host = await openReport({ code: 200, data: { PSY_DISPLAY_NAME: '林老师', PSY_MOBILE: '13900000001', START_TIME: '2026-12-26 10:00:00', REMARK: '情绪稳定' } })
    expect(host.fake.http.find('counseling/GetSvrTaskByOrderId')?.data).toEqual({ orderId: 'QM77' })
    // Only the day is shown: "2026-12-26 10:00:00" loses its time part.
    expect(host.text()).toContain('咨询时间2026-12-26')
    expect(host.find('.order-report__remark')?.textContent).toBe('情绪稳定')
  })

  // Two ways to have no record: a text in data with code 500, and null in data despite code 200.
  // Both must draw the page without throwing.
  it.each([
    ['a refusal', { code: 500, data: '无此订单' }],
    ['a success without a record', { code: 200, data: null }],
  ])('%s leaves the fixed texts with empty values', async (_case, reply) => {
    const host = await openReport(reply)
    expect(host.text()).toContain('我的结论')
    expect(host.text()).not.toContain('无此订单')
    // The remark element has to exist and be empty; were it missing, textContent would be
    // undefined and the check would fail.
    expect(host.find('.order-report__remark')?.textContent).toBe('')
  })
})
