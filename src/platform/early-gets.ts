// GET requests the HTML page starts before the app's code has arrived, for the data of the first
// page. A request for the same address with the same headers and cookies takes that answer once
// instead of asking again; any other request goes out as usual.

/** Where the HTML page's script leaves them: address to headers sent and the pending answer. */
export const EARLY_GETS_KEY = '__qxEarlyGets'

/** The body is read as soon as it has come (`body`): reading takes a turn of the event loop, and
 * the page's first frame would be drawn in it, without the page's data. */
interface EarlyGet { headers: Record<string, string>; response: Promise<Response>; body?: Promise<string> }

/** An answer with its body read. */
export interface ReadAnswer { status: number; headers: Record<string, string>; text: string }

/** Read whole, then decoded in one pass: for a long answer the page's thread spends less than on res.text(). */
const textOf = (res: Response): Promise<string> => res.arrayBuffer().then((b) => new TextDecoder().decode(b))

export async function readAnswer(res: Response, body: Promise<string> = textOf(res)): Promise<ReadAnswer> {
  const text = await body
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => { headers[k] = v })
  return { status: res.status, headers, text }
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k])
}

/** Past the start-up an early answer may be stale: later requests ask afresh. */
export const EARLY_GET_TTL_MS = 10_000

export function takeEarlyGet(url: string, headers: Record<string, string>): Promise<ReadAnswer> | null {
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
  return early.response.then((res) => readAnswer(res, early.body))
}
