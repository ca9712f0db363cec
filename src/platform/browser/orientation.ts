import type { OrientationService } from '../types'

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

export const browserOrientation: OrientationService = {
  async lock(orientation) {
    // Most browsers lock only in full screen or not at all; the column layout is portrait anyway.
    const screenOrientation = screen.orientation as LockableOrientation | undefined
    try {
      await screenOrientation?.lock?.(orientation)
    } catch {
      // refused: nothing to do
    }
  },
}
