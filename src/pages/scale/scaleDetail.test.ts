/*
 * Opens the scale detail against a fake service and checks what it shows and where "立即测试" leads.
 * The reply is set before the page is mounted, since the detail is requested on opening. The start
 * of a test is followed through to the real answering page, which needs replies of its own, to
 * prove that the title arrives unchanged and that back returns to the list. A refused detail must
 * leave the button without effect.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { imageHost } from '@/settings'
import { tapText } from '@/testing'
import { COUNT, DETAIL, QUESTIONS, mountScreen, scale, signIn, useScaleTestState } from './fixtures'

useScaleTestState()

describe('the scale detail', () => {
  it('shows the scale as the server sent it, asked for by the id as the link gave it', async () => {
    fakePlatform().http.reply(DETAIL, { code: 0, data: scale({ SCALE_ID: 104, TITLE: '推理测验', SUBTITLE: '标准版', ASSESS_NUM: 12000, QUESTION_NUM: 20, INSTRUCTION: '独立完成' }) })
    const host = await mountScreen('/pages/scale/scaleDetail?SCALE_ID=104')
    expect(host.fake.http.find(DETAIL)?.data).toEqual({ SCALE_ID: '104' })
    const text = host.text()
    // The count is shortened for display: 12000 becomes "1.2万人已测", while the 20 questions are
    // shown as they are.
    for (const part of ['心理测试', '推理测验', '标准版', '1.2万人已测', '20道题目', '独立完成', '立即测试']) expect(text).toContain(part)
    expect(host.find('.scale-detail__picture')?.getAttribute('src')).toBe(`${imageHost}QmPsych/scale/101.png`)
  })

  it('"立即测试" puts the answering screen in its place with the title whole, so back skips the detail', async () => {
    signIn()
    const fake = fakePlatform()
    // "&" and "%" are the characters that break a title when it is encoded too little or decoded
    // twice.
    fake.http.reply(DETAIL, { code: 0, data: scale({ SCALE_ID: 104, TITLE: '焦虑&压力 100%', TEST_TYPE: 1 }) })
    fake.http.reply(COUNT, { code: 0 }).reply(QUESTIONS, { code: 0, data: [] })
    const host = await mountScreen('/pages/scale/allScale')
    const { navigateTo } = await import('@/host')
    await navigateTo({ url: '/pages/scale/scaleDetail?SCALE_ID=104' })
    await host.flush()
    await tapText(host, '立即测试')
    // The detail is missing from the stack because the answering page replaced it; had it been
    // pushed on top, back would land on the detail.
    expect(host.routes()).toEqual(['pages/index/index', 'pages/scale/allScale', 'pages/evaluation/answer'])
    // The options still hold the encoded title, and the page decodes it once for its own title
    // field, checked next.
    expect(host.top().options).toEqual({ ScaleID: '104', TITLE: encodeURIComponent('焦虑&压力 100%'), TEST_TYPE: '1' })
    expect(host.top().$vm.title).toBe('焦虑&压力 100%')
    await navigateBack()
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/scale/allScale')
  })

  it('stays empty after a refusal, and "立即测试" then opens nothing', async () => {
    fakePlatform().http.reply(DETAIL, { code: 500, data: '量表不存在' })
    const host = await mountScreen('/pages/scale/scaleDetail?SCALE_ID=999')
    await tapText(host, '立即测试')
    // Without a loaded scale there is no id or title to hand over, so the tap neither navigates
    // nor raises a toast.
    expect([host.routes().at(-1), host.toasts]).toEqual(['pages/scale/scaleDetail', []])
  })
})
