// A finger on a long list in a page test: back up to the top, which re-arms the screen's
// reach-bottom, and down to the end, where the next page is asked for.
import type { MountedHost } from '@/host/testing'

export async function scrollToTop(host: MountedHost): Promise<void> {
  const el = host.page()
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  await host.flush()
}

/** From the top of the screen down to its end: each approach of the end counts once. */
export async function reachBottom(host: MountedHost): Promise<void> {
  await scrollToTop(host)
  await host.scrollToEnd()
}
