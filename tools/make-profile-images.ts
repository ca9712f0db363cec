// Draws the demo pictures of the patient screens (three patient portraits, a counsellor's portrait
// and the assessment's scale picture) as flat SVG and renders them in the system's Chromium. The
// outputs are committed under public/static/images/about/; run `npx tsx tools/make-profile-images.ts`
// after changing a drawing.
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { renderSvgPictures, type SvgPicture } from './render-svg'

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public')
const SIZE = 160

const BLUE = '#639af9'
const BLUE_PALE = '#e3ecfe'
const WHITE = '#ffffff'

/** a head and shoulders on a round ground, with a fringe of hair in its own colour */
function portrait(ground: string, skin: string, hair: string, shirt: string, longHair = false): string {
  const hairBack = longHair ? `<path d="M42 70 q0 -46 38 -46 q38 0 38 46 v40 h-76z" fill="${hair}"/>` : ''
  return `
  <circle cx="80" cy="80" r="80" fill="${ground}"/>
  ${hairBack}
  <path d="M26 150 q54 -66 108 0 q-54 30 -108 0z" fill="${shirt}"/>
  <rect x="70" y="92" width="20" height="24" rx="8" fill="${skin}"/>
  <circle cx="80" cy="70" r="30" fill="${skin}"/>
  <path d="M50 66 q2 -34 30 -34 q28 0 30 34 q-14 -16 -30 -16 q-16 0 -30 16z" fill="${hair}"/>
  <circle cx="70" cy="74" r="3" fill="#4a4a4a"/>
  <circle cx="90" cy="74" r="3" fill="#4a4a4a"/>
  <path d="M72 86 q8 6 16 0" stroke="#c0705a" stroke-width="3" fill="none" stroke-linecap="round"/>`
}

const scale = `
  <circle cx="80" cy="80" r="80" fill="${BLUE_PALE}"/>
  <rect x="46" y="36" width="68" height="90" rx="10" fill="${BLUE}"/>
  <rect x="56" y="50" width="48" height="66" rx="5" fill="${WHITE}"/>
  <rect x="64" y="30" width="32" height="14" rx="6" fill="#a9c4fb"/>
  <rect x="64" y="62" width="32" height="6" rx="3" fill="#a9c4fb"/>
  <rect x="64" y="78" width="24" height="6" rx="3" fill="#a9c4fb"/>
  <path d="M64 98 l6 6 l12 -12" stroke="#5cc08f" stroke-width="5" fill="none" stroke-linecap="round"/>`

export function profilePictures(): SvgPicture[] {
  const drawings = [
    { path: '/static/images/about/patient-1.png', body: portrait('#e3ecfe', '#f6d3b8', '#3b3b4f', '#639af9') },
    { path: '/static/images/about/patient-2.png', body: portrait('#fde7ee', '#f8dac4', '#5a3a2e', '#f28cab', true) },
    { path: '/static/images/about/patient-3.png', body: portrait('#e4f5ec', '#eec8a8', '#2e2e2e', '#5cc08f') },
    { path: '/static/images/about/counsellor.png', body: portrait('#fff1e0', '#f6d3b8', '#4b3b2b', '#ff9a3c', true) },
    { path: '/static/images/about/scale.png', body: scale },
  ]
  return drawings.map(({ path, body }) => ({
    path,
    width: SIZE,
    height: SIZE,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`,
  }))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await renderSvgPictures(profilePictures(), PUBLIC_DIR)
}
