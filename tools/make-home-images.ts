// Draws the home tab's pictures (card illustrations, the default portrait, the live popup's
// picture and the not-logged-in picture) as flat SVG and renders them in the system's Chromium.
// The outputs are committed under public/static/images/; run `npx tsx tools/make-home-images.ts`
// after changing a drawing.
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { renderSvgPictures } from './render-svg'

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public')

/**
 * Palette shared by the drawings below. Two of these blues also colour the exported portrait, so
 * changing them affects the member pictures as well.
 */
const BLUE = '#639af9'
const BLUE_LIGHT = '#a9c4fb'
const BLUE_PALE = '#e3ecfe'
const ORANGE = '#ff9a3c'
const GREEN = '#5cc08f'
const RED = '#f56c6c'
const WHITE = '#ffffff'

/**
 * Describes a drawing before it is wrapped: the body has no svg element yet, and
 * renderHomePictures adds the finished markup under `svg`.
 */
export interface HomePicture {
  /** path below public/, as the screens write it */
  path: string
  width: number
  height: number
  /** the SVG body, drawn on a canvas of width × height */
  body: string
  /** pictures with a ground of their own are stored as JPEG, the rest as PNG with transparency */
  jpeg?: boolean
}

/**
 * The body is inserted as it is, without escaping, so it must already be valid SVG markup.
 */
