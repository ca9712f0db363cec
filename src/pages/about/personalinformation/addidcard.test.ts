/*
 * Checks the screen for entering an ID-card number: the value it takes from its query, the error
 * line it shows or hides when the input loses focus, and a save button that leaves requests,
 * storage and route untouched.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { tapText, usePageTestState } from '@/testing'
import { openOverHome } from './personal-data-fixtures'

usePageTestState()

const ERROR_LINE = '身份证填写有误，请检查后重新填写！'

/**
 * Filling alone is not enough, since validation is tied to the blur event; the flush then lets the
 * line appear or vanish.
 */
async function blurWith(host: MountedHost, text: string): Promise<void> {
  await host.fill('input', text)
  host.find('input')?.dispatchEvent(new FocusEvent('blur'))
  await host.flush()
}

describe('the bind-ID-card screen', () => {
  it('starts focused, with the number of its query', async () => {
    const host = await openOverHome('/pages/about/personalinformation/addidcard?idcard=11010119900307451X')
    expect(host.find('.qm-nav-bar__title')?.textContent?.trim()).toBe('绑定身份证')
    const input = (host.find('input') as HTMLInputElement | null)
    expect(input?.value).toBe('11010119900307451X')
    expect(input?.getAttribute('placeholder')).toBe('请填写身份证号')
    expect(document.activeElement).toBe(input)
  })

  // The two accepted numbers share their first 17 characters and differ in the last, so the rule
  // concerns the shape, not a matching check digit. In the last row the date part reads 19901307,
  // whose month 13 is refused.
  it.each([
    ['an 18-character number that fits the pattern', '110101199003074518', false],
    ['one ending in x', '11010119900307451x', false],
    ['five digits', '12345', true],
    ['an empty input', '', true],
    ['a month 13', '110101199013074518', true],
  ])('on blur, shows the red line for %s: %s', async (_case, text, shown) => {
    const host = await openOverHome('/pages/about/personalinformation/addidcard')
    await blurWith(host, text)
    expect(host.text().includes(ERROR_LINE)).toBe(shown)
  })

  it('hides the line again for a valid number, and its "保存" sends and keeps nothing', async () => {
    const host = await openOverHome('/pages/about/personalinformation/addidcard')
    await blurWith(host, '12345')
    await blurWith(host, '110101199003074518')
    expect(host.text()).not.toContain(ERROR_LINE)
    // Taken after the blurs and just before the tap, so a difference could come only from "保存".
    const stored = host.fake.storage.snapshot()
    await tapText(host, '保存')
    expect(host.fake.http.calls).toEqual([])
    expect(host.fake.storage.snapshot()).toEqual(stored)
    expect(host.routes().at(-1)).toBe('pages/about/personalinformation/addidcard')
  })
})
