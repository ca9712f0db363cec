import type { KeyboardService } from '../types'

/** Below this the change of the visible height is the browser's own bars, not a keyboard. */
const MIN_KEYBOARD_HEIGHT = 100

/**
 * The keyboard's height is how much of the tallest visible height seen so far it covers: with a
 * screen that resizes for the keyboard the window itself shrinks, so the window is no baseline.
 */
export function createKeyboard(view: Pick<Window, 'visualViewport' | 'innerHeight' | 'document'>): KeyboardService {
  let tallest = 0
  const height = (): number => {
    const visible = view.visualViewport?.height ?? view.innerHeight
    tallest = Math.max(tallest, visible, view.innerHeight)
    const covered = Math.round(tallest - visible)
    return covered >= MIN_KEYBOARD_HEIGHT ? covered : 0
  }
  return {
    onHeightChange(listener) {
      const viewport = view.visualViewport
      if (!viewport) return () => {}
      height()
      let last = 0
      const changed = () => {
        const now = height()
        if (now === last) return
        last = now
        listener(now)
      }
      viewport.addEventListener('resize', changed)
      return () => viewport.removeEventListener('resize', changed)
    },
    hide() {
      const active = view.document.activeElement
      if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable]')) active.blur()
    },
  }
}

export const browserKeyboard: KeyboardService = createKeyboard(window)
