// A 2D canvas addressed by its canvas id, as a phone shell offers it. Drawing calls are recorded
// and painted on draw(); an export paints the last drawing again at the output size, so a poster
// exported at twice its size stays sharp.
import { ShellError } from './errors'

type Op =
  | { kind: 'fill'; color: string }
  | { kind: 'font'; size: number }
  | { kind: 'align'; align: CanvasTextAlign }
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }

export interface CanvasContext {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  setFontSize(size: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  fillText(text: string, x: number, y: number): void
  /** A picture by address (a data URL included); one that cannot be loaded is left out of the drawing. */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  /** Paints what was recorded since the last draw; without reserve the earlier content is discarded. */
  draw(reserve?: boolean): Promise<void>
}

export interface CanvasExportOptions {
  canvasId: string
  x?: number
  y?: number
  /** The region; the canvas size less x and y by default. */
  width?: number
  height?: number
  /** The output size; the region times the pixel ratio by default. */
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
  quality?: number
}

// What each canvas shows, kept so an export can paint it again.
const drawings = new WeakMap<HTMLCanvasElement, { ops: Op[]; images: Map<string, HTMLImageElement> }>()

function findCanvas(canvasId: string, scope?: ParentNode | null): HTMLCanvasElement | null {
  if (!/^[A-Za-z][\w-]*$/.test(canvasId) || typeof document === 'undefined') return null
  const el = (scope ?? document).querySelector(`canvas[id="${canvasId}"]`)
  return el instanceof HTMLCanvasElement ? el : null
}

function crossOrigin(src: string): boolean {
  if (!/^https?:/i.test(src)) return false
  try { return new URL(src).origin !== window.location.origin } catch { return false }
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    if (crossOrigin(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

function paint(ctx: CanvasRenderingContext2D, ops: readonly Op[], images: Map<string, HTMLImageElement>): void {
  ctx.textBaseline = 'alphabetic'
  let fontSize = 10
  for (const op of ops) {
    switch (op.kind) {
      case 'fill': ctx.fillStyle = op.color; break
      case 'font': fontSize = op.size; break
      case 'align': ctx.textAlign = op.align; break
      case 'rect': ctx.fillRect(op.x, op.y, op.w, op.h); break
      case 'text': ctx.font = `${fontSize}px sans-serif`; ctx.fillText(op.text, op.x, op.y); break
      case 'image': {
        const img = images.get(op.src)
        if (img) ctx.drawImage(img, op.x, op.y, op.w, op.h)
        break
      }
    }
  }
}

function context2d(canvas: HTMLCanvasElement, api: string): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new ShellError(`${api}:fail no 2d context`)
  return ctx
}

/** The drawing context of the canvas with this id inside scope (the whole page by default). */
export function createCanvasContext(canvasId: string, scope?: ParentNode | null): CanvasContext {
  let pending: Op[] = []
  return {
    setFillStyle: (color) => { pending.push({ kind: 'fill', color }) },
    fillRect: (x, y, w, h) => { pending.push({ kind: 'rect', x, y, w, h }) },
    setFontSize: (size) => { pending.push({ kind: 'font', size }) },
    setTextAlign: (align) => { pending.push({ kind: 'align', align }) },
    fillText: (text, x, y) => { pending.push({ kind: 'text', text: String(text), x, y }) },
    drawImage: (src, x, y, w, h) => { pending.push({ kind: 'image', src, x, y, w, h }) },
    async draw(reserve = false) {
      const ops = pending
      pending = []
      const canvas = findCanvas(canvasId, scope)
      if (!canvas) throw new ShellError(`drawCanvas:fail canvas ${canvasId} not found`)
      const before = drawings.get(canvas)
      const images = reserve && before ? before.images : new Map<string, HTMLImageElement>()
      const sources = [...new Set(ops.flatMap((op) => (op.kind === 'image' && !images.has(op.src) ? [op.src] : [])))]
      const loaded = await Promise.all(sources.map(loadImage))
      sources.forEach((src, i) => { const img = loaded[i]; if (img) images.set(src, img) })
      const all = reserve && before ? [...before.ops, ...ops] : ops
      const ctx = context2d(canvas, 'drawCanvas')
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      paint(ctx, all, images)
      drawings.set(canvas, { ops: all, images })
    },
  }
}

/** Exports a region of a canvas as an image file; the path is a data URL. */
export async function canvasToTempFilePath(options: CanvasExportOptions, scope?: ParentNode | null): Promise<string> {
  const canvas = findCanvas(options.canvasId, scope)
  if (!canvas) throw new ShellError(`canvasToTempFilePath:fail canvas ${options.canvasId} not found`)
  const x = options.x ?? 0
  const y = options.y ?? 0
  const width = options.width ?? canvas.width - x
  const height = options.height ?? canvas.height - y
  if (!(width > 0 && height > 0)) throw new ShellError('canvasToTempFilePath:fail empty region')
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
  const destWidth = Math.round(options.destWidth ?? width * ratio)
  const destHeight = Math.round(options.destHeight ?? height * ratio)
  try {
    const out = document.createElement('canvas')
    out.width = destWidth
    out.height = destHeight
    const ctx = context2d(out, 'canvasToTempFilePath')
    ctx.scale(destWidth / width, destHeight / height)
    ctx.translate(-x, -y)
    const drawing = drawings.get(canvas)
    if (drawing) paint(ctx, drawing.ops, drawing.images)
    const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    const url = out.toDataURL(type, options.quality)
    if (!url.startsWith(`data:${type}`)) throw new ShellError('canvasToTempFilePath:fail export refused')
    return url
  } catch (err) {
    if (err instanceof ShellError) throw err
    throw new ShellError(`canvasToTempFilePath:fail ${err instanceof Error ? err.message : String(err)}`, err)
  }
}
