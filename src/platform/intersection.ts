// Watches an element against the screen, the zone grown by `bottomMargin` px below the bottom edge.
export type IntersectionCallback = (inside: boolean) => void

// Pages scroll inside their own box, which clips what lies below it; a margin on the viewport
// would be cut away by that clip, so the zone is measured on the nearest scrolling box.
function scrollRootOf(el: Element): Element | null {
  if (typeof getComputedStyle !== 'function') return null
  for (let node = el.parentElement; node; node = node.parentElement) {
    const oy = getComputedStyle(node).overflowY
    if (oy === 'auto' || oy === 'scroll' || oy === 'overlay') return node
  }
  return null
}

export function watchNearScreen(el: Element, bottomMargin: number, cb: IntersectionCallback): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  const observer = new IntersectionObserver(
    (entries) => { for (const e of entries) cb(e.isIntersecting) },
    { root: scrollRootOf(el), rootMargin: `0px 0px ${Math.max(0, bottomMargin)}px 0px` },
  )
  observer.observe(el)
  return () => observer.disconnect()
}
