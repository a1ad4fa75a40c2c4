// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { startSession } from '../../mock-api/lib/session'
import type { MockContext } from '../../mock-api/lib/context'

const API = 'http://api.test'
const ASSETS = 'http://site.test/assets'
const MEMBER = 1000000001
const PLAIN = 1000000002
const SUB = 1000000004
/**
 * Enough content to be taken as a PNG, and short enough to compare byte for byte when it is served
 * again.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

let ctx: MockContext

/**
 * Each host has its own name, except that the assets address is a path on the site host; the
 * avatar test relies on this when it fetches the file from the site app.
 */
async function build() {
  ctx = await buildStandIn({
    mode: 'test', appOrigin: 'http://app.test', apiUrl: API, shareUrl: 'http://share.test', shareTestUrl: 'http://share2.test',
    previewUrl: 'http://preview.test', siteUrl: 'http://site.test', assetsUrl: ASSETS,
  })
  ctx.api.post('/__t/session/:id', (c) => { startSession(c, Number(c.req.param('id'))); return c.json({ ok: true }) })
}

async function cookieOf(id: number): Promise<string> {
  const res = await ctx.api.request(`/__t/session/${id}`, { method: 'POST' })
  return res.headers.get('set-cookie')!.split(';')[0]
}

/**
 * A null id sends no cookie and so makes a guest's request. The answer has to be JSON, otherwise
 * parsing throws before the status is seen.
 */
async function call(id: number | null, path: string, init: RequestInit = {}) {
  const headers = new Headers(init.headers)
  if (id !== null) headers.set('cookie', await cookieOf(id))
  const res = await ctx.api.request(path, { ...init, headers })
  return { status: res.status, body: await res.json() }
}

const post = (id: number, path: string, data: unknown) =>
  call(id, path, { method: 'POST', body: JSON.stringify(data), headers: { 'Content-Type': 'application/json' } })

/**
 * No content type is set by hand: the request derives it from the form, along with the boundary
 * the server needs to split it.
 */
function upload(id: number, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') {
  const form = new FormData()
  form.append('file', new File([bytes], 'a.png', { type }))
  return call(id, '/user/profile/avatar', { method: 'POST', body: form })
}

beforeAll(build)
beforeEach(async () => { await ctx.api.request('/__test/reset', { method: 'POST' }) })

