/*
 * Checks the committed tab icons and logo by reading size and colour type straight from the PNG
 * header, with no image decoder. Unselected and selected colours are checked in the SVG that
 * pictures() returns, so that part needs no browser.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { tabBar } from '../src/app.config'
import { LOGO_SIZE, pictures, PUBLIC_DIR, TAB_ICON_SIZE } from './tab-icons'

/** Width, height and colour type from a PNG's header chunk. */
function pngHeader(file: string): { width: number; height: number; colorType: number } {
  // The signature takes 8 bytes and the chunk length 4, so IHDR stands at 12, width at 16, height
  // at 20 and colour type at 25.
  const data = readFileSync(file)
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG')
  expect(data.toString('latin1', 12, 16)).toBe('IHDR')
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colorType: data[25] }
}

describe('tab bar pictures and logo', () => {
  const tabFiles = tabBar.list.flatMap((item) => [item.iconPath, item.selectedIconPath])

  it.each([...tabFiles.map((path) => [path, TAB_ICON_SIZE] as const), ['/static/images/logo.png', LOGO_SIZE] as const])(
    '%s is committed as a %i px PNG with transparency',
    (path, size) => {
      // Colour type 6 is RGB with an alpha channel.
      expect(pngHeader(`${PUBLIC_DIR}${path}`)).toEqual({ width: size, height: size, colorType: 6 })
    },
  )

  it('draws each tab grey when unselected and blue when selected', () => {
    const fill = new Map(pictures().map((p) => [p.path, /<path fill="([^"]+)"/.exec(p.svg)?.[1]]))
    for (const item of tabBar.list) {
      // Written out rather than taken from tabBar, so a colour changed there fails here.
      expect(fill.get(item.iconPath), item.iconPath).toBe('#7f8181')
      expect(fill.get(item.selectedIconPath), item.selectedIconPath).toBe('#639af9')
    }
  })
})
