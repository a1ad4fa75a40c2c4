// Picking elements of the previewed page: the records the preview area keeps, the messages it
// exchanges with the frame, and the inspector script injected into a reachable frame document.

export interface SelectedElement {
  tagName: string
  id: string | null
  classes: string
  text: string
  selector: string
}

export const INSPECTOR_SCRIPT_ID = 'qx-element-inspector-script'

export type InspectorAction = 'enable' | 'disable' | 'clear'

export function inspectorMessage(action: InspectorAction) {
  return { source: 'preview-host', type: 'element-inspector', data: { action } }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** An element record as the frame reported it, with every field filled. */
export function normaliseSelected(data: unknown): SelectedElement {
  const r = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    tagName: text(r.tagName) || 'div',
    id: text(r.id) || null,
    classes: text(r.classes),
    text: text(r.text),
    selector: text(r.selector),
  }
}

export function sameElement(a: SelectedElement, b: SelectedElement): boolean {
  return a.selector === b.selector && a.text === b.text && a.tagName === b.tagName
}

/** The list with the element appended, or the same list when it is already there. */
export function withSelected(list: readonly SelectedElement[], el: SelectedElement): SelectedElement[] {
  return list.some((x) => sameElement(x, el)) ? [...list] : [...list, el]
}

/**
 * The inspector, run inside the previewed page. It must stay self-contained: its source text is
 * what gets injected.
 */
export function installElementInspector(win: Window): void {
  const w = win as Window & { __qxElementInspectorInstalled?: boolean }
  if (w.__qxElementInspectorInstalled) return
  w.__qxElementInspectorInstalled = true
  const doc = w.document
  let enabled = false
  let hovered: HTMLElement | null = null
  let picked: { tagName: string; id: string | null; classes: string; text: string; selector: string }[] = []
  let savedCursor = ''
  const box = doc.createElement('div')
  box.setAttribute('data-qx-inspector', 'highlight')
  box.style.cssText = 'position:fixed;pointer-events:none;border:2px solid #10b981;background:rgba(16,185,129,0.12);border-radius:8px;z-index:2147483647;box-sizing:border-box;display:none;'
  ;(doc.body || doc.documentElement).appendChild(box)

  const isElement = (t: EventTarget | null): t is HTMLElement => !!t && t instanceof (w as unknown as { HTMLElement: typeof HTMLElement }).HTMLElement && t !== box
  const place = (el: HTMLElement) => {
    const r = el.getBoundingClientRect()
    box.style.left = `${r.left}px`
    box.style.top = `${r.top}px`
    box.style.width = `${r.width}px`
    box.style.height = `${r.height}px`
    box.style.display = 'block'
  }
  const record = (el: HTMLElement) => {
    const tagName = el.tagName.toLowerCase()
    const id = el.id || null
    const list = Array.from(el.classList)
    const raw = (el.innerText || el.textContent || '').trim().replace(/\s+/g, ' ')
    const selector = id ? `#${id}` : list.length ? `${tagName}.${list.slice(0, 3).join('.')}` : tagName
    return { tagName, id, classes: list.join(' '), text: raw.slice(0, 120), selector }
  }
  const post = (message: unknown) => {
    try { w.parent.postMessage(message, w.location.origin) } catch { /* no parent to tell */ }
  }

  doc.addEventListener('mousemove', (e) => {
    if (!enabled || !isElement(e.target)) return
    hovered = e.target
    place(e.target)
  }, true)
  doc.addEventListener('click', (e) => {
    if (!enabled || !isElement(e.target)) return
    e.preventDefault()
    e.stopPropagation()
    e.stopImmediatePropagation()
    const rec = record(e.target)
    const known = picked.some((p) => p.selector === rec.selector && p.text === rec.text && p.tagName === rec.tagName)
    if (!known) {
      picked.push(rec)
      post({ source: 'app-iframe', type: 'element-selected', data: rec })
    }
    hovered = e.target
    place(e.target)
  }, true)
  w.addEventListener('message', (e) => {
    if (e.source !== w.parent) return
    const m = e.data as { source?: unknown; type?: unknown; data?: { action?: unknown } } | null
    if (!m || m.source !== 'preview-host' || m.type !== 'element-inspector') return
    const action = m.data?.action
    const root = doc.documentElement
    if (action === 'enable') {
      if (!enabled) savedCursor = root.style.cursor
      enabled = true
      root.style.cursor = 'crosshair'
      if (hovered) place(hovered)
    } else if (action === 'disable') {
      enabled = false
      root.style.cursor = savedCursor
    } else if (action === 'clear') {
      enabled = false
      picked = []
      hovered = null
      root.style.cursor = savedCursor
      box.style.display = 'none'
    }
  })
}

/** The inspector's source, ready to run as a script element of the previewed page. */
export const INSPECTOR_SCRIPT = `(${installElementInspector.toString()})(window);`
