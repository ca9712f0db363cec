/*
 * Opens the privacy policy and checks its static text by structure: the heading lines, the section
 * titles, the list of third-party kits and their links, and the closing line. The paragraphs are
 * read once into a list, and positions in that list stand for the order on screen.
 */
import { describe, expect, it } from 'vitest'
import { mountSignIn, useSignInTestState } from './fixtures'

useSignInTestState()

describe('the privacy policy', () => {
  it('lays out its parts in order as text blocks', async () => {
    const host = await mountSignIn('/pages/login/privacypolicy?path=/pages/news/index')
    expect(host.root.textContent).toContain('隐私政策')
    const lines = [...host.page().querySelectorAll('.policy__content > p')].map((p) => p.textContent?.trim() ?? '')
    // Gives -1 for a text that is missing, so the order check below also fails when the later text
    // is absent.
    const at = (text: string) => lines.findIndex((line) => line.includes(text))

    expect(host.find('.policy__title')).not.toBeNull()
    expect(lines.slice(1, 4)).toEqual(['Veluna隐私权政策', '生效日期：2021年12月29日', '更新日期：2025年3月4日'])
    expect(at('【Qomira心理】')).toBeGreaterThan(at('更新日期'))

    const sections = host.page().querySelectorAll('.policy__subtitle')
    // The section numbers 一 to 八 occur twice, which gives 16 titles, and the second run must
    // repeat the first word for word.
    const titles = [...sections].map((s) => s.textContent?.trim() ?? '').filter((t) => /^[一二三四五六七八]、/.test(t))
    expect(titles).toHaveLength(16)
    expect(titles.slice(0, 8)).toEqual(titles.slice(8))

    // Eleven numbered kit lines stand against ten links, so the two counts are checked apart and
    // need not match.
    const kits = lines.filter((line) => /^\d+\. .*(推送|支付|支付宝|认证服务)/.test(line))
    expect(kits).toHaveLength(11)
    const links = [...host.page().querySelectorAll<HTMLAnchorElement>('a.policy__link')]
    expect(links.map((a) => a.textContent)).toEqual(Array(10).fill('点击查看第三方隐私政策'))
    // Outside pages must open over https and without a handle on this window.
    expect(links.every((a) => a.rel.includes('noopener') && /^https:\/\//.test(a.href))).toBe(true)
    expect(at('三十天内答复')).toBe(lines.length - 1)
    expect(host.page().querySelectorAll('.policy__bold').length).toBeGreaterThan(5)
  })
})
