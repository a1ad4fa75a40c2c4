// @vitest-environment node
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { standInConfig } from './fixture'

const config = standInConfig

describe('stand-in hosts', () => {
  // The first build loads every route module, slow on a busy machine; the tests' own builds are then quick.
  beforeAll(() => buildStandIn(config('test')), 30_000)

  it('answers a guest login check with 401 and the service error', async () => {
    const { api } = await buildStandIn(config('test'))
    // Sent without a cookie, which is what makes this caller a guest.
    const res = await api.request('/auth/me')
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ error: '未授权' })
  })

  it('allows CORS with credentials for the app origin only, preflights included', async () => {
    const { api } = await buildStandIn(config('test'))
    const pre = await api.request('/auth/me', { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' } })
    expect(pre.status).toBe(204)
    // The origin is named in full because browsers refuse a `*` here when credentials are allowed.
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(pre.headers.get('access-control-allow-credentials')).toBe('true')
    const evil = await api.request('/auth/me', { headers: { Origin: 'http://evil.test' } })
    // A plain request from a foreign origin simply lacks the header, which is enough for a browser
    // to keep the answer from the calling page. The preflight below is refused outright with 403.
    expect(evil.headers.get('access-control-allow-origin')).toBeNull()
    const evilPre = await api.request('/auth/me', { method: 'OPTIONS', headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' } })
    expect(evilPre.status).toBe(403)
  })

  it('has the test routes only in test mode', async () => {
    const dev = await buildStandIn(config('development'))
    // Outside test mode the reset route does not exist at all, so the answer is 404 and not a
    // refusal.
    expect((await dev.api.request('/__test/reset', { method: 'POST' })).status).toBe(404)
    const test = await buildStandIn(config('test'))
    expect((await test.api.request('/__test/reset', { method: 'POST' })).status).toBe(200)
  })

  it('serves the release manifest from test state that can be set and removed', async () => {
    const { api, site } = await buildStandIn(config('test'))
    const path = '/assets/apks/updateapp/app-update-release.json'
    // The manifest is written through the API host and read on the site host, so both must come
    // from the same build to share its state. It starts out absent in test mode.
    expect((await site.request(path)).status).toBe(404)
    // The first body is not JSON at all; the second parses but is an array. Both must give the
    // same 400, so a parse failure may not surface as a server error.
    for (const body of ['nope', '[1]']) {
      const bad = await api.request('/__test/manifest', { method: 'PUT', body, headers: { 'Content-Type': 'application/json' } })
      expect([bad.status, await bad.json()]).toEqual([400, { error: '清单必须是 JSON 对象' }])
    }
    await api.request('/__test/manifest', { method: 'PUT', body: JSON.stringify({ versionCode: 200 }), headers: { 'Content-Type': 'application/json' } })
    expect(await (await site.request(path)).json()).toEqual({ versionCode: 200 })
    await api.request('/__test/manifest', { method: 'DELETE' })
    expect((await site.request(path)).status).toBe(404)
  })

  it('serves the running version as the release in development', async () => {
    const { site } = await buildStandIn(config('development'))
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds `package.json`.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
    const [major, minor, patch] = version.split('.').map(Number)
    const manifest = await (await site.request('/assets/apks/updateapp/app-update-release.json')).json()
    // Version 1.2.3, for example, gives 1 * 10000 + 2 * 100 + 3 = 10203. The codes keep the order
    // of versions only while minor and patch stay below 100, and a suffix on the patch part would
    // turn the number into NaN.
    expect(manifest).toMatchObject({ versionName: version, versionCode: major * 10000 + minor * 100 + patch })
  })

  it('makes the next call to a route fail once when a test asks', async () => {
    const { api } = await buildStandIn(config('test'))
    // Arms a single failure for this path with the given status and body. The first call uses it
    // up; the second reaches the real route and gets the usual guest 401.
    await api.request('/__test/fail', { method: 'POST', body: JSON.stringify({ path: '/auth/me', status: 500, body: { error: { message: 'x' } } }), headers: { 'Content-Type': 'application/json' } })
    const first = await api.request('/auth/me')
    expect([first.status, await first.json()]).toEqual([500, { error: { message: 'x' } }])
    expect((await api.request('/auth/me')).status).toBe(401)
  })

  it('answers an unknown route with a JSON 404', async () => {
    const { api } = await buildStandIn(config('test'))
    const res = await api.request('/nowhere')
    expect([res.status, await res.json()]).toEqual([404, { error: '未找到' }])
  })
})

describe('website', () => {
  it('serves the seven legal documents', async () => {
    const { site } = await buildStandIn(config('test'))
    const { LEGAL_DOCS } = await import('../../mock-api/routes/hosts')
    // Takes the paths from the route module's own table, so a document added there is covered
    // without a change here. The path is passed to `expect` as well, so a failure names the
    // document.
    for (const path of Object.keys(LEGAL_DOCS)) {
      const res = await site.request(`${path}?hide_nav=1`)
      expect(res.status, path).toBe(200)
    }
  })
})
