// Draws the sample pictures of the certification screens (the two sides of an ID card and a
// qualification certificate) as flat SVG and renders them in the system's Chromium. The outputs
// are committed under public/static/images/; run `npx tsx tools/make-certification-images.ts`
// after changing a drawing. They are samples only: no real card's fields or numbers.
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { renderSvgPictures, type SvgPicture } from './render-svg'

/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever the
 * working directory is.
 */
const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public')
const FONT = 'Noto Sans CJK SC, sans-serif'

/**
 * A placeholder for a line of text. The radius is half the fixed height, which makes the ends half
 * circles; bar(50, 70, 220) covers x 50 to 270 and y 70 to 86.
 */
const bar = (x: number, y: number, width: number) => `<rect x="${x}" y="${y}" width="${width}" height="16" rx="8" fill="#c9d6ee"/>`

/**
 * Only the body of the SVG, in coordinates of a 600 × 380 canvas. Later elements paint over
 * earlier ones, so the ground comes first. The bars beside the photo box end at x 330 or before,
 * clear of its left edge at 400.
 */
const portraitSide = `
  <rect width="600" height="380" rx="28" fill="#eef3fb"/>
  <rect x="14" y="14" width="572" height="352" rx="20" fill="none" stroke="#b9c9e6" stroke-width="3"/>
  ${bar(50, 70, 220)}${bar(50, 120, 160)}${bar(50, 170, 280)}${bar(50, 220, 250)}${bar(50, 300, 330)}
  <rect x="400" y="60" width="150" height="190" rx="12" fill="#dde6f5"/>
  <circle cx="475" cy="130" r="38" fill="#9fb4d9"/>
  <path d="M415 250 q60 -80 120 0z" fill="#9fb4d9"/>
  <text x="300" y="352" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#8095bb">示例图片</text>`

/**
 * The round mark spans x 50 to 170, which leaves the heading and bars starting at 200 clear of it.
 */
const emblemSide = `
  <rect width="600" height="380" rx="28" fill="#eef3fb"/>
  <rect x="14" y="14" width="572" height="352" rx="20" fill="none" stroke="#b9c9e6" stroke-width="3"/>
  <circle cx="110" cy="110" r="60" fill="#f3c7c2"/>
  <path d="M110 70 l12 28 h30 l-24 18 l9 29 l-27 -17 l-27 17 l9 -29 l-24 -18 h30z" fill="#e57f73"/>
  <text x="200" y="100" font-family="${FONT}" font-size="34" font-weight="700" fill="#7a8db3">居民身份证</text>
  ${bar(200, 250, 320)}${bar(200, 290, 260)}
  <text x="300" y="352" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#8095bb">示例图片</text>`

/**
 * This canvas is 424 high, not 380: the outer frame ends at 20 + 384 = 404, keeping the same 20
 * margin as at the top.
 */
const certificate = `
  <rect width="600" height="424" rx="16" fill="#fdf6ec"/>
  <rect x="20" y="20" width="560" height="384" rx="10" fill="none" stroke="#e2b877" stroke-width="6"/>
  <rect x="36" y="36" width="528" height="352" rx="6" fill="none" stroke="#efd3a6" stroke-width="2"/>
  <text x="300" y="110" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#b8863b">职业资格证书</text>
  <rect x="200" y="140" width="200" height="14" rx="7" fill="#efd3a6"/>
  <rect x="110" y="190" width="380" height="14" rx="7" fill="#f3e0c0"/>
  <rect x="110" y="225" width="300" height="14" rx="7" fill="#f3e0c0"/>
  <rect x="110" y="260" width="340" height="14" rx="7" fill="#f3e0c0"/>
  <circle cx="450" cy="330" r="42" fill="none" stroke="#e57f73" stroke-width="5"/>
  <text x="300" y="380" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#c9a56b">示例图片</text>`

/**
 * Each path must begin with "/", because the renderer joins it to the output folder without a
 * separator.
 */
export function certificationPictures(): SvgPicture[] {
  const drawings = [
    { path: '/static/images/idcard-portrait.png', width: 600, height: 380, body: portraitSide },
    { path: '/static/images/idcard-emblem.png', width: 600, height: 380, body: emblemSide },
    { path: '/static/images/certificate.png', width: 600, height: 424, body: certificate },
  ]
  // Canvas and viewBox have the same size, so one drawing unit is one pixel. No format flag is
  // set, so the results are PNGs whose corners outside the rounded ground stay transparent.
  return drawings.map(({ path, width, height, body }) => ({
    path,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  }))
}

// True only when this module is the script being run, so importing it starts no browser. The first
// test is needed because pathToFileURL throws on undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await renderSvgPictures(certificationPictures(), PUBLIC_DIR)
}
