// Small helpers over the platform: random ids, the custom bar's height, the image preview.
import { platform } from '@/platform'

/** A random 36-character id in the version-4 layout; ordinary random numbers serve. */
export function guid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16)
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

/** Status bar plus the 44 px navigation bar, in rpx of the window width; 0 without a status bar. */
export function getSystemHeightToRpx(): number {
  const { statusBarHeight, windowWidth } = platform.system.getSystemInfoSync()
  if (!statusBarHeight) return 0
  return (750 * (statusBarHeight + 44)) / windowWidth
}

export function imgPreview(url: string): void {
  platform.media.previewImage({ urls: [url], current: url })
}
