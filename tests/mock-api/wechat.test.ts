// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { standInConfig } from './fixture'

const config = standInConfig()

/**
 * Builds a new server for each request, so no state passes from one case to the next, and sends no
 * cookie: signing needs no login.
 */
const post = async (body: unknown) => {
  const { api } = await buildStandIn(config)
  return api.request('/wechat/js-sdk/signature', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

describe('stand-in JS-SDK signature', () => {
  // The first build loads every route module, slow on a busy machine; the tests' own builds are then quick.
  beforeAll(() => buildStandIn(config), 30_000)

  it('signs a page address', async () => {
    const res = await post({ url: 'https://m.test/pages/home/index?x=1' })
    expect(res.status).toBe(200)
    // The values differ from call to call, so their types are checked instead; the signature must
    // be 40 lower-case hex digits, the length of a SHA-1 digest.
    expect(await res.json()).toMatchObject({ appId: expect.any(String), timestamp: expect.any(Number), nonceStr: expect.any(String), signature: expect.stringMatching(/^[0-9a-f]{40}$/) })
  })

  // Covers a missing address, one that is not text, one that still has its fragment and one whose
  // scheme is not a web address.
  it.each([[{}], [{ url: 42 }], [{ url: 'https://m.test/a#frag' }], [{ url: 'javascript:alert(1)' }]])('refuses %j with 400', async (body) => {
    const res = await post(body)
    expect(res.status).toBe(400)
    expect(await res.json()).toHaveProperty('error')
  })
})
