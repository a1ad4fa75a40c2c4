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

export function takeEarlyGet(url: string, headers: Record<string, string>): Promise<Response> | null {
  const table = (globalThis as Record<string, unknown>)[EARLY_GETS_KEY] as Record<string, EarlyGet | undefined> | undefined
  const early = table?.[url]
  if (!early || !sameHeaders(early.headers, headers)) return null
  delete table[url]
  return early.response
}
