// Draws the pictures of the "我的" tab and the membership screens (the default portrait, the two
// level marks, the header's decoration and the membership card, whose left half stays clear for
// the member's number and validity) as flat SVG and renders them in the
// system's Chromium. The outputs are committed under public/static/images/; run
// `npx tsx tools/make-member-images.ts` after changing a drawing.
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { renderSvgPictures } from './render-svg'
import { portrait } from './make-home-images'

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public')

const BLUE = '#639af9'
const GOLD = '#f5b83d'
const GOLD_DEEP = '#d98e04'
const WHITE = '#ffffff'

interface Picture {
  path: string
  width: number
  height: number
  body: string
}

/** A crown on a round ground: the level marks at the avatar's edge. */
function levelMark(ground: string, crown: string, gem: string): string {
  return `
  <circle cx="32" cy="32" r="31" fill="${ground}"/>
  <path d="M14 42 l-2 -20 l11 9 l9 -14 l9 14 l11 -9 l-2 20z" fill="${crown}"/>
  <rect x="14" y="44" width="36" height="6" rx="3" fill="${crown}"/>
  <circle cx="32" cy="33" r="4" fill="${gem}"/>`
}

const headerDecoration = `
  <circle cx="150" cy="70" r="64" fill="${WHITE}" opacity="0.16"/>
  <circle cx="70" cy="150" r="40" fill="${WHITE}" opacity="0.12"/>
  <path d="M118 150 q22 -46 66 -34 q-10 46 -66 34z" fill="${WHITE}" opacity="0.28"/>
  <path d="M126 146 q26 -20 50 -26" stroke="${WHITE}" stroke-width="4" fill="none" opacity="0.5" stroke-linecap="round"/>`

const membershipCard = `
  <defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#3a3f58"/><stop offset="1" stop-color="#1f2233"/></linearGradient></defs>
  <rect width="690" height="300" rx="28" fill="url(#card)"/>
  <circle cx="600" cy="60" r="120" fill="${GOLD}" opacity="0.12"/>
  <circle cx="640" cy="260" r="80" fill="${GOLD}" opacity="0.1"/>
  <path d="M470 190 l-8 -80 l44 36 l36 -56 l36 56 l44 -36 l-8 80z" fill="${GOLD}"/>
  <rect x="470" y="200" width="144" height="20" rx="10" fill="${GOLD_DEEP}"/>
  <circle cx="542" cy="150" r="12" fill="${WHITE}"/>
  <rect x="50" y="64" width="120" height="10" rx="5" fill="${GOLD}" opacity="0.9"/>
  <rect x="50" y="86" width="70" height="10" rx="5" fill="${GOLD}" opacity="0.5"/>`

export function memberPictures(): Picture[] {
  return [
    { path: '/static/images/avatar.png', width: 160, height: 160, body: portrait },
    { path: '/static/images/VIP (1).png', width: 64, height: 64, body: levelMark(WHITE, BLUE, GOLD) },
    { path: '/static/images/VIP (2).png', width: 64, height: 64, body: levelMark('#2b2f45', GOLD, WHITE) },
    { path: '/static/images/bj.png', width: 220, height: 200, body: headerDecoration },
    { path: '/static/images/viphuiyuan.png', width: 690, height: 300, body: membershipCard },
  ]
}

function svg({ width, height, body }: Picture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await renderSvgPictures(memberPictures().map((picture) => ({ ...picture, svg: svg(picture) })), PUBLIC_DIR)
}
