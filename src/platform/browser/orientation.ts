import type { OrientationService } from '../types'

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

export const browserOrientation: OrientationService = {
  async lock(orientation) {
    // Browsers lock only in full screen, if at all, and a refused lock still costs the start some
    // milliseconds; outside full screen the column layout is portrait anyway.
    if (!document.fullscreenElement) return
    const screenOrientation = screen.orientation as LockableOrientation | undefined
    try {
      await screenOrientation?.lock?.(orientation)
    } catch {
      // refused: nothing to do
    }
  },
}
