// Control of a video element found by its id, as a phone shell's video context offers it.
export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  /** direction 0 is upright. */
  requestFullScreen(options?: { direction?: number }): void
  exitFullScreen(): void
  isFullScreen(): boolean
}

function findVideo(id: string, root?: ParentNode | null): HTMLVideoElement | null {
  const scope: ParentNode | null = root ?? (typeof document !== 'undefined' ? document : null)
  const el = scope?.querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`)
  return el instanceof HTMLVideoElement ? el : null
}

// A refused play (autoplay rules) or full screen is not an error of the caller.
const quiet = (p: Promise<unknown> | void) => { if (p && typeof p.catch === 'function') p.catch(() => {}) }

export function createVideoContext(id: string, root?: ParentNode | null): VideoContext {
  const el = () => findVideo(id, root)
  return {
    play: () => { const v = el(); if (v) quiet(v.play()) },
    pause: () => { el()?.pause() },
    seek: (seconds) => { const v = el(); if (v) v.currentTime = Math.max(0, seconds) },
    requestFullScreen: () => { const v = el(); if (v?.requestFullscreen) quiet(v.requestFullscreen()) },
    exitFullScreen: () => { if (typeof document !== 'undefined' && document.fullscreenElement) quiet(document.exitFullscreen()) },
    isFullScreen: () => { const v = el(); return !!v && typeof document !== 'undefined' && document.fullscreenElement === v },
  }
}
