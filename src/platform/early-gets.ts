// GET requests the HTML page starts before the app's code has arrived, for the data of the first
// page. A request for the same address with the same headers and cookies takes that answer once
// instead of asking again; any other request goes out as usual.

/** Where the HTML page's script leaves them: address to headers sent and the pending answer. */
export const EARLY_GETS_KEY = '__qxEarlyGets'

interface EarlyGet { headers: Record<string, string>; response: Promise<Response> }

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k])
}

/** Past the start-up an early answer may be stale: later requests ask afresh. */
export const EARLY_GET_TTL_MS = 10_000

export function takeEarlyGet(url: string, headers: Record<string, string>): Promise<Response> | null {
  const global = globalThis as Record<string, unknown>
  const table = global[EARLY_GETS_KEY] as Record<string, EarlyGet | undefined> | undefined
  if (!table) return null
  if (performance.now() > EARLY_GET_TTL_MS) {
    delete global[EARLY_GETS_KEY]
    return null
  }
  const early = table[url]
  if (!early || !sameHeaders(early.headers, headers)) return null
  delete table[url]
  return early.response
}
