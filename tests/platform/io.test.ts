/*
 * Tests the platform's input and output: typed storage, HTTP requests, GETs started by the HTML
 * page, picked files and external windows. Failures are expected in one common form, a ShellError
 * or an object whose errMsg names the call. Requests run against a stubbed fetch, and an early GET
 * is offered through a stubbed global that request looks at before it goes to the network. Both
 * kinds of stub, and the stored values, are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, ShellError, storage } from '@/platform'
import { EARLY_GET_TTL_MS, EARLY_GETS_KEY } from '@/platform/early-gets'

afterEach(() => { vi.unstubAllGlobals(); localStorage.clear() })

describe('storage', () => {
  it('keeps the type of what it stores and gives "" for a missing key', () => {
    storage.setItem('n', 5)
    storage.setItem('o', { a: [1] })
    storage.setItem('s', 'agreed')
    // Numbers and objects come back as they went in, so the stored text must carry the type. The
    // plain string comes back without added quotes.
    expect([storage.getItem('n'), storage.getItem('o'), storage.getItem('s'), storage.getItem('none')]).toEqual([5, { a: [1] }, 'agreed', ''])
  })

  it('reports a full storage as a shell failure', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError') })
    expect(() => storage.setItem('k', 'v')).toThrow(ShellError)
  })
})

describe('http request', () => {
  // An error status is still an answer: callers have to look at status themselves, since a
  // rejection is kept for requests that got none.
  it('resolves for an error status with the parsed body', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"error":"未授权"}', { status: 401, headers: { 'x-a': '1' } })))
    await expect(request({ url: 'http://api.test/auth/me' })).resolves.toMatchObject({ status: 401, data: { error: '未授权' }, headers: { 'x-a': '1' } })
  })

  it('sends JSON with cookies and puts GET data into the query', async () => {
    const f = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok'))
    vi.stubGlobal('fetch', f)
    await request({ url: 'http://api.test/a', method: 'post', data: { x: 1 } })
    await request({ url: 'http://api.test/b?z=0', data: { q: 'a b', skip: undefined } })
    // The lower-case post is sent as POST, and the object is turned into JSON with a matching
    // content type.
    expect(f.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"x":1}', credentials: 'include', headers: { 'Content-Type': 'application/json' } })
    // GET data is added after the existing query with &, the space becomes %20, and the undefined
    // entry is dropped.
    expect(f.mock.calls[1][0]).toBe('http://api.test/b?z=0&q=a%20b')
  })

  it('rejects on a transport failure and on time-out', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    await expect(request({ url: 'http://api.test/x' })).rejects.toMatchObject({ errMsg: 'request:fail Failed to fetch' })
    // This fetch settles on abort alone, so the test would hang unless the time-out aborts the
    // signal. The reported reason is timeout, not the aborted text of the exception.
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    await expect(request({ url: 'http://api.test/x', timeout: 20 })).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
  })

  // The mark has to be removed before parsing, as JSON.parse refuses it. In the second row e6 94
  // is a three-byte character cut short: it decodes to one replacement character between two
  // quotes, which parse away as a JSON string.
  it.each([
    ['a byte-order mark', [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"name":"收藏"}')], { name: '收藏' }],
    ['a broken sequence', [0x22, 0xe6, 0x94, 0x22], '\ufffd'],
  ])('reads a body with %s as UTF-8 text', async (_name, bytes, data) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(bytes))))
    await expect(request({ url: 'http://api.test/a' })).resolves.toMatchObject({ data })
  })

  describe('a GET the HTML page started early', () => {
    const JSON_HEADERS = { 'Content-Type': 'application/json' }
    // Publishes one early GET under its address. The body is optional: without it, request has to
    // read the text from the response.
    const early = (url: string, response: Promise<Response>, headers: Record<string, string> = JSON_HEADERS, body?: Promise<string>) => {
      vi.stubGlobal(EARLY_GETS_KEY, { [url]: { headers, response, body } })
    }

    it('is taken once by the same GET, with the same headers and cookies', async () => {
      const f = vi.fn(async () => new Response('{"n":2}'))
      vi.stubGlobal('fetch', f)
      early('http://api.test/c', Promise.resolve(new Response('{"n":1}', { status: 200 })))
      const same = { url: 'http://api.test/c', headers: JSON_HEADERS }
      await expect(request(same)).resolves.toMatchObject({ status: 200, data: { n: 1 } })
      // The first call used up the entry, so the same request now reaches fetch and gets n 2.
      await expect(request(same)).resolves.toMatchObject({ data: { n: 2 } })
      expect(f).toHaveBeenCalledTimes(1)
    })

    it('takes the body the HTML page read as soon as it came, with the answer\'s status and headers', async () => {
      const res = new Response('{"n":1}', { status: 404, headers: { 'x-a': '1' } })
      // res.text() consumes the response, which can be read once. The request must therefore take
      // its data from the body promise and use the response just for status and headers.
      early('http://api.test/c', Promise.resolve(res), JSON_HEADERS, res.text())
      await expect(request({ url: 'http://api.test/c', headers: JSON_HEADERS })).resolves.toMatchObject({ status: 404, data: { n: 1 }, headers: { 'x-a': '1' } })
    })

    // A row changes one thing about the matching GET; the answer with n 2 shows that the network
    // was used instead.
    it.each([
      ['another method', { method: 'POST', headers: { 'Content-Type': 'application/json' } }],
      ['other headers', { headers: { 'Content-Type': 'application/json', 'X-Key': 'k' } }],
      ['no cookies', { headers: { 'Content-Type': 'application/json' }, withCredentials: false }],
    ])('is left alone by a request with %s', async (_, over) => {
      const f = vi.fn(async () => new Response('{"n":2}'))
      vi.stubGlobal('fetch', f)
      early('http://api.test/c', Promise.resolve(new Response('{"n":1}')))
      await expect(request({ url: 'http://api.test/c', ...over })).resolves.toMatchObject({ data: { n: 2 } })
    })

    it('is not taken once the start-up is long past, when it may be stale', async () => {
      const f = vi.fn(async () => new Response('{"n":2}'))
      vi.stubGlobal('fetch', f)
      early('http://api.test/c', Promise.resolve(new Response('{"n":1}')))
      // performance.now counts from the start of the page load, so one millisecond past the limit
      // makes the entry too old.
      const now = vi.spyOn(performance, 'now').mockReturnValue(EARLY_GET_TTL_MS + 1)
      await expect(request({ url: 'http://api.test/c', headers: JSON_HEADERS })).resolves.toMatchObject({ data: { n: 2 } })
      now.mockRestore()
    })

    it('fails as a request does: on a transport failure, and at the time-out', async () => {
      early('http://api.test/c', Promise.reject(new TypeError('Failed to fetch')))
      await expect(request({ url: 'http://api.test/c', headers: JSON_HEADERS })).rejects.toMatchObject({ errMsg: 'request:fail Failed to fetch' })
      // A response that stays pending shows that the time-out also covers a request already under
      // way when it was taken.
      early('http://api.test/c', new Promise(() => {}))
      await expect(request({ url: 'http://api.test/c', headers: JSON_HEADERS, timeout: 20 })).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    })
  })
})

describe('picked files', () => {
  it('are readable by path until the page that picked them unloads', async () => {
    const { createPageContext, firePageHook, registerPickedFile, readFileAsDataURL, resolvePickedFile } = await import('@/platform')
    const { stackRef } = await import('@/platform/stack')
    const ctx = createPageContext('pages/create/index')
    // A picked file belongs to the page in front, so a page must be on the stack before the file
    // is registered.
    stackRef.value = [{ ctx } as (typeof stackRef.value)[number]]
    try {
      const { path } = registerPickedFile(new File(['hi'], '图 1.png', { type: 'image/png' }))
      // The file name is percent-encoded as UTF-8: the Chinese character becomes three bytes and
      // the space %20.
      expect(path).toMatch(/^file:\/\/\/picked\/\d+\/%E5%9B%BE%201\.png$/)
      expect(await readFileAsDataURL(path)).toBe('data:image/png;base64,aGk=')
      // Unloading the page releases its files, so the same path no longer resolves.
      firePageHook(ctx, 'unload')
      expect(() => resolvePickedFile(path)).toThrow(ShellError)
    } finally {
      // The stack is module state shared with other tests, so it is emptied even when an
      // expectation fails.
      stackRef.value = []
    }
  })
})

describe('openExternal', () => {
  it('reports a blocked pop-up and cuts the opener of an opened one', async () => {
    const { openExternal } = await import('@/platform')
    // window.open returns null when the browser blocks the pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null)
    expect(() => openExternal('https://x.test/a')).toThrow(ShellError)
    const opened = { opener: {} } as unknown as Window
    open.mockReturnValueOnce(opened)
    openExternal('https://x.test/b')
    expect(open).toHaveBeenLastCalledWith('https://x.test/b', '_blank')
    // Without an opener the new page has no handle on this window.
    expect(opened.opener).toBeNull()
  })
})
