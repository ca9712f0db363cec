import { describe, expect, it } from 'vitest'
import { blankPage, mountHost } from '@/host/testing'
import { navigateTo, switchTab } from '@/host'
import { store } from '@/store'
import { signIn, tapText, usePageTestState } from '@/testing'
import news from './index.vue'

usePageTestState()

function mountNews() {
  return mountHost({
    routes: {
      'pages/index/index': blankPage(),
      'pages/news/index': news,
      'pages/login/login': blankPage(),
      'pages/news/chat': blankPage(),
    },
    onlyRoutes: true,
    start: '/pages/news/index',
  })
}

describe('the messages tab', () => {
  it('shows a visitor the placeholder under its two tabs; "去登录" opens sign-in with this tab as the way back', async () => {
    const host = await mountNews()
    expect([...host.page().querySelectorAll('.van-tab')].map((tab) => tab.textContent?.trim())).toEqual(['消息', '通知'])
    expect(host.text()).toContain('登录后查看全部信息')
    expect(host.find('.qm-no-login__picture')?.getAttribute('src')).toBe('/static/images/no_login.jpg')

    await tapText(host, '去登录')
    expect(host.routes()).toEqual(['pages/news/index', 'pages/login/login'])
    expect(host.top().options).toEqual({ path: '/pages/news/index' })
  })

  it('shows the lists instead once the user store holds a token', async () => {
    const host = await mountNews()
    signIn()
    await host.flush()
    expect(host.find('.qm-no-login')).toBeNull()
    expect(host.find('.news__conversations')).not.toBeNull()
    await tapText(host, '通知')
    expect(host.find('.news__notices')).not.toBeNull()
  })

  it('keeps pushes from becoming notifications while it is in front', async () => {
    const host = await mountNews()
    expect(store.state.showPush).toBe(false)
    await navigateTo({ url: '/pages/news/chat' })
    await host.flush()
    expect(store.state.showPush).toBe(true)
    await host.back()
    expect(store.state.showPush).toBe(false)
    await switchTab({ url: '/pages/index/index' })
    await host.flush()
    expect(store.state.showPush).toBe(true)
  })
})
