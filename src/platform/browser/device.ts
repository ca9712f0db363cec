import type { DeviceService } from '../types'

const DIALABLE = /^[0-9+\-() ]+$/

/** Only a number ever reaches the tel: link, never other text a record might hold. */
export function isDialable(phoneNumber: string): boolean {
  return DIALABLE.test(phoneNumber)
}

/**
 * A page cannot close the browser tab it did not open. Leaving the app therefore ends in a quiet
 * full-screen notice over the app; tapping it starts the app afresh.
 */
function showExitedNotice() {
  if (document.getElementById('veluna-exited')) return
  const notice = document.createElement('div')
  notice.id = 'veluna-exited'
  notice.textContent = '已退出'
  notice.setAttribute('role', 'status')
  Object.assign(notice.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#F8F8F8',
    color: '#999',
    fontSize: '16px',
  })
  notice.addEventListener('click', () => location.assign(location.pathname.replace(/[^/]*$/, '')))
  document.body.appendChild(notice)
}

export const browserDevice: DeviceService = {
  vibrate(ms = 15) {
    navigator.vibrate?.(ms)
  },
  makePhoneCall(phoneNumber) {
    if (!isDialable(phoneNumber)) return
    const link = document.createElement('a')
    link.href = `tel:${phoneNumber.replace(/[ ()]/g, '')}`
    link.click()
  },
  exitApp() {
    window.close()
    showExitedNotice()
  },
}
