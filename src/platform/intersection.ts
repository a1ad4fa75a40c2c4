// Watches an element against the screen, the zone grown by `bottomMargin` px below the bottom edge.
export type IntersectionCallback = (inside: boolean) => void

export function watchNearScreen(el: Element, bottomMargin: number, cb: IntersectionCallback): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  const observer = new IntersectionObserver(
    (entries) => { for (const e of entries) cb(e.isIntersecting) },
    { rootMargin: `0px 0px ${Math.max(0, bottomMargin)}px 0px` },
  )
  observer.observe(el)
  return () => observer.disconnect()
}
