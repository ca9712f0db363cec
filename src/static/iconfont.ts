// The icon font comes from its own host (a build setting), so it is attached at run time as a
// plain style-sheet link: no inline style or script, which the content policy would refuse.

export const ICON_FONT_SHEET = 'iconfont.css'

/** The address of the icon font's style sheet under `base`, which may omit its trailing "/". */
export function iconFontSheetUrl(base: string, documentBase: string = document.baseURI): string {
  const folder = base.endsWith('/') ? base : `${base}/`
  return new URL(ICON_FONT_SHEET, new URL(folder, documentBase)).href
}

/** Links the icon font's style sheet once; later calls for the same address reuse the link. */
export function loadIconFont(base: string): HTMLLinkElement {
  const href = iconFontSheetUrl(base)
  const existing = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find(
    (link) => link.href === href,
  )
  if (existing) return existing
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  document.head.appendChild(link)
  return link
}
