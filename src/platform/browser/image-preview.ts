// The full-screen picture viewer of the browser build.

let preview: HTMLElement | undefined

/**
 * Does nothing when no viewer is open, so previewImage can call it unconditionally and keep at
 * most one overlay on the page.
 */
function closePreview() {
  preview?.remove()
  preview = undefined
}

/** A full-screen viewer: a tap closes it, a sideways swipe goes to the neighbouring picture. */
export function previewImage({ urls, current }: { urls: string[]; current?: string }) {
  if (!urls.length) return
  closePreview()
  // indexOf gives -1 for a picture not in the list, which Math.max turns into the first one.
  let index = Math.max(0, current === undefined ? 0 : urls.indexOf(current))
  const overlay = document.createElement('div')
  overlay.setAttribute('role', 'dialog')
  // `pan-y` leaves sideways moves to the page; otherwise the browser could claim the swipe for
  // scrolling and cancel the pointer before pointerup.
  Object.assign(overlay.style, {
    position: 'fixed', inset: '0', zIndex: '9000', background: '#000',
    display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pan-y',
  })
  const img = document.createElement('img')
  Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
  const counter = document.createElement('div')
  Object.assign(counter.style, { position: 'absolute', top: '24px', width: '100%', textAlign: 'center', color: '#fff', fontSize: '14px' })
  const show = () => {
    img.src = urls[index]
    counter.textContent = urls.length > 1 ? `${index + 1}/${urls.length}` : ''
  }
  let startX: number | undefined
  overlay.addEventListener('pointerdown', (event) => (startX = event.clientX))
  overlay.addEventListener('pointerup', (event) => {
    const moved = startX === undefined ? 0 : event.clientX - startX
    startX = undefined
    // Less than 30 pixels sideways counts as a tap.
    if (Math.abs(moved) < 30) return closePreview()
    // Adding length - 1 steps back without going below zero. With three pictures, a right swipe
    // from index 0 gives (0 + 2) % 3 = 2, and a left swipe from 2 gives 3 % 3 = 0.
    index = (index + (moved < 0 ? 1 : urls.length - 1)) % urls.length
    show()
  })
  overlay.append(img, counter)
  show()
  document.body.appendChild(overlay)
  preview = overlay
}

