// Query strings of the catalogue: form-encoded (a blank becomes "+"), pairs in the order given.

export type QueryPairs = [string, string | number | boolean | null | undefined][]

/** "?a=1&b=2", or "" when no pair has a value. */
export function formQuery(pairs: QueryPairs): string {
  const q = new URLSearchParams()
  for (const [k, v] of pairs) if (v !== undefined && v !== null) q.append(k, String(v))
  const s = q.toString()
  return s ? `?${s}` : ''
}

/** A params object in its own key order; the "?" stands even when nothing is left. */
export function paramsQuery(params: Record<string, string | number | boolean | null | undefined>): string {
  return `?${formQuery(Object.entries(params)).slice(1)}`
}
