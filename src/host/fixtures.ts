// Screens for the host's own tests: each records the hooks it actually received.
import { h, resolveComponent, type Component } from 'vue'
import { definePage } from './define'
import type { BackPressSource, PageQuery } from './types'

export interface TrackedCall {
  page: string
  hook: string
  arg?: unknown
}

export function trackedPages(calls: TrackedCall[]) {
  return function trackedPage(name: string, extra: { onBackPress?: (from: BackPressSource) => boolean | void; navBar?: boolean } = {}): Component {
    const record = (hook: string, arg?: unknown) => calls.push(arg === undefined ? { page: name, hook } : { page: name, hook, arg })
    return definePage({
      name: `tracked-${name}`,
      data: () => ({ label: name, handed: '' }),
      onLoad(query: PageQuery) {
        record('onLoad', query)
      },
      onShow() {
        record('onShow')
      },
      onReady() {
        record('onReady')
      },
      onHide() {
        record('onHide')
      },
      onUnload() {
        record('onUnload')
      },
      onBackPress({ from }) {
        record('onBackPress', from)
        return extra.onBackPress?.(from)
      },
      render() {
        return h('div', { class: 'tracked' }, [
          extra.navBar ? h(resolveComponent('qm-nav-bar'), { title: name }) : null,
          h('span', this.label),
          h('span', { class: 'handed' }, this.handed),
        ])
      },
    })
  }
}

/** "page hook" lines, without arguments, for order checks. */
export function order(calls: TrackedCall[]): string[] {
  return calls.map((call) => `${call.page} ${call.hook}`)
}

/** Listed routes the host's tests open: two tabs, plain screens, and one with its own reach-bottom distance. */
export const HOME = 'pages/index/index'
export const VIDEO = 'pages/video/index'
export const ME = 'pages/about/personalinformation/index'
export const LOGIN = 'pages/login/login'
export const CODE = 'pages/login/code'
export const DETAIL = 'pages/scale/scaleDetail'
export const SCALES = 'pages/scale/index'
