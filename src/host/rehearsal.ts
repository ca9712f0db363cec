import { nextTick, shallowRef, type Component } from 'vue'

/**
 * A screen rendered once, out of sight and outside the stack, while the browser is idle: the first
 * time a kind of screen is created costs about half as much again as every later time (the script
 * engine meets its code paths cold, the style engine its rules, the layout its text's fonts), and
 * a rehearsal pays that ahead of the tap. No page hook runs, so a rehearsed screen must do its work
 * in its page hooks alone. It lives within one task: mounted, laid out and removed again before the
 * browser draws a frame or handles an event, so nothing of it is ever seen, clicked or found. It is
 * not made inert: an inert screen is styled apart from an opened one, and the browser could reuse
 * none of the styles it worked out here.
 */
export const rehearsed = shallowRef<Component | null>(null)

export async function rehearse(screen: Component): Promise<void> {
  const focused = document.activeElement
  rehearsed.value = screen
  try {
    await nextTick()
    // reading a size lays the document out, the screen with it, as its first frame will
    void document.documentElement.offsetHeight
  } finally {
    rehearsed.value = null
    await nextTick()
    // a screen that takes the focus as it mounts must not take it from where the user had it
    if (focused instanceof HTMLElement && focused.isConnected && document.activeElement !== focused) focused.focus({ preventScroll: true })
  }
}
