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
