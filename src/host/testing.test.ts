/*
 * Runs one small form screen through the `mountHost` helpers, from typing into a field to
 * answering a modal, and checks what each step leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { h, vModelText, withDirectives } from 'vue'
import { mountHost } from './testing'
import { definePage, showModal, showToast } from './index'

describe('mountHost', () => {
  it('drives a screen: fill a field, tap, and read what it toasted and asked', async () => {
    const answers: boolean[] = []
    const page = definePage({
      data: () => ({ phone: '' }),
      methods: {
        async submit() {
          showToast({ title: `号码 ${this.phone}` })
          // Waits until the modal is answered, so `answers` stays empty until `tapModal` settles
          // it.
          answers.push((await showModal({ content: '继续吗？' })).confirm)
        },
      },
      render() {
        return h('form', [
          withDirectives(h('input', { class: 'phone', 'onUpdate:modelValue': (value: string) => (this.phone = value) }), [[vModelText, this.phone]]),
          h('button', { type: 'button', class: 'submit', onClick: this.submit }, '提交'),
        ])
      },
    })
    const host = await mountHost({ routes: { 'pages/login/login': page }, start: '/pages/login/login' })
    expect(host.routes()).toEqual(['pages/login/login'])
    // `vModelText` listens for the input event that `fill` sends and passes the value to the
    // update handler, which sets `phone`.
    await host.fill('.phone', '13800000000')
    expect(host.top().$vm.phone).toBe('13800000000')
    await host.tap('.submit')
    // The screen gave only a title; the icon and duration are the host's defaults.
    expect(host.lastToast()).toEqual({ title: '号码 13800000000', icon: 'none', duration: 1500 })
    expect(host.openModal()?.content).toBe('继续吗？')
    await host.tapModal('cancel')
    expect(answers).toEqual([false])
    expect(host.openModal()).toBeNull()
  })
})
