/*
 * Checks dialling and leaving the app by their effects on the document, with the link click and
 * window closing stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDevice } from './device'

afterEach(() => {
  // A leftover notice would stop the next one from being added, since its id is looked up first.
  document.body.innerHTML = ''
})

describe('browser device', () => {
  it('dials only a phone number', () => {
    const dialled: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    browserDevice.makePhoneCall('400 (123) 4567')
    browserDevice.makePhoneCall('javascript:alert(1)')
    browserDevice.makePhoneCall('123?x=1')
    // Spaces and brackets are stripped from the first number; letters, ":" and "?" reject the
    // other two.
    expect(dialled).toEqual(['tel:4001234567'])
  })

  it('leaves the app for a quiet notice, shown once', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined)
    browserDevice.exitApp()
    browserDevice.exitApp()
    expect(document.querySelectorAll('#veluna-exited')).toHaveLength(1)
    expect(document.body.textContent).toBe('已退出')
  })
})