describe('profile stand-in', () => {
  it('answers 401 without a session', async () => {
    for (const path of ['/user/dashboard', '/user/profile/stats', '/payment/membership/my', '/user/liked-apps', '/user/profile']) {
      // The path is passed as the message, so a failure in the loop names its route.
      expect((await call(null, path)).status, path).toBe(401)
    }
  })

  it('gives the member an active membership and the others none', async () => {
    const m = (await call(MEMBER, '/payment/membership/my')).body.currentMembership
    expect(m).toMatchObject({ status: 'active', membership_type: 'premium', auto_renew: false })
    expect((await call(PLAIN, '/payment/membership/my')).body.currentMembership).toBeNull()
    expect((await call(SUB, '/payment/membership/my')).body.currentMembership).toBeNull()
  })

  it('pages the liked list ten at a time', async () => {
    const p1 = (await call(MEMBER, '/user/liked-apps?page=1&limit=10')).body
    const p2 = (await call(MEMBER, '/user/liked-apps?page=2&limit=10')).body
    expect(p1.apps).toHaveLength(10)
    expect(p1.pagination).toMatchObject({ page: 1, totalPages: 2 })
    // Two pages in all, so the second holds the remainder: a total of 13 would leave 3.
    expect(p2.apps).toHaveLength(p1.pagination.total - 10)
    expect(p1.apps[0].verticalImage).toMatch(/^http:\/\/site\.test\/assets\//)
  })

  // The body is the same valid JSON in each row and only the declared type differs. The last
  // column is the name afterwards: a refused write leaves the one the account had after the reset.
  it.each([
    ['text/plain', 415, '小创'],
    ['application/x-www-form-urlencoded', 415, '小创'],
    ['multipart/form-data; boundary=x', 415, '小创'],
    ['', 415, '小创'],
    ['application/json; charset=utf-8', 200, '新名字'],
  ])('a write sent as %j answers %i', async (type, status, shown) => {
    const headers = new Headers({ cookie: await cookieOf(PLAIN) })
    if (type) headers.set('content-type', type)
    // Sent as bytes because a string body would make the request add a text/plain type by itself,
    // and no row could then go without one.
    const res = await ctx.api.request('/user/profile/display-name', { method: 'POST', body: new TextEncoder().encode('{"displayName":"新名字"}'), headers })
    expect(res.status).toBe(status)
    if (status === 415) expect(await res.json()).toEqual({ error: expect.any(String) })
    expect((await call(PLAIN, '/user/profile')).body.display_name).toBe(shown)
  })

  it('takes the avatar form from the app only, and a body-less write as it is', async () => {
    const form = new FormData()
    form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
    // The form comes with the origin of another site and gets 403. The same form without an Origin
    // header is taken just below.
    const other = await call(PLAIN, '/user/profile/avatar', { method: 'POST', body: form, headers: { origin: 'http://127.0.0.1:5999' } })
    expect(other.status).toBe(403)
    expect((await upload(PLAIN, PNG)).status).toBe(200)
    // Has neither a body nor a content type, and must not be refused for lacking the JSON type.
    expect((await call(PLAIN, '/notifications/read-all', { method: 'PUT' })).status).toBe(200)
    // Off the network a request without a body carries no length; the server hands its streams in.
    const empty = new ReadableStream({ start: (c) => c.close() })
    // Node's fetch classes demand duplex for a body that is a stream. The type assertion is there
    // because RequestInit does not declare it.
    const init = { method: 'DELETE', headers: { cookie: await cookieOf(PLAIN) }, body: empty, duplex: 'half' } as RequestInit
    const offNetwork = await ctx.api.request('/user/favorites/sq004', init, { incoming: {} })
    expect(offNetwork.status).not.toBe(415)
  })

  // The name is trimmed before it is stored. 31 characters are one too many, and a request without
  // the field is refused like a blank one.
  it.each([
    [{ displayName: '  新名字 ' }, 200, '新名字'],
    [{ displayName: '   ' }, 400, '小创'],
    [{ displayName: 'x'.repeat(31) }, 400, '小创'],
    [{}, 400, '小创'],
  ])('display name %j answers %i', async (data, status, shown) => {
    expect((await post(PLAIN, '/user/profile/display-name', data)).status).toBe(status)
    expect((await call(PLAIN, '/user/profile')).body.display_name).toBe(shown)
  })

  it('stores the gender sent as its Chinese label', async () => {
    // The route takes the Chinese label and the profile gives back the English code. The code
    // itself is no valid input, so a client cannot send back what it read.
    expect((await post(PLAIN, '/user/profile/gender', { gender: '女' })).status).toBe(200)
    expect((await call(PLAIN, '/user/profile')).body.gender).toBe('female')
    expect((await post(PLAIN, '/user/profile/gender', { gender: 'female' })).status).toBe(400)
  })

  it('stores an uploaded PNG, serves it from the assets host and takes it as the avatar', async () => {
    const { status, body } = await upload(PLAIN, PNG)
    expect(status).toBe(200)
    expect(body.url).toMatch(new RegExp(`^${ASSETS}/avatars/`))
    // Cuts the host off, because the request goes straight to the site app; the path of the
    // returned address has to work as it stands.
    const served = await ctx.site.request(body.url.replace('http://site.test', ''))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)

    // Uploading gives an address; this second request makes it the avatar, and the account answer
    // has to show the same address.
    expect((await post(PLAIN, '/user/profile/change', { fieldName: 'avatar', newValue: body.url })).status).toBe(200)
    expect((await call(PLAIN, '/auth/me')).body.user.avatar).toBe(body.url)
  })

  it('refuses a file that is not an image, whatever its declared type', async () => {
    // Name and declared type both say PNG, so only a look at the bytes can tell that this is no
    // image.
    const res = await upload(PLAIN, new TextEncoder().encode('<script>alert(1)</script>'), 'image/png')
    expect(res.status).toBe(400)
    expect(res.body.error).toBeTruthy()
  })

  // The first address is on a foreign host, the second is on the assets host but was never
  // uploaded, and the third names a field that this route does not change.
  it.each([
    [{ fieldName: 'avatar', newValue: 'https://elsewhere.example/x.png' }],
    [{ fieldName: 'avatar', newValue: `${ASSETS}/avatars/missing.png` }],
    [{ fieldName: 'username', newValue: 'root' }],
  ])('refuses the profile change %j', async (data) => {
    expect((await post(PLAIN, '/user/profile/change', data)).status).toBe(400)
  })
})
