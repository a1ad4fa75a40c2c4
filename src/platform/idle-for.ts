// Waiting for a long idle period, apart from ./idle so that only the pages that wait this way carry it.
import { whenIdle, type IdleWindow } from './idle'

/** Runs fn in an idle period of at least minMs (one with no frame due), at the latest after timeout ms. */
export function whenIdleFor(fn: () => void, minMs: number, timeout = 2000): void {
  const ric = (globalThis as IdleWindow).requestIdleCallback
  if (!ric) { whenIdle(fn, timeout); return }
  const until = Date.now() + timeout
  const ask = (): void => {
    ric((deadline) => {
      if (deadline.didTimeout || deadline.timeRemaining() >= minMs || Date.now() >= until) fn()
      else ask()
    }, { timeout: Math.max(1, until - Date.now()) })
  }
  ask()
}
