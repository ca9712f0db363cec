// The avatar cropper: draws a picture on a canvas under a fixed square frame, follows a finger's
// drag, a two-finger pinch and a desktop's wheel (the geometry keeps the frame covered), and cuts
// the square under the frame to a new picture file through a canvas of its own that is never
// shown. The file is registered as a local file, like a picked one, so the upload can send it.
import { platform } from '@/platform'
import { rememberCroppedPicture } from './made-pictures'
import { moved, sourceSquare, startPlacement, zoomed, type Fit, type Frame, type Placement, type Point, type Size } from './geometry'

export interface FrameStyle {
  /** px */
  lineWidth: number
  lineColor: string
  maskColor: string
}

export interface CropperOptions {
  pixelRatio: number
  area: Size
  frame: Frame
  style: FrameStyle
  /** how far a small picture may grow at the start, as a multiple of its frame-covering size */
  scale: number
  /** how far the user may zoom in, as a multiple of the frame-covering size */
  zoom: number
}

export interface CutOptions {
  width: number
  height: number
  fileType: string
}

const MIME_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }
const JPEG_QUALITY = 0.92
/** how strongly a wheel notch zooms */
const WHEEL_STEP = 1 / 500

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => (image.naturalWidth > 0 ? resolve(image) : reject(new Error('图片无法读取')))
    image.onerror = () => reject(new Error('图片无法读取'))
    image.src = path
  })
}

function canvasBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片生成失败'))), type, JPEG_QUALITY)
  })
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

export class CanvasCropper {
  private picture: HTMLImageElement | undefined
  private placement: Placement | undefined
  private loading: Promise<void> = Promise.resolve()
  private loads = 0
  private readonly fingers = new Map<number, Point>()
  private frameRequest = 0
  private readonly stop: () => void

  constructor(private readonly canvas: HTMLCanvasElement, private readonly options: CropperOptions) {
    const { area, pixelRatio } = options
    canvas.width = Math.round(area.width * pixelRatio)
    canvas.height = Math.round(area.height * pixelRatio)
    this.stop = this.listen()
    this.draw()
  }

  /** Shows the picture at a local address in place of any earlier one; rejects when it cannot be read. */
  load(path: string): Promise<void> {
    const load = ++this.loads
    this.loading = loadPicture(path).then((picture) => {
      if (load !== this.loads) return
      this.picture = picture
      this.placement = startPlacement(this.pictureSize(picture), this.options.area, this.options.frame, this.fit())
      this.redraw()
    }, (error: unknown) => {
      if (load === this.loads) {
        this.picture = undefined
        this.placement = undefined
        this.redraw()
      }
      throw error
    })
    return this.loading
  }

