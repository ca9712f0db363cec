// Makes the object-storage seed files once (`npx tsx standin/seed/make.ts`); the results are committed,
// so nothing at test time needs Chromium or ffmpeg. The pictures are drawn as SVG and rendered in the
// system's Chromium; the video needs ffmpeg.
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { renderSvgPictures, type SvgPicture } from '../../tools/render-svg.ts'

const out = fileURLToPath(new URL('./oss/', import.meta.url))

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/** A banner of the home carousel: 750 × 450, the frame it is shown in. */
function banner(file: string, from: string, to: string, title: string, line: string): SvgPicture {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="450" viewBox="0 0 750 450">${gradient('g', from, to)}
    <rect width="750" height="450" fill="url(#g)"/>
    <circle cx="640" cy="90" r="150" fill="#fff" opacity="0.12"/><circle cx="560" cy="380" r="110" fill="#fff" opacity="0.1"/>
    <text x="60" y="200" font-family="Noto Sans CJK SC, sans-serif" font-size="58" font-weight="700" fill="#fff">${title}</text>
    <text x="60" y="265" font-family="Noto Sans CJK SC, sans-serif" font-size="30" fill="#fff" opacity="0.9">${line}</text>
    <rect x="60" y="305" width="170" height="54" rx="27" fill="#fff" opacity="0.95"/>
    <text x="145" y="341" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="26" fill="${from}">了解详情</text></svg>`
  return { path: file, width: 750, height: 450, svg, jpeg: true }
}

/** A portrait: a head and shoulders on a soft background. */
function portrait(file: string, background: string, figure: string, size = 200): SvgPicture {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="${background}"/><circle cx="100" cy="80" r="38" fill="${figure}"/>
    <path d="M30 200 C30 140 60 125 100 125 C140 125 170 140 170 200 Z" fill="${figure}"/></svg>`
  return { path: file, width: size, height: size, svg, jpeg: file.endsWith('.jpg') }
}

/** A card or cover picture: a gradient with a few soft shapes. */
function scenery(file: string, width: number, height: number, from: string, to: string): SvgPicture {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${gradient('g', from, to)}
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="${width * 0.78}" cy="${height * 0.28}" r="${Math.min(width, height) * 0.16}" fill="#fff" opacity="0.55"/>
    <path d="M0 ${height * 0.78} Q ${width * 0.3} ${height * 0.55} ${width * 0.55} ${height * 0.74} T ${width} ${height * 0.68} V ${height} H 0 Z" fill="#fff" opacity="0.25"/></svg>`
  return { path: file, width, height, svg, jpeg: file.endsWith('.jpg') }
}

/** the picture again as WebP, which the file host hands out when asked for "image/format,webp" */
function withWebp(picture: SvgPicture): SvgPicture[] {
  return [picture, { ...picture, path: picture.path.replace(/\.jpg$/, '.webp'), jpeg: false, webp: true }]
}

const pictures: SvgPicture[] = [
  ...withWebp(banner('QmPsych/seed/carousel-1.jpg', '#639af9', '#7b97e8', '关注心理健康', '专业咨询师在线倾听')),
  ...withWebp(banner('QmPsych/seed/carousel-2.jpg', '#f3a25a', '#f07f52', '免费心理测评', '了解自己，从一次测评开始')),
  ...withWebp(banner('QmPsych/seed/carousel-3.jpg', '#4fb985', '#3a9d8f', '家庭教育讲座', '专家直播，陪伴孩子成长')),
  ...withWebp(banner('QmPsych/seed/carousel-4.jpg', '#8a6cf0', '#c084fc', '会员尊享', '免费测评，专家报告分析')),
  ...withWebp(banner('QmPsych/seed/carousel-5.jpg', '#3f8fd8', '#5fb7e8', '专家入驻', '成为平台认证心理咨询师')),
  portrait('QmPsych/seed/avatar-1.jpg', '#fde2e0', '#e57373'),
  portrait('QmPsych/seed/avatar-2.jpg', '#e3e7fb', '#7986cb'),
  portrait('QmPsych/seed/avatar-3.jpg', '#fff0d9', '#f0a44b'),
  scenery('QmPsych/seed/card-1.jpg', 345, 200, '#8fd3c8', '#4db6ac'),
  scenery('QmPsych/seed/card-2.jpg', 345, 200, '#d7a6e0', '#ba68c8'),
  scenery('QmPsych/seed/cover-1.jpg', 360, 640, '#7d93a8', '#455a64'),
  portrait('default.jpg', '#eceff1', '#b0bec5'),
  portrait('default.png', '#eceff1', '#b0bec5'),
]

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' })
}

mkdirSync(out, { recursive: true })
await renderSvgPictures(pictures.map((p) => ({ ...p, path: '/' + p.path })), out.replace(/\/$/, ''))

// Two seconds of slowly moving colour in VP8: small, and played by the system's Chromium.
const video = `${out}video.webm`
ffmpeg(['-f', 'lavfi', '-i', 'gradients=s=320x180:r=15:d=2:c0=0x639af9:c1=0xf3a25a:c2=0x4fb985:n=3:speed=0.04', '-c:v', 'libvpx', '-b:v', '60k',
  '-an', '-auto-alt-ref', '0', video])

for (const file of [...pictures.map((p) => p.path), 'video.webm']) {
  console.log(`${file}\t${statSync(out + file).size} bytes`)
}
