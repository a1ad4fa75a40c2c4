// Element geometry, scoped to the current page.
import { currentPageContext } from './stack'

export interface Rect { left: number; top: number; right: number; bottom: number; width: number; height: number }

export function queryRect(selector: string, root?: ParentNode): Promise<Rect | null> {
  let el: Element | null = null
  try {
    const scope = root ?? currentPageContext()?.scrollEl ?? (typeof document !== 'undefined' ? document : null)
    el = scope ? scope.querySelector(selector) : null
  } catch {
    el = null
  }
  if (!el) return Promise.resolve(null)
  const r = el.getBoundingClientRect()
  return Promise.resolve({ left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height })
}

export function pageScrollTo(scrollTop: number, behavior: ScrollBehavior = 'auto'): void {
  currentPageContext()?.scrollEl?.scrollTo({ top: scrollTop, behavior })
}

export function getPageScrollTop(): number {
  return currentPageContext()?.scrollEl?.scrollTop ?? 0
}

export interface PageScrollMetrics { scrollTop: number; viewHeight: number; scrollHeight: number }

/** The current page's scroll offset, the height of its visible area and its full height. */
export function pageScrollMetrics(): PageScrollMetrics {
  const el = currentPageContext()?.scrollEl
  return { scrollTop: el?.scrollTop ?? 0, viewHeight: el?.clientHeight ?? 0, scrollHeight: el?.scrollHeight ?? 0 }
}

/** Scrolls the current page so the element matching the selector is at the top, less its scroll margin; 0 ms jumps. */
export function pageScrollToSelector(selector: string, duration = 300): void {
  const page = currentPageContext()?.scrollEl
  let el: Element | null = null
  try { el = page?.querySelector(selector) ?? null } catch { el = null }
  if (!page || !el) return
  const margin = parseFloat(getComputedStyle(el).scrollMarginTop) || 0
  const top = el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop - margin
  page.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
}

/** Calls back for every tap anywhere on the current page; returns the stop function. */
export function onPageTap(handler: (target: EventTarget | null) => void): () => void {
  const page = currentPageContext()?.scrollEl
  if (!page) return () => {}
  const listener = (e: Event) => handler(e.target)
  page.addEventListener('click', listener, true)
  return () => page.removeEventListener('click', listener, true)
}

const scrollLocks = new WeakMap<HTMLElement, { count: number; overflow: string }>()

/** Stops a page's own scrolling (the page in front unless one is given); the result undoes it. */
export function lockPageScroll(ctx: { scrollEl?: HTMLElement } | undefined = currentPageContext()): () => void {
  const el = ctx?.scrollEl
  if (!el) return () => {}
  const lock = scrollLocks.get(el) ?? { count: 0, overflow: el.style.overflow }
  lock.count++
  scrollLocks.set(el, lock)
  el.style.overflow = 'hidden'
  let released = false
  return () => {
    if (released) return
    released = true
    if (--lock.count > 0) return
    el.style.overflow = lock.overflow
    scrollLocks.delete(el)
  }
}
