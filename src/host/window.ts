import { inject, nextTick, ref } from 'vue'
import { hostDefaults } from '@/app.config'
import { platform } from '@/platform'
import { PAGE_ENTRY } from './keys'
import { reportError } from './report'
import { topEntry, type PageEntry } from './stack'

/** The height of the status-bar strip that bars leave room for (the screen is laid out under it). */
export const statusBarHeight = ref(0)

const DEFAULT_STATUS_BAR_HEIGHT = 20

export function readStatusBarHeight(): void {
  try {
    const height = platform.system.getSystemInfoSync().statusBarHeight
    statusBarHeight.value = height > 0 ? height : DEFAULT_STATUS_BAR_HEIGHT
  } catch (error) {
    reportError('reading the status-bar height', error)
    statusBarHeight.value = DEFAULT_STATUS_BAR_HEIGHT
  }
}

export const NAV_BAR_HEIGHT = 44

/** The scroll container of each mounted screen, by page id. */
export const pageElements = new Map<number, HTMLElement>()

/** px from a screen's end at which its reach-bottom handler runs */
export function reachBottomDistance(entry: PageEntry): number {
  return entry.style.onReachBottomDistance ?? hostDefaults.onReachBottomDistance
}

/**
 * A measure for the page the calling component is in (call it from `setup()`): whether the page's
 * end lies within its reach-bottom distance of the visible bottom, so that no scroll will bring a
 * reach-bottom (a page too short to scroll, or one already at its end). A list uses it to load on
 * by itself. False while the page is covered (a covered page keeps its box) or not laid out yet,
 * so nothing loads unseen.
 */
export function usePageEndInReach(): () => boolean {
  const entry = inject(PAGE_ENTRY, null)
  return () => {
    const el = entry && topEntry() === entry ? pageElements.get(entry.id) : undefined
    if (!entry || !el || el.clientHeight === 0) return false
    return el.scrollHeight - el.scrollTop - el.clientHeight <= reachBottomDistance(entry)
  }
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = topEntry()
  if (top) top.bar.title = String(title ?? '')
}

export function setNavigationBarColor({ frontColor, backgroundColor }: { frontColor?: string; backgroundColor?: string }): void {
  const top = topEntry()
  if (!top) return
  if (frontColor) top.bar.frontColor = frontColor
  if (backgroundColor) top.bar.backgroundColor = backgroundColor
}

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

export interface ElementRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/** Measures an element, or the first match of a selector on the current screen, once it has rendered. */
export async function measureElement(target: Element | string): Promise<ElementRect | null> {
  await nextTick()
  const top = topEntry()
  const scope = top ? pageElements.get(top.id) : undefined
  const el = typeof target === 'string' ? (scope ?? document).querySelector(target) : target
  if (!el) return null
  const { left, top: y, right, bottom, width, height } = el.getBoundingClientRect()
  return { left, top: y, right, bottom, width, height }
}

const VIEWPORT = 'width=device-width, initial-scale=1, viewport-fit=cover'

/**
 * Screens set to resize with the soft keyboard shrink to the space above it (so the focused field
 * stays in view); the others keep the browser's default of laying the keyboard over the page.
 */
export function applyKeyboardMode(mode: 'adjustResize' | 'adjustPan' | undefined): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  const content = mode === 'adjustResize' ? `${VIEWPORT}, interactive-widget=resizes-content` : VIEWPORT
  if (meta.content !== content) meta.content = content
}
