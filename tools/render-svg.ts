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
  /** WebP at quality 80, encoded by Chromium from a lossless capture */
  webp?: boolean
}

async function encodeWebp(page: import('playwright-core').Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(async (base64) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${base64}`
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    canvas.getContext('2d')?.drawImage(picture, 0, 0)
    return canvas.toDataURL('image/webp', 0.8)
  }, png.toString('base64'))
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium encodes no WebP')
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

function writeAt(outDir: string, path: string, bytes: Buffer): void {
  const file = `${outDir}${path}`
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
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
        : await page.screenshot({ omitBackground: !picture.webp, clip })
      if (picture.webp) {
        writeAt(outDir, picture.path, await encodeWebp(page, bytes))
        continue
      }
      writeAt(outDir, picture.path, bytes)
    }
  } finally {
    await browser.close()
  }
}
