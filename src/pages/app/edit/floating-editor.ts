// The change request's message: per-element instructions in front of the free text.
import type { SelectedElement } from './element-inspector'

export const MAX_REQUEST_CHARS = 2000
export const COLLAPSE_KEY_PREFIX = 'editor-collapsed-'

/** The key of the element at position p: its selector (or tag name), "-", p. */
export function elementKey(el: SelectedElement, position: number): string {
  return `${el.selector || el.tagName}-${position}`
}

function elementLine(el: SelectedElement, instruction: string): string {
  let line = `- 选中元素: <${el.tagName}`
  if (el.id) line += ` id="${el.id}"`
  if (el.classes) line += ` class="${el.classes}"`
  line += `>${el.text.slice(0, 100)}</${el.tagName}>`
  if (el.selector) line += `, CSS选择器: ${el.selector}`
  return `${line}, 需要修改: ${instruction}]`
}

/** One message of the element block and the trimmed text, either left out when empty. */
export function composeElementPrompt(elements: readonly SelectedElement[], instructions: ReadonlyMap<string, string>, text: string): string {
  const lines = elements
    .map((el, p) => ({ el, instruction: (instructions.get(elementKey(el, p)) ?? '').trim() }))
    .filter((x) => x.instruction)
    .map((x) => elementLine(x.el, x.instruction))
  const block = lines.length ? `请按元素分别修改：\n${lines.join('\n')}` : ''
  return [block, text.trim()].filter(Boolean).join('\n\n')
}

/**
 * The instructions after the picked elements changed: keys that no longer occur are dropped;
 * elements beyond the old length without an instruction start with the current text.
 */
export function syncInstructions(
  instructions: ReadonlyMap<string, string>, elements: readonly SelectedElement[], oldLength: number, text: string,
): { next: Map<string, string>; grew: boolean } {
  const keys = new Set(elements.map(elementKey))
  const next = new Map([...instructions].filter(([k]) => keys.has(k)))
  const grew = elements.length > oldLength
  if (grew) {
    for (let p = oldLength; p < elements.length; p++) {
      const k = elementKey(elements[p], p)
      if (!next.has(k)) next.set(k, text.trim())
    }
  }
  return { next, grew }
}

/** The dragged editor's new top-left corner inside the preview area, 16 px from every edge. */
export function clampPosition(
  target: { x: number; y: number }, area: { width: number; height: number }, size: { width: number; height: number }, margin = 16,
): { x: number; y: number } {
  const clamp = (v: number, max: number) => (max < margin ? margin : Math.min(max, Math.max(margin, v)))
  return { x: clamp(target.x, area.width - size.width - margin), y: clamp(target.y, area.height - size.height - margin) }
}
