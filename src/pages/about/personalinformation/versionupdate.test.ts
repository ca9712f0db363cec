// @vitest-environment jsdom
// The entries go through the sanitiser, which needs a complete DOM; happy-dom is not one it supports.
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost } from '@/host/testing'
import { usePageTestState } from '@/testing'
import versionupdate, { CHANGE_LOG } from './versionupdate.vue'
import { sanitizeRichText } from '@/components/rich-text.vue'

usePageTestState()

describe('the change log', () => {
  it('lists three fixed entries oldest first, each line of its text on a line of its own, and asks no server', async () => {
    const host = await mountHost({
      routes: { 'pages/index/index': blankPage(), 'pages/about/personalinformation/versionupdate': versionupdate },
      onlyRoutes: true,
      start: '/pages/about/personalinformation/versionupdate',
    })
    const entries = [...host.page().querySelectorAll('.version-update__entry')]
    // Fixing the three dates first also proves that the loop below has entries to check; over an
    // empty list it would pass without testing anything.
    expect(entries.map((entry) => entry.querySelector('.version-update__time')?.textContent)).toEqual(['2021-2-23', '2021-2-24', '2021-2-25'])
    for (const entry of entries) {
      const content = entry.querySelector('.rich-text') as HTMLElement
      // One break means two lines, and the last child is then the text node that follows it.
      expect(content.querySelectorAll('br')).toHaveLength(1)
      expect(content.lastChild?.textContent).toBe('更新了首页')
    }
    expect(host.fake.http.calls).toEqual([])
  })

  it('has built-in texts that come through the sanitiser whole', () => {
    for (const { content } of CHANGE_LOG) {
      const shown = document.createElement('div')
      shown.innerHTML = sanitizeRichText(content)
      // The HTML parser reads a stray "</br>" as a "<br>" element, so the expected text gets the
      // same change. The replace alters the first match only, which is enough for texts with a
      // single break; anything else the sanitiser dropped would show up as a difference.
      expect(shown.innerHTML).toBe(content.replace('</br>', '<br>'))
    }
  })
})
