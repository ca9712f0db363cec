// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import { mountSignIn, useSignInTestState } from './fixtures'

useSignInTestState()

describe('the user agreement', () => {
  it('shows the fragment under "平台使用协议": an opening and four sections, each block followed by a spacer', async () => {
    const host = await mountSignIn('/pages/login/useragreement?path=/pages/news/index')
    expect(host.root.textContent).toContain('平台使用协议')
    const blocks = [...host.find('.agreement__content')!.children]
    expect(blocks).toHaveLength(22)
    // Spacers sit at the odd positions: of 22 blocks, indexes 1, 3 and so on up to 21 make 11. A
    // missing spacer shifts the rest and breaks the count.
    const spacers = blocks.filter((block, i) => i % 2 === 1 && block.innerHTML === '<br>')
    expect(spacers).toHaveLength(11)
    expect(blocks.map((b) => b.textContent).filter((t) => /^[一二三四]、/.test(t ?? ''))).toEqual([
      '一、信息的范围', '二、信息的使用', '三、信息的披露', '四、信息的安全',
    ])
    expect(host.text()).toContain('本软件')
    // The agreement speaks of "本软件" only, so neither product name may slip into its text.
    expect(host.text()).not.toMatch(/Qomira|Veluna/)
  })

  it('renders only what the sanitiser lets through', async () => {
    const host = await mountSignIn('/pages/login/useragreement')
    // The sample mixes an event attribute, an image with an error handler, a script element and a
    // script link, so each route by which markup can run code is tried at once.
    host.top().$vm.content = '<p onclick="steal()">条款</p><img src="x" onerror="steal()"><script>steal()</script><a href="javascript:steal()">链接</a>'
    await host.flush()
    const content = host.find('.agreement__content')!
    expect(content.querySelector('script')).toBeNull()
    expect(content.innerHTML).not.toMatch(/onclick|onerror|javascript:/)
    // Sanitising takes away the dangerous parts but keeps the words: the text of the link stays
    // even though its target is gone.
    expect(content.textContent).toBe('条款链接')
  })

  it('goes back to the screen below; alone, back leads to the sign-in screen', async () => {
    const host = await mountSignIn('/pages/index/index')
    // Opening the agreement from another page puts a screen below it, so the bar's back is a plain
    // pop of the stack.
    await navigateTo({ url: '/pages/login/useragreement' })
    await host.flush()
    await host.tapNavBack()
    expect(host.routes()).toEqual(['pages/index/index'])

    // Here the agreement is the only screen. There is nothing to pop, and back has to open the
    // sign-in screen, without options.
    const alone = await mountSignIn('/pages/login/useragreement')
    await alone.tapNavBack()
    expect(alone.routes()).toEqual(['pages/login/login'])
    expect(alone.top().options).toEqual({})
  })
})
