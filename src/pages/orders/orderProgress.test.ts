/*
 * Opens the refund detail of RF1 over a blank order list and checks the texts it makes of the
 * service's reply. openRefund sets the reply first, because the screen asks for its record as soon
 * as it opens.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { pageUrl } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { usePageTestState } from '@/testing'
import { openOverOrderList } from './fixtures'
import orderProgress from './orderProgress.vue'

usePageTestState()

function openRefund(reply: unknown): Promise<MountedHost> {
  fakePlatform().http.reply('Order/GetRefundInfoDetail', reply)
  return openOverOrderList({ 'pages/orders/orderProgress': orderProgress }, pageUrl('/pages/orders/orderProgress', { refundId: 'RF1' }))
}

/**
 * With OUT_MSG empty, the channel line is built from PAYMENT_TYPE, where 1 reads "支付宝"; the cases
 * below override single fields of this record.
 */
const REFUND = { PAYMENT_AMOUNT: 150, PAYMENT_AMOUNT_ACTUAL: 150, STATUS: 2, OUT_MSG: '', PAYMENT_TYPE: 1 }

describe('the refund detail', () => {
  it('an empty channel message: "退回到" the channel, and every step names it', async () => {
    const host = await openRefund({ code: 200, data: REFUND })
    expect(host.fake.http.find('Order/GetRefundInfoDetail')?.data).toEqual({ refundId: 'RF1' })
    expect(host.find('.order-progress__channel')?.textContent).toBe('退回到支付宝')
    expect(host.text()).toContain('退款状态退款中')
    const steps = [...host.page().querySelectorAll('.order-progress__steps li')].map((li) => li.textContent ?? '')
    // The first step words the channel in its own way and is checked separately, so only the steps
    // after it are compared here.
    expect(steps.slice(1).every((step) => step.includes('支付宝审核退款') || step.includes('支付宝入账汇总'))).toBe(true)
    expect(steps[0]).toContain('申请退款提交到支付宝')
  })

  it.each([
    [{ OUT_MSG: '退款已受理' }, '退款已受理'],
    [{ PAYMENT_TYPE: 2, STATUS: -1 }, '退回到银行卡'],
  ])('%o: %s', async (fields, line) => {
    // A non-empty OUT_MSG replaces the whole channel line; with it empty, payment type 2 reads
    // "银行卡".
    const host = await openRefund({ code: 200, data: { ...REFUND, ...fields } })
    expect(host.find('.order-progress__channel')?.textContent).toBe(line)
  })

  it('a refusal leaves the fixed texts with empty values', async () => {
    // The refusal carries a text where a record would be, and that text must not reach the page.
    const host = await openRefund({ code: 500, data: '无权查看' })
    expect(host.text()).toContain('平台退款流程')
    expect(host.text()).not.toContain('无权查看')
  })
})
