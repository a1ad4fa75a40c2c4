// Code that no frame of a page needs (the dialogs not open yet, the calls of a send) is fetched
// once the page has settled. Right after a page's first frame the browser is still drawing what
// follows (the next frames, pictures as they arrive), and fetching code then adds style sheets and
// preload links to the document in the middle of it; so the fetch waits until the page has been in
// front a while and the browser has a long idle period, one with no frame due.
import { whenIdleFor } from '../platform/idle-for'

/** Longer than any idle moment between two frames (16.7 ms at 60 Hz). */
export const LONG_IDLE_MS = 25
/** A slow phone's first frames and first-screen pictures of a page take about this long. */
export const SETTLE_MS = 1000

/** Runs fn once the page has been drawn for delayMs and no frame is due, at the latest timeout ms later. */
export function whenSettled(fn: () => void, delayMs = SETTLE_MS, timeout = 2000): void {
  setTimeout(() => { whenIdleFor(fn, LONG_IDLE_MS, timeout) }, delayMs)
}