function svg(picture: HomePicture): string {
  const { width, height, body } = picture
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * The tick runs from (70, 82) over (80, 92) to (98, 72), and the second row repeats the first 40
 * lower. The heart comes last because it overlaps the board's right edge.
 */
const clipboard = `
  <rect x="40" y="30" width="130" height="160" rx="14" fill="${BLUE}"/>
  <rect x="54" y="48" width="102" height="128" rx="8" fill="${WHITE}"/>
  <rect x="80" y="20" width="50" height="24" rx="8" fill="${BLUE_LIGHT}"/>
  <path d="M70 82 l10 10 l18 -20" stroke="${GREEN}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <rect x="108" y="80" width="36" height="8" rx="4" fill="${BLUE_LIGHT}"/>
  <path d="M70 122 l10 10 l18 -20" stroke="${GREEN}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <rect x="108" y="120" width="36" height="8" rx="4" fill="${BLUE_LIGHT}"/>
  <path d="M196 112 c-12 -20 -44 -10 -34 14 c6 14 34 32 34 32 c0 0 28 -18 34 -32 c10 -24 -22 -34 -34 -14z" fill="${RED}"/>`

/**
 * The play triangle reaches from y 50 to 84, so its middle, 67, is that of the inner screen (32 +
 * 70 / 2). Stand and foot are both centred on x 80, half the canvas width.
 */
const liveScreen = `
  <rect x="14" y="22" width="132" height="90" rx="12" fill="${BLUE}"/>
  <rect x="24" y="32" width="112" height="70" rx="6" fill="${BLUE_PALE}"/>
  <path d="M70 50 l26 17 l-26 17z" fill="${BLUE}"/>
  <circle cx="122" cy="44" r="6" fill="${RED}"/>
  <rect x="60" y="112" width="40" height="8" fill="${BLUE_LIGHT}"/>
  <rect x="44" y="120" width="72" height="8" rx="4" fill="${BLUE}"/>`

/**
 * Horn and sound waves are all symmetric about y 70: the horn opens from 26 to 114, the waves run
 * from 50 to 90 and from 38 to 102. Moving one means moving the others.
 */
const megaphone = `
  <path d="M30 60 h24 l56 -34 v88 l-56 -34 h-24z" fill="${ORANGE}"/>
  <rect x="38" y="80" width="18" height="34" rx="6" fill="#f0b27a"/>
  <path d="M124 50 q16 20 0 40" stroke="${ORANGE}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M136 38 q28 32 0 64" stroke="#ffc48a" stroke-width="6" fill="none" stroke-linecap="round"/>`

/**
 * The two pages mirror each other about x 75, the middle of the 150 wide canvas, and share the
 * edge from y 34 to 114 as the spine.
 */
const book = `
  <path d="M15 30 q30 -12 60 4 v80 q-30 -16 -60 -4z" fill="${BLUE}"/>
  <path d="M135 30 q-30 -12 -60 4 v80 q30 -16 60 -4z" fill="${BLUE_LIGHT}"/>
  <path d="M30 50 q18 -6 34 2 M30 68 q18 -6 34 2 M86 52 q18 -8 34 -2 M86 70 q18 -8 34 -2" stroke="${WHITE}" stroke-width="5" fill="none" stroke-linecap="round"/>`

/**
 * The tassel's line ends at y 90, and the ball, whose top is at 96 - 8 = 88, is painted afterwards
 * to cover that end.
 */
const cap = `
  <path d="M75 20 l66 30 l-66 30 l-66 -30z" fill="${BLUE}"/>
  <path d="M35 64 v28 q40 26 80 0 v-28 l-40 18z" fill="${BLUE_LIGHT}"/>
  <path d="M132 54 v36" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round"/>
  <circle cx="132" cy="96" r="8" fill="${ORANGE}"/>`

/**
 * Both leaves start on the stem's x of 118, at y 112 and y 98, so a moved stem must take them
 * along.
 */
const sprout = `
  <circle cx="176" cy="56" r="30" fill="#ffd166"/>
  <path d="M30 176 q90 -40 180 0 v14 h-180z" fill="${GREEN}"/>
  <path d="M118 168 v-70" stroke="#3f9e6e" stroke-width="8" stroke-linecap="round"/>
  <path d="M118 112 q-46 4 -52 -40 q44 -2 52 40z" fill="${GREEN}"/>
  <path d="M118 98 q40 0 50 -40 q-44 0 -50 40z" fill="#7fd3a8"/>`

/**
 * The upright and level rays start 41 from the sun's centre at (75, 65), outside its radius of 34.
 * The heart is painted last, over the sun's lower part and the ray below it.
 */
const sunHeart = `
  <circle cx="75" cy="65" r="34" fill="#ffd166"/>
  <g stroke="#ffb703" stroke-width="6" stroke-linecap="round">
    <path d="M75 12 v12 M75 106 v12 M22 65 h12 M116 65 h12 M38 28 l8 8 M104 94 l8 8 M112 28 l-8 8 M46 94 l-8 8"/>
  </g>
  <path d="M75 84 c-8 -12 -28 -6 -22 8 c4 8 22 18 22 18 c0 0 18 -10 22 -18 c6 -14 -14 -20 -22 -8z" fill="${RED}"/>`

/**
 * SVG counts y downwards, so a taller bar needs a smaller y. Each bar's y and height must add up
 * to 110, the top of the base line: 70 + 40, 40 + 70, 56 + 54.
 */
const chart = `
  <rect x="20" y="110" width="112" height="8" rx="4" fill="${BLUE_LIGHT}"/>
  <rect x="30" y="70" width="20" height="40" rx="4" fill="${BLUE}"/>
  <rect x="62" y="40" width="20" height="70" rx="4" fill="${ORANGE}"/>
  <rect x="94" y="56" width="20" height="54" rx="4" fill="${GREEN}"/>
  <path d="M30 50 l32 -26 l32 14 l30 -22" stroke="${RED}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Exported because make-member-images.ts draws the same portrait; after a change both scripts have
 * to be run. The circle touches all four edges of a 160 × 160 canvas and leaves the corners
 * transparent.
 */
export const portrait = `
  <circle cx="80" cy="80" r="80" fill="${BLUE_PALE}"/>
  <circle cx="80" cy="62" r="28" fill="${BLUE_LIGHT}"/>
  <path d="M28 136 q52 -60 104 0 q-52 40 -104 0z" fill="${BLUE_LIGHT}"/>`

/**
 * Stored as JPEG, which has no transparency, so the first rectangle has to cover the whole 600 ×
 * 470 canvas.
 */
const livePopup = `
  <rect width="600" height="470" fill="${BLUE_PALE}"/>
  <circle cx="90" cy="80" r="40" fill="#ffffff" opacity="0.7"/>
  <circle cx="520" cy="110" r="60" fill="#ffffff" opacity="0.6"/>
  <rect x="120" y="110" width="360" height="240" rx="26" fill="${BLUE}"/>
  <rect x="144" y="134" width="312" height="192" rx="14" fill="${WHITE}"/>
  <path d="M268 186 l80 44 l-80 44z" fill="${BLUE}"/>
  <rect x="380" y="150" width="62" height="28" rx="14" fill="${RED}"/>
  <circle cx="396" cy="164" r="6" fill="${WHITE}"/>
  <rect x="408" y="160" width="26" height="8" rx="4" fill="${WHITE}"/>
  <rect x="270" y="350" width="60" height="30" fill="${BLUE_LIGHT}"/>
  <rect x="210" y="378" width="180" height="18" rx="9" fill="${BLUE}"/>`

/**
 * Also a JPEG with a full ground. The padlock's shackle is an arc of radius 22 from x 252 to 296,
 * centred on 274 like the lock's body and keyhole.
 */
const noLogin = `
  <rect width="400" height="300" fill="${WHITE}"/>
  <ellipse cx="200" cy="262" rx="140" ry="16" fill="${BLUE_PALE}"/>
  <rect x="110" y="50" width="180" height="200" rx="20" fill="${BLUE_PALE}"/>
  <circle cx="200" cy="120" r="36" fill="${BLUE_LIGHT}"/>
  <path d="M138 220 q62 -80 124 0z" fill="${BLUE_LIGHT}"/>
  <rect x="236" y="150" width="76" height="64" rx="10" fill="${BLUE}"/>
  <path d="M252 150 v-16 a22 22 0 0 1 44 0 v16" stroke="${BLUE}" stroke-width="10" fill="none"/>
  <circle cx="274" cy="178" r="8" fill="${WHITE}"/>
  <rect x="270" y="182" width="8" height="18" rx="3" fill="${WHITE}"/>`

/**
 * Width and height must match the canvas each body was drawn for, or it is cut off or leaves a
 * gap. The renderer picks the format from `jpeg`, not from the file extension, so a .jpg path
 * needs the flag as well.
 */
export function homePictures(): HomePicture[] {
  return [
    { path: '/static/images/index/test.png', width: 240, height: 200, body: clipboard },
    { path: '/static/images/index/live.png', width: 160, height: 140, body: liveScreen },
    { path: '/static/images/index/push.png', width: 160, height: 140, body: megaphone },
    { path: '/static/images/index/course.png', width: 150, height: 130, body: book },
    { path: '/static/images/index/coach.png', width: 150, height: 130, body: cap },
    { path: '/static/images/index/camp.png', width: 240, height: 200, body: sprout },
    { path: '/static/images/index/article.png', width: 150, height: 130, body: sunHeart },
    { path: '/static/images/index/survey.png', width: 150, height: 130, body: chart },
    { path: '/static/images/index/avatar.png', width: 160, height: 160, body: portrait },
    { path: '/static/images/zb-icon.jpg', width: 600, height: 470, body: livePopup, jpeg: true },
    { path: '/static/images/no_login.jpg', width: 400, height: 300, body: noLogin, jpeg: true },
  ]
}

/**
 * The defaults render the full set into the public folder; a caller can pass a shorter list or
 * another folder instead.
 */
export function renderHomePictures(list: HomePicture[] = homePictures(), outDir = PUBLIC_DIR): Promise<void> {
  // The spread carries path, size and the JPEG flag through to the renderer.
  return renderSvgPictures(list.map((picture) => ({ ...picture, svg: svg(picture) })), outDir)
}

// Needed here because make-member-images.ts imports the portrait: without this test, that import
// would also render the home pictures.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await renderHomePictures()
}
