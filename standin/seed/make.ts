// Makes the object-storage seed files once (`npx tsx standin/seed/make.ts`); the results are committed,
// so nothing at test time needs ffmpeg. Each picture has its own colour and marks, so a road's
// screenshot shows which one a screen loaded.
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('./oss/', import.meta.url))

interface Picture { file: string; size: string; colour: string; mark: string }

const pictures: Picture[] = [
  { file: 'QmPsych/seed/carousel-1.jpg', size: '750x300', colour: '0x639af9', mark: '0xffffff' },
  { file: 'QmPsych/seed/carousel-2.jpg', size: '750x300', colour: '0xf9a463', mark: '0x7a3b0c' },
  { file: 'QmPsych/seed/carousel-3.jpg', size: '750x300', colour: '0x5cc48a', mark: '0x0f4d2a' },
  { file: 'QmPsych/seed/avatar-1.jpg', size: '200x200', colour: '0xe57373', mark: '0xffebee' },
  { file: 'QmPsych/seed/avatar-2.jpg', size: '200x200', colour: '0x7986cb', mark: '0xe8eaf6' },
  { file: 'QmPsych/seed/avatar-3.jpg', size: '200x200', colour: '0xffb74d', mark: '0x4e342e' },
  { file: 'QmPsych/seed/card-1.jpg', size: '345x200', colour: '0x4db6ac', mark: '0xe0f2f1' },
  { file: 'QmPsych/seed/card-2.jpg', size: '345x200', colour: '0xba68c8', mark: '0xf3e5f5' },
  { file: 'QmPsych/seed/cover-1.jpg', size: '360x640', colour: '0x455a64', mark: '0xcfd8dc' },
  { file: 'default.jpg', size: '200x200', colour: '0xcfd8dc', mark: '0x90a4ae' },
  { file: 'default.png', size: '200x200', colour: '0xcfd8dc', mark: '0x90a4ae' },
]

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' })
}

function ensureDir(file: string): void {
  mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true })
}

for (const p of pictures) {
  const [w, h] = p.size.split('x').map(Number)
  const target = out + p.file
  ensureDir(target)
  // a framed block a third of the picture wide marks it without needing a font
  const box = `drawbox=x=${Math.round(w / 3)}:y=${Math.round(h / 4)}:w=${Math.round(w / 3)}:h=${Math.round(h / 2)}:color=${p.mark}:t=fill,`
    + `drawbox=x=8:y=8:w=${w - 16}:h=${h - 16}:color=${p.mark}:t=4`
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${p.colour}:s=${p.size}`, '-frames:v', '1', '-vf', box,
    ...(p.file.endsWith('.jpg') ? ['-q:v', '6'] : []), target])
}

// Two seconds of a moving test pattern in VP8: small, and played by the system's Chromium.
const video = `${out}video.webm`
ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15:duration=2', '-c:v', 'libvpx', '-b:v', '60k',
  '-an', '-auto-alt-ref', '0', video])

for (const file of [...pictures.map((p) => p.file), 'video.webm']) {
  console.log(`${file}\t${statSync(out + file).size} bytes`)
}
