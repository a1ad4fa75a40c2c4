// happy-dom lays nothing out: a windowed list draws only what fits its scroller, so a test gives
// the scrollers it reads a height (every row then fits, as rows have no height of their own) and,
// to see the window move, its rows a height too.
import { afterEach, beforeEach } from 'vitest'

export interface RowSize { selector: string; height: number }

type Measure = 'clientHeight' | 'offsetHeight' | 'scrollHeight'

function sizeBy(prop: Measure, selector: string, height: (el: HTMLElement) => number): () => void {
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop)
  const base = own ?? Object.getOwnPropertyDescriptor(Element.prototype, prop)
  Object.defineProperty(HTMLElement.prototype, prop, {
    configurable: true,
    get(this: HTMLElement) { return this.matches(selector) ? height(this) : base?.get?.call(this) ?? 0 },
  })
  return () => {
    if (own) Object.defineProperty(HTMLElement.prototype, prop, own)
    else delete (HTMLElement.prototype as Partial<Record<Measure, number>>)[prop]
  }
}

/** Sizes the elements matching `selector` (and the rows) in each test of the calling block. */
export function sizeScrollers(selector: string, height = 800, rows?: RowSize): void {
  let undo: (() => void)[] = []
  beforeEach(() => {
    undo = [sizeBy('clientHeight', selector, () => height)]
    if (rows) {
      undo.push(sizeBy('offsetHeight', rows.selector, () => rows.height))
      // What the scroller holds: the heights its boxes are drawn with.
      undo.push(sizeBy('scrollHeight', selector, (el) => [...el.children].reduce((sum, c) => sum + (parseFloat((c as HTMLElement).style.height) || 0), 0)))
    }
  })
  afterEach(() => { for (const u of undo.reverse()) u() })
}
