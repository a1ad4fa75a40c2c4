// Work for the moments when the page has nothing else to do, and marks on the page's timeline.
type IdleDeadline = { didTimeout: boolean; timeRemaining: () => number }
export type IdleWindow = { requestIdleCallback?: (cb: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number }

/** Runs fn when the browser is idle, at the latest after timeout ms. */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const ric = (globalThis as IdleWindow).requestIdleCallback
  if (ric) ric(fn, { timeout })
  else setTimeout(fn, 50)
}

/** Runs fn once the next frame is on screen: work that would only delay that frame. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => { setTimeout(fn, 0) })
}

/** A named mark on the performance timeline (benchmarks read them); nothing where there is none. */
export function markTiming(name: string): void {
  try { performance.mark(name) } catch { /* no timeline */ }
}
