// The address to open for a gateway payment: the gateway answers either with an address or with
// an HTML form that posts to the payment provider; the form becomes the address it would submit
// to. The form is only read, never put into a page.
import { readFirstForm, type ParsedForm } from '../platform'

const HTTP_ADDRESS = /^https?:\/\//i

/** The few entities payment forms use; "&amp;" goes last so nothing is decoded twice. */
export function decodeHtmlEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#0*39;/g, "'")
    .replace(/&#x0*27;/gi, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/g, '&')
}

// A start tag with its attributes; quoted values may hold ">".
const tagPattern = (name: string) => new RegExp(`<${name}\\b((?:[^>"']|"[^"]*"|'[^']*')*)>`, 'gi')
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g

function attributes(source: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of source.matchAll(ATTRIBUTE)) {
    const name = m[1].toLowerCase()
    // The first of a repeated attribute counts, as in a browser.
    if (!out.has(name)) out.set(name, m[2] ?? m[3] ?? m[4] ?? '')
  }
  return out
}

/** The first form of the text by the text rules, for shells without an HTML parser. */
function readFormByText(html: string): ParsedForm | null {
  let action: string | undefined
  for (const m of html.matchAll(tagPattern('form'))) {
    action = attributes(m[1]).get('action')
    if (action !== undefined) break
  }
  if (action === undefined) return null
  const fields: [string, string][] = []
  for (const m of html.matchAll(tagPattern('input'))) {
    const attrs = attributes(m[1])
    const name = attrs.get('name')
    if (name === undefined) continue
    fields.push([decodeHtmlEntities(name), decodeHtmlEntities(attrs.get('value') ?? '')])
  }
  return { action: decodeHtmlEntities(action), fields }
}

/** The address a form submits to, its named fields form-encoded behind it; '' without an action. */
function joinForm(form: ParsedForm | null): string {
  const action = form?.action.trim() ?? ''
  if (!action) return ''
  const pairs = new URLSearchParams(form!.fields.filter(([name]) => name !== '')).toString()
  if (!pairs) return action
  return `${action}${action.includes('?') ? '&' : '?'}${pairs}`
}

export interface ExtractLinkOptions {
  /** The shell's HTML parser; a shell without one gives null and the text rules apply. */
  parseForm?: (html: string) => ParsedForm | null
}

/** The payment address of a gateway body (an address or an HTML form); '' when it holds none. */
export function extractPaymentLink(body: unknown, options: ExtractLinkOptions = {}): string {
  if (typeof body !== 'string') return ''
  const text = body.trim()
  if (!text) return ''
  if (HTTP_ADDRESS.test(text)) return text
  const parseForm = options.parseForm ?? readFirstForm
  let parsed: ParsedForm | null = null
  try { parsed = parseForm(text) } catch { parsed = null }
  return joinForm(parsed) || joinForm(readFormByText(text))
}
