// Renders SVG drawings to picture files in the system's Chromium, so the committed pictures come
// from sources kept beside them in this folder.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

export interface SvgPicture {
  /** the file under the output folder, beginning with "/" */
  path: string
  width: number
  height: number
  svg: string
  /** JPEG at quality 80 instead of a PNG with transparency */
  jpeg?: boolean
}

export async function renderSvgPictures(list: readonly SvgPicture[], outDir: string): Promise<void> {
  const { chromium } = await import('playwright-core')
  const { CHROMIUM_ARGS, findChromium } = await import('../e2e/launch.mjs')
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const picture of list) {
      await page.setViewportSize({ width: picture.width, height: picture.height })
      await page.setContent(`<body style="margin:0;background:transparent">${picture.svg}</body>`)
      const clip = { x: 0, y: 0, width: picture.width, height: picture.height }
      const bytes = picture.jpeg
        ? await page.screenshot({ type: 'jpeg', quality: 80, clip })
        : await page.screenshot({ omitBackground: true, clip })
      const file = `${outDir}${picture.path}`
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, bytes)
    }
  } finally {
    await browser.close()
  }
}
