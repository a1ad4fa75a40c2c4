// The change list a finished generation leaves in its queue task, read out of its text.

export interface ChangeItem { bold: string; desc?: string }
/**
 * Both lists are always present, possibly empty, and title and sub are never blank, because
 * parseChangeSummary fills them.
 */
export interface ChangeSummary { title: string; sub: string; created: ChangeItem[]; modified: ChangeItem[] }

/**
 * Replaced in this order, one pass each: '&amp;lt;' turns into '&lt;' and then '<', but
 * '&amp;quot;' stops at '&quot;' because that step has already run.
 */
const ENTITIES: [string, string][] = [
  ['&quot;', '"'], ['&amp;', '&'], ['&lt;', '<'], ['&gt;', '>'], ['&#x2F;', '/'], ['&#x27;', "'"], ['&nbsp;', ' '],
]
const FENCED = /```(?:json)?[ \t]*\n?([\s\S]*?)\n?```/
const BARE = /\{[\s\S]*?"(?:created|modified)"[\s\S]*?\}/

/**
 * A fenced block wins, even inside longer text. Otherwise text starting with '{' is taken whole,
 * and last an embedded object is searched for: 'ok {"created":[]} done' yields '{"created":[]}'.
 */
function candidateOf(text: string): string | null {
  const fenced = FENCED.exec(text)
  if (fenced) return fenced[1].trim()
  if (text.startsWith('{')) return text
  return BARE.exec(text)?.[0] ?? null
}

function items(v: unknown): ChangeItem[] {
  if (!Array.isArray(v)) return []
  return v.map((x) => {
    const r = (x && typeof x === 'object' ? x : {}) as Record<string, unknown>
    // An entry that is neither a string nor an object with a bold text keeps its place with an
    // empty bold.
    const bold = typeof x === 'string' ? x : typeof r.bold === 'string' ? r.bold : ''
    const desc = typeof r.desc === 'string' && r.desc ? r.desc : undefined
    return desc ? { bold, desc } : { bold }
  })
}

export function parseChangeSummary(resultText: string | null | undefined): ChangeSummary | null {
  if (!resultText) return null
  let text = resultText.trim()
  for (const [from, to] of ENTITIES) text = text.split(from).join(to)
  const candidate = candidateOf(text)
  if (!candidate) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(candidate)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const r = parsed as Record<string, unknown>
  // An empty array still counts as present, so {"created":[]} gives a summary with two empty
  // lists.
  if (!r.created && !r.modified) return null
  return {
    title: typeof r.title === 'string' && r.title ? r.title : '生成处理完成',
    sub: typeof r.sub === 'string' && r.sub ? r.sub : '以下是本次操作为您应用带来的具体变动与调整：',
    created: items(r.created),
    modified: items(r.modified),
  }
}
