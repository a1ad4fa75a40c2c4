// Mouse drags over a page that holds frames: frames stop swallowing the pointer, text selection
// pauses, and a ghost copy of the dragged element can follow the pointer.

export interface MouseDragOptions {
  onMove(point: { x: number; y: number }): void
  onEnd(point: { x: number; y: number }): void
}

/** Listens on the document until the button is released; returns a stop function. */
export function startMouseDrag(opts: MouseDragOptions): () => void {
  if (typeof document === 'undefined') return () => {}
  const frames = [...document.querySelectorAll('iframe')]
  const before = frames.map((f) => f.style.pointerEvents)
  frames.forEach((f) => { f.style.pointerEvents = 'none' })
  const body = document.body
  const selectBefore = body.style.userSelect
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    document.removeEventListener('mousemove', move)
    document.removeEventListener('mouseup', up)
    frames.forEach((f, i) => { f.style.pointerEvents = before[i] })
    body.style.userSelect = selectBefore
  }
  const move = (e: MouseEvent) => opts.onMove({ x: e.clientX, y: e.clientY })
  const up = (e: MouseEvent) => { stop(); opts.onEnd({ x: e.clientX, y: e.clientY }) }
  document.addEventListener('mousemove', move)
  document.addEventListener('mouseup', up)
  return stop
}

/** Switches text selection off on the page while a drag is under way. */
export function pauseTextSelection(): void {
  if (typeof document !== 'undefined') document.body.style.userSelect = 'none'
}

export interface DragGhost { moveTo(x: number, y: number): void; slideTo(x: number, y: number): void; remove(): void }

/** A fixed copy of an element laid over it, letting pointer events through. */
export function createDragGhost(el: HTMLElement, drop: (clone: HTMLElement) => void = () => {}): DragGhost | null {
  if (typeof document === 'undefined') return null
  const r = el.getBoundingClientRect()
  const clone = el.cloneNode(true) as HTMLElement
  drop(clone)
  Object.assign(clone.style, {
    position: 'fixed', left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px`, margin: '0',
    transform: 'none', pointerEvents: 'none', zIndex: '9999', opacity: '0.9', boxShadow: '0 12px 32px rgba(0,0,0,0.25)',
  })
  document.body.appendChild(clone)
  return {
    moveTo(x, y) { clone.style.left = `${x}px`; clone.style.top = `${y}px` },
    slideTo(x, y) { clone.style.transition = 'left 0.15s, top 0.15s'; clone.style.left = `${x}px`; clone.style.top = `${y}px` },
    remove() { clone.remove() },
  }
}
