// Draws the tab bar icons and the app logo from the same glyph vocabulary as the icon font and
// renders them to PNG in the system's Chromium. The PNGs are committed under public/static/images/;
// run `npx tsx tools/tab-icons.ts` after changing a picture.

import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { tabBar } from '../src/app.config'
import {
  arcStroke,
  capsule,
  circle,
  deg,
  polygon,
  pt,
  roundRect,
  roundRectStroke,
  stroke,
  toPathData,
  type Shape,
} from './glyph-geometry'
import { consult, person } from './icon-glyphs'
import { renderSvgPictures } from './render-svg'

export const TAB_ICON_SIZE = 81
export const LOGO_SIZE = 170
export const TAB_COLOR = tabBar.color
export const TAB_SELECTED_COLOR = tabBar.selectedColor

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public')
const W = 76

function home(): Shape {
  return [
    ...stroke([pt(140, 480), pt(512, 160), pt(884, 480)], W),
    ...stroke([pt(250, 410), pt(250, 870), pt(774, 870), pt(774, 410)], W),
    ...stroke([pt(430, 870), pt(430, 660), pt(594, 660), pt(594, 870)], W),
  ]
}

function video(): Shape {
  return [...roundRectStroke(110, 210, 804, 604, 120, W), polygon([pt(425, 380), pt(660, 512), pt(425, 644)])]
}

function bell(): Shape {
  return [
    circle(pt(512, 175), 60),
    arcStroke(pt(512, 480), 250, deg(-180), deg(0), W),
    ...stroke([pt(262, 480), pt(262, 700), pt(170, 780)], W),
    ...stroke([pt(762, 480), pt(762, 700), pt(854, 780)], W),
    capsule(pt(170, 780), pt(854, 780), W),
    arcStroke(pt(512, 830), 95, deg(20), deg(160), W),
  ]
}

function me(): Shape {
  return person(pt(512, 520), 1.05)
}

/** Each tab's picture, keyed by the file name its tab bar entry gives (unselected, selected). */
export const tabShapes: Record<string, Shape> = {
  'home1.png': home(),
  'video_mu.png': video(),
  'consult1.png': consult(),
  'info1.png': bell(),
  'me1.png': me(),
}

export interface Picture {
  /** path under public/, as the app addresses it */
  path: string
  size: number
  svg: string
}

function glyphSvg(shape: Shape, color: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024"><path fill="${color}" d="${toPathData(shape)}"/></svg>`
}

/** The app's mark: a speech bubble holding a heart, white on a rounded brand square. */
function logoSvg(size: number): string {
  const bubble: Shape = [roundRect(190, 220, 644, 520, 220), polygon([pt(300, 640), pt(280, 850), pt(480, 700)])]
  const heart: Shape = [
    circle(pt(435, 420), 92),
    circle(pt(589, 420), 92),
    polygon([pt(352, 460), pt(512, 620), pt(672, 460), pt(512, 400)]),
  ]
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">`,
    `<rect width="1024" height="1024" rx="230" fill="${TAB_SELECTED_COLOR}"/>`,
    `<path fill="#ffffff" d="${toPathData(bubble)}"/>`,
    `<path fill="${TAB_SELECTED_COLOR}" d="${toPathData(heart)}"/>`,
    '</svg>',
  ].join('')
}

export function pictures(): Picture[] {
  const tabs = tabBar.list.flatMap((item) => {
    const shape = tabShapes[item.iconPath.split('/').pop() ?? '']
    if (!shape) throw new Error(`no picture drawn for ${item.iconPath}`)
    return [
      { path: item.iconPath, size: TAB_ICON_SIZE, svg: glyphSvg(shape, TAB_COLOR, TAB_ICON_SIZE) },
      { path: item.selectedIconPath, size: TAB_ICON_SIZE, svg: glyphSvg(shape, TAB_SELECTED_COLOR, TAB_ICON_SIZE) },
    ]
  })
  return [...tabs, { path: '/static/images/logo.png', size: LOGO_SIZE, svg: logoSvg(LOGO_SIZE) }]
}

export function renderPictures(list: Picture[] = pictures(), outDir = PUBLIC_DIR): Promise<void> {
  return renderSvgPictures(list.map(({ path, size, svg }) => ({ path, width: size, height: size, svg })), outDir)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await renderPictures()
}