  /** The square under the frame as a new picture file of the given size and type: its local address. */
  async cut({ width, height, fileType }: CutOptions): Promise<string> {
    await this.loading.catch(() => undefined)
    const type = MIME_TYPES[fileType.toLowerCase()]
    if (!type) throw new Error(`不支持的图片类型：${fileType}`)
    if (!this.picture || !this.placement) throw new Error('请先选择图片再裁剪')
    if (!(width > 0 && height > 0)) throw new Error('图片尺寸有误')
    const target = document.createElement('canvas')
    target.width = Math.round(width)
    target.height = Math.round(height)
    const context = target.getContext('2d')
    if (!context) throw new Error('图片生成失败')
    if (type === 'image/jpeg') {
      // a JPEG has no transparency: transparent parts would turn black
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, target.width, target.height)
    }
    context.imageSmoothingQuality = 'high'
    const square = sourceSquare(this.placement, this.options.frame)
    context.drawImage(this.picture, square.x, square.y, square.side, square.side, 0, 0, target.width, target.height)
    const blob = await canvasBlob(target, type)
    const file = platform.files.register(blob, `avatar-${Date.now()}.${fileType.toLowerCase()}`)
    rememberCroppedPicture(file.path)
    return file.path
  }

  destroy(): void {
    this.stop()
    cancelAnimationFrame(this.frameRequest)
  }

  private fit(): Fit {
    return { startLimit: this.options.scale, zoomLimit: this.options.zoom }
  }

  private pictureSize(picture: HTMLImageElement): Size {
    return { width: picture.naturalWidth, height: picture.naturalHeight }
  }

  private change(next: (placement: Placement, picture: Size) => Placement): void {
    if (!this.picture || !this.placement) return
    this.placement = next(this.placement, this.pictureSize(this.picture))
    this.redraw()
  }

  private moveBy(by: Point): void {
    this.change((placement, picture) => moved(placement, by, picture, this.options.frame, this.fit()))
  }

  private zoomBy(factor: number, about: Point): void {
    this.change((placement, picture) => zoomed(placement, factor, about, picture, this.options.frame, this.fit()))
  }

  private point(event: { clientX: number; clientY: number }): Point {
    const box = this.canvas.getBoundingClientRect()
    return { x: event.clientX - box.left, y: event.clientY - box.top }
  }

  /** The fingers (or the mouse) are now at `next`: one drags, two pinch and drag together. */
  private follow(next: Map<number, Point>): void {
    const ids = [...next.keys()].filter((id) => this.fingers.has(id))
    if (ids.length === 1) {
      const [id] = ids
      const before = this.fingers.get(id)!
      const after = next.get(id)!
      this.moveBy({ x: after.x - before.x, y: after.y - before.y })
    } else if (ids.length >= 2) {
      const [a, b] = ids
      const beforeA = this.fingers.get(a)!
      const beforeB = this.fingers.get(b)!
      const afterA = next.get(a)!
      const afterB = next.get(b)!
      const spread = distance(beforeA, beforeB)
      const middleBefore = midpoint(beforeA, beforeB)
      const middleAfter = midpoint(afterA, afterB)
      this.moveBy({ x: middleAfter.x - middleBefore.x, y: middleAfter.y - middleBefore.y })
      if (spread > 0) this.zoomBy(distance(afterA, afterB) / spread, middleAfter)
    }
    for (const [id, point] of next) if (this.fingers.has(id)) this.fingers.set(id, point)
  }

  private listen(): () => void {
    const canvas = this.canvas
    const controller = new AbortController()
    const on = <K extends keyof HTMLElementEventMap>(type: K, handler: (event: HTMLElementEventMap[K]) => void, passive = true) =>
      canvas.addEventListener(type, handler as EventListener, { signal: controller.signal, passive })

    if (typeof PointerEvent !== 'undefined') {
      // pointer events cover the mouse, the pen and the fingers alike
      on('pointerdown', (event) => {
        canvas.setPointerCapture?.(event.pointerId)
        this.fingers.set(event.pointerId, this.point(event))
      })
      on('pointermove', (event) => {
        if (!this.fingers.has(event.pointerId)) return
        const next = new Map(this.fingers)
        next.set(event.pointerId, this.point(event))
        this.follow(next)
      })
      const lift = (event: PointerEvent) => this.fingers.delete(event.pointerId)
      on('pointerup', lift)
      on('pointercancel', lift)
    } else {
      const touches = (list: TouchList) => new Map([...list].map((touch) => [touch.identifier, this.point(touch)]))
      const reset = (event: TouchEvent) => {
        this.fingers.clear()
        for (const [id, point] of touches(event.touches)) this.fingers.set(id, point)
      }
      on('touchstart', reset)
      on('touchmove', (event) => {
        event.preventDefault()
        this.follow(touches(event.touches))
      }, false)
      on('touchend', reset)
      on('touchcancel', reset)
    }
    on('wheel', (event) => {
      event.preventDefault()
      this.zoomBy(Math.exp(-event.deltaY * WHEEL_STEP), this.point(event))
    }, false)
    return () => controller.abort()
  }

  private redraw(): void {
    if (this.frameRequest) return
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = 0
      this.draw()
    })
  }

  private draw(): void {
    const context = this.canvas.getContext('2d')
    if (!context) return
    const { area, frame, pixelRatio, style } = this.options
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
    context.clearRect(0, 0, area.width, area.height)
    if (this.picture && this.placement) {
      const { x, y, scale } = this.placement
      context.drawImage(this.picture, x, y, this.picture.naturalWidth * scale, this.picture.naturalHeight * scale)
    }
    context.beginPath()
    context.rect(0, 0, area.width, area.height)
    context.rect(frame.left, frame.top, frame.side, frame.side)
    context.fillStyle = style.maskColor
    context.fill('evenodd')
    context.lineWidth = style.lineWidth
    context.strokeStyle = style.lineColor
    context.strokeRect(frame.left, frame.top, frame.side, frame.side)
  }
}
