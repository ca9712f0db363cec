import { platformName } from '@/settings'
import type { SystemInfo, SystemService } from '../types'

// The browser is no phone: the status bar is simulated with a fixed height so screens that draw a
// custom bar lay out as they do under a real one. The platform name is a setting so a build can
// play a phone (the launch handler checks for 'android').
const SIMULATED_STATUS_BAR = 20

function osName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return 'macos'
  if (/linux/i.test(userAgent)) return 'linux'
  return 'web'
}

/** The phone column's width when the host has mounted it, else the window's. */
function columnWidth(): number {
  const app = document.getElementById('app')
  return app && app.clientWidth > 0 ? app.clientWidth : window.innerWidth
}

export const browserSystem: SystemService = {
  getSystemInfoSync(): SystemInfo {
    return {
      platform: platformName,
      osName: osName(navigator.userAgent),
      brand: navigator.vendor || 'web',
      statusBarHeight: SIMULATED_STATUS_BAR,
      // measured only when read: reading a size forces a layout, which start-up need not pay for
      get windowWidth() {
        return columnWidth()
      },
      get windowHeight() {
        return window.innerHeight
      },
      pixelRatio: window.devicePixelRatio || 1,
    }
  },
}
