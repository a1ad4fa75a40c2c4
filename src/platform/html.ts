// Reading an HTML text with the browser's own parser. The parsed document is inert: it is never
// attached to the page, so its scripts do not run and nothing it names is loaded.

export interface ParsedForm {
  /** The action attribute as written, '' when the form has none. */
  action: string
  /** Name and value of each input that has a name attribute, in document order. */
  fields: [string, string][]
}

/** The first form of an HTML text, or null when there is none or no parser in this shell. */
export function readFirstForm(html: string): ParsedForm | null {
  if (typeof DOMParser === 'undefined') return null
  let doc: Document
  try {
    doc = new DOMParser().parseFromString(html, 'text/html')
  } catch {
    return null
  }
  const form = doc.querySelector('form')
  if (!form) return null
  const fields: [string, string][] = []
  for (const input of Array.from(form.querySelectorAll('input'))) {
    const name = input.getAttribute('name')
    if (name === null) continue
    fields.push([name, input.getAttribute('value') ?? ''])
  }
  return { action: form.getAttribute('action') ?? '', fields }
}
