/*
 * Types into the introduction field and follows the text to the next screen. The first test covers
 * the limit of 34 characters and its counter, the second the hand-over through the page's query.
 */
import { describe, expect, it } from 'vitest'
import { blankPage } from '@/host/testing'
import { tapText, usePageTestState } from '@/testing'
import { openOverHome } from './personal-data-fixtures'
import { registerPageComponent } from '@/host/loader'

usePageTestState()

/**
 * Ten characters four times make 40, six more than the field keeps.
 */
const FORTY = '一二三四五六七八九十'.repeat(4)

describe('the short-introduction screen', () => {
  it('counts from 0/34 and keeps 34 of 40 characters typed', async () => {
    const host = await openOverHome('/pages/about/personalinformation/synopsis')
    expect(host.text()).toContain('0/34')
    await host.fill('textarea', FORTY)
    const area = host.find('textarea') as HTMLTextAreaElement
    expect(area.value).toBe(FORTY.slice(0, 34))
    expect(host.text()).toContain('34/34')
    // a cursor moved into the middle is no new input
    area.setSelectionRange(10, 10)
    area.dispatchEvent(new Event('click', { bubbles: true }))
    await host.flush()
    expect(host.text()).toContain('34/34')
  })

  it('opens the personal-data screen with the text as JSON on "保存"', async () => {
    const host = await openOverHome('/pages/about/personalinformation/synopsis')
    // The stub has to be registered before the tap on "保存", which opens this route.
    registerPageComponent('pages/about/personalinformation/editnformation', blankPage('EditInformation'))
    await host.fill('textarea', '你好 & 再见')
    await tapText(host, '保存')
    expect(host.routes().at(-1)).toBe('pages/about/personalinformation/editnformation')
    // The option arrives still URI-encoded, so it is decoded before parsing. The "&" in the text
    // would end the query value if it were passed on raw.
    expect(JSON.parse(decodeURIComponent(host.top().options.synopsis))).toBe('你好 & 再见')
  })
})
